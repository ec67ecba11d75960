import { hash } from 'node:crypto';
import { canonicalWorkoutLogJson, type WorkoutLogMap } from '@vantoro/wire';
import type { Database, Queryable } from './database';

function digestOf(canonical: string): string {
  return hash('sha256', canonical);
}

/** A union that would take the log past one of its caps; nothing of it is stored. */
export class LogCapExceeded extends Error {
  constructor(cap: LogCaps, which: 'maps' | 'bytes') {
    super(
      which === 'maps'
        ? `the workout log holds at most ${cap.maps} maps per user; this union would pass that cap`
        : `the workout log holds at most ${cap.bytes} bytes of maps per user; this union would pass that cap`,
    );
  }
}

/** A map whose stored text would pass the size of one map; nothing of its union is stored. */
export class MapTooLarge extends Error {
  constructor(
    readonly index: number,
    readonly limit: number,
  ) {
    super(`is larger than ${limit} bytes`);
  }
}

/** What one user's log may hold: maps, bytes of their stored texts, and bytes of one map's text. */
export interface LogCaps {
  maps: number;
  bytes: number;
  mapBytes: number;
}

/** One page of the log: its maps as one JSON array text, and where the next page starts (null after the last). */
export interface LogPage {
  json: string;
  /** The position of the page's last map; the next page starts after it. */
  last: number | null;
  more: boolean;
}

export interface PageLimits {
  /** Bytes of map text on a page; a page always holds at least one map. */
  bytes: number;
  maps: number;
  /** Maps read by one query. */
  chunk: number;
}

/**
 * Removes the whole log and notes when; run inside a transaction of the caller, before anything else it locks.
 * The log's row is locked first, as a union locks it: a union in flight then either commits before the deletion
 * reads the maps, so they go with it, or waits for the deletion and lands in the emptied log. The row stays,
 * so positions are never handed out twice.
 */
export async function deleteLogIn(tx: Queryable, userId: string): Promise<void> {
  await tx.query(
    `INSERT INTO workout_log_documents (user_id, next_position, map_count, log_bytes) VALUES ($1, 0, 0, 0)
     ON CONFLICT (user_id) DO UPDATE SET map_count = 0, log_bytes = 0`,
    [userId],
  );
  await tx.query('DELETE FROM workout_log_entries WHERE user_id = $1', [userId]);
  await tx.query(
    `INSERT INTO user_accounts (user_id, log_deleted_at) VALUES ($1, now())
     ON CONFLICT (user_id) DO UPDATE SET log_deleted_at = excluded.log_deleted_at`,
    [userId],
  );
}

/** Maps added before the embedded engine's statistics are refreshed: at least this many, and a fifth of the log. */
const MIN_MAPS_BEFORE_ANALYZE = 10_000;

/** The user's cloud log: one ordered set of workout maps, grown only by array-union writes. */
export class WorkoutLogStore {
  private addedSinceAnalyze = 0;
  private analyzeAfter = MIN_MAPS_BEFORE_ANALYZE;

  constructor(
    private readonly db: Database,
    private readonly caps: LogCaps,
  ) {}

  /**
   * Stores every map not yet in the log, in request order, in one transaction; answers how many were new.
   * Throws `MapTooLarge` for a map past the size of one, and `LogCapExceeded` when the new maps would take the log
   * past its caps, storing nothing.
   */
  async union(userId: string, maps: readonly WorkoutLogMap[]): Promise<number> {
    const unique = new Map<string, { canonical: string; bytes: number }>();
    let bytes = 0;
    maps.forEach((map, index) => {
      const canonical = canonicalWorkoutLogJson(map);
      const size = Buffer.byteLength(canonical);
      if (size > this.caps.mapBytes) throw new MapTooLarge(index, this.caps.mapBytes);
      const digest = digestOf(canonical);
      if (unique.has(digest)) return;
      unique.set(digest, { canonical, bytes: size });
      bytes += size;
    });
    if (unique.size === 0) return 0;
    await this.db.ensureRoomToGrow();
    const added = await this.db.transaction(async (tx) => {
      // Reserving the positions locks the user's log row, so concurrent unions of one user, and a deletion, queue
      // up in order. The counts are raised as if every map were new and lowered after for those already there.
      const reserved = await tx.query<{ next_position: string | number; map_count: string | number; log_bytes: string | number }>(
        `INSERT INTO workout_log_documents (user_id, next_position, map_count, log_bytes) VALUES ($1, $2, $2, $3)
         ON CONFLICT (user_id) DO UPDATE SET next_position = workout_log_documents.next_position + $2,
           map_count = workout_log_documents.map_count + $2, log_bytes = workout_log_documents.log_bytes + $3
         RETURNING next_position, map_count, log_bytes`,
        [userId, unique.size, bytes],
      );
      const row = reserved.rows[0];
      const base = Number(row?.next_position) - unique.size;
      const mapsBefore = Number(row?.map_count) - unique.size;
      const bytesBefore = Number(row?.log_bytes) - bytes;
      const params: unknown[] = [userId];
      const rows: string[] = [];
      let position = base;
      for (const [digest, { canonical }] of unique) {
        params.push(digest, position, canonical);
        rows.push(`($1, $${params.length - 2}, $${params.length - 1}, $${params.length})`);
        position += 1;
      }
      const inserted = await tx.query<{ digest: string }>(
        `INSERT INTO workout_log_entries (user_id, digest, position, body) VALUES ${rows.join(', ')}
         ON CONFLICT (user_id, digest) DO NOTHING RETURNING digest`,
        params,
      );
      const count = inserted.rows.length;
      const insertedBytes = inserted.rows.reduce((sum, { digest }) => sum + (unique.get(digest)?.bytes ?? 0), 0);
      // Thrown inside the transaction, so the whole request is rolled back. A union that adds nothing passes even
      // a log already past a cap (one stored before the cap was lowered), so its retries come to an end.
      if (count > 0 && mapsBefore + count > this.caps.maps) throw new LogCapExceeded(this.caps, 'maps');
      if (count > 0 && bytesBefore + insertedBytes > this.caps.bytes) throw new LogCapExceeded(this.caps, 'bytes');
      if (count < unique.size) {
        await tx.query('UPDATE workout_log_documents SET map_count = map_count - $2, log_bytes = log_bytes - $3 WHERE user_id = $1', [userId, unique.size - count, bytes - insertedBytes]);
      }
      return count;
    });
    this.noteGrowth(added);
    return added;
  }

