import { decodeSetMarks, weeklyCleanShares, type SetMarks } from '../../coach/rep_marks';
import type { DatabaseHelper } from '../../service/database/database_helper';
import { DatabaseProviderKey } from '../../service/database/database_provider';
import type { Registry } from '../registry';

/** Keeps the judged reps of a stored workout beside it (`repMarksTextOf`); a workout without any keeps nothing. */
export async function keepRepMarks(registry: Registry, workoutLogId: number, text: string | null): Promise<void> {
  if (text === null) return;
  const helper = await registry.service(DatabaseProviderKey).helper();
  await helper.insertRepMarks(workoutLogId, text);
}

/** The judged reps of these workouts, by workout id; a workout without them, or with a damaged entry, is absent. */
export async function repMarksOf(registry: Registry, workoutLogIds: readonly number[]): Promise<Map<number, SetMarks[]>> {
  const helper = await registry.service(DatabaseProviderKey).helper();
  const found = new Map<number, SetMarks[]>();
  for (const [id, text] of await helper.repMarksOf(workoutLogIds)) {
    const sets = decodeSetMarks(text);
    if (sets !== null) found.set(id, sets);
  }
  return found;
}

/** The clean-rep share of each week from one of `mondays` on; a damaged entry counts for nothing. */
export async function cleanSharesOfWeeks(helper: DatabaseHelper, mondays: readonly string[]): Promise<(number | null)[]> {
  const first = mondays[0];
  if (first === undefined) return [];
  const workouts = (await helper.repMarksSince(first)).flatMap(({ date, marks }) => {
    const sets = decodeSetMarks(marks);
    return sets === null ? [] : [{ date, sets }];
  });
  return weeklyCleanShares(mondays, workouts);
}
