import { serviceKey } from './service_key';

export interface GoogleAccount {
  /** The ID token that the sync server verifies. */
  readonly idToken: string;
  readonly accessToken: string | null;
  readonly email: string | null;
}

/** Google's own account choice, or the sync server's development chooser that issues test accounts. */
export type SignInMode = 'google' | 'development';

/** Interactive Google account choice. */
export interface GoogleSignIn {
  /** The chosen account, or null when the user cancels; fails when sign-in is not possible. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
  /** Which chooser a sign-in opens; fails when that cannot be learnt (offline). */
  signInMode(): Promise<SignInMode>;
}

export const GoogleSignInKey = serviceKey<GoogleSignIn>('googleSignIn');
