import { debugLog } from '../util/debug_log';
import type { DatabaseProvider } from './database/database_provider';
import type { PullupDetails } from './database/pullup_details';
import type { PushupDetails } from './database/pushup_details';
import type { WorkoutLog } from './database/workout_log';
import type { CloudLogWriter } from './firebase_services/cloud_log_writer';

/** Where the writer reads the signed-in user's id. */
export interface UserIdSource {
  getID(): Promise<string | null>;
}

export interface DatabaseManagerParts {
  database: DatabaseProvider;
  cloud: CloudLogWriter;
  login: UserIdSource;
}

const GUEST = 'guest';

/**
 * The one way a finished workout is saved: locally first, then, for a signed-in user, an upload
 * that is started and not waited for. A failed local insert shows only as ids of -1.
 */
export class DatabaseManager {
  constructor(private readonly parts: DatabaseManagerParts) {}

  async insertPullupWorkoutLog(log: WorkoutLog, details: PullupDetails): Promise<void> {
    const helper = await this.parts.database.helper();
    const userId = await this.requireUserId();
    const [logId, detailsId] = await helper.insertPullupWorkoutLog(log, details);
    log.id = logId;
    details.id = detailsId;
    if (userId !== GUEST) this.startUpload(() => this.parts.cloud.insertPullupLog(userId, log, details));
  }

  async insertPushupWorkoutLog(log: WorkoutLog, details: PushupDetails): Promise<void> {
    const helper = await this.parts.database.helper();
    const userId = await this.requireUserId();
    const [logId, detailsId] = await helper.insertPushupWorkoutLog(log, details);
    log.id = logId;
    details.id = detailsId;
    if (userId !== GUEST) this.startUpload(() => this.parts.cloud.insertPushupLog(userId, log, details));
  }

  async insertWorkoutLog(log: WorkoutLog): Promise<void> {
    const helper = await this.parts.database.helper();
    const userId = await this.requireUserId();
    await helper.insertWorkoutLog(log);
    if (userId !== GUEST) this.startUpload(() => this.parts.cloud.insertWorkoutLog(userId, log));
  }

  private async requireUserId(): Promise<string> {
    const userId = await this.parts.login.getID();
    if (userId === null) throw new Error('User ID is null');
    return userId;
  }

  /** The upload must never turn a saved workout into a failed save. */
  private startUpload(upload: () => void): void {
    try {
      upload();
    } catch (error) {
      debugLog(`upload of the saved workout failed to start: ${String(error)}`);
    }
  }
}
