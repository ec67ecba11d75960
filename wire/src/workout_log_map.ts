/** The pull-up part of an uploaded workout. */
export type PullupDetailsWireMap = {
  upTime: number | null;
  downTime: number | null;
  /** JSON text of the tempo of every rep, in tenths of a second. */
  tempo: string | null;
};

/** The push-up part of an uploaded workout. */
export type PushupDetailsWireMap = {
  /** JSON text of the tempo of every rep, one list per set. */
  tempo: string | null;
};

/** One workout as the cloud log holds it: the local row without its id, with its details nested. */
export type WorkoutLogMap = {
  workoutType: 'pullup' | 'pushup' | 'deadhang';
  workoutSubType: string;
  /** Local date-time text; it identifies the workout when logs are reconciled. */
  date: string;
  /** JSON text of the goal list; `[-1]` marks a level test, which has no goal. */
  goalReps: string | null;
  /** JSON text of the reps list. */
  doneReps: string | null;
  totalTime: number | null;
  /**
   * When the workout was saved, in milliseconds since the epoch on the server's clock as the saving device knew
   * it. Optional: maps of earlier versions have none and are ordered by their date.
   */
  savedAt?: number;
  /**
   * JSON text of how each rep was judged, one entry per set: `[["ccp", 92, 18], ...]`, each rep's mark as `c`
   * (clean), `p` (partial) or `s` (swung), the set's average range in percent and average tempo in tenths of a
   * second. Optional: only pull-ups and push-ups judged by a version that judges reps carry it.
   */
  repMarks?: string;
  pullupDetails?: PullupDetailsWireMap;
  pushupDetails?: PushupDetailsWireMap;
};

import { isDateTimeText } from './date_time_text';

const WORKOUT_TYPES = new Set(['pullup', 'pushup', 'deadhang']);
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z?$/;
const MAX_LIST_TEXT = 20_000;
const MAX_SUBTYPE = 32;
const MAX_INT = 2_147_483_647;
/**
 * No workout lasts a day, and no rep, tempo or hang in a list comes near it: a longer total time or list value is
 * a damaged or made-up entry, which would otherwise show as a best hang of centuries.
 */
export const MAX_WORKOUT_SECONDS = 86_400;
/** The latest instant a Date can hold. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;
/** An account's log holds at most this many maps (the server's default cap). */
export const MAX_LOG_MAPS_PER_ACCOUNT = 100_000;

/**
 * A fault found by a check: where below the checked value (empty for the value itself) and what. Checks build no
 * path text unless they find a fault, since a union request checks a thousand maps that are nearly always good.
 */
type Fault = { readonly at: string; readonly message: string };
type Check = (value: unknown) => Fault | null;

const fault = (message: string): Fault => ({ at: '', message });
const below = (key: string, found: Fault): Fault => ({ at: `/${key}${found.at}`, message: found.message });

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_INT;
}

function isBounded(value: unknown, max: number): boolean {
  return isCount(value) && (value as number) <= max;
}

const notCount = fault('must be a non-negative integer or null');
const nullableCount: Check = (value) => (value === null || isCount(value) ? null : notCount);
const notDuration = fault(`must be a whole number of seconds from 0 to ${MAX_WORKOUT_SECONDS} or null`);
const nullableDuration: Check = (value) => (value === null || isBounded(value, MAX_WORKOUT_SECONDS) ? null : notDuration);
const notInstant = fault('must be milliseconds since the epoch');
const instant: Check = (value) => (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= MAX_EPOCH_MS ? null : notInstant);

/** No workout holds more sets or reps than this. */
const MAX_MARKED_SETS = 100;
const MAX_MARKED_REPS = 1000;
const MARK_CODES = new RegExp(`^[cps]{0,${MAX_MARKED_REPS}}$`);
const MAX_TEMPO_TENTHS = MAX_WORKOUT_SECONDS * 10;

/** Whether `value` is a well-formed `repMarks` text. */
export function isRepMarksText(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > MAX_LIST_TEXT) return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return false;
  }
  return (
    Array.isArray(parsed) &&
    parsed.length <= MAX_MARKED_SETS &&
    parsed.every((set) => Array.isArray(set) && set.length === 3 && typeof set[0] === 'string' && MARK_CODES.test(set[0]) && isBounded(set[1], 100) && isBounded(set[2], MAX_TEMPO_TENTHS))
  );
}

const notRepMarks = fault(`must be a JSON text of sets [marks of "c", "p" or "s", range 0 to 100, tempo 0 to ${MAX_TEMPO_TENTHS}], at most ${MAX_MARKED_SETS}`);
const repMarks: Check = (value) => (isRepMarksText(value) ? null : notRepMarks);

