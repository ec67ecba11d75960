import { randomUUID } from 'node:crypto';
import type { Database } from './database';

const NEXT_POSITION_PAST_EVERY_MAP = `UPDATE workout_log_documents SET next_position = greatest(next_position,
  coalesce((SELECT max(position) + 1 FROM workout_log_entries WHERE workout_log_entries.user_id = workout_log_documents.user_id), 0))`;

/**
 * The server's schema, one step per version. Every step is idempotent DDL run outside a transaction,
 * because distributed engines do not all run DDL inside one; the applied versions are recorded.
 */
const MIGRATIONS: { version: number; statements: string[] }[] = [
  {
    version: 1,
    statements: [
      `CREATE TABLE IF NOT EXISTS user_profiles (
        user_id TEXT PRIMARY KEY,
        country TEXT,
        display_name TEXT,
        updated_at TIMESTAMPTZ NOT NULL DEFAULT now()
      )`,
      `CREATE TABLE IF NOT EXISTS workout_log_documents (
        user_id TEXT PRIMARY KEY,
        next_position BIGINT NOT NULL
      )`,
      `CREATE TABLE IF NOT EXISTS workout_log_entries (
        user_id TEXT NOT NULL,
        digest TEXT NOT NULL,
        position BIGINT NOT NULL,
        body TEXT NOT NULL,
        PRIMARY KEY (user_id, digest)
      )`,
      `CREATE INDEX IF NOT EXISTS workout_log_entries_by_position ON workout_log_entries (user_id, position)`,
      `CREATE TABLE IF NOT EXISTS analytics_events (
        id UUID PRIMARY KEY,
        user_id TEXT,
        name TEXT NOT NULL,
        params TEXT NOT NULL,
        happened_at TIMESTAMPTZ NOT NULL,
        received_at TIMESTAMPTZ NOT NULL DEFAULT now()
      )`,
    ],
  },
  {
    version: 2,
    statements: [
      // The count of stored maps, kept beside the positions so the per-user cap costs no scan of the log.
      `ALTER TABLE workout_log_documents ADD COLUMN IF NOT EXISTS map_count BIGINT NOT NULL DEFAULT 0`,
      `UPDATE workout_log_documents SET map_count = (SELECT count(*) FROM workout_log_entries WHERE workout_log_entries.user_id = workout_log_documents.user_id)`,
      // Outlives the profile and the log: other devices learn of a deletion from it, and old tokens are ended by it.
      `CREATE TABLE IF NOT EXISTS user_accounts (
        user_id TEXT PRIMARY KEY,
        session_generation BIGINT NOT NULL DEFAULT 0,
        log_deleted_at TIMESTAMPTZ
      )`,
      `CREATE UNLOGGED TABLE IF NOT EXISTS rate_limit_counters (
        key TEXT PRIMARY KEY,
        hits BIGINT NOT NULL,
        expires_at TIMESTAMPTZ NOT NULL
      )`,
    ],
  },
  {
    version: 3,
    statements: [
      // The bytes of the stored map texts, kept beside their count for the per-user cap on bytes.
      `ALTER TABLE workout_log_documents ADD COLUMN IF NOT EXISTS log_bytes BIGINT NOT NULL DEFAULT 0`,
      // A deletion that raced a union used to leave that union's maps without their log row: they were deleted.
      `DELETE FROM workout_log_entries WHERE NOT EXISTS (SELECT 1 FROM workout_log_documents WHERE workout_log_documents.user_id = workout_log_entries.user_id)`,
      NEXT_POSITION_PAST_EVERY_MAP,
      // Positions that started again after a deletion may be shared: all but the first of each move to the end.
      `UPDATE workout_log_entries SET position = moved.position
       FROM (
         SELECT shared.user_id, shared.digest, workout_log_documents.next_position + row_number() OVER (PARTITION BY shared.user_id ORDER BY shared.position, shared.digest) - 1 AS position
         FROM workout_log_entries AS shared JOIN workout_log_documents ON workout_log_documents.user_id = shared.user_id
         WHERE EXISTS (SELECT 1 FROM workout_log_entries AS earlier WHERE earlier.user_id = shared.user_id AND earlier.position = shared.position AND earlier.digest < shared.digest)
       ) AS moved
       WHERE workout_log_entries.user_id = moved.user_id AND workout_log_entries.digest = moved.digest`,
      NEXT_POSITION_PAST_EVERY_MAP,
      `UPDATE workout_log_documents SET
         map_count = (SELECT count(*) FROM workout_log_entries WHERE workout_log_entries.user_id = workout_log_documents.user_id),
         log_bytes = (SELECT coalesce(sum(octet_length(body)), 0) FROM workout_log_entries WHERE workout_log_entries.user_id = workout_log_documents.user_id)`,
      // A position names one map of a user's log, so pages can follow it without skipping or repeating a map.
      `CREATE UNIQUE INDEX IF NOT EXISTS workout_log_entries_position_key ON workout_log_entries (user_id, position)`,
      `DROP INDEX IF EXISTS workout_log_entries_by_position`,
    ],
  },
  {
    version: 4,
    statements: [
      // Sessions signed out one by one, each kept until every token of it has expired.
      `CREATE TABLE IF NOT EXISTS revoked_sessions (
        user_id TEXT NOT NULL,
        session_id TEXT NOT NULL,
        expires_at TIMESTAMPTZ NOT NULL,
        PRIMARY KEY (user_id, session_id)
      )`,
    ],
  },
];

