import type { Database } from './database';

type Counted = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Counted) => void;

/** Expired windows are swept at most this often by each instance. */
const SWEEP_EVERY_MS = 60_000;

/**
 * Rate-limit counters in the database, so every instance behind a load balancer counts against one limit.
 * One fixed window per key, as the plugin's own memory store keeps it; the database's clock decides the window.
 */
export function databaseRateLimitStore(db: Database) {
  let nextSweep = Date.now() + SWEEP_EVERY_MS;
  const sweep = () => {
    nextSweep = Date.now() + SWEEP_EVERY_MS;
    db.query('DELETE FROM rate_limit_counters WHERE expires_at < now()').catch((error: Error) =>
      console.error(JSON.stringify({ level: 40, msg: 'rate-limit sweep failed', reason: error.message })),
    );
  };

  return class DatabaseRateLimitStore {
    incr(key: string, callback: Callback, timeWindowMs: number): void {
      if (Date.now() >= nextSweep) sweep();
      db.query<{ hits: string | number; ttl_ms: string | number }>(
        `INSERT INTO rate_limit_counters (key, hits, expires_at) VALUES ($1, 1, now() + $2::INT * INTERVAL '1 millisecond')
         ON CONFLICT (key) DO UPDATE SET
           hits = CASE WHEN rate_limit_counters.expires_at <= now() THEN 1 ELSE rate_limit_counters.hits + 1 END,
           expires_at = CASE WHEN rate_limit_counters.expires_at <= now() THEN excluded.expires_at ELSE rate_limit_counters.expires_at END
         RETURNING hits, CEIL(EXTRACT(EPOCH FROM (expires_at - now())) * 1000) AS ttl_ms`,
        [key, timeWindowMs],
      ).then(
        (result) => {
          const row = result.rows[0]!;
          callback(null, { current: Number(row.hits), ttl: Math.max(0, Number(row.ttl_ms)) });
        },
        (error: Error) => callback(error),
      );
    }

    child(): DatabaseRateLimitStore {
      return this;
    }
  };
}
