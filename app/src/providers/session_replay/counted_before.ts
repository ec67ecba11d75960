import type { DatabaseHelper } from '../../service/database/database_helper';
import type { WorkoutLog } from '../../service/database/workout_log';
import type { DateTime } from '../../util/date_time';
import type { VideoExercise } from './video_count';

/**
 * The workout already saved from the same recording: of the same exercise, under the recording's date, with the
 * same reps per set. Null when the recording has not been saved yet, or was saved under another date.
 */
export async function workoutCountedBefore(helper: DatabaseHelper, exercise: VideoExercise, recordedAt: DateTime, doneReps: readonly number[]): Promise<WorkoutLog | null> {
  const date = recordedAt.toIsoText();
  const found = (await helper.getFirstLogsOfDates(new Set([date]))).get(date);
  if (!found || found.workoutType !== exercise) return null;
  const reps = found.doneReps ?? [];
  return reps.length === doneReps.length && reps.every((value, index) => value === doneReps[index]) ? found : null;
}
