import { isRepMarksText, validateWorkoutLogMap } from '@vantoro/wire';
import { SecureStoreKey } from '../../platform/secure_store';
import { now } from '../../util/clock';
import { DateTime } from '../../util/date_time';
import { debugLog } from '../../util/debug_log';
import { sum } from '../database/row_codec';
import type { PullupDetails } from '../database/pullup_details';
import type { PushupDetails } from '../database/pushup_details';
import type { WorkoutLog } from '../database/workout_log';
import type { ServiceSource } from '../database/workout_saver';
import { GUEST_USER_ID } from '../sign_in';
import { UserLogInPreferences } from '../user_login_preferences';
import type { CloudLogWriter } from './cloud_log_writer';
import { CloudDocumentStoreKey, type CloudDocumentStore, type CloudMap } from './cloud_document_store';

export const DEFAULT_COUNTRY = 'United States of America';
export const DEFAULT_DISPLAY_NAME = 'user1';
const DISPLAY_NAME_LENGTH = 15;

/** The stored form of a display name: trimmed, at most 15 characters, "user1" when nothing is left. */
export function displayNameValue(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? DEFAULT_DISPLAY_NAME : [...trimmed].slice(0, DISPLAY_NAME_LENGTH).join('');
}

/**
 * The cloud map of a log: its row without "id", and without "savedAt" when it has none, so a workout of an earlier
 * version keeps the map the cloud already holds for it.
 */
export function logMapOf(log: WorkoutLog): CloudMap {
  const { id: _id, savedAt, ...map } = log.toMap();
  return savedAt === null ? map : { ...map, savedAt };
}

/**
 * The map's `repMarks` entry: none for a workout without judged reps, nor for a text the server would refuse,
 * so that the workout itself still goes.
 */
export function repMarksEntryOf(repMarks: string | null | undefined): { repMarks?: string } {
  return isRepMarksText(repMarks) ? { repMarks } : {};
}

export function detailsMapOf(details: PullupDetails | PushupDetails): CloudMap {
  const { id: _id, workoutLogId: _logId, ...map } = details.toMap();
  return map;
}

/**
 * The user's cloud documents: the profile and the workout log. Writes go through the device's queue and return
 * at once; nothing touches the cloud for the guest.
 */
export class CloudAccount implements CloudLogWriter {
  private readonly storeOf: () => CloudDocumentStore;
  private readonly deletionsRead = new Map<string, string | null>();

  /** `store` may be given as a getter, so a guest's provider never needs the cloud store. */
  constructor(
    store: CloudDocumentStore | (() => CloudDocumentStore),
    private readonly identity: UserLogInPreferences,
    private readonly deviceLocale: () => string | undefined = () => globalThis.navigator?.language,
  ) {
    this.storeOf = typeof store === 'function' ? store : () => store;
  }

  static from(services: ServiceSource): CloudAccount {
    return new CloudAccount(() => services.service(CloudDocumentStoreKey), new UserLogInPreferences(services.service(SecureStoreKey)));
  }

  private get store(): CloudDocumentStore {
    return this.storeOf();
  }

  insertPullupLog(userId: string, log: WorkoutLog, details: PullupDetails, repMarks: string | null = null): void {
    const tempo = details.tempo;
    if (tempo === null || tempo.length === 0 || log.doneReps === null || log.doneReps.length === 0 || sum(log.doneReps) !== tempo.length) return;
    this.union(userId, [{ ...logMapOf(log), ...repMarksEntryOf(repMarks), pullupDetails: detailsMapOf(details) }]);
  }

  insertPushupLog(userId: string, log: WorkoutLog, details: PushupDetails, repMarks: string | null = null): void {
    const tempo = details.tempo;
    if (tempo === null || tempo.length === 0) return debugLog('pushupDetails tempo is null or empty');
    if (log.doneReps === null || log.doneReps.length === 0) return debugLog('workoutlog doneReps is null or empty');
    if (sum(log.doneReps) !== tempo.reduce((count, set) => count + set.length, 0)) return debugLog('totalReps != tempoLength');
    this.union(userId, [{ ...logMapOf(log), ...repMarksEntryOf(repMarks), pushupDetails: detailsMapOf(details) }]);
  }

  insertWorkoutLog(userId: string, log: WorkoutLog): void {
    if (log.doneReps === null || log.doneReps.length === 0) return debugLog('workoutlog doneReps is null or empty');
    this.union(userId, [logMapOf(log)]);
  }

  /** The device clock until the store is reachable: a guest's phone without the cloud side still saves. */
  serverNow(): number {
    try {
      return this.store.clock.now();
    } catch (error) {
      debugLog(`the server clock is not known here: ${String(error)}`);
      return now();
    }
  }

  insertMultipleLogs(userId: string, maps: readonly CloudMap[]): void {
    if (maps.length === 0) return debugLog('No logs to insert.');
    this.union(userId, maps);
  }

