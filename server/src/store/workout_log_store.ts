import { hash } from 'node:crypto';
import { canonicalWorkoutLogJson, type WorkoutLogMap } from '@vantoro/wire';
import type { Database, Queryable } from './database';

function digestOf(canonical: string): string {
  return hash('sha256', canonical);
}

/** A union that would take the log past its cap; nothing of it is stored. */
export class LogCapExceeded extends Error {
  constructor(readonly cap: number) {
    super(`the workout log holds at most ${cap} maps per user; this union would pass that cap`);
  }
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
}

/** Removes the whole log and notes when; run inside a transaction of the caller. */
export async function deleteLogIn(tx: Queryable, userId: string): Promise<void> {
  await tx.query('DELETE FROM workout_log_entries WHERE user_id = $1', [userId]);
  await tx.query('DELETE FROM workout_log_documents WHERE user_id = $1', [userId]);
  await tx.query(
    `INSERT INTO user_accounts (user_id, log_deleted_at) VALUES ($1, now())
     ON CONFLICT (user_id) DO UPDATE SET log_deleted_at = excluded.log_deleted_at`,
    [userId],
  );
}

/** The user's cloud log: one ordered set of workout maps, grown only by array-union writes. */
export class WorkoutLogStore {
  constructor(
    private readonly db: Database,
    /** Maps one user may store. */
    private readonly cap: number,
  ) {}

  /**
   * Stores every map not yet in the log, in request order, in one transaction; answers how many were new.
   * Throws `LogCapExceeded`, storing nothing, when the new maps would take the log past its cap.
   */
  async union(userId: string, maps: readonly WorkoutLogMap[]): Promise<number> {
    const unique = new Map<string, string>();
    for (const map of maps) {
      const canonical = canonicalWorkoutLogJson(map);
      const digest = digestOf(canonical);
      if (!unique.has(digest)) unique.set(digest, canonical);
    }
    if (unique.size === 0) return 0;
    return this.db.transaction(async (tx) => {
      // Reserving the positions locks the user's log row, so concurrent unions of one user queue up in order.
      // The count is raised as if every map were new and lowered after for those that were already there.
      const reserved = await tx.query<{ next_position: string | number; map_count: string | number }>(
        `INSERT INTO workout_log_documents (user_id, next_position, map_count) VALUES ($1, $2, $2)
         ON CONFLICT (user_id) DO UPDATE SET next_position = workout_log_documents.next_position + $2, map_count = workout_log_documents.map_count + $2
         RETURNING next_position, map_count`,
        [userId, unique.size],
      );
      const row = reserved.rows[0];
      const base = Number(row?.next_position) - unique.size;
      const storedBefore = Number(row?.map_count) - unique.size;
      const params: unknown[] = [userId];
      const rows: string[] = [];
      let position = base;
      for (const [digest, canonical] of unique) {
        params.push(digest, position, canonical);
        rows.push(`($1, $${params.length - 2}, $${params.length - 1}, $${params.length})`);
        position += 1;
      }
      const inserted = await tx.query(
        `INSERT INTO workout_log_entries (user_id, digest, position, body) VALUES ${rows.join(', ')}
         ON CONFLICT (user_id, digest) DO NOTHING`,
        params,
      );
      // Thrown inside the transaction, so the whole request is rolled back.
      if (storedBefore + inserted.rowCount > this.cap) throw new LogCapExceeded(this.cap);
      if (inserted.rowCount < unique.size) {
        await tx.query('UPDATE workout_log_documents SET map_count = map_count - $2 WHERE user_id = $1', [userId, unique.size - inserted.rowCount]);
      }
      return inserted.rowCount;
    });
  }

  /**
   * The maps after position `after` (all of them when null), in the order they were added, up to the page's
   * limits; joined by the engine into one text, and cut by their running size so no page is built in full first.
   */
  async page(userId: string, after: number | null, limits: PageLimits): Promise<LogPage> {
    const result = await this.db.query<{ bodies: string | null; last: string | number | null; kept: string | number; fetched: string | number | null }>(
      `SELECT string_agg(body, ',' ORDER BY position) AS bodies, max(position) AS last, count(*) AS kept, max(fetched) AS fetched
       FROM (
         SELECT position, body,
           sum(octet_length(body) + 1) OVER (ORDER BY position) AS running,
           row_number() OVER (ORDER BY position) AS n,
           count(*) OVER () AS fetched
         FROM (
           SELECT position, body FROM workout_log_entries
           WHERE user_id = $1 AND position > $2
           ORDER BY position LIMIT $3
         ) AS head
       ) AS sized
       WHERE (running <= $4 OR n = 1) AND n <= $5`,
      [userId, after ?? -1, limits.maps + 1, limits.bytes, limits.maps],
    );
    const row = result.rows[0];
    const kept = Number(row?.kept ?? 0);
    return {
      json: `[${row?.bodies ?? ''}]`,
      last: row?.last == null ? null : Number(row.last),
      more: kept > 0 && Number(row?.fetched ?? 0) > kept,
    };
  }

  async deleteAll(userId: string): Promise<void> {
    await this.db.transaction((tx) => deleteLogIn(tx, userId));
  }
}
