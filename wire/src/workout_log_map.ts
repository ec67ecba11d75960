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
  /** JSON text of the goal list. */
  goalReps: string | null;
  /** JSON text of the reps list. */
  doneReps: string | null;
  totalTime: number | null;
  pullupDetails?: PullupDetailsWireMap;
  pushupDetails?: PushupDetailsWireMap;
};

const WORKOUT_TYPES = new Set(['pullup', 'pushup', 'deadhang']);
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z?$/;
const MAX_LIST_TEXT = 20_000;
const MAX_SUBTYPE = 32;
const MAX_INT = 2_147_483_647;

type Check = (value: unknown, path: string) => string | null;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_INT;
}

const nullableCount: Check = (value, path) =>
  value === null || isCount(value) ? null : `${path} must be a non-negative integer or null`;

function nullableJsonList(depth: 1 | 2): Check {
  const shape = depth === 1 ? 'a JSON text of a list of non-negative integers' : 'a JSON text of lists of non-negative integers';
  return (value, path) => {
    if (value === null) return null;
    if (typeof value !== 'string' || value.length > MAX_LIST_TEXT) return `${path} must be ${shape} or null`;
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      return `${path} must be ${shape} or null`;
    }
    const ok = Array.isArray(parsed) && parsed.every((item) => (depth === 1 ? isCount(item) : Array.isArray(item) && item.every(isCount)));
    return ok ? null : `${path} must be ${shape} or null`;
  };
}

function objectOf(fields: Record<string, Check>): Check {
  return (value, path) => {
    if (!isPlainObject(value)) return `${path} must be an object`;
    for (const key of Object.keys(value)) if (!(key in fields)) return `${path}/${key} is not a known field`;
    for (const [key, check] of Object.entries(fields)) {
      if (!(key in value)) return `${path}/${key} is required`;
      const error = check(value[key], `${path}/${key}`);
      if (error) return error;
    }
    return null;
  };
}

const pullupDetails = objectOf({ upTime: nullableCount, downTime: nullableCount, tempo: nullableJsonList(1) });
const pushupDetails = objectOf({ tempo: nullableJsonList(2) });

const logFields: Record<string, Check> = {
  workoutType: (value, path) => (typeof value === 'string' && WORKOUT_TYPES.has(value) ? null : `${path} must be "pullup", "pushup" or "deadhang"`),
  workoutSubType: (value, path) =>
    typeof value === 'string' && value.length > 0 && value.length <= MAX_SUBTYPE ? null : `${path} must be a text of 1 to ${MAX_SUBTYPE} characters`,
  date: (value, path) => (typeof value === 'string' && DATE_TEXT.test(value) ? null : `${path} must be a date-time text`),
  goalReps: nullableJsonList(1),
  doneReps: nullableJsonList(1),
  totalTime: nullableCount,
};
const baseMap = objectOf(logFields);

/**
 * Checks one workout map; answers null when it is well formed, otherwise a message naming the faulty field.
 * Details ride only on their own workout type and may be missing (a log whose details row is gone).
 */
export function validateWorkoutLogMap(value: unknown, path = 'workoutLog'): string | null {
  if (!isPlainObject(value)) return `${path} must be an object`;
  const { pullupDetails: pullup, pushupDetails: pushup, ...rest } = value;
  const baseError = baseMap(rest, path);
  if (baseError) return baseError;
  if ('pullupDetails' in value) {
    if (value.workoutType !== 'pullup') return `${path}/pullupDetails is only allowed on a pullup workout`;
    const error = pullupDetails(pullup, `${path}/pullupDetails`);
    if (error) return error;
  }
  if ('pushupDetails' in value) {
    if (value.workoutType !== 'pushup') return `${path}/pushupDetails is only allowed on a pushup workout`;
    const error = pushupDetails(pushup, `${path}/pushupDetails`);
    if (error) return error;
  }
  return null;
}

export function isWorkoutLogMap(value: unknown): value is WorkoutLogMap {
  return validateWorkoutLogMap(value) === null;
}