const POLL_MS = 200;
const DUPLICATE_CODES = new Set(['23505', '42P07', '42710']);

function isDuplicateObject(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && DUPLICATE_CODES.has(code);
}

/** Two instances creating the same table at once can see the other's catalogue row; the second simply retries. */
async function createIfMissing(db: Database, statement: string): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await db.query(statement);
      return;
    } catch (error) {
      if (!isDuplicateObject(error) || attempt >= 5) throw error;
    }
  }
}

/**
 * A lease row rather than an advisory lock: CockroachDB has no advisory locks, and the lease, 60 s long,
 * lets the others go on when the holder dies halfway.
 */
async function acquireLease(db: Database, holder: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const result = await db.query(
      `INSERT INTO schema_migration_lock (id, holder, expires_at) VALUES (1, $1, now() + INTERVAL '60 seconds')
       ON CONFLICT (id) DO UPDATE SET holder = excluded.holder, expires_at = excluded.expires_at
       WHERE schema_migration_lock.expires_at < now()
       RETURNING holder`,
      [holder],
    );
    if (result.rows.length === 1) return;
    if (Date.now() > deadline) throw new Error('timed out waiting for another instance to finish the schema migration');
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** Brings the schema to the newest version; safe to run from several instances starting together. */
export async function migrate(db: Database, timeoutMs = 120_000): Promise<number[]> {
  await createIfMissing(db, `CREATE TABLE IF NOT EXISTS schema_migration_lock (id INT PRIMARY KEY, holder TEXT NOT NULL, expires_at TIMESTAMPTZ NOT NULL)`);
  await createIfMissing(db, `CREATE TABLE IF NOT EXISTS schema_migrations (version INT PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())`);
  const holder = randomUUID();
  await acquireLease(db, holder, timeoutMs);
  try {
    const done = new Set((await db.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map((row) => Number(row.version)));
    const applied: number[] = [];
    for (const migration of MIGRATIONS) {
      if (done.has(migration.version)) continue;
      for (const statement of migration.statements) await createIfMissing(db, statement);
      await db.query('INSERT INTO schema_migrations (version) VALUES ($1) ON CONFLICT (version) DO NOTHING', [migration.version]);
      applied.push(migration.version);
    }
    return applied;
  } finally {
    await db.query('DELETE FROM schema_migration_lock WHERE id = 1 AND holder = $1', [holder]);
  }
}
