import { bestEntryOf, newBestDays, newBestOver, type BestEntry, type NewBest } from '../../coach/personal_bests';
import { DatabaseProviderKey } from '../../service/database/database_provider';
import type { Registry } from '../registry';

/** Every record-setting workout in the log. */
export async function recordEntries(registry: Registry): Promise<BestEntry[]> {
  const rows = await (await registry.service(DatabaseProviderKey).helper()).getRecordRows();
  return rows.flatMap((row) => bestEntryOf(row.workoutType, row.workoutSubType, row.doneReps, row.totalTime, row.date) ?? []);
}

/** Whether the finished workout, not stored yet, beats the log's record of its kind. */
export async function newBestOfWorkout(registry: Registry, workout: BestEntry | null): Promise<NewBest | null> {
  return workout === null ? null : newBestOver(workout, await recordEntries(registry));
}

/** The local days on which a record was beaten, for the calendar. */
export async function recordDays(registry: Registry): Promise<Set<string>> {
  return newBestDays(await recordEntries(registry));
}
