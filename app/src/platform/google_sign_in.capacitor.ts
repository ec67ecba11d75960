import type { GoogleSignInPlugin } from '@capawesome/capacitor-google-sign-in';
import type { GoogleAccount, GoogleSignIn, SignInMode } from './google_sign_in';
import { tokenClaims } from './google_sign_in.web';

/** Where the client id comes from when the build does not carry one: the sync server's sign-in status. */
export type ClientIdSource = () => Promise<string | null>;

const CANCELLED = 'SIGN_IN_CANCELED';

function randomNonce(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(24)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === CANCELLED;
}

/**
 * Google's own account sheet on the phone. The ID token is issued for the web client id, which the sync server
 * accepts as its audience; a token that does not carry this sign-in's nonce is refused.
 */
export class CapacitorGoogleSignIn implements GoogleSignIn {
  private initialised: Promise<void> | null = null;

  constructor(private readonly plugin: GoogleSignInPlugin, private readonly clientId: ClientIdSource) {}

  async signInMode(): Promise<SignInMode> {
    return 'google';
  }

  async signIn(): Promise<GoogleAccount | null> {
    await this.initialise();
    const nonce = randomNonce();
    let result;
    try {
      result = await this.plugin.signIn({ nonce });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (tokenClaims(result.idToken).nonce !== nonce) throw new Error('the ID token does not carry this sign-in\'s nonce');
    return { idToken: result.idToken, accessToken: result.accessToken, email: result.email };
  }

  async signOut(): Promise<void> {
    await this.initialise();
    await this.plugin.signOut();
  }

  private initialise(): Promise<void> {
    this.initialised ??= (async () => {
      const clientId = await this.clientId();
      if (!clientId) throw new Error('no Google client id is configured');
      await this.plugin.initialize({ clientId });
    })().catch((error: unknown) => {
      this.initialised = null;
      throw error;
    });
    return this.initialised;
  }
}
