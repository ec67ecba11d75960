import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { WorkoutLogMap } from '@vantoro/wire';
import { TestStores } from '../testing/stores';
import { openPglite, openPostgres, type Database } from './database';
import { migrate } from './migrations';
import { WorkoutLogStore } from './workout_log_store';

/** The log's tables as the server made them before positions outlived a deletion. */
const SCHEMA_2 = [
  'CREATE TABLE user_profiles (user_id TEXT PRIMARY KEY, country TEXT, display_name TEXT, updated_at TIMESTAMPTZ NOT NULL DEFAULT now())',
  'CREATE TABLE workout_log_documents (user_id TEXT PRIMARY KEY, next_position BIGINT NOT NULL, map_count BIGINT NOT NULL DEFAULT 0)',
  'CREATE TABLE workout_log_entries (user_id TEXT NOT NULL, digest TEXT NOT NULL, position BIGINT NOT NULL, body TEXT NOT NULL, PRIMARY KEY (user_id, digest))',
  'CREATE INDEX workout_log_entries_by_position ON workout_log_entries (user_id, position)',
  'CREATE TABLE analytics_events (id UUID PRIMARY KEY, user_id TEXT, name TEXT NOT NULL, params TEXT NOT NULL, happened_at TIMESTAMPTZ NOT NULL, received_at TIMESTAMPTZ NOT NULL DEFAULT now())',
  'CREATE TABLE user_accounts (user_id TEXT PRIMARY KEY, session_generation BIGINT NOT NULL DEFAULT 0, log_deleted_at TIMESTAMPTZ)',
  'CREATE UNLOGGED TABLE rate_limit_counters (key TEXT PRIMARY KEY, hits BIGINT NOT NULL, expires_at TIMESTAMPTZ NOT NULL)',
  'CREATE TABLE schema_migration_lock (id INT PRIMARY KEY, holder TEXT NOT NULL, expires_at TIMESTAMPTZ NOT NULL)',
  'CREATE TABLE schema_migrations (version INT PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())',
  'INSERT INTO schema_migrations (version) VALUES (1), (2)',
];

const map = (totalTime: number): WorkoutLogMap => ({ workoutType: 'deadhang', workoutSubType: 'default', date: '2026-05-01T10:00:00.000', goalReps: null, doneReps: '[30]', totalTime });
const body = (totalTime: number) => JSON.stringify(map(totalTime));

/**
 * What a deletion racing a union left behind: `raced` lost its log row with the union's maps still there;
 * `refilled` was filled again after such a race, its new positions from 0 shared with the maps left over; `clean` never met it.
 */
async function fillSchema2(db: Database): Promise<void> {
  for (const statement of SCHEMA_2) await db.query(statement);
  await db.query("INSERT INTO workout_log_documents (user_id, next_position, map_count) VALUES ('refilled', 3, 3), ('clean', 4, 2)");
  const entries: [string, string, number, string][] = [
    ['raced', 'r0', 0, body(100)],
    ['raced', 'r1', 1, body(101)],
    ['refilled', 'old-a', 0, body(200)],
    ['refilled', 'old-b', 1, body(201)],
    ['refilled', 'old-c', 7, body(202)],
    ['refilled', 'new-a', 0, body(300)],
    ['refilled', 'new-b', 1, body(301)],
    ['refilled', 'new-c', 2, body(302)],
    ['clean', 'c0', 0, body(400)],
    ['clean', 'c3', 3, body(401)],
  ];
  for (const entry of entries) await db.query('INSERT INTO workout_log_entries (user_id, digest, position, body) VALUES ($1, $2, $3, $4)', entry);
}

async function readAll(store: WorkoutLogStore, userId: string): Promise<number[]> {
  const seen: number[] = [];
  let after: number | null = null;
  for (;;) {
    // Pages of two maps, so every page edge falls where positions were once shared.
    const page = await store.page(userId, after, { bytes: 1e6, maps: 2, chunk: 1 });
    seen.push(...(JSON.parse(page.json) as WorkoutLogMap[]).map((entry) => entry.totalTime!));
    if (!page.more) return seen;
    after = page.last;
  }
}

const stores = new TestStores();
const folders: string[] = [];
afterAll(async () => {
  await stores.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

const openers: [string, () => Promise<Database>][] = [
  [
    'pglite',
    () => {
      const dir = mkdtempSync(join(tmpdir(), 'vantoro-migration-'));
      folders.push(dir);
      return openPglite(dir);
    },
  ],
  ['postgres', async () => openPostgres(await (await stores.postgresServer()).createDatabase(`migration_${process.pid}`))],
];

describe.each(openers)('migrating a log left by deletion races on %s', (_kind, open) => {
  it('drops the maps of deleted logs, gives every map a position of its own and counts what is stored', async () => {
    const db = await open();
    try {
      await fillSchema2(db);
      expect(await migrate(db)).toEqual([3, 4]);
      expect(await migrate(db)).toEqual([]);

      const store = new WorkoutLogStore(db, { maps: 9, bytes: 1e6, mapBytes: 1e4 });
      expect(await readAll(store, 'raced')).toEqual([]);
      // Of the maps sharing a position one stays where it was; the others follow every map, in their old order.
      expect(await readAll(store, 'refilled')).toEqual([300, 301, 302, 202, 200, 201]);
      expect(await readAll(store, 'clean')).toEqual([400, 401]);
      const counted = await db.query<{ user_id: string; map_count: string | number; log_bytes: string | number }>('SELECT user_id, map_count, log_bytes FROM workout_log_documents ORDER BY user_id');
      expect(counted.rows.map((row) => [row.user_id, Number(row.map_count), Number(row.log_bytes)])).toEqual([
        ['clean', 2, 2 * body(400).length],
        ['refilled', 6, 6 * body(200).length],
      ]);

      // New maps go after every one kept, and the counts hold the cap.
      expect(await store.union('refilled', [map(303), map(304), map(305)])).toBe(3);
      expect(await readAll(store, 'refilled')).toEqual([300, 301, 302, 202, 200, 201, 303, 304, 305]);
      await expect(store.union('refilled', [map(306)])).rejects.toThrow(/at most 9 maps/);
      await expect(db.query("INSERT INTO workout_log_entries (user_id, digest, position, body) VALUES ('clean', 'again', 3, '{}')")).rejects.toMatchObject({ code: '23505' });
    } finally {
      await db.close();
    }
  }, 120_000);
});
