import type { PullupDetails } from '../database/pullup_details';
import type { PushupDetails } from '../database/pushup_details';
import type { WorkoutLog } from '../database/workout_log';
import { now } from '../../util/clock';
import type { CloudLogWriter } from './cloud_log_writer';

export interface CloudUpload {
  kind: 'pullup' | 'pushup' | 'plain';
  userId: string;
  log: Record<string, unknown>;
  details: Record<string, unknown> | null;
}

/** Records every upload it is asked for, as the maps that would be sent. */
export class RecordingCloudLogWriter implements CloudLogWriter {
  readonly uploads: CloudUpload[] = [];

  insertPullupLog(userId: string, log: WorkoutLog, details: PullupDetails): void {
    this.uploads.push({ kind: 'pullup', userId, log: { ...log.toMap() }, details: { ...details.toMap() } });
  }

  insertPushupLog(userId: string, log: WorkoutLog, details: PushupDetails): void {
    this.uploads.push({ kind: 'pushup', userId, log: { ...log.toMap() }, details: { ...details.toMap() } });
  }

  insertWorkoutLog(userId: string, log: WorkoutLog): void {
    this.uploads.push({ kind: 'plain', userId, log: { ...log.toMap() }, details: null });
  }

  /** The device clock moved by `offsetMs`, as a server whose clock differs by that much would tell it. */
  offsetMs = 0;

  serverNow(): number {
    return now() + this.offsetMs;
  }
}
