// Reading stored rows for the history views, which show what can be read of a damaged row
// instead of failing; the stored text is never rewritten.
import { debugLog } from '../../util/debug_log';
import { PullupDetails } from './pullup_details';
import { PushupDetails } from './pushup_details';
import { decodeIntLists, decodeInts, readDate, readInt, readText, type RowMap } from './row_codec';
import { WorkoutLog } from './workout_log';

/** The decoded value, or `fallback` with a debug line naming the row and column. */
function readOr<T>(read: () => T, fallback: T, where: string, key: string): T {
  try {
    return read();
  } catch (error) {
    debugLog(`${where}: ${key} cannot be read, taken as empty: ${String(error)}`);
    return fallback;
  }
}

function rowName(table: string, row: RowMap): string {
  return `${table} ${String(row.id)}`;
}

export function readableInts(row: RowMap, key: string, where: string): number[] | null {
  return readOr(() => decodeInts(row, key), null, where, key);
}

/** A log whose lists or total time cannot be read keeps them as null; an unreadable id, type or date still throws. */
export function readableWorkoutLog(row: RowMap): WorkoutLog {
  const where = rowName('workout_log', row);
  return new WorkoutLog({
    id: readInt(row, 'id'),
    workoutType: readText(row, 'workoutType'),
    workoutSubType: readText(row, 'workoutSubType'),
    date: readDate(row, 'date'),
    goalReps: readableInts(row, 'goalReps', where),
    doneReps: readableInts(row, 'doneReps', where),
    totalTime: readOr(() => readInt(row, 'totalTime'), null, where, 'totalTime'),
  });
}

export function readablePullupDetails(row: RowMap): PullupDetails {
  const where = rowName('pullup_details', row);
  return new PullupDetails({
    id: readInt(row, 'id'),
    workoutLogId: readInt(row, 'workoutLogId'),
    upTime: readOr(() => readInt(row, 'upTime'), null, where, 'upTime'),
    downTime: readOr(() => readInt(row, 'downTime'), null, where, 'downTime'),
    tempo: readableInts(row, 'tempo', where),
  });
}

export function readablePushupDetails(row: RowMap): PushupDetails {
  const where = rowName('pushup_details', row);
  return new PushupDetails({
    id: readInt(row, 'id'),
    workoutLogId: readInt(row, 'workoutLogId'),
    tempo: readOr(() => decodeIntLists(row, 'tempo'), null, where, 'tempo'),
  });
}
