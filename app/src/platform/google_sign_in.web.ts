import type { GoogleSignIn } from './google_sign_in';

/** Until the sync server verifies Google ID tokens, a Google sign-in cannot complete, and says so. */
export class WebGoogleSignIn implements GoogleSignIn {
  async signIn(): Promise<never> {
    throw new Error('Google sign-in is not available: the sync server does not offer sign-in yet');
  }

  async signOut(): Promise<void> {}
}
