import { isRepMarksText, validateWorkoutLogMap } from '@vantoro/wire';
import { DateTime } from '../../util/date_time';
import { debugLog } from '../../util/debug_log';
import type { DatabaseProvider } from '../database/database_provider';
import { PullupDetails } from '../database/pullup_details';
import { PushupDetails } from '../database/pushup_details';
import { WorkoutLog } from '../database/workout_log';
import { GUEST_USER_ID } from '../sign_in';
import type { CloudMap } from './cloud_document_store';
import { detailsMapOf, logMapOf, repMarksEntryOf } from './cloud_account';

/** What the reconciliation needs of the cloud log. */
export interface CloudLogSource {
  getWorkoutLogs(userId: string): Promise<CloudMap[]>;
  insertMultipleLogs(userId: string, maps: readonly CloudMap[]): void;
  /** The account's log deletion this device has not acted on yet, or null. */
  unseenLogDeletion(userId: string): Promise<DateTime | null>;
  noteLogDeletionSeen(userId: string): Promise<void>;
  /** Leaves the workouts saved before `cutoff` out of the uploads still queued. */
  holdBackQueuedBefore(userId: string, cutoff: number): Promise<void>;
}

/** Two date texts name the same workout when they name the same date and time to the microsecond. */
const instantKey = (date: DateTime) => date.identityKey();

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The remote entry as a workout, or null (with its debug line) when it cannot be read as one. */
function readableLog(map: CloudMap): WorkoutLog | null {
  try {
    return WorkoutLog.fromMap(map);
  } catch (error) {
    debugLog(`skipping an unreadable cloud entry: ${errorText(error)}`);
    return null;
  }
}

/**
 * The start-up reconciliation of the local log with the cloud log: a two-way union keyed on the workout's date.
 * An unreadable cloud entry is skipped with its debug line, so one bad entry never keeps the later ones off
 * this device, and the push runs whatever the pull met.
 */
export class SyncManager {
  /** Each cloud map is read once, though both the comparison and the pull need it. */
  private readonly readLogs = new WeakMap<CloudMap, WorkoutLog | null>();

  constructor(
    private readonly database: DatabaseProvider,
    private readonly cloud: CloudLogSource,
  ) {}

  async syncData(userId: string | null): Promise<void> {
    if (userId === null) throw new Error('ERROR user id is null');
    if (userId === GUEST_USER_ID || userId === '') return;
    try {
      await this.syncWorkoutLogsWithDateTime(userId);
    } catch (error) {
      debugLog(`ERROR during syncData: ${errorText(error)}`);
    }
  }

  async syncWorkoutLogsWithDateTime(userId: string): Promise<void> {
    try {
      const helper = await this.database.helper();
      await this.dropWhatADeletionRemoved(userId);
      // Both reads happen before anything is written, so they may run side by side.
      const [remoteMaps, localDates] = await Promise.all([this.cloud.getWorkoutLogs(userId), helper.getWorkoutLogDateTimes()]);
      const remoteDates = new Set<string>();
      for (const map of remoteMaps) {
        const log = this.readLog(map);
        if (log) remoteDates.add(instantKey(log.date));
      }
      const localKeys = new Set(localDates.map(instantKey));
      const datesToPull = new Set([...remoteDates].filter((key) => !localKeys.has(key)));
      const datesToPush = localDates.filter((date) => !remoteDates.has(instantKey(date)));
      // The two sets are disjoint, so the order changes nothing stored; the push is built first so that its
      // upload travels while the pulled rows are being written.
      await this.pushLocalDataWithDateTimes(userId, datesToPush);
      await this.pullRemoteDataWithDateTimes(datesToPull, remoteMaps);
      await this.cloud.noteLogDeletionSeen(userId);
    } catch (error) {
      debugLog(`ERROR during syncWorkoutLogsWithDateTime: ${errorText(error)}`);
    }
  }