/** The stored goal of a level test: one "no goal" entry. */
const NO_GOAL_MARKER = '[-1]';

function nullableJsonList(depth: 1 | 2, marker?: string): Check {
  const wrong = fault(
    `must be ${depth === 1 ? 'a JSON text of a list' : 'a JSON text of lists'} of integers from 0 to ${MAX_WORKOUT_SECONDS}${marker ? `, ${marker}` : ''} or null`,
  );
  return (value) => {
    if (value === null) return null;
    if (marker !== undefined && value === marker) return null;
    if (typeof value !== 'string' || value.length > MAX_LIST_TEXT) return wrong;
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      return wrong;
    }
    const isValue = (item: unknown) => isBounded(item, MAX_WORKOUT_SECONDS);
    const ok = Array.isArray(parsed) && parsed.every((item) => (depth === 1 ? isValue(item) : Array.isArray(item) && item.every(isValue)));
    return ok ? null : wrong;
  };
}

/** An object with exactly these fields, and the `optional` ones when present; the `alsoAllowed` keys are left to the caller. */
function objectOf(fields: Record<string, Check>, alsoAllowed: readonly string[] = [], optional: Record<string, Check> = {}): Check {
  const keys = Object.keys(fields);
  return (value) => {
    if (!isPlainObject(value)) return fault('must be an object');
    // Own keys only: `key in` would take a key such as "toString" or "constructor" from Object.prototype.
    for (const key of Object.keys(value)) {
      if (Object.hasOwn(optional, key)) {
        const found = optional[key]!(value[key]);
        if (found) return below(key, found);
      } else if (!Object.hasOwn(fields, key) && !alsoAllowed.includes(key)) return below(key, fault('is not a known field'));
    }
    for (const key of keys) {
      if (!Object.hasOwn(value, key)) return below(key, fault('is required'));
      const found = fields[key]!(value[key]);
      if (found) return below(key, found);
    }
    return null;
  };
}

const pullupDetails = objectOf({ upTime: nullableCount, downTime: nullableCount, tempo: nullableJsonList(1) });
const pushupDetails = objectOf({ tempo: nullableJsonList(2) });

const SUBTYPE_FAULT = fault(`must be a text of 1 to ${MAX_SUBTYPE} characters`);
const baseMap = objectOf(
  {
    workoutType: (value) => (typeof value === 'string' && WORKOUT_TYPES.has(value) ? null : fault('must be "pullup", "pushup" or "deadhang"')),
    workoutSubType: (value) => (typeof value === 'string' && value.length > 0 && value.length <= MAX_SUBTYPE ? null : SUBTYPE_FAULT),
    date: (value) => (typeof value === 'string' && DATE_TEXT.test(value) && isDateTimeText(value) ? null : fault('must be a date-time text')),
    goalReps: nullableJsonList(1, NO_GOAL_MARKER),
    doneReps: nullableJsonList(1),
    totalTime: nullableDuration,
  },
  ['pullupDetails', 'pushupDetails'],
  { savedAt: instant, repMarks },
);

/** Only pull-ups and push-ups have judged reps. */
function repMarksFault(map: Record<string, unknown>): Fault | null {
  if (!Object.hasOwn(map, 'repMarks') || map.workoutType === 'pullup' || map.workoutType === 'pushup') return null;
  return below('repMarks', fault('is only allowed on a pullup or pushup workout'));
}

/** Details ride only on their own workout type. */
function detailsFault(map: Record<string, unknown>, key: 'pullupDetails' | 'pushupDetails', type: string, check: Check): Fault | null {
  if (!Object.hasOwn(map, key)) return null;
  if (map.workoutType !== type) return below(key, fault(`is only allowed on a ${type} workout`));
  const found = check(map[key]);
  return found && below(key, found);
}

/**
 * Checks one workout map; answers null when it is well formed, otherwise a message naming the faulty field.
 * Details ride only on their own workout type and may be missing (a log whose details row is gone).
 */
export function validateWorkoutLogMap(value: unknown, path = 'workoutLog'): string | null {
  const found =
    baseMap(value) ??
    repMarksFault(value as Record<string, unknown>) ??
    detailsFault(value as Record<string, unknown>, 'pullupDetails', 'pullup', pullupDetails) ??
    detailsFault(value as Record<string, unknown>, 'pushupDetails', 'pushup', pushupDetails);
  return found === null ? null : `${path}${found.at} ${found.message}`;
}

export function isWorkoutLogMap(value: unknown): value is WorkoutLogMap {
  return validateWorkoutLogMap(value) === null;
}
