import type { GoogleAccount, GoogleSignIn, SignInMode } from './google_sign_in';

/** Answers the account it is given: null acts as a cancelled choice, an Error as a failed sign-in. */
export class MemoryGoogleSignIn implements GoogleSignIn {
  signedIn = false;

  constructor(public next: GoogleAccount | null | Error = null, public mode: SignInMode = 'google') {}

  async signIn() {
    if (this.next instanceof Error) throw this.next;
    this.signedIn = this.next !== null;
    return this.next;
  }

  async signOut() { this.signedIn = false; }

  async signInMode() { return this.mode; }
}
