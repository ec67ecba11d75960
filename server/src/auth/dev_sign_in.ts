import { createHash } from 'node:crypto';
import { SignJWT, createLocalJWKSet, exportJWK, generateKeyPair, type JWTVerifyGetKey } from 'jose';

export const DEV_ISSUER = 'vantoro-dev-sign-in';
const TOKEN_LIFETIME_SECONDS = 3600;

type SigningKey = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];

/** The same e-mail gives the same user on every device and every start. */
export function devUserId(email: string): string {
  return `dev-${createHash('sha256').update(email.trim().toLowerCase()).digest('hex').slice(0, 24)}`;
}

/**
 * The development identity provider: ID tokens shaped like Google's, signed by a key this process makes
 * at start, so they are worthless to any other server and after a restart.
 */
export class DevSignIn {
  private constructor(
    private readonly privateKey: SigningKey,
    readonly keySet: JWTVerifyGetKey,
    private readonly audience: string,
  ) {}

  static async create(audience: string): Promise<DevSignIn> {
    const { publicKey, privateKey } = await generateKeyPair('ES256');
    const jwk = { ...(await exportJWK(publicKey)), kid: 'dev', alg: 'ES256', use: 'sig' };
    return new DevSignIn(privateKey, createLocalJWKSet({ keys: [jwk] }), audience);
  }

  async issueIdToken(email: string, nonce?: string): Promise<string> {
    const normalized = email.trim().toLowerCase();
    return new SignJWT({ email: normalized, email_verified: true, ...(nonce === undefined ? {} : { nonce }) })
      .setProtectedHeader({ alg: 'ES256', kid: 'dev', typ: 'JWT' })
      .setIssuer(DEV_ISSUER)
      .setAudience(this.audience)
      .setSubject(devUserId(normalized))
      .setIssuedAt()
      .setExpirationTime(`${TOKEN_LIFETIME_SECONDS}s`)
      .sign(this.privateKey);
  }
}
