import type { UserLogInPreferences } from './user_login_preferences';

/** The user id of a guest; nothing touches the cloud for it. */
export const GUEST_USER_ID = 'guest';

/** Stores the guest identity and marks the user as logged in; the caller then shows the splash. */
export async function signInGuest(identity: UserLogInPreferences): Promise<void> {
  await identity.saveUserInfo('', 'Guest', GUEST_USER_ID);
  await identity.saveLoginStatus();
}
