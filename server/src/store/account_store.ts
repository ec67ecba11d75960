import { Batcher } from './batcher';
import type { Database } from './database';
import { deleteLogIn } from './workout_log_store';

const MAX_KNOWN_GENERATIONS = 50_000;

/** What the server keeps of an account beyond its documents: the session generation and the last log deletion. */
export class AccountStore {
  /** Every request with a session asks this, so the lookups of concurrent requests share one statement. */
  private readonly generations = new Batcher<string, number>(async (userIds) => {
    const result = await this.db.query<{ user_id: string; session_generation: string | number }>(
      'SELECT user_id, session_generation FROM user_accounts WHERE user_id = ANY($1::TEXT[])',
      [[...new Set(userIds)]],
    );
    const found = new Map(result.rows.map((row) => [row.user_id, Number(row.session_generation)]));
    return userIds.map((userId) => found.get(userId) ?? 0);
  });

  /**
   * The embedded store belongs to this one process, so every change of a generation passes here and a copy in
   * memory stays exact; a shared database can be changed by another instance at any time, so it is always asked.
   */
  private readonly known: Map<string, number> | null;
  /** Moves on with every change, so a lookup that raced one is not kept. */
  private changes = 0;

  constructor(private readonly db: Database) {
    this.known = db.kind === 'pglite' ? new Map() : null;
  }

  /** Tokens carry the generation they were issued in; only those of the current one are valid. */
  async sessionGeneration(userId: string): Promise<number> {
    const known = this.known?.get(userId);
    if (known !== undefined) return known;
    const changesBefore = this.changes;
    const generation = await this.generations.add(userId);
    if (this.known && this.changes === changesBefore) {
      if (this.known.size >= MAX_KNOWN_GENERATIONS) this.known.clear();
      this.known.set(userId, generation);
    }
    return generation;
  }

  /** Ends every session of the account issued so far. */
  async endSessions(userId: string): Promise<void> {
    await this.db.query(
      `INSERT INTO user_accounts (user_id, session_generation) VALUES ($1, 1)
       ON CONFLICT (user_id) DO UPDATE SET session_generation = user_accounts.session_generation + 1`,
      [userId],
    );
    this.forget(userId);
  }

  /** The ISO-8601 UTC time of the account's last log deletion, or null when its log was never deleted. */
  async logDeletedAt(userId: string): Promise<string | null> {
    const result = await this.db.query<{ log_deleted_at: Date | string | null }>('SELECT log_deleted_at FROM user_accounts WHERE user_id = $1', [userId]);
    const at = result.rows[0]?.log_deleted_at ?? null;
    return at === null ? null : new Date(at).toISOString();
  }

  /** Removes the profile and the whole log, notes the deletion and ends every session, all or nothing. */
  async deleteAccount(userId: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      await deleteLogIn(tx, userId);
      await tx.query('DELETE FROM user_profiles WHERE user_id = $1', [userId]);
      await tx.query('UPDATE user_accounts SET session_generation = session_generation + 1 WHERE user_id = $1', [userId]);
    });
    this.forget(userId);
  }

  private forget(userId: string): void {
    this.changes += 1;
    this.known?.delete(userId);
  }
}
