import { hash } from 'node:crypto';
import { canonicalWorkoutLogJson, type WorkoutLogMap } from '@vantoro/wire';
import type { Database } from './database';

function digestOf(canonical: string): string {
  return hash('sha256', canonical);
}

/** The user's cloud log: one ordered set of workout maps, grown only by array-union writes. */
export class WorkoutLogStore {
  constructor(private readonly db: Database) {}

  /** Stores every map not yet in the log, in request order, in one transaction; answers how many were new. */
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
      const reserved = await tx.query<{ next_position: string | number }>(
        `INSERT INTO workout_log_documents (user_id, next_position) VALUES ($1, $2)
         ON CONFLICT (user_id) DO UPDATE SET next_position = workout_log_documents.next_position + $2
         RETURNING next_position`,
        [userId, unique.size],
      );
      const base = Number(reserved.rows[0]?.next_position) - unique.size;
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
      return inserted.rowCount;
    });
  }

  /** The stored maps as one JSON array text, in the order they were added; joined by the engine in one row. */
  async listJson(userId: string): Promise<string> {
    const result = await this.db.query<{ bodies: string | null }>(
      "SELECT string_agg(body, ',' ORDER BY position) AS bodies FROM workout_log_entries WHERE user_id = $1",
      [userId],
    );
    return `[${result.rows[0]?.bodies ?? ''}]`;
  }

  async deleteAll(userId: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.query('DELETE FROM workout_log_entries WHERE user_id = $1', [userId]);
      await tx.query('DELETE FROM workout_log_documents WHERE user_id = $1', [userId]);
    });
  }
}
