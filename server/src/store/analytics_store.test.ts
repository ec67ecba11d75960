/*
 * Records numbered events through AnalyticsStore into an embedded database in a temporary folder,
 * then reads back which numbers survived the cap. All cases share that database, so each one
 * empties the table first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AnalyticsStore, type AnalyticsEvent } from './analytics_store';
import { openPglite, type Database } from './database';
import { migrate } from './migrations';

/**
 * Numbers run on from `from`, so batch(100, 50) holds 100 to 149 and a higher number means a later
 * event.
 */
const batch = (from: number, count: number): AnalyticsEvent[] => Array.from({ length: count }, (_, i) => ({ name: 'tick', params: { n: from + i }, at: '2026-04-01T07:00:00.000Z' }));

let dir: string;
let db: Database;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vantoro-analytics-'));
  db = await openPglite(dir);
  await migrate(db);
}, 60_000);
// The database is closed first because its files live in the folder being removed.
afterAll(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The query sets no order, so the numbers are sorted here; the default sort would compare them as
 * text and put 100 before 20.
 */
async function storedNumbers(): Promise<number[]> {
  const { rows } = await db.query<{ params: string }>('SELECT params FROM analytics_events');
  return rows.map((row) => (JSON.parse(row.params) as { n: number }).n).sort((a, b) => a - b);
}

describe('AnalyticsStore', () => {
  // With a cap of 100, the third batch of 50 brings the table to 150, and the trim deletes 60 to
  // leave 90.
  it.each<[string, number[], number, (kept: number[]) => void]>([
    ['keeps every event under the cap', [10, 20, 30], 100, (kept) => expect(kept).toHaveLength(60)],
    ['keeps at most the cap, the newest batches whole', [50, 50, 50], 100, (kept) => {
      expect(kept.length).toBeLessThanOrEqual(100);
      expect(kept.slice(-50)).toEqual(batch(100, 50).map((event) => event.params.n));
    }],
    ['stays at the cap through a long flood', Array.from({ length: 40 }, () => 25), 100, (kept) => {
      expect(kept.length).toBeLessThanOrEqual(100);
      expect(kept.at(-1)).toBe(999);
    }],
  ])('%s', async (_name, batches, cap, check) => {
    await db.query('DELETE FROM analytics_events');
    // A new store has no count yet, so its first record counts the table.
    const store = new AnalyticsStore(db, cap);
    let from = 0;
    for (const size of batches) {
      await store.record(null, batch(from, size));
      from += size;
    }
    check(await storedNumbers());
  });
});