  /**
   * When another device deleted the account's log since this one last synchronised, the workouts saved here
   * before that moment go too instead of being uploaded again; what was saved after it stays. Without the
   * profile (offline, never cached) nothing is dropped.
   */
  private async dropWhatADeletionRemoved(userId: string): Promise<void> {
    let deletedAt: DateTime | null;
    try {
      deletedAt = await this.cloud.unseenLogDeletion(userId);
    } catch (error) {
      debugLog(`the log deletion time cannot be read: ${errorText(error)}`);
      return;
    }
    if (deletedAt === null) return;
    const dropped = await (await this.database.helper()).deleteWorkoutLogsBefore(deletedAt);
    // What was queued here before the deletion was known must not bring those workouts back.
    await this.cloud.holdBackQueuedBefore(userId, deletedAt.epochMs);
    debugLog(`the account's log was deleted at ${deletedAt.toDate().toISOString()}: ${dropped} workouts saved here before it were removed`);
  }

  /**
   * Inserts the cloud entries whose dates are to be pulled, in array order. An entry that cannot be read is
   * skipped with its debug line; the rest go in one transaction with the result of inserting them one by one.
   */
  async pullRemoteDataWithDateTimes(datesToPull: ReadonlySet<string>, remoteMaps: readonly CloudMap[]): Promise<void> {
    if (datesToPull.size === 0) return;
    try {
      const entries: PulledEntry[] = [];
      for (const map of remoteMaps) {
        const log = this.readLog(map);
        if (!log || !datesToPull.has(instantKey(log.date))) continue;
        const entry = readRemote(map, log);
        if (entry) entries.push(entry);
      }
      await (await this.database.helper()).insertWorkoutLogsInOrder(entries);
    } catch (error) {
      debugLog(`ERROR during pullRemoteDataWithDateTimes: ${errorText(error)}`);
    }
  }

  async pushLocalDataWithDateTimes(userId: string, datesToPush: readonly DateTime[]): Promise<void> {
    try {
      if (datesToPush.length === 0) return;
      const helper = await this.database.helper();
      // Every workout of each date: one that an earlier version stored under a taken date goes too.
      const texts = datesToPush.map((date) => date.toIsoText());
      const order = new Map(texts.map((text, index) => [text, index]));
      // Newest first, as the dates are; workouts of one date in the order they were stored.
      const logs = (await helper.getLogsOfDates(new Set(texts))).sort((a, b) => order.get(a.date.toIsoText())! - order.get(b.date.toIsoText())!);
      const ids = logs.map((log) => log.id ?? -1);
      const pullups = await helper.getPullupDetailsByIds(ids);
      const pushups = await helper.getPushupDetailsByIds(ids);
      const marks = await helper.repMarksOf(ids);
      const maps: CloudMap[] = [];
      for (const log of logs) {
        debugLog(`push ${log.date.toIsoText()}`);
        const id = log.id ?? -1;
        const map: CloudMap = { ...logMapOf(log), ...repMarksEntryOf(validRepMarks(marks.get(id), log)) };
        const pullup = log.workoutType === 'pullup' ? pullups.get(id) : undefined;
        const pushup = log.workoutType === 'pushup' ? pushups.get(id) : undefined;
        if (pullup) map.pullupDetails = detailsMapOf(pullup);
        if (pushup) map.pushupDetails = detailsMapOf(pushup);
        maps.push(map);
      }
      if (maps.length > 0) this.cloud.insertMultipleLogs(userId, maps);
    } catch (error) {
      debugLog(`ERROR during pushLocalDataWithDateTimes: ${errorText(error)}`);
    }
  }

