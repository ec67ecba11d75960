import { serviceKey } from './service_key';

export interface GoogleAccount {
  /** The ID token that the sync server verifies. */
  readonly idToken: string;
  readonly accessToken: string | null;
  readonly email: string | null;
}

/** Interactive Google account choice. */
export interface GoogleSignIn {
  /** The chosen account, or null when the user cancels; fails when sign-in is not possible. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

export const GoogleSignInKey = serviceKey<GoogleSignIn>('googleSignIn');
