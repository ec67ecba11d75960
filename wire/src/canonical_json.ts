import type { WorkoutLogMap } from './workout_log_map';

/**
 * JSON text with the keys of every object sorted, so two values that hold the same keys with equal values
 * give the same text whatever their key order. A key holding null stays; a key holding undefined is left out,
 * as JSON itself leaves it out.
 */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((item) => (item === undefined ? 'null' : canonicalJson(item))).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.keys(value as Record<string, unknown>)
      .filter((key) => (value as Record<string, unknown>)[key] !== undefined)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonicalJson((value as Record<string, unknown>)[key])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value);
}

export function canonicalWorkoutLogJson(map: WorkoutLogMap): string {
  return canonicalJson(map);
}

/** The cloud log's equality: same keys, equal values, compared deeply; key order does not matter. */
export function workoutLogMapsEqual(a: WorkoutLogMap, b: WorkoutLogMap): boolean {
  return canonicalJson(a) === canonicalJson(b);
}
