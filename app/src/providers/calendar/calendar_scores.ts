import type { DatabaseHelper } from '../../service/database/database_helper';

/** What the calendar's shades are measured with, read once per board. */
export interface CalendarScores {
  /** The tier score of each pull-up log that has details. */
  readonly pullupScores: ReadonlyMap<number, number>;
  /** The best score of any pull-up or push-up log (`findMaxTierScore`), 0 for none. */
  readonly maxTierScore: number;
}

/**
 * The best score and every pull-up score in one pass: the pass that finds the best pull-up score
 * scores each log anyway, so the shades of every month come from memory, with no query per day.
 */
export async function loadCalendarScores(helper: DatabaseHelper): Promise<CalendarScores> {
  const pullupScores = await helper.getPullupTierScores();
  let best = await helper.findMaxTierScorePushup();
  for (const score of pullupScores.values()) if (score > best) best = score;
  return { pullupScores, maxTierScore: best };
}
