import { SecureStoreKey } from '../../platform/secure_store';
import type { ServiceKey } from '../../platform/service_key';
import { now } from '../../util/clock';
import { debugLog } from '../../util/debug_log';
import { DatabaseProviderKey, type DatabaseProvider } from './database_provider';
import type { PullupDetails } from './pullup_details';
import type { PushupDetails } from './pushup_details';
import type { WorkoutLog } from './workout_log';
import { CloudLogWriterKey, type CloudLogWriter } from '../sync/cloud_log_writer';
import { UserLogInPreferences } from '../user_login_preferences';

/** Where the writer finds its collaborators: the app registry, or a test's. */
export interface ServiceSource {
  service<T>(key: ServiceKey<T>): T;
}

const GUEST = 'guest';

/**
 * The one way a finished workout is saved: locally first, then, for a signed-in user, an upload
 * that is started and not waited for. A failed local insert shows as ids of -1 and uploads nothing:
 * the cloud holds only what the device stored, so a retry of the same workout cannot leave a second copy.
 */
export class WorkoutSaver {
  private readonly database: DatabaseProvider;
  private readonly login: UserLogInPreferences;

  constructor(private readonly services: ServiceSource) {
    this.database = services.service(DatabaseProviderKey);
    this.login = new UserLogInPreferences(services.service(SecureStoreKey));
  }

  /** `repMarks` travels with the upload; the caller keeps it locally beside the stored workout. */
  async insertPullupWorkoutLog(log: WorkoutLog, details: PullupDetails, repMarks: string | null = null): Promise<void> {
    const helper = await this.database.helper();
    const userId = await this.requireUserId();
    this.stamp(log);
    const [logId, detailsId] = await helper.insertPullupWorkoutLog(log, details);
    log.id = logId;
    details.id = detailsId;
    if (userId !== GUEST && logId >= 0) this.startUpload((cloud) => cloud.insertPullupLog(userId, log, details, repMarks));
  }

  async insertPushupWorkoutLog(log: WorkoutLog, details: PushupDetails, repMarks: string | null = null): Promise<void> {
    const helper = await this.database.helper();
    const userId = await this.requireUserId();
    this.stamp(log);
    const [logId, detailsId] = await helper.insertPushupWorkoutLog(log, details);
    log.id = logId;
    details.id = detailsId;
    if (userId !== GUEST && logId >= 0) this.startUpload((cloud) => cloud.insertPushupLog(userId, log, details, repMarks));
  }

  async insertWorkoutLog(log: WorkoutLog): Promise<void> {
    const helper = await this.database.helper();
    const userId = await this.requireUserId();
    this.stamp(log);
    log.id = await helper.insertWorkoutLog(log);
    if (userId !== GUEST && log.id >= 0) this.startUpload((cloud) => cloud.insertWorkoutLog(userId, log));
  }

  /**
   * Gives the workout its time of saving on the server's clock, by which it is ordered and judged against a
   * deletion made on another device, whatever this device's clock says.
   */
  private stamp(log: WorkoutLog): void {
    if (log.savedAt !== null) return;
    try {
      log.savedAt = this.services.service(CloudLogWriterKey).serverNow();
    } catch (error) {
      debugLog(`the server clock is not known here: ${String(error)}`);
      log.savedAt = now();
    }
  }

  private async requireUserId(): Promise<string> {
    const userId = await this.login.getID();
    if (userId === null) throw new Error('User ID is null');
    return userId;
  }

  /** The upload must never turn a saved workout into a failed save. */
  private startUpload(upload: (cloud: CloudLogWriter) => void): void {
    try {
      upload(this.services.service(CloudLogWriterKey));
    } catch (error) {
      debugLog(`upload of the saved workout failed to start: ${String(error)}`);
    }
  }
}
