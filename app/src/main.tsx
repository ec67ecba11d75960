import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './main.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { mainTheme, MyColors } from './main_style';
import { AnalyticsKey } from './platform/analytics';
import { WebAnalytics } from './platform/analytics.web';
import { AppInfoKey } from './platform/app_info';
import { CameraServiceKey } from './platform/camera';
import { TranslateKey } from './platform/localisation';
import { OrientationLockKey } from './platform/orientation';
import { PreferencesKey } from './platform/preferences';
import { claimAppLock, whenAppLockFree, WorkerDatabaseFiles } from './platform/database.web';
import { WebPreferences } from './platform/preferences.web';
import { isNativeRuntime } from './platform/native_runtime';
import { SecureStoreKey, type SecureStore } from './platform/secure_store';
import { WebSecureStore } from './platform/secure_store.web';
import { provideWebServices } from './platform/services.web';
import { memoryReplayServices } from './platform/replay_services.memory';
import { ReplayServicesKey } from './providers/session_replay/replay_services';
import { WakeLockKey } from './platform/wake_lock';
import { webCloudBackend } from './platform/cloud_backend.web';
import { CloudDocumentStore, CloudDocumentStoreKey } from './service/sync/cloud_document_store';
import { CloudLogWriterKey } from './service/sync/cloud_log_writer';
import { CloudAccount } from './service/sync/cloud_account';
import { ServerConfig, ServerConfigKey } from './service/sync/server_config';
import { FetchHttpClient } from './platform/cloud_backend.web';
import { loadAppState } from './providers/app_state';
import { Registry } from './providers/registry';
import { StartInfoKey } from './providers/start_info';
import { DatabaseProvider, DatabaseProviderKey } from './service/database/database_provider';
import { UserLogInPreferences } from './service/user_login_preferences';
import { Account } from './service/account';
import { GUEST_USER_ID } from './service/sign_in';
import { localeOfChoice, type LanguageChoice } from './util/locale';
import { readSetting, SETTINGS, STORED_STATE, storedSetting } from './util/settings_schema';
import { LogInPage } from './screens/login/log_in_page';
import { SplashScreen } from './screens/business/splash_screen';
import { routePages } from './screens/routes';
import { installFonts } from './views/fonts';
import { showHelpDialog } from './views/help_dialog';
import { changeAppLocale, initLocalisation } from './views/i18n';
import { Navigator } from './views/navigation';
import { OpenElsewhereNotice } from './views/open_elsewhere_notice';
import { PortraitHint } from './views/portrait_hint';
import { tellWorkersOfModelDownloads } from './platform/model_download_worker.web';
import { poseModelOf } from './platform/pose_models';
import { SessionNotice } from './views/session_notice';
import { UploadRefusedNotice } from './views/upload_refused_notice';
import { AppRoot, setupToolkit } from './views/shell_elements';
import { RegistryProvider } from './views/state';

function applyTheme(): void {
  const root = document.documentElement.style;
  root.setProperty('--ion-color-primary', mainTheme.primary);
  root.setProperty('--ion-background-color', mainTheme.background);
  root.setProperty('--ion-text-color', mainTheme.text);
  root.setProperty('--ion-font-family', mainTheme.fontFamily);
  root.setProperty('--app-grey', MyColors.grey);
  root.setProperty('--app-light-grey', MyColors.lightGrey);
}

/** Tells the user, once, that the log on this device could not be read and what became of it. */
async function tellLogReplaced(secureStore: SecureStore, translate: (key: string) => string): Promise<void> {
  const userId = await new UserLogInPreferences(secureStore).getID().catch(() => null);
  const signedIn = userId !== null && userId !== '' && userId !== GUEST_USER_ID;
  showHelpDialog(translate('Some data could not be loaded.'), translate(signedIn ? LOG_REPLACED_SIGNED_IN : LOG_REPLACED_GUEST));
}

const LOG_REPLACED_SIGNED_IN =
  'The workout log on this device could not be read, so it was set aside and a new one started. Your workouts are brought back from your account.';
const LOG_REPLACED_GUEST =
  'The workout log on this device could not be read, so it was set aside and a new one started. Workouts saved only on this device could not be brought back.';

const STORAGE_FULL_TITLE = 'Storage is full';
const STORAGE_FULL_TEXT =
  'The storage on this device is full, so the workout log cannot be opened. Nothing was lost: free some space and open the app again.';

/** The root. It asks for no permission: reminders ask only when the user turns one on or taps the permission row. */
function MyApp({ loggedIn }: { loggedIn: boolean }) {
  const [first] = useState(() => (loggedIn ? <SplashScreen /> : <LogInPage />));
  return (
    <>
      <Navigator first={first} pages={routePages} />
      <SessionNotice />
      <UploadRefusedNotice />
    </>
  );
}

