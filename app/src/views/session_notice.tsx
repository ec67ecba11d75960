import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { dp, MyColors, MyTextStyles, normalButton } from '../main_style';
import { GoogleSignInKey } from '../platform/google_sign_in';
import { SecureStoreKey } from '../platform/secure_store';
import { AccountMismatchError, CloudDocumentStoreKey } from '../service/sync/cloud_document_store';
import { UserLogInPreferences } from '../service/user_login_preferences';
import { useRegistry } from './state';
import { showToast } from './toast';

/**
 * Shown while the server refuses the session: the queued writes and the local log wait, and signing in again
 * with the same account sends them.
 */
export function SessionNotice() {
  const { t } = useTranslation();
  const registry = useRegistry();
  const cloud = registry.service(CloudDocumentStoreKey);
  // Only a copy for drawing; the listener below refreshes it from the store.
  const [needed, setNeeded] = useState(cloud.needsSignIn);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const update = () => setNeeded(cloud.needsSignIn);
    cloud.addListener(update);
    // Reads the flag again after subscribing, because a change between the first render and this
    // effect reached no listener.
    update();
    return () => cloud.removeListener(update);
  }, [cloud]);

  // This return has to stay below the hooks, which React needs in the same order on every render.
  if (!needed) return null;

  const signInAgain = async () => {
    setBusy(true);
    try {
      const userId = await new UserLogInPreferences(registry.service(SecureStoreKey)).getID();
      const account = await registry.service(GoogleSignInKey).signIn();
      // A null account means the user closed the sign-in, so it gets its own message and does not
      // count as an error.
      if (account === null) {
        showToast('Login has been cancelled.');
      } else if (userId) {
        await cloud.signInWithIdToken(account.idToken, userId);
      }
    } catch (error) {
      console.log(`renewed sign-in failed: ${String(error)}`);
      showToast(t(error instanceof AccountMismatchError ? 'Sign in with the account you used before.' : 'Login failed.'));
    } finally {
      // Runs after success, cancelling and failure alike, so the button works again if the bar is
      // still shown.
      setBusy(false);
    }
  };

  return (
    <div
      role="alert"
      data-testid="session-notice"
      style={{ position: 'fixed', left: 0, right: 0, top: 0, zIndex: 1000, background: MyColors.grey, padding: `calc(env(safe-area-inset-top) + ${dp(8)}) ${dp(16)} ${dp(8)}`, display: 'flex', alignItems: 'center', gap: dp(12) }}
    >
      <span style={{ ...MyTextStyles.s1, color: MyColors.white, flex: 1 }}>{t('Your session has ended. Sign in again to keep your workouts in sync.')}</span>
      <button type="button" disabled={busy} onClick={() => void signInAgain()} style={{ ...normalButton, border: 'none', borderRadius: dp(8), padding: `${dp(6)} ${dp(12)}`, fontWeight: 700 }}>
        {t('Sign in again')}
      </button>
    </div>
  );
}
