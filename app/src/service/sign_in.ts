import type { GoogleAccount } from '../platform/google_sign_in';
import type { CloudDocumentStore } from './sync/cloud_document_store';
import type { UserLogInPreferences } from './user_login_preferences';

/** The user id of a guest; nothing touches the cloud for it. */
export const GUEST_USER_ID = 'guest';

/** Stores the guest identity and marks the user as logged in; the caller then shows the splash. */
export async function signInGuest(identity: UserLogInPreferences): Promise<void> {
  await identity.saveUserInfo('', 'Guest', GUEST_USER_ID);
  await identity.saveLoginStatus();
}

/**
 * Turns the chosen Google account into a session of the sync server and stores the identity beside it. A guest's
 * identity is replaced; the guest's log stays on the device and goes up with the next start-up synchronisation.
 */
export async function signInWithGoogleAccount(account: GoogleAccount, cloud: CloudDocumentStore, identity: UserLogInPreferences): Promise<void> {
  const user = await cloud.signInWithIdToken(account.idToken);
  await identity.saveUserInfo(user.email, 'Google', user.userId);
  await identity.saveLoginStatus();
}
