import { createServer, type Server } from 'node:http';
import { SignJWT, exportJWK, generateKeyPair } from 'jose';

type SigningKey = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];

export const FAKE_ISSUER = 'https://accounts.google.com';
export const WEB_CLIENT_ID = 'web-client.apps.googleusercontent.com';
export const ANDROID_CLIENT_ID = 'android-client.apps.googleusercontent.com';

export interface TokenClaims {
  sub?: string;
  email?: string;
  aud?: string;
  iss?: string;
  /** Seconds relative to now. */
  iatOffset?: number;
  expOffset?: number;
}

/** A stand-in for Google's key set on loopback, and a signer of ID tokens with its key (or a stranger's). */
export class FakeGoogle {
  private constructor(
    private readonly server: Server,
    readonly jwksUrl: string,
    private readonly key: SigningKey,
    private readonly strangerKey: SigningKey,
  ) {}

  static async start(): Promise<FakeGoogle> {
    const own = await generateKeyPair('RS256');
    const stranger = await generateKeyPair('RS256');
    const jwks = JSON.stringify({ keys: [{ ...(await exportJWK(own.publicKey)), kid: 'google-1', alg: 'RS256', use: 'sig' }] });
    const server = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(jwks);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (typeof address !== 'object' || address === null) throw new Error('no address');
    return new FakeGoogle(server, `http://127.0.0.1:${address.port}/certs`, own.privateKey, stranger.privateKey);
  }

  /** The settings that make a server trust this key set. */
  serverEnv(): Record<string, string> {
    return { GOOGLE_JWKS_URL: this.jwksUrl, GOOGLE_ISSUERS: FAKE_ISSUER, GOOGLE_CLIENT_IDS: `${WEB_CLIENT_ID},${ANDROID_CLIENT_ID}` };
  }

  idToken(claims: TokenClaims = {}, signedBy: 'google' | 'stranger' = 'google'): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ email: claims.email ?? 'someone@example.com', email_verified: true })
      .setProtectedHeader({ alg: 'RS256', kid: 'google-1', typ: 'JWT' })
      .setIssuer(claims.iss ?? FAKE_ISSUER)
      .setAudience(claims.aud ?? WEB_CLIENT_ID)
      .setSubject(claims.sub ?? '104424242424242424242')
      .setIssuedAt(now + (claims.iatOffset ?? 0))
      .setExpirationTime(now + (claims.expOffset ?? 3600))
      .sign(signedBy === 'google' ? this.key : this.strangerKey);
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
