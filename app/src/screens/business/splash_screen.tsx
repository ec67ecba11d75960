import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { dp, MyColors, MyTextStyles } from '../../main_style';
import { UserInfo } from '../../providers/user_info';
import { useNavigation, usePreloadRoutes } from '../../views/navigation';
import { ShellContent, ShellPage, ShellSpinner } from '../../views/shell_elements';
import { useRegistry } from '../../views/state';
import { route } from '../route';

/** The company whose partner brand shows the splash on white. */
const WHITE_SPLASH_COMPANY = 'MERIDEX';

/** Loads the user's stored state, then replaces itself with the home page; expects `loadAppState` to be through. */
export function SplashScreen() {
  const { t } = useTranslation();
  const registry = useRegistry();
  const navigation = useNavigation();
  // Taken once when drawn: a later change of the company name does not recolour this splash.
  const [companyName] = useState(() => registry.get(UserInfo).companyName);
  const [loadFailed, setLoadFailed] = useState(false);
  // Fetched while the splash loads, so the home page appears without a second wait.
  usePreloadRoutes('home');

  useEffect(() => {
    let cancelled = false;
    let cancelRun = () => {};
    import('../../providers/splash_sequence')
      .then(({ initApp }) => {
        if (cancelled) return;
        const run = initApp(
          registry,
          () => void navigation.replace(route('home')),
          { onFailure: () => setLoadFailed(true) },
        );
        cancelRun = run.cancel;
      })
      .catch((error: unknown) => {
        console.log(`splash: the loads could not be fetched: ${String(error)}`);
        setLoadFailed(true);
      });
    return () => {
      cancelled = true;
      cancelRun();
    };
  }, [registry, navigation]);

  const background = companyName === WHITE_SPLASH_COMPANY ? MyColors.white : MyColors.black;
  return (
    <ShellPage>
      <ShellContent fullscreen style={{ '--background': background }}>
        <div data-testid="splash-screen" className="splash-screen" style={{ background }}>
          <div style={{ width: dp(300), height: dp(300), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={`${import.meta.env.BASE_URL}assets/business/solvane_logo.png`} alt="Solvane" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
          </div>
          <div style={{ height: dp(20) }} />
          <ShellSpinner style={{ color: MyColors.lightGrey }} />
          {loadFailed && (
            <div role="status" style={{ ...MyTextStyles.s1, marginTop: dp(16), textAlign: 'center' }}>
              {t('Some data could not be loaded.')}
            </div>
          )}
        </div>
      </ShellContent>
    </ShellPage>
  );
}

