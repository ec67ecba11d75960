import { SESSION_LIFETIME_SECONDS, type SessionState } from '../auth/sessions';
import { Batcher } from './batcher';
import type { Database } from './database';
import { deleteLogIn } from './workout_log_store';

const MAX_KNOWN = 50_000;
/** A signed-out session is remembered while a token of it could still be unexpired: its lifetime and a day. */
const REVOKED_KEPT_SECONDS = SESSION_LIFETIME_SECONDS + 24 * 3600;

/** What the server keeps of an account beyond its documents: the session generation, signed-out sessions and the last log deletion. */
export class AccountStore {
  /** Every request with a session asks this, so the lookups of concurrent requests share one statement. */
  private readonly states = new Batcher<{ userId: string; sessionId: string }, SessionState>(async (keys) => {
    const result = await this.db.query<{ session_generation: string | number | null; revoked: boolean }>(
      `SELECT a.session_generation, r.session_id IS NOT NULL AS revoked
       FROM unnest($1::TEXT[], $2::TEXT[]) WITH ORDINALITY AS k(user_id, session_id, n)
       LEFT JOIN user_accounts a ON a.user_id = k.user_id
       LEFT JOIN revoked_sessions r ON r.session_id = k.session_id AND r.user_id = k.user_id
       ORDER BY k.n`,
      [keys.map((key) => key.userId), keys.map((key) => key.sessionId)],
    );
    return result.rows.map((row) => ({ generation: Number(row.session_generation ?? 0), revoked: row.revoked }));
  });

  /**
   * The embedded store belongs to this one process, so every change of a generation or a sign-out passes here and
   * a copy in memory stays exact; a shared database can be changed by another instance at any time, so it is always asked.
   */
  private readonly knownGenerations: Map<string, number> | null;
  private readonly knownRevoked: Map<string, boolean> | null;
  /** Moves on with every change, so a lookup that raced one is not kept. */
  private changes = 0;

  constructor(private readonly db: Database) {
    this.knownGenerations = db.kind === 'pglite' ? new Map() : null;
    this.knownRevoked = db.kind === 'pglite' ? new Map() : null;
  }

  /** Tokens carry the generation they were issued in; only those of the current one, and not signed out, are valid. */
  async sessionState(userId: string, sessionId: string): Promise<SessionState> {
    const generation = this.knownGenerations?.get(userId);
    const revoked = this.knownRevoked?.get(sessionKey(userId, sessionId));
    if (generation !== undefined && revoked !== undefined) return { generation, revoked };
    const changesBefore = this.changes;
    const state = await this.states.add({ userId, sessionId });
    if (this.knownGenerations && this.knownRevoked && this.changes === changesBefore) {
      if (this.knownGenerations.size >= MAX_KNOWN) this.knownGenerations.clear();
      if (this.knownRevoked.size >= MAX_KNOWN) this.knownRevoked.clear();
      this.knownGenerations.set(userId, state.generation);
      this.knownRevoked.set(sessionKey(userId, sessionId), state.revoked);
    }
    return state;
  }

  /** Ends one session, on the device that signs out; the account's other sessions go on. */
  async endSession(userId: string, sessionId: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.query(`DELETE FROM revoked_sessions WHERE user_id = $1 AND expires_at < now()`, [userId]);
      await tx.query(
        `INSERT INTO revoked_sessions (session_id, user_id, expires_at) VALUES ($1, $2, now() + $3 * INTERVAL '1 second') ON CONFLICT (user_id, session_id) DO NOTHING`,
        [sessionId, userId, REVOKED_KEPT_SECONDS],
      );
    });
    this.changes += 1;
    this.knownRevoked?.set(sessionKey(userId, sessionId), true);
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
    this.knownGenerations?.delete(userId);
  }
}

function sessionKey(userId: string, sessionId: string): string {
  return `${userId}\n${sessionId}`;
}
