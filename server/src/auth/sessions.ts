import { SignJWT, jwtVerify } from 'jose';

const ISSUER = 'vantoro-session';
const LIFETIME_SECONDS = 30 * 24 * 3600;
/** A session older than this gets a fresh token with its next answer. */
const RENEW_AFTER_SECONDS = 24 * 3600;
/** The clocks of instances behind one balancer differ a little; a token from further ahead was not issued here. */
const CLOCK_SKEW_SECONDS = 60;

export interface Session {
  userId: string;
  /** Seconds since the epoch when this token was issued. */
  issuedAt: number;
}

/** The account's current session generation; ending its sessions moves it on. */
export interface SessionGenerations {
  sessionGeneration(userId: string): Promise<number>;
}

/**
 * Signed, self-contained session tokens, so any instance can check them without a shared session table. Each
 * carries its account's session generation, kept in the database, so signing out ends every token issued before.
 */
export class Sessions {
  constructor(
    private readonly secret: Uint8Array,
    private readonly generations: SessionGenerations,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async issue(userId: string): Promise<string> {
    const issuedAt = Math.floor(this.now() / 1000);
    return new SignJWT({ gen: await this.generations.sessionGeneration(userId) })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setSubject(userId)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + LIFETIME_SECONDS)
      .sign(this.secret);
  }

  /** The session a token carries, or null when it is forged, malformed, expired or ended. */
  async verify(token: string): Promise<Session | null> {
    let userId: string;
    let issuedAt: number;
    let generation: unknown;
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        issuer: ISSUER,
        algorithms: ['HS256'],
        requiredClaims: ['sub', 'iat', 'exp'],
        currentDate: new Date(this.now()),
      });
      if (typeof payload.sub !== 'string' || payload.sub.length === 0 || typeof payload.iat !== 'number') return null;
      userId = payload.sub;
      issuedAt = payload.iat;
      // Tokens issued before generations existed belong to the first one.
      generation = payload.gen ?? 0;
    } catch {
      return null;
    }
    if (generation !== (await this.generations.sessionGeneration(userId))) return null;
    return { userId, issuedAt };
  }

  needsRenewal(session: Session): boolean {
    return this.now() / 1000 - session.issuedAt > RENEW_AFTER_SECONDS;
  }

  isFromTheFuture(session: Session): boolean {
    return session.issuedAt > this.now() / 1000 + CLOCK_SKEW_SECONDS;
  }
}
