import type { DatabaseHelper } from '../../service/database/database_helper';
import { deadhangPoints, pushupPoints, type DayIndex } from '../../util/calendar_event';
import { TierUtil } from '../../util/tier_util';

/**
 * The points of every trained day of one month (day of month to points), from the day index and
 * one statement for the month's pull-up logs; the same sums as scoring each day on its own.
 */
export async function loadMonthPoints(helper: DatabaseHelper, index: DayIndex, year: number, month: number): Promise<Map<number, number>> {
  const lastDay = new Date(year, month, 0).getDate();
  const days: { day: number; events: ReturnType<DayIndex['eventsOn']> }[] = [];
  const pullupIds: number[] = [];
  for (let day = 1; day <= lastDay; day += 1) {
    const events = index.eventsOn({ year, month, day });
    if (events.length === 0) continue;
    days.push({ day, events });
    for (const event of events) if (event.workoutType === 'pullup') pullupIds.push(event.id);
  }
  const pullups = await helper.getPullupScoreInputsByIds(pullupIds);
  const tiers = new TierUtil();
  const points = new Map<number, number>();
  for (const { day, events } of days) {
    let total = 0;
    for (const event of events) {
      if (event.workoutType === 'deadhang') total += deadhangPoints(event.totalReps);
      else if (event.workoutType === 'pushup') total += pushupPoints(event.totalReps);
      else if (event.workoutType === 'pullup') {
        const inputs = pullups.get(event.id);
        // A log or details row that is gone adds nothing, but the day still counts as trained.
        if (inputs) total += Math.max(0, tiers.getPullupTierScore(inputs, inputs));
      }
    }
    points.set(day, total);
  }
  return points;
}
