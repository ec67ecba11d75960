import { Batcher } from './batcher';
import type { Database } from './database';

type Counted = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Counted) => void;
type Hit = { key: string; windowMs: number };

/** Expired windows are swept at most this often by each instance. */
const SWEEP_EVERY_MS = 60_000;

/**
 * Counts the hits of one batch: each key once, by how often it came, in key order so two instances never lock
 * the same rows in opposite orders. Each caller gets its own place in the count, as if counted one by one.
 */
async function countHits(db: Database, hits: Hit[]): Promise<Counted[]> {
  const byKey = new Map<string, { count: number; windowMs: number }>();
  for (const { key, windowMs } of hits) {
    const entry = byKey.get(key);
    if (entry) entry.count += 1;
    else byKey.set(key, { count: 1, windowMs });
  }
  const keys = [...byKey.keys()].sort();
  const result = await db.query<{ key: string; hits: string | number; ttl_ms: string | number }>(
    `INSERT INTO rate_limit_counters (key, hits, expires_at)
     SELECT key, hits, now() + window_ms * INTERVAL '1 millisecond' FROM unnest($1::TEXT[], $2::INT[], $3::INT[]) AS batch (key, hits, window_ms)
     ON CONFLICT (key) DO UPDATE SET
       hits = CASE WHEN rate_limit_counters.expires_at <= now() THEN excluded.hits ELSE rate_limit_counters.hits + excluded.hits END,
       expires_at = CASE WHEN rate_limit_counters.expires_at <= now() THEN excluded.expires_at ELSE rate_limit_counters.expires_at END
     RETURNING key, hits, CEIL(EXTRACT(EPOCH FROM (expires_at - now())) * 1000) AS ttl_ms`,
    [keys, keys.map((key) => byKey.get(key)!.count), keys.map((key) => byKey.get(key)!.windowMs)],
  );
  const counted = new Map(result.rows.map((row) => [row.key, { next: Number(row.hits) - byKey.get(row.key)!.count + 1, ttl: Math.max(0, Number(row.ttl_ms)) }]));
  return hits.map(({ key }) => {
    const entry = counted.get(key)!;
    return { current: entry.next++, ttl: entry.ttl };
  });
}

/**
 * Rate-limit counters in the database, so every instance behind a load balancer counts against one limit.
 * One fixed window per key, as the plugin's own memory store keeps it; the database's clock decides the window.
 * Losing the counts of a crashed database costs nothing, so their table is unlogged where the engine has that.
 */
export function databaseRateLimitStore(db: Database) {
  let nextSweep = Date.now() + SWEEP_EVERY_MS;
  const sweep = () => {
    nextSweep = Date.now() + SWEEP_EVERY_MS;
    db.query('DELETE FROM rate_limit_counters WHERE expires_at < now()').catch((error: Error) =>
      console.error(JSON.stringify({ level: 40, msg: 'rate-limit sweep failed', reason: error.message })),
    );
  };
  const batch = new Batcher<Hit, Counted>((hits) => countHits(db, hits));

  return class DatabaseRateLimitStore {
    incr(key: string, callback: Callback, timeWindowMs: number): void {
      if (Date.now() >= nextSweep) sweep();
      batch.add({ key, windowMs: timeWindowMs }).then(
        (counted) => callback(null, counted),
        (error: Error) => callback(error),
      );
    }

    child(): DatabaseRateLimitStore {
      return this;
    }
  };
}
