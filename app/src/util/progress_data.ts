// The series of the statistics' progress charts, from what the log's aggregate queries answer.
import { DateTime } from './date_time';

export const PROGRESS_WEEKS = 12;

export type RepsExercise = 'pullup' | 'pushup';

/** One value of a day, the day as `YYYY-MM-DD`. */
export interface DayValue {
  day: string;
  value: number;
}

/** A week's reps of one exercise, the week named by its Monday (`YYYY-MM-DD`). */
export interface WeekReps {
  workoutType: RepsExercise;
  week: string;
  reps: number;
}

/** What the log answers for the progress charts. */
export interface ProgressSeriesRows {
  tests: Record<RepsExercise, DayValue[]>;
  weeks: WeekReps[];
  hangs: DayValue[];
}

/** Both exercises' series over the same days, null where an exercise had nothing that day. */
export interface AlignedSeries {
  days: string[];
  pullup: (number | null)[];
  pushup: (number | null)[];
}

/** The Mondays of the last `count` weeks, the current week last, as `YYYY-MM-DD`. */
export function lastMondays(now: Date, count = PROGRESS_WEEKS): string[] {
  const back = (now.getDay() + 6) % 7;
  return Array.from({ length: count }, (_, index) => {
    const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back - (count - 1 - index) * 7);
    return DateTime.fromDate(monday).toDayText();
  });
}

/** Each of `mondays` with both exercises' reps, 0 for a week without any. */
export function weeklyReps(mondays: readonly string[], rows: readonly WeekReps[]): { week: string; pullup: number; pushup: number }[] {
  const reps = new Map(rows.map((row) => [`${row.workoutType} ${row.week}`, row.reps]));
  return mondays.map((week) => ({ week, pullup: reps.get(`pullup ${week}`) ?? 0, pushup: reps.get(`pushup ${week}`) ?? 0 }));
}

/** The union of both series' days in order, each series given on every day. */
export function alignSeries(pullup: readonly DayValue[], pushup: readonly DayValue[]): AlignedSeries {
  const days = [...new Set([...pullup, ...pushup].map((point) => point.day))].sort();
  const on = (series: readonly DayValue[]) => {
    const byDay = new Map(series.map((point) => [point.day, point.value]));
    return days.map((day) => byDay.get(day) ?? null);
  };
  return { days, pullup: on(pullup), pushup: on(pushup) };
}

/** `YYYY-MM-DD` as the chart's short axis label, month/day. */
export function shortDayLabel(day: string): string {
  return `${Number(day.slice(5, 7))}/${Number(day.slice(8, 10))}`;
}
