// How many detector pages the condition table runs at once; the test runner's config reads it too, so it imports
// nothing heavy.
import os from 'node:os';

/**
 * Each page runs its detector on one thread while the clip's ffmpeg and the counting share the other cores: all but two
 * of them, at least three and at most six, so a shared machine keeps cores for others.
 */
export function tableJobs(cores = os.availableParallelism()): number {
  return Math.min(6, Math.max(3, cores - 2));
}
