// The calendar's events and day shades: what each logged workout adds to its day.
import { roundHalfAwayFromZero } from './round';
import { repPoints } from './tier_computer';
import { TierUtil } from './tier_util';

/** One logged workout as the calendar sees it. */
export interface Event {
  readonly id: number;
  readonly workoutType: string;
  readonly workoutSubType: string;
  /** Sum of the per-set done values: reps, or seconds for a dead hang. */
  readonly totalReps: number;
}

/** A calendar day: local year, month 1 to 12, day of month. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function midnightOf(day: CalendarDay): Date {
  return new Date(day.year, day.month - 1, day.day);
}

/** The key of a day: equal for any two moments of the same calendar day, unique for years below 10000. */
export function getHashCode(day: CalendarDay): number {
  return day.day * 1_000_000 + day.month * 10_000 + day.year;
}

/** The day index: each day's events in log order. */
export class DayIndex {
  private readonly days = new Map<number, Event[]>();

  clear(): void {
    this.days.clear();
  }

  add(day: CalendarDay, event: Event): void {
    const key = getHashCode(day);
    const events = this.days.get(key);
    if (events) events.push(event);
    else this.days.set(key, [event]);
  }

  /** The events of the calendar day of `day`, or an empty list. */
  eventsOn(day: CalendarDay): readonly Event[] {
    return this.days.get(getHashCode(day)) ?? [];
  }

  get dayCount(): number {
    return this.days.size;
  }
}

/** Midnight of the same day of month three months before `today`; a day past that month's end rolls into the next. */
export function firstCalendarDay(today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth() - 3, today.getDate());
}

/** What a dead hang adds to its day: half its seconds, rounded half away from zero, never below 0. */
export function deadhangPoints(totalSeconds: number): number {
  return Math.max(0, roundHalfAwayFromZero(totalSeconds / 2));
}

/** What a push-up workout adds to its day: the score of all its reps taken as one set, never below 0. */
export function pushupPoints(totalReps: number): number {
  return Math.max(0, new TierUtil().calculateTierScore(repPoints([Math.max(0, totalReps)])));
}

/** Opacity of a trained day's glass-green tile: its points against the best score, kept within 0.3 to 1. */
export function shadeOpacity(points: number, maxTierScore: number | null): number {
  const share = points / (maxTierScore ?? 1);
  if (Number.isNaN(share)) return 1;
  return Math.min(1, Math.max(0.3, share));
}

/** The opacities of the legend's squares, from less to more. */
export const LEGEND_OPACITIES = [0.3, 0.4, 0.6, 1.0] as const;

/**
 * What a day's events add up to: dead hangs by their seconds, push-ups by their reps, pull-ups by
 * the tier score of their log (`pullupScores`; a log without details adds nothing), any other type 0.
 */
export function dayPoints(events: readonly Event[], pullupScores: ReadonlyMap<number, number>): number {
  let total = 0;
  for (const event of events) {
    if (event.workoutType === 'deadhang') total += deadhangPoints(event.totalReps);
    else if (event.workoutType === 'pushup') total += pushupPoints(event.totalReps);
    else if (event.workoutType === 'pullup') total += Math.max(0, pullupScores.get(event.id) ?? 0);
  }
  return total;
}

/** The points of every trained day of a month (day of month to points). */
export function monthPoints(index: DayIndex, pullupScores: ReadonlyMap<number, number>, year: number, month: number): Map<number, number> {
  const points = new Map<number, number>();
  const lastDay = new Date(year, month, 0).getDate();
  for (let day = 1; day <= lastDay; day += 1) {
    const events = index.eventsOn({ year, month, day });
    if (events.length > 0) points.set(day, dayPoints(events, pullupScores));
  }
  return points;
}

const GLASS_GREEN = [113, 207, 100] as const;
const CARD_GREY = [29, 32, 37] as const;

function luminance([r, g, b]: readonly number[]): number {
  const channel = (value: number) => {
    const share = value / 255;
    return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
}

/** The day number's colour on a trained day's tile: white or black, whichever stands out more from the green over the card. */
export function tileTextColor(opacity: number): 'white' | 'black' {
  const tile = GLASS_GREEN.map((green, index) => opacity * green + (1 - opacity) * CARD_GREY[index]!);
  const background = luminance(tile);
  const onWhite = 1.05 / (background + 0.05);
  const onBlack = (background + 0.05) / (luminance([18, 18, 18]) + 0.05);
  return onWhite >= onBlack ? 'white' : 'black';
}
