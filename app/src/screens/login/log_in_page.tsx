import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { personCircle } from './person_circle_icon';
import { dp, MyColors, MyTextStyles } from '../../main_style';
import { GoogleSignInKey } from '../../platform/google_sign_in';
import { loadAppState } from '../../providers/app_state';
import { SecureStoreKey } from '../../platform/secure_store';
import { CloudDocumentStoreKey } from '../../service/sync/cloud_document_store';
import { CloudAccount } from '../../service/sync/cloud_account';
import { signInGuest as storeGuestIdentity, signInWithGoogleAccount } from '../../service/sign_in';
import { splitMarkedText } from '../../util/marked_text';
import { UserLogInPreferences } from '../../service/user_login_preferences';
import { useNavigation } from '../../views/navigation';
import { ShellContent, ShellIcon, ShellPage, ShellSpinner } from '../../views/shell_elements';
import { useRegistry } from '../../views/state';
import { showToast } from '../../views/toast';
import { route } from '../route';

/**
 * Vite's base path ends in a slash, so `path` must not begin with one: with base `/app/`,
 * `assets/x.png` becomes `/app/assets/x.png`.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** First screen without a stored login: Google sign-in or continuing as a guest. */
export function LogInPage() {
  const { t } = useTranslation();
  const registry = useRegistry();
  const navigation = useNavigation();
  const [signingIn, setSigningIn] = useState(false);
  const [developmentSignIn, setDevelopmentSignIn] = useState(false);

  useEffect(() => {
    let shown = true;
    registry
      .service(GoogleSignInKey)
      .signInMode()
      .then((mode) => shown && setDevelopmentSignIn(mode === 'development'))
      .catch((error: unknown) => console.log(`sign-in mode unknown: ${String(error)}`));
    return () => {
      shown = false;
    };
  }, [registry]);

  /** The device's country goes into the new identity's profile, then the splash loads everything for it. */
  const afterSignIn = async () => {
    await Promise.all([CloudAccount.from(registry).initCountry(), loadAppState(registry)]);
    void navigation.replace(route('splash'));
  };

  const signInWithGoogle = async () => {
    setSigningIn(true);
    try {
      const account = await registry.service(GoogleSignInKey).signIn();
      if (account === null) {
        setSigningIn(false);
        showToast('Login has been cancelled.');
        return;
      }
      const identity = new UserLogInPreferences(registry.service(SecureStoreKey));
      await signInWithGoogleAccount(account, registry.service(CloudDocumentStoreKey), identity);
      await afterSignIn();
    } catch (error) {
      setSigningIn(false);
      console.log(`Google sign-in failed: ${String(error)}`);
      showToast(t('Login failed.'));
    }
  };

  const signInGuest = async () => {
    setSigningIn(true);
    try {
      await storeGuestIdentity(new UserLogInPreferences(registry.service(SecureStoreKey)));
      await afterSignIn();
    } catch (error) {
      setSigningIn(false);
      console.log(`guest sign-in failed: ${String(error)}`);
      showToast(t('Login failed.'));
    }
  };

  // The brand keeps its colour wherever the language puts it in the line.
  const welcome = splitMarkedText(t('welcomeTo', { brand: t('Vantoro') }), 'brand');
  return (
    <ShellPage>
      <ShellContent fullscreen>
        <div className="login-page">
          <img className="login-picture" src={asset('assets/images/login_page.png')} alt="" />
          <div style={{ margin: dp(32) }}>
            <div style={{ ...MyTextStyles.h1, lineHeight: 1.3 }}>
              {welcome.before}
              <span style={{ color: MyColors.red }}>{welcome.marked}</span>
              {welcome.after}
            </div>
            <div style={{ ...MyTextStyles.b3, marginTop: dp(4) }}>{t('Exercise smarter, more accurately')}</div>
            <div style={{ height: dp(32) }} />
            {signingIn ? (
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <ShellSpinner style={{ color: MyColors.lightGrey }} data-testid="login-spinner" />
              </div>
            ) : (
              <>
                <button type="button" className="login-button login-button-google" onClick={() => void signInWithGoogle()}>
                  <img src={asset('assets/images/google_logo.png')} alt="" style={{ width: dp(24), height: dp(24) }} />
                  {t('Sign in with Google')}
                </button>
                <div style={{ height: dp(8) }} />
                <button type="button" className="login-button login-button-guest" onClick={() => void signInGuest()}>
                  <ShellIcon icon={personCircle} style={{ width: dp(24), height: dp(24), color: MyColors.white }} />
                  {t('Sign in as Guest')}
                </button>
                {developmentSignIn && (
                  <div data-testid="development-sign-in" style={{ ...MyTextStyles.b3, marginTop: dp(16), color: MyColors.grey_sub, textAlign: 'center' }}>
                    {t('Development sign-in: no Google account is used')}
                  </div>
                )}
              </>
            )}
          </div>
        </div>
      </ShellContent>
    </ShellPage>
  );
}
