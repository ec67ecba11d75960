import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WorkoutLogMap } from '@vantoro/wire';
import { openPglite, type Database } from './database';
import { migrate } from './migrations';
import { WorkoutLogStore, type PageLimits } from './workout_log_store';

const map = (totalTime: number): WorkoutLogMap => ({ workoutType: 'deadhang', workoutSubType: 'default', date: '2026-05-01T10:00:00.000', goalReps: null, doneReps: '[30]', totalTime });
const MAP_BYTES = JSON.stringify(map(10)).length + 1;
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

let dir: string;
let db: Database;
let store: WorkoutLogStore;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vantoro-store-'));
  db = await openPglite(dir);
  await migrate(db);
  store = new WorkoutLogStore(db, { maps: 1000, bytes: 1e9, mapBytes: 1e6 });
  await store.union('long', range(10, 40).map(map));
  await store.union('one', [map(10)]);
}, 60_000);
afterAll(async () => {
  await db?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Every page from the start, as the totals of its maps. */
async function pages(userId: string, limits: PageLimits): Promise<number[][]> {
  const read: number[][] = [];
  let after: number | null = null;
  for (;;) {
    const page = await store.page(userId, after, limits);
    read.push((JSON.parse(page.json) as WorkoutLogMap[]).map((entry) => entry.totalTime!));
    if (!page.more) return read;
    after = page.last;
  }
}

describe('log pages', () => {
  it.each<[string, PageLimits, number[]]>([
    ['one chunk holds it all', { bytes: 1e6, maps: 100, chunk: 100 }, [30]],
    ['chunks joined into one page', { bytes: 1e6, maps: 100, chunk: 7 }, [30]],
    ['the map limit ends a page at a chunk edge', { bytes: 1e6, maps: 10, chunk: 5 }, [10, 10, 10]],
    ['the map limit ends a page inside a chunk', { bytes: 1e6, maps: 12, chunk: 5 }, [12, 12, 6]],
    ['the byte limit ends a page inside a chunk', { bytes: MAP_BYTES * 8, maps: 100, chunk: 5 }, [8, 8, 8, 6]],
    ['the byte limit falls exactly on a chunk edge', { bytes: MAP_BYTES * 10, maps: 100, chunk: 5 }, [10, 10, 10]],
    ['a map larger than the byte limit still fills a page alone', { bytes: 10, maps: 100, chunk: 5 }, Array.from({ length: 30 }, () => 1)],
  ])('%s', async (_name, limits, sizes) => {
    const read = await pages('long', limits);
    expect(read.map((page) => page.length)).toEqual(sizes);
    expect(read.flat()).toEqual(range(10, 40));
  });

  it.each<[string, string, number[][]]>([
    ['an empty log', 'nobody', [[]]],
    ['a log of one map', 'one', [[10]]],
  ])('%s is one page with no next', async (_name, userId, expected) => {
    expect(await pages(userId, { bytes: 1e6, maps: 10, chunk: 5 })).toEqual(expected);
  });
});

describe('a log already past a lowered cap', () => {
  it.each<[string, { maps: number; bytes: number }]>([
    ['of maps', { maps: 5, bytes: 1e9 }],
    ['of bytes', { maps: 1000, bytes: MAP_BYTES * 5 }],
  ])('%s takes a union that adds nothing, and refuses one that adds a map', async (_name, caps) => {
    const lowered = new WorkoutLogStore(db, { ...caps, mapBytes: 1e6 });
    expect(await lowered.union('long', range(10, 20).map(map))).toBe(0);
    await expect(lowered.union('long', [map(10), map(99)])).rejects.toThrow(/at most/);
    expect(await pages('long', { bytes: 1e6, maps: 100, chunk: 100 })).toEqual([range(10, 40)]);
  });
});