/** Start-up, in its fixed order; every step but the wake lock and the camera list is waited for. */
async function main(): Promise<void> {
  setupToolkit();
  applyTheme();
  installFonts();
  // The language chosen in the settings, else the browser's; the phone apps' preferences open later, and their
  // choice is applied once they have.
  const localeOf = (choice: LanguageChoice) => localeOfChoice(choice, navigator.languages[0] ?? navigator.language);
  const webPreferences = isNativeRuntime() ? null : await WebPreferences.open();
  const i18n = await initLocalisation(localeOf(webPreferences ? readSetting(webPreferences, SETTINGS.appLanguage) : SETTINGS.appLanguage.fallback()));
  const translate = (key: string) => i18n.t(key);
  const root = createRoot(document.getElementById('root')!);
  // The local log admits one page per origin, so a second tab waits until the first one closes.
  if (!(await claimAppLock())) {
    root.render(<OpenElsewhereNotice />);
    void whenAppLockFree().then(() => window.location.reload());
    return;
  }

  // The registry holds the services from the start; its shared objects join it from their own chunk, and each is
  // created only when first asked for.
  // A counted video replays on its own silent services, apart from the user's sounds and settings.
  const registry = new Registry().provide(TranslateKey, translate).provide(ReplayServicesKey, memoryReplayServices);
  const serviceOptions = { translate, showHelp: showHelpDialog };
  // The phone apps' adapters load only inside them; the web run never fetches their code.
  const native = isNativeRuntime()
    ? await (await import('./platform/services.capacitor')).provideCapacitorServices(registry, serviceOptions)
    : null;
  if (!native) provideWebServices(registry, serviceOptions);
  const serverUrl = native?.serverUrl ?? '';
  registry.service(WakeLockKey).enable().catch((error: unknown) => console.log(`wake lock failed: ${String(error)}`));
  await registry.service(OrientationLockKey).lockPortrait();
  // The cloud side: the session, the document cache and the write queue, which starts sending what waits in it.
  const secureStore = native?.secureStore ?? WebSecureStore.open();
  const cloudStore = new CloudDocumentStore(webCloudBackend(serverUrl), secureStore);
  registry.provide(CloudLogWriterKey, new CloudAccount(cloudStore, new UserLogInPreferences(secureStore)));
  cloudStore.kick();
  // The remote values are kept in the preferences, so the store opens before their first read.
  const preferences = native?.preferences ?? webPreferences ?? (await WebPreferences.open());
  const chosenLocale = localeOf(readSetting(preferences, SETTINGS.appLanguage));
  if (chosenLocale !== i18n.language) await changeAppLocale(chosenLocale);
  const serverConfig = new ServerConfig(() => new FetchHttpClient(serverUrl), () => preferences);
  registry.provide(ServerConfigKey, serverConfig);
  await serverConfig.initialize();
  const installedVersion = registry.service(AppInfoKey).version;
  const companyNameAtStart = storedSetting(preferences, STORED_STATE.companyName);
  // Not waited for: the browser's first listing takes tens of milliseconds, and no camera screen opens before the
  // splash is through. A failed listing leaves the list empty.
  registry.service(CameraServiceKey).loadCameras().catch((error: unknown) => console.log(`camera list failed: ${String(error)}`));
  const database = new DatabaseProvider(new WorkerDatabaseFiles());
  database.onLogDamaged((damage) => {
    void tellLogReplaced(secureStore, translate);
    // A log replaced at the start is filled by the start-up synchronisation; one replaced later is filled now.
    if (!damage.whileRunning) return;
    import('./providers/splash_sequence')
      .then(({ refillReplacedLog }) => refillReplacedLog(registry))
      .catch((error: unknown) => console.log(`replaced log not filled: ${String(error)}`));
  });
  database.onStorageFull(() => showHelpDialog(translate(STORAGE_FULL_TITLE), translate(STORAGE_FULL_TEXT)));
  registry
    .provide(PreferencesKey, preferences)
    .provide(SecureStoreKey, secureStore)
    .provide(CloudDocumentStoreKey, cloudStore)
    .provide(DatabaseProviderKey, database)
    .provide(StartInfoKey, { installedVersion, companyNameAtStart })
    .provide(AnalyticsKey, new WebAnalytics({ endpoint: `${serverUrl}/v1/analytics` }));
  // A deletion of all data that an earlier run was closed in is finished before the first screen is chosen; one that
  // cannot finish now is tried again at the next start, and never keeps the app from starting.
  await new Account(registry).finishInterruptedDeletion().catch((error: unknown) => console.log(`interrupted deletion not finished: ${String(error)}`));
  const loggedIn = await new UserLogInPreferences(secureStore).isLoggedIn();
  // Signed out, the login page needs none of the shared state: its code comes with the sign-in.
  if (loggedIn) await loadAppState(registry);
  // Vite drops this branch, and the hooks module with it, from every build but the e2e one.
  if (import.meta.env.MODE === 'e2e') (await import('./main.e2e')).installE2EHooks(registry);

  root.render(
    <I18nextProvider i18n={i18n}>
      <RegistryProvider registry={registry}>
        <AppRoot>
          <MyApp loggedIn={loggedIn} />
          <PortraitHint />
        </AppRoot>
      </RegistryProvider>
    </I18nextProvider>,
  );

  if (import.meta.env.PROD && !native && 'serviceWorker' in navigator) {
    const { serviceWorker } = navigator;
    tellWorkersOfModelDownloads(serviceWorker);
    // The worker holds the files of the pose model this page runs, and only those.
    serviceWorker.register(`${import.meta.env.BASE_URL}sw.js?pose=${poseModelOf(self.crossOriginIsolated)}`).catch((error: unknown) => {
      console.log(`service worker not registered: ${String(error)}`);
    });
  }
}

void main();
