import type { GoogleAccount, GoogleSignIn, SignInMode } from './google_sign_in';

/** The channel on which our callback page hands the ID token back to the app. */
export const SIGN_IN_CHANNEL = 'vantoro-sign-in';
export const CALLBACK_PATH = '/auth/callback.html';
const GOOGLE_AUTHORIZATION_ENDPOINT = 'https://accounts.google.com/o/oauth2/v2/auth';
const DEV_CHOOSER_PATH = '/v1/dev/sign-in';
const STATUS_PATH = '/v1/dev/status';
/** A popup left open this long ends as a cancelled choice. */
const SIGN_IN_LIMIT_MS = 10 * 60_000;
/** Time for the callback's message to arrive after its window closed itself. */
const CLOSE_GRACE_MS = 800;

export interface SignInStatus {
  readonly devSignIn: boolean;
  readonly googleClientId: string | null;
}

/** What the callback page posts: the fragment's values as the authorization answer gave them. */
export interface CallbackMessage {
  readonly state: string | null;
  readonly idToken: string | null;
  readonly error: string | null;
}

function randomText(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The claims of a JWT, unverified: the server verifies the signature, the app only reads its own nonce back. */
export function tokenClaims(idToken: string): Record<string, unknown> {
  const payload = idToken.split('.')[1];
  if (!payload) throw new Error('the ID token is not a JWT');
  const base64 = payload.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(payload.length / 4) * 4, '=');
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (typeof claims !== 'object' || claims === null) throw new Error('the ID token holds no claims');
  return claims as Record<string, unknown>;
}

/**
 * The account of a callback message meant for this sign-in (its state), or null for a message of another one.
 * A token whose nonce is not ours is refused: it was not issued for this request.
 */
export function accountOfAnswer(message: CallbackMessage, state: string, nonce: string): GoogleAccount | null {
  if (message.state !== state) return null;
  if (message.error !== null || message.idToken === null) throw new Error(`the sign-in answered ${message.error ?? 'no token'}`);
  const claims = tokenClaims(message.idToken);
  if (claims.nonce !== nonce) throw new Error('the ID token does not carry this sign-in\'s nonce');
  return { idToken: message.idToken, accessToken: null, email: typeof claims.email === 'string' ? claims.email : null };
}

export function chooserUrl(status: SignInStatus, origin: string, nonce: string, state: string): string {
  if (status.devSignIn) {
    return `${DEV_CHOOSER_PATH}?${new URLSearchParams({ nonce, state, redirect_uri: CALLBACK_PATH })}`;
  }
  if (!status.googleClientId) throw new Error('no Google client id is configured');
  const query = new URLSearchParams({
    client_id: status.googleClientId,
    redirect_uri: `${origin}${CALLBACK_PATH}`,
    response_type: 'id_token',
    scope: 'openid email',
    nonce,
    state,
    prompt: 'select_account',
  });
  return `${GOOGLE_AUTHORIZATION_ENDPOINT}?${query}`;
}

function asStatus(body: unknown): SignInStatus {
  const value = body as { devSignIn?: unknown; googleClientId?: unknown } | null;
  if (typeof value?.devSignIn !== 'boolean') throw new Error('the sign-in status is not in the expected form');
  return { devSignIn: value.devSignIn, googleClientId: typeof value.googleClientId === 'string' && value.googleClientId !== '' ? value.googleClientId : null };
}

/**
 * Sign-in in a popup, so no third-party script or frame runs in the app's isolated pages: the server's chooser in
 * development, Google's authorization endpoint otherwise. The popup's last page, on our origin, posts the ID token
 * on a BroadcastChannel, because the isolation severs `window.opener` once the popup visited another origin.
 */
export class WebGoogleSignIn implements GoogleSignIn {
  private status: Promise<SignInStatus> | null = null;

  signInMode(): Promise<SignInMode> {
    return this.loadStatus().then((status) => (status.devSignIn ? 'development' : 'google'));
  }

  async signIn(): Promise<GoogleAccount | null> {
    // Opened inside the tap, before anything is awaited, or the browser blocks it.
    const popup = window.open('about:blank', 'vantoro-sign-in', 'popup,width=480,height=680');
    if (!popup) throw new Error('the sign-in window was blocked');
    const nonce = randomText();
    const state = randomText();
    const channel = new BroadcastChannel(SIGN_IN_CHANNEL);
    try {
      const status = await this.loadStatus();
      const answer = this.waitForAnswer(channel, popup, state, nonce, status.devSignIn);
      popup.location.href = chooserUrl(status, window.location.origin, nonce, state);
      return await answer;
    } catch (error) {
      popup.close();
      throw error;
    } finally {
      channel.close();
    }
  }

  async signOut(): Promise<void> {}

  private loadStatus(): Promise<SignInStatus> {
    this.status ??= fetch(STATUS_PATH, { cache: 'no-store', signal: AbortSignal.timeout(10_000) })
      .then(async (response) => {
        if (!response.ok) throw new Error(`sign-in status answered ${response.status}`);
        return asStatus(await response.json());
      })
      .catch((error: unknown) => {
        this.status = null;
        throw error;
      });
    return this.status;
  }

  /**
   * The development chooser stays on our origin, so a closed popup is a cancelled choice. Google's pages sever
   * the popup, which then reads as closed while still open: there the choice counts as cancelled only once the
   * app has the focus back with no answer.
   */
  private waitForAnswer(channel: BroadcastChannel, popup: Window, state: string, nonce: string, sameOrigin: boolean): Promise<GoogleAccount | null> {
    return new Promise((resolve, reject) => {
      let closedSince: number | null = null;
      const finish = (action: () => void) => {
        clearInterval(poll);
        clearTimeout(limit);
        channel.onmessage = null;
        action();
      };
      channel.onmessage = (event: MessageEvent<CallbackMessage>) => {
        try {
          const account = accountOfAnswer(event.data, state, nonce);
          if (account) finish(() => resolve(account));
        } catch (error) {
          finish(() => reject(error instanceof Error ? error : new Error(String(error))));
        }
      };
      const poll = setInterval(() => {
        if (!popup.closed) {
          closedSince = null;
          return;
        }
        closedSince ??= Date.now();
        const waitedOut = Date.now() - closedSince >= CLOSE_GRACE_MS;
        if (waitedOut && (sameOrigin || document.hasFocus())) finish(() => resolve(null));
      }, 250);
      const limit = setTimeout(() => finish(() => resolve(null)), SIGN_IN_LIMIT_MS);
    });
  }
}