  /**
   * Adds the entries of `maps` whose workouts this device lacks, each workout once: the merge of an imported log.
   * Each entry is checked as the server checks a map, so what is added here can reach the cloud; one refused
   * counts as skipped. A workout already here, under its date or a date a save moved on from it, is already
   * there; one whose date another workout holds moves on by a millisecond until it is free. At most `room`
   * entries are added; the rest count as over the cap.
   */
  async mergeIntoLocal(maps: readonly unknown[], room = Infinity): Promise<MergeResult> {
    const helper = await this.database.helper();
    const local = new Map<string, string>();
    for (const row of await helper.getWorkoutLogSignatures()) local.set(row.date.identityKey(), row.signature);
    const entries: PulledEntry[] = [];
    let skipped = 0;
    let existing = 0;
    let overCap = 0;
    for (const candidate of maps) {
      // Malformed rep marks are dropped on reading, as a cloud entry's are, rather than costing the workout.
      const refusal = validateWorkoutLogMap(withoutRepMarks(candidate), 'imported entry');
      const log = refusal === null ? this.readLog(candidate as CloudMap) : null;
      const entry = log && readRemote(candidate as CloudMap, log);
      if (!log || !entry) {
        if (refusal !== null) debugLog(`skipping ${refusal}`);
        skipped += 1;
        continue;
      }
      const signature = log.signature();
      let date = log.date;
      let known = false;
      for (let held = local.get(date.identityKey()); held !== undefined; held = local.get(date.identityKey())) {
        if (held === signature) {
          known = true;
          break;
        }
        date = date.nextMillisecond();
      }
      if (known) {
        existing += 1;
        continue;
      }
      if (entries.length >= room) {
        overCap += 1;
        continue;
      }
      log.date = date;
      local.set(date.identityKey(), signature);
      entries.push(entry);
    }
    const stored = await helper.insertWorkoutLogsInOrder(entries);
    // An entry the log's checks refused keeps no id; it counts as skipped. The rest answer in the sync's own form.
    const added = entries.filter(({ log }) => log.id !== null).map(({ log, details, repMarks }) => {
      const map: CloudMap = { ...logMapOf(log), ...repMarksEntryOf(repMarks) };
      if (details instanceof PullupDetails) map.pullupDetails = detailsMapOf(details);
      if (details instanceof PushupDetails) map.pushupDetails = detailsMapOf(details);
      return map;
    });
    return { added, existing, skipped: skipped + entries.length - stored, overCap };
  }

  async localWorkoutCount(): Promise<number> {
    return (await this.database.helper()).getWorkoutLogCount();
  }

  private readLog(map: CloudMap): WorkoutLog | null {
    if (!this.readLogs.has(map)) this.readLogs.set(map, readableLog(map));
    return this.readLogs.get(map)!;
  }
}

type PulledEntry = { log: WorkoutLog; details: PullupDetails | PushupDetails | null; repMarks: string | null };

/**
 * The judged reps a workout carries, or null: a malformed text, or one on a workout without reps to judge, is
 * dropped with its debug line and the workout kept.
 */
function validRepMarks(value: unknown, log: WorkoutLog): string | null {
  if (value === undefined || value === null) return null;
  if ((log.workoutType === 'pullup' || log.workoutType === 'pushup') && isRepMarksText(value)) return value;
  debugLog(`dropping the malformed rep marks of ${log.date.toIsoText()}`);
  return null;
}

export type MergeResult = { added: CloudMap[]; existing: number; skipped: number; overCap: number };

/** One cloud entry, already read as `log`, as local rows; null (with its debug line) when its details cannot be read. */
function readRemote(map: CloudMap, log: WorkoutLog): PulledEntry | null {
  try {
    log.id = null;
    const repMarks = validRepMarks(map.repMarks, log);
    if (log.workoutType === 'pullup') return { log, details: PullupDetails.fromMap(detailsOf(map, 'pullupDetails')), repMarks };
    if (log.workoutType === 'pushup') return { log, details: PushupDetails.fromMap(detailsOf(map, 'pushupDetails')), repMarks };
    return { log, details: null, repMarks };
  } catch (error) {
    debugLog(`ERROR during pullRemoteDataWithDateTimes: skipping ${String(map.date)}: ${errorText(error)}`);
    return null;
  }
}

function withoutRepMarks(candidate: unknown): unknown {
  if (typeof candidate !== 'object' || candidate === null || !Object.hasOwn(candidate, 'repMarks')) return candidate;
  const { repMarks: _repMarks, ...rest } = candidate as CloudMap;
  return rest;
}

function detailsOf(map: CloudMap, key: string): Record<string, unknown> {
  const details = map[key];
  if (typeof details !== 'object' || details === null || Array.isArray(details)) throw new Error(`${key} is missing or not a map`);
  return { ...(details as Record<string, unknown>), id: null, workoutLogId: null };
}
