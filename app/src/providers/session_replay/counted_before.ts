import type { DatabaseHelper } from '../../service/database/database_helper';
import type { WorkoutLog } from '../../service/database/workout_log';
import type { DateTime } from '../../util/date_time';
import type { VideoExercise } from './video_count';

/**
 * The workout already saved from the same recording: of the same exercise, under the recording's date (or a date a
 * save moved on from it), with the same reps per set. Null when the recording has not been saved yet, or was saved
 * under another date.
 */
export async function workoutCountedBefore(helper: DatabaseHelper, exercise: VideoExercise, recordedAt: DateTime, doneReps: readonly number[]): Promise<WorkoutLog | null> {
  const sameReps = (log: WorkoutLog) => {
    const reps = log.doneReps ?? [];
    return reps.length === doneReps.length && reps.every((value, index) => value === doneReps[index]);
  };
  return (await helper.getLogsFromDate(recordedAt)).find((log) => log.workoutType === exercise && sameReps(log)) ?? null;
}
