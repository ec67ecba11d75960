import { createRemoteJWKSet, decodeJwt, errors, jwtVerify, type JWTPayload, type JWTVerifyGetKey } from 'jose';
import { DEV_ISSUER, type DevSignIn } from './dev_sign_in';

export interface VerifiedIdentity {
  userId: string;
  /** The empty text when the account has none. */
  email: string;
}

export interface IdTokenSettings {
  clientIds: string[];
  jwksUrl: string;
  issuers: string[];
}

const CLOCK_TOLERANCE_SECONDS = 60;
/** OpenID Connect caps a subject at 255 characters; the user id travels in paths and keys at most that long. */
export const MAX_SUBJECT_LENGTH = 255;
/** Google's tokens live one hour; an older `iat` means a replayed token. */
const MAX_TOKEN_AGE_SECONDS = 3600 + CLOCK_TOLERANCE_SECONDS;

export class InvalidIdToken extends Error {}

/** The key set could not be fetched: the token may well be good, so this is not the client's fault. */
export class KeySetUnavailable extends Error {}

function isKeySetFailure(error: unknown): boolean {
  return !(error instanceof errors.JOSEError) || error instanceof errors.JWKSTimeout || error instanceof errors.JWKSInvalid || error.code === errors.JOSEError.code;
}

/** Checks a Google ID token (or, while development sign-in is on, one of the server's own) and names its user. */
export class IdTokenVerifier {
  private readonly googleKeys: JWTVerifyGetKey;

  constructor(
    private readonly settings: IdTokenSettings,
    private readonly dev: { signIn: DevSignIn; audience: string } | null,
  ) {
    this.googleKeys = createRemoteJWKSet(new URL(settings.jwksUrl), { timeoutDuration: 5000 });
  }

  async verify(idToken: string): Promise<VerifiedIdentity> {
    let claimedIssuer: unknown;
    try {
      claimedIssuer = decodeJwt(idToken).iss;
    } catch {
      throw new InvalidIdToken('the ID token is malformed');
    }
    const payload = this.dev !== null && claimedIssuer === DEV_ISSUER ? await this.check(idToken, this.dev.signIn.keySet, [DEV_ISSUER], [this.dev.audience], ['ES256']) : await this.check(idToken, this.googleKeys, this.settings.issuers, this.settings.clientIds, ['RS256']);
    if (typeof payload.sub !== 'string' || payload.sub.length === 0) throw new InvalidIdToken('the ID token names no subject');
    if (payload.sub.length > MAX_SUBJECT_LENGTH) throw new InvalidIdToken(`the ID token's subject is longer than ${MAX_SUBJECT_LENGTH} characters`);
    return { userId: payload.sub, email: typeof payload.email === 'string' ? payload.email : '' };
  }

  private async check(token: string, keys: JWTVerifyGetKey, issuers: string[], audiences: string[], algorithms: string[]): Promise<JWTPayload> {
    if (audiences.length === 0) throw new InvalidIdToken('no Google client id is configured');
    try {
      const { payload } = await jwtVerify(token, keys, {
        issuer: issuers,
        audience: audiences,
        algorithms,
        requiredClaims: ['sub', 'iat', 'exp'],
        maxTokenAge: MAX_TOKEN_AGE_SECONDS,
        clockTolerance: CLOCK_TOLERANCE_SECONDS,
      });
      return payload;
    } catch (error) {
      if (isKeySetFailure(error)) throw new KeySetUnavailable(error instanceof Error ? error.message : 'the key set is unavailable');
      throw new InvalidIdToken(error instanceof Error ? error.message : 'the ID token is invalid');
    }
  }
}
