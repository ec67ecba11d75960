import { createHash, randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

const ISSUER = 'vantoro-session';
export const SESSION_LIFETIME_SECONDS = 30 * 24 * 3600;
/** A session older than this gets a fresh token with its next answer. */
const RENEW_AFTER_SECONDS = 24 * 3600;
/** The clocks of instances behind one balancer differ a little; a token from further ahead was not issued here. */
const CLOCK_SKEW_SECONDS = 60;

export interface Session {
  userId: string;
  /** Seconds since the epoch when this token was issued. */
  issuedAt: number;
  /** One sign-in on one device; every token renewed from it carries the same id. */
  sessionId: string;
  /** The account's session generation the token was issued in. */
  generation: number;
}

/** Whether a session is still open, as the database keeps it. */
export interface SessionState {
  /** The account's current session generation; ending all its sessions moves it on. */
  generation: number;
  /** This one session was signed out. */
  revoked: boolean;
}

export interface SessionStates {
  sessionState(userId: string, sessionId: string): Promise<SessionState>;
}

/** Tokens issued before sessions had ids are named by their own hash, which their renewals then carry. */
function legacySessionId(token: string): string {
  return `t-${createHash('sha256').update(token).digest('base64url').slice(0, 22)}`;
}

/**
 * Signed, self-contained session tokens, so any instance can check them without a shared session table. Each
 * carries its session's id and its account's session generation: signing out on a device ends that one session,
 * and signing out on all devices moves the generation on, which ends every token issued before.
 */
export class Sessions {
  constructor(
    private readonly secret: Uint8Array,
    private readonly states: SessionStates,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A token for a new sign-in, in the account's current generation. */
  async issue(userId: string): Promise<string> {
    const sessionId = randomBytes(16).toString('base64url');
    const { generation } = await this.states.sessionState(userId, sessionId);
    return this.sign({ userId, sessionId, generation });
  }

  /**
   * A fresh token of the same session, in the generation that was verified: were the generation read again, a
   * sign-out between the check and the renewal would hand the old session a token of the new generation.
   */
  renew(session: Session): Promise<string> {
    return this.sign(session);
  }

  private sign({ userId, sessionId, generation }: Pick<Session, 'userId' | 'sessionId' | 'generation'>): Promise<string> {
    const issuedAt = Math.floor(this.now() / 1000);
    return new SignJWT({ gen: generation, sid: sessionId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setSubject(userId)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + SESSION_LIFETIME_SECONDS)
      .sign(this.secret);
  }

  /** The session a token carries, or null when it is forged, malformed, expired or ended. */
  async verify(token: string): Promise<Session | null> {
    let session: Session;
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        issuer: ISSUER,
        algorithms: ['HS256'],
        requiredClaims: ['sub', 'iat', 'exp'],
        currentDate: new Date(this.now()),
      });
      if (typeof payload.sub !== 'string' || payload.sub.length === 0 || typeof payload.iat !== 'number') return null;
      // Tokens issued before generations existed belong to the first one.
      const generation = payload.gen ?? 0;
      const sessionId = payload.sid ?? legacySessionId(token);
      if (!Number.isSafeInteger(generation) || typeof sessionId !== 'string' || sessionId.length === 0) return null;
      session = { userId: payload.sub, issuedAt: payload.iat, sessionId, generation: generation as number };
    } catch {
      return null;
    }
    const state = await this.states.sessionState(session.userId, session.sessionId);
    return state.generation === session.generation && !state.revoked ? session : null;
  }

  needsRenewal(session: Session): boolean {
    return this.now() / 1000 - session.issuedAt > RENEW_AFTER_SECONDS;
  }

  isFromTheFuture(session: Session): boolean {
    return session.issuedAt > this.now() / 1000 + CLOCK_SKEW_SECONDS;
  }
}
