// How far each pose path's landmarks lie from the consensus of all paths on the same pictures.
import type { Points } from './harness_api';

/** Shoulders, elbows, wrists and hips: what the counters and the overlay read. */
export const UPPER_BODY = [11, 12, 13, 14, 15, 16, 23, 24];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * For one picture: each path's mean distance from the per-landmark median of all paths, in percent of the
 * picture's diagonal; null for a path that found no person.
 */
export function deviationsOnPicture(byPath: Map<string, Points>, width: number, height: number): Map<string, number | null> {
  const found = [...byPath.entries()].filter(([, points]) => points.length > 0);
  const diagonal = Math.hypot(width, height);
  const consensus = UPPER_BODY.map((index) => [median(found.map(([, p]) => p[index]![0])), median(found.map(([, p]) => p[index]![1]))] as const);
  const result = new Map<string, number | null>();
  for (const [path, points] of byPath) {
    if (points.length === 0) {
      result.set(path, null);
      continue;
    }
    const distances = UPPER_BODY.map((index, at) => Math.hypot(points[index]![0] - consensus[at]![0], points[index]![1] - consensus[at]![1]));
    result.set(path, (100 * distances.reduce((sum, d) => sum + d, 0)) / distances.length / diagonal);
  }
  return result;
}
