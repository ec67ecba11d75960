// The log as a file the user keeps: every workout in the sync's map format, and a table for spreadsheets.
import { MAX_LOG_MAPS_PER_ACCOUNT } from '@vantoro/wire';
import { DateTime } from '../util/date_time';
import type { DatabaseHelper } from './database/database_helper';
import type { CloudMap } from './sync/cloud_document_store';
import { detailsMapOf, logMapOf } from './sync/cloud_account';
import type { SyncManager } from './sync/sync_manager';

/** Marks a file as this app's log; `version` grows when the format changes in a way an older app cannot read. */
export const LOG_FILE_FORMAT = 'vantoro-log';
export const LOG_FILE_VERSION = 1;
/** Far more than any real log (10,000 workouts take about 3 MB); a bigger file is refused before it is read. */
export const MAX_LOG_FILE_BYTES = 50 * 1024 * 1024;

export type LogFileProblem = 'not-a-log' | 'damaged' | 'newer-version' | 'too-large';

export type ReadLogFile = { ok: true; maps: unknown[] } | { ok: false; problem: LogFileProblem };

/** Every workout of the log, oldest first, with its details, as the sync sends them. */
export async function logMaps(helper: DatabaseHelper): Promise<CloudMap[]> {
  const logs = (await helper.getAllWorkoutLogsOrderbyDateTime()).reverse();
  const ids = logs.map((log) => log.id ?? -1);
  const [pullups, pushups] = await Promise.all([helper.getPullupDetailsByIds(ids), helper.getPushupDetailsByIds(ids)]);
  return logs.map((log) => {
    const map = logMapOf(log);
    const pullup = log.workoutType === 'pullup' ? pullups.get(log.id ?? -1) : undefined;
    const pushup = log.workoutType === 'pushup' ? pushups.get(log.id ?? -1) : undefined;
    if (pullup) map.pullupDetails = detailsMapOf(pullup);
    if (pushup) map.pushupDetails = detailsMapOf(pushup);
    return map;
  });
}

export function logFileName(day: DateTime, extension: 'json' | 'csv'): string {
  return `vantoro-log-${day.toDayText()}.${extension}`;
}

export function logFileText(maps: readonly CloudMap[], exportedAt: DateTime): string {
  return JSON.stringify({ format: LOG_FILE_FORMAT, version: LOG_FILE_VERSION, exportedAt: exportedAt.toIsoText(), workoutLogs: maps });
}

const CSV_COLUMNS = ['date', 'workoutType', 'workoutSubType', 'goalReps', 'doneReps', 'totalReps', 'totalTime'] as const;

/** A field quoted when it holds a separator, a quote or a line break; a leading formula sign is defused. */
function csvField(value: string): string {
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The reps of a stored list as "5-4-4", or empty when there are none or they cannot be read. */
function repsText(stored: unknown): { text: string; total: number | null } {
  try {
    const reps = typeof stored === 'string' ? (JSON.parse(stored) as unknown) : null;
    if (!Array.isArray(reps) || !reps.every((rep) => typeof rep === 'number')) return { text: '', total: null };
    return { text: reps.join(' '), total: reps.reduce((a: number, b: number) => a + b, 0) };
  } catch {
    return { text: '', total: null };
  }
}

/** The goal list `[-1]` marks a workout without a goal, such as a level test. */
const NO_GOAL_TEXT = '-1';

/** A spreadsheet reads the file as UTF-8 (Korean subtypes) only when it starts with a byte-order mark. */
const BYTE_ORDER_MARK = '\uFEFF';

/** One row per workout, oldest first, for spreadsheets; a workout without a goal has an empty goal field. */
export function logCsvText(maps: readonly CloudMap[]): string {
  const rows = maps.map((map) => {
    const done = repsText(map.doneReps);
    const goal = repsText(map.goalReps).text;
    const values = [String(map.date ?? ''), String(map.workoutType ?? ''), String(map.workoutSubType ?? ''), goal === NO_GOAL_TEXT ? '' : goal, done.text, done.total === null ? '' : String(done.total), String(map.totalTime ?? '')];
    return values.map(csvField).join(',');
  });
  return BYTE_ORDER_MARK + [CSV_COLUMNS.join(','), ...rows].join('\r\n') + '\r\n';
}

/** The workout entries of a log file, or what is wrong with it; nothing is stored here. */
export function readLogFile(text: string, maxBytes = MAX_LOG_FILE_BYTES): ReadLogFile {
  if (text.length > maxBytes) return { ok: false, problem: 'too-large' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A file of this app that does not parse was cut short or changed; anything else is another kind of file.
    return { ok: false, problem: text.trimStart().startsWith('{') && text.includes(`"${LOG_FILE_FORMAT}"`) ? 'damaged' : 'not-a-log' };
  }
  if (typeof parsed !== 'object' || parsed === null || (parsed as { format?: unknown }).format !== LOG_FILE_FORMAT) return { ok: false, problem: 'not-a-log' };
  const { version, workoutLogs } = parsed as { version?: unknown; workoutLogs?: unknown };
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return { ok: false, problem: 'damaged' };
  if (version > LOG_FILE_VERSION) return { ok: false, problem: 'newer-version' };
  if (!Array.isArray(workoutLogs)) return { ok: false, problem: 'damaged' };
  return { ok: true, maps: workoutLogs };
}

/**
 * `existing`: workouts of the file the log holds already; `skipped`: entries refused as the server would refuse
 * them; `overCap`: workouts left out because the log would pass what an account holds.
 */
export type ImportResult = { ok: true; added: number; existing: number; skipped: number; overCap: number } | { ok: false; problem: LogFileProblem };

/**
 * Merges a log file into the local log as the start-up sync merges the cloud log, and hands the workouts it
 * added to `upload` (the cloud, for a signed-in user). A file that cannot be read changes nothing. The log never
 * grows past what the server holds for one account, so an import can never fill the account and leave later
 * workouts off the cloud.
 */
export async function importLog(text: string, sync: SyncManager, upload: (maps: CloudMap[]) => void, cap = MAX_LOG_MAPS_PER_ACCOUNT): Promise<ImportResult> {
  const file = readLogFile(text);
  if (!file.ok) return file;
  const room = Math.max(0, cap - (await sync.localWorkoutCount()));
  const { added, existing, skipped, overCap } = await sync.mergeIntoLocal(file.maps, room);
  if (added.length > 0) upload(added);
  return { ok: true, added: added.length, existing, skipped, overCap };
}

/** The result as the user reads it, through `translate`. */
export function importResultText(result: Extract<ImportResult, { ok: true }>, translate: (key: string, values: Record<string, number>) => string, cap = MAX_LOG_MAPS_PER_ACCOUNT): string {
  const counts = { count: result.added, existing: result.existing, skipped: result.skipped };
  const text = translate(result.skipped > 0 ? 'importResultSkipped' : 'importResult', counts);
  return result.overCap > 0 ? `${text}. ${translate('importOverCap', { cap, left: result.overCap })}` : text;
}