  /**
   * PostgreSQL servers keep their statistics fresh on their own; the embedded engine runs no such worker, and
   * with the statistics of an empty table the planner reads a page of a long log by sorting all of it.
   */
  private noteGrowth(added: number): void {
    if (this.db.kind !== 'pglite') return;
    this.addedSinceAnalyze += added;
    if (this.addedSinceAnalyze < this.analyzeAfter) return;
    this.addedSinceAnalyze = 0;
    this.db
      .query('ANALYZE workout_log_entries')
      .then(() => this.db.query<{ rows: number }>("SELECT reltuples AS rows FROM pg_class WHERE relname = 'workout_log_entries'"))
      .then((result) => (this.analyzeAfter = Math.max(MIN_MAPS_BEFORE_ANALYZE, Math.round(Number(result.rows[0]?.rows ?? 0) / 5))))
      .catch((error: Error) => console.error(JSON.stringify({ level: 40, msg: 'refreshing the log statistics failed', reason: error.message })));
  }

  /**
   * The maps after position `after` (all of them when null), in the order they were added, up to the page's
   * limits. Read a chunk at a time, each joined by the engine into one text and cut by its running size, with a
   * turn of the event loop between chunks: the embedded engine runs on this thread, and one query for a whole
   * page would hold up every other request for as long as it runs.
   */
  async page(userId: string, after: number | null, limits: PageLimits): Promise<LogPage> {
    const parts: string[] = [];
    let bytes = 0;
    let maps = 0;
    let last = after ?? -1;
    for (;;) {
      const room = Math.min(limits.chunk, limits.maps - maps);
      const chunk = await this.chunk(userId, last, room, limits.bytes - bytes, maps === 0);
      if (chunk.kept > 0) {
        parts.push(chunk.bodies);
        bytes += chunk.bytes;
        maps += chunk.kept;
        last = chunk.last;
      }
      // A chunk that kept all it fetched reached the end of the log; one cut short met the page's byte limit.
      const end = chunk.fetched === chunk.kept;
      if (end || chunk.kept < room || maps >= limits.maps) return { json: `[${parts.join(',')}]`, last: maps === 0 ? null : last, more: !end };
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  /**
   * Up to `room` maps after `after` whose text fits in `bytes` (the first always, when `first`), as one text.
   * `fetched` above `kept` tells that more maps follow.
   */
  private async chunk(userId: string, after: number, room: number, bytes: number, first: boolean) {
    const result = await this.db.query<{ bodies: string | null; last: string | number | null; kept: string | number; size: string | number | null; fetched: string | number | null }>(
      `SELECT string_agg(body, ',' ORDER BY position) FILTER (WHERE keep) AS bodies, max(position) FILTER (WHERE keep) AS last,
         count(*) FILTER (WHERE keep) AS kept, max(running) FILTER (WHERE keep) AS size, count(*) AS fetched
       FROM (
         SELECT position, body, running, (running <= $4 OR (n = 1 AND $5)) AND n <= $6 AS keep
         FROM (
           SELECT position, body,
             sum(octet_length(body) + 1) OVER (ORDER BY position) AS running,
             row_number() OVER (ORDER BY position) AS n
           FROM (
             SELECT position, body FROM workout_log_entries
             WHERE user_id = $1 AND position > $2
             ORDER BY position LIMIT $3
           ) AS head
         ) AS sized
       ) AS marked`,
      [userId, after, room + 1, bytes, first, room],
    );
    const row = result.rows[0];
    return {
      bodies: row?.bodies ?? '',
      last: Number(row?.last ?? after),
      kept: Number(row?.kept ?? 0),
      bytes: Number(row?.size ?? 0),
      fetched: Number(row?.fetched ?? 0),
    };
  }

  async deleteAll(userId: string): Promise<void> {
    await this.db.transaction((tx) => deleteLogIn(tx, userId));
  }
}