  async getWorkoutLogs(userId: string): Promise<CloudMap[]> {
    if (userId === GUEST_USER_ID) return [];
    return (await this.store.getWorkoutLogs(userId)).map((map) => ({ ...map }));
  }

  /**
   * The account's last log deletion when this device has yet to act on it: null when there was none since the
   * last reconciliation here, or when this device meets the account for the first time (its log is new to it).
   */
  async unseenLogDeletion(userId: string): Promise<DateTime | null> {
    if (userId === GUEST_USER_ID) return null;
    const deletedAt = (await this.store.getProfile(userId)).logDeletedAt;
    this.deletionsRead.set(userId, typeof deletedAt === 'string' ? deletedAt : null);
    const seen = await this.store.logDeletionSeen(userId);
    if (typeof deletedAt !== 'string' || seen === undefined || seen === deletedAt) return null;
    const instant = Date.parse(deletedAt);
    if (!Number.isFinite(instant) || (seen !== null && Date.parse(seen) >= instant)) return null;
    return DateTime.fromEpochMs(instant);
  }

  /** Notes the deletion time `unseenLogDeletion` read as handled here. */
  async noteLogDeletionSeen(userId: string): Promise<void> {
    const deletedAt = this.deletionsRead.get(userId);
    if (userId === GUEST_USER_ID || deletedAt === undefined) return;
    await this.store.keepLogDeletionSeen(userId, deletedAt);
  }

  async holdBackQueuedBefore(userId: string, cutoff: number): Promise<void> {
    if (userId === GUEST_USER_ID) return;
    await this.store.holdBackQueuedBefore(userId, cutoff);
  }

  /** Queued like every write, so a deletion made offline reaches the server later. */
  deleteAllData(userId: string): void {
    if (userId === GUEST_USER_ID) return;
    if (userId === '') throw new Error('ERROR user id is empty');
    this.store.deleteWorkoutLogs(userId).catch((error: unknown) => debugLog(`ERROR during deleteAllData: ${String(error)}`));
  }

  /**
   * Gives the profile the device's country when it has none yet: a country chosen on another device of the
   * account stays, as the display name does. When the profile cannot be read, nothing is written over it.
   */
  async initCountry(): Promise<void> {
    const userId = await this.identity.getID();
    if (userId === null) throw new Error('ERROR user id is null');
    if (userId === GUEST_USER_ID) return;
    let stored: string | undefined;
    try {
      stored = (await this.store.getProfile(userId)).country;
    } catch (error) {
      debugLog(`initCountry: the profile cannot be read, its country is left as it is: ${String(error)}`);
      return;
    }
    if (stored !== undefined) return debugLog(`initCountry: keeping ${stored}`);
    // The country names are needed once per sign-in, so they stay out of the first screen's code.
    const { countryNameOfRegion, regionOfLocale } = await import('../../util/country_list');
    const region = regionOfLocale(this.deviceLocale()) ?? 'US';
    const country = countryNameOfRegion(region) ?? region;
    debugLog(`initCountry: ${country}`);
    await this.saveCountry(country);
  }

  async saveCountry(country: string): Promise<void> {
    const userId = await this.identity.getID();
    if (userId === null) throw new Error('ERROR user id is null');
    if (userId === GUEST_USER_ID) return;
    await this.store.patchProfile(userId, { country });
  }

  async getCountry(): Promise<string> {
    const userId = await this.identity.getID();
    if (userId === null) throw new Error('ERROR user id is null');
    if (userId === GUEST_USER_ID) return 'guestCountry';
    return (await this.store.getProfile(userId)).country ?? DEFAULT_COUNTRY;
  }

  async saveDisplayName(name: string): Promise<void> {
    const userId = await this.identity.getID();
    if (userId === null) throw new Error('ERROR: User ID is null');
    if (userId === GUEST_USER_ID) return;
    await this.store.patchProfile(userId, { displayName: displayNameValue(name) });
  }

  async getDisplayName(): Promise<string> {
    const userId = await this.identity.getID();
    if (userId === null) throw new Error('ERROR user id is null');
    if (userId === GUEST_USER_ID) return 'guestName';
    return (await this.store.getProfile(userId)).displayName ?? DEFAULT_DISPLAY_NAME;
  }

  /** Maps the server would refuse are left out, so one bad map never blocks the queue. */
  private union(userId: string, maps: readonly CloudMap[]): void {
    if (userId === GUEST_USER_ID) return;
    const valid = maps.filter((map) => {
      const error = validateWorkoutLogMap(map);
      if (error) debugLog(`cloud upload skipped: ${error}`);
      return error === null;
    });
    if (valid.length === 0) return;
    this.store.unionWorkoutLogs(userId, valid).catch((error: unknown) => debugLog(`cloud upload not queued: ${String(error)}`));
  }
}
