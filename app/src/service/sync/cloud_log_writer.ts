import { serviceKey } from '../../platform/service_key';
import type { PullupDetails } from '../database/pullup_details';
import type { PushupDetails } from '../database/pushup_details';
import type { WorkoutLog } from '../database/workout_log';

/**
 * The part of the cloud document store that uploads one saved workout into the user's log.
 * Each call starts the write and returns at once; it reports problems only to the debug log.
 */
export interface CloudLogWriter {
  /** `repMarks`: the text of how the workout's reps were judged, or null when none were. */
  insertPullupLog(userId: string, log: WorkoutLog, details: PullupDetails, repMarks: string | null): void;
  insertPushupLog(userId: string, log: WorkoutLog, details: PushupDetails, repMarks: string | null): void;
  insertWorkoutLog(userId: string, log: WorkoutLog): void;
  /** Now on the sync server's clock as far as this device knows it, in milliseconds since the epoch. */
  serverNow(): number;
}

export const CloudLogWriterKey = serviceKey<CloudLogWriter>('cloudLogWriter');
