import type { SecureStore } from '../platform/secure_store';

export type LoginPlatform = 'Google' | 'Guest';

/** The signed-in identity in the encrypted store; every caller makes its own, all see the same values. */
export class UserLogInPreferences {
  constructor(private readonly store: SecureStore) {}

  async saveUserInfo(email: string, loginPlatform: LoginPlatform, userId: string): Promise<void> {
    await this.store.write('userId', userId);
    await this.store.write('email', email);
    await this.store.write('loginPlatform', loginPlatform);
  }

  async saveLoginStatus(): Promise<void> {
    await this.store.write('isLoggedIn', 'true');
  }

  /**
   * True only for the stored text "true" beside a readable user id. A missing or unreadable flag means logged
   * out, and so does a flag without its user id: nothing could be saved for such an identity.
   */
  async isLoggedIn(): Promise<boolean> {
    if ((await this.store.read('isLoggedIn')) !== 'true') return false;
    return Boolean(await this.store.read('userId'));
  }

  async getID(): Promise<string | null> {
    return this.store.read('userId');
  }

  async getLoginPlatform(): Promise<string | null> {
    return this.store.read('loginPlatform');
  }

  async getEmail(): Promise<string | null> {
    return this.store.read('email');
  }

  async logout(): Promise<void> {
    for (const key of ['userId', 'email', 'loginPlatform', 'isLoggedIn']) await this.store.delete(key);
  }
}
