import { GoogleSignInKey, type GoogleSignIn } from '../platform/google_sign_in';
import { SecureStoreKey, type SecureStore } from '../platform/secure_store';
import { debugLog } from '../util/debug_log';
import { DatabaseProviderKey, type DatabaseProvider } from './database/database_provider';
import type { ServiceSource } from './database/workout_saver';
import { CloudDocumentStoreKey, type CloudDocumentStore } from './sync/cloud_document_store';
import { displayNameValue, CloudAccount } from './sync/cloud_account';
import { GUEST_USER_ID } from './sign_in';
import { UserLogInPreferences } from './user_login_preferences';

/** How long the sign-out tries to send the queue before it asks. */
export const SIGN_OUT_SEND_MS = 3000;

/** How "Delete All Data" ended, and whether the server part still waits for a network. */
export interface DeletionOutcome {
  readonly outcome: 'signedOut' | 'guest';
  readonly serverPending: boolean;
}

/** Holds the user id while a deletion of all data is under way. */
const DELETION_MARKER = 'pendingDeletion';

export const LOGOUT_QUESTION = 'Are you sure to logout?';
export const LOGOUT_WITH_UNSENT_QUESTION =
  'Some of your workouts have not reached the server yet and will be lost if you logout now. Are you sure to logout?';
export const SIGN_OUT_EVERYWHERE_QUESTION = 'Are you sure to sign out on all devices? Every device signed in to this account will have to sign in again.';
export const SIGN_OUT_EVERYWHERE_WITH_UNSENT_QUESTION =
  'Some of your workouts have not reached the server yet and will be lost if you sign out now. Are you sure to sign out on all devices?';

/**
 * The account operations of the settings' account card: rename, country, sign-out and the deletion of all data.
 * Made per use over the app's services.
 */
export class Account {
  private readonly database: DatabaseProvider;
  private readonly identity: UserLogInPreferences;
  private readonly cloudAccount: CloudAccount;
  private readonly secure: SecureStore;

  constructor(private readonly services: ServiceSource) {
    this.database = services.service(DatabaseProviderKey);
    this.secure = services.service(SecureStoreKey);
    this.identity = new UserLogInPreferences(this.secure);
    this.cloudAccount = CloudAccount.from(services);
  }

  private get cloud(): CloudDocumentStore {
    return this.services.service(CloudDocumentStoreKey);
  }

  private get google(): GoogleSignIn {
    return this.services.service(GoogleSignInKey);
  }

  getDisplayName(): Promise<string> {
    return this.cloudAccount.getDisplayName();
  }

  getCountry(): Promise<string> {
    return this.cloudAccount.getCountry();
  }

  getLoginPlatform(): Promise<string | null> {
    return this.identity.getLoginPlatform();
  }

  /** Starts the cloud write and answers the name as it is stored: trimmed, its first 15 characters, "user1" when blank. */
  rename(name: string): string {
    this.cloudAccount.saveDisplayName(name).catch((error: unknown) => debugLog(`saveDisplayName failed: ${String(error)}`));
    return displayNameValue(name);
  }

  setCountry(country: string): void {
    this.cloudAccount.saveCountry(country).catch((error: unknown) => debugLog(`saveCountry failed: ${String(error)}`));
  }

  /**
   * Tries for a few seconds to send what waits in the queue and answers the question to ask before signing out:
   * writes still unsent are lost by the sign-out, and the next sign-in cannot bring them back.
   */
  async logoutQuestion({ timeoutMs = SIGN_OUT_SEND_MS, everywhere = false }: { timeoutMs?: number; everywhere?: boolean } = {}): Promise<string> {
    const [plain, withUnsent] = everywhere ? [SIGN_OUT_EVERYWHERE_QUESTION, SIGN_OUT_EVERYWHERE_WITH_UNSENT_QUESTION] : [LOGOUT_QUESTION, LOGOUT_WITH_UNSENT_QUESTION];
    const userId = await this.identity.getID();
    if (!userId || userId === GUEST_USER_ID) return plain;
    const unsent = await this.cloud.flush(userId, timeoutMs);
    // Workouts the server refused for good are on this device only, as unsent ones are.
    const refused = (await this.cloud.setAsideMaps(userId)).length;
    return unsent + refused > 0 ? withUnsent : plain;
  }

  /**
   * Empties the local log and forgets the identity, the user's queue and cached documents at once; ending the
   * session on the server waits in the queue until there is a network. `everywhere` ends every session of the
   * account, on every device, instead of this device's alone.
   */
  async signOut({ everywhere = false }: { everywhere?: boolean } = {}): Promise<void> {
    const userId = await this.identity.getID();
    if (userId && userId !== GUEST_USER_ID) {
      await this.cloud.forgetUser(userId);
      await (everywhere ? this.cloud.signOutEverywhere(userId) : this.cloud.signOutThisDevice(userId));
    }
    await this.signOutHere(userId);
  }

  /**
   * Deletes all data. A signed-in user's profile and cloud log are deleted through the queue, which sends the
   * deletion as soon as there is a network (the session is kept for that alone); the sign-out here happens at
   * once and the caller shows the login page. A guest's local log is emptied and the guest stays signed in.
   * A marker kept beside the identity until the end lets the next start finish a deletion the app was closed in.
   */
  async deleteAllData(): Promise<DeletionOutcome> {
    const userId = (await this.identity.getID()) ?? '';
    await this.secure.write(DELETION_MARKER, userId);
    return this.finishDeletion(userId);
  }

  /** At start-up: completes a deletion that an earlier run began; null when there was none. */
  async finishInterruptedDeletion(): Promise<DeletionOutcome | null> {
    const userId = await this.secure.read(DELETION_MARKER);
    if (userId === null) return null;
    debugLog('finishing an interrupted deletion of all data');
    return this.finishDeletion(userId);
  }

  private async finishDeletion(userId: string): Promise<DeletionOutcome> {
    if (userId === GUEST_USER_ID) {
      await this.database.deleteLog();
      await this.secure.delete(DELETION_MARKER);
      return { outcome: 'guest', serverPending: false };
    }
    if (userId !== '') {
      await this.cloud.forgetUser(userId);
      await this.cloud.deleteAccount(userId);
    }
    await this.signOutHere(userId);
    await this.secure.delete(DELETION_MARKER);
    const serverPending = userId !== '' && (await this.cloud.flush(userId, SIGN_OUT_SEND_MS)) > 0;
    return { outcome: 'signedOut', serverPending };
  }

  /** The device's part of a sign-out; Google's own sign-out runs behind it and never holds it up. */
  private async signOutHere(userId: string | null): Promise<void> {
    await this.database.deleteLog();
    this.googleSignOut();
    if (userId && userId !== GUEST_USER_ID) await this.cloud.endSession({ keepForQueue: true });
    await this.identity.logout();
  }

  private googleSignOut(): void {
    // The phone's plugin may need the network to start; offline that must not keep the user signed in here.
    void Promise.resolve()
      .then(() => this.google.signOut())
      .catch((error: unknown) => debugLog(`Google sign-out failed: ${String(error)}`));
  }
}
