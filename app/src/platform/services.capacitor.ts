import { KeepAwake } from '@capacitor-community/keep-awake';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { GoogleSignIn } from '@capawesome/capacitor-google-sign-in';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { AppInfoKey } from './app_info';
import { loadCapacitorAppInfo } from './app_info.capacitor';
import { ExternalBrowserKey } from './external_browser';
import { CapacitorExternalBrowser } from './external_browser.capacitor';
import { FileShareKey } from './file_share';
import { CapacitorFileShare } from './file_share.capacitor';
import { GoogleSignInKey } from './google_sign_in';
import { CapacitorGoogleSignIn } from './google_sign_in.capacitor';
import { LocalNotificationsKey } from './notifications';
import { CapacitorNotifications } from './notifications.capacitor';
import { OrientationLockKey } from './orientation';
import { CapacitorOrientationLock } from './orientation.capacitor';
import type { PreferencesStore } from './preferences';
import { CapacitorPreferences } from './preferences.capacitor';
import type { SecureStore } from './secure_store';
import { CapacitorSecureStore } from './secure_store.capacitor';
import { provideWebViewServices, type ServiceTarget, type WebServiceOptions } from './services.web';
import { SpeechEngineFactoryKey } from './speech';
import { capacitorSpeechEngineFactory } from './speech.capacitor';
import { WakeLockKey } from './wake_lock';
import { CapacitorWakeLock } from './wake_lock.capacitor';

/** What the entry point opens itself before it decides on the first screen. */
export interface NativeStores {
  readonly preferences: PreferencesStore;
  readonly secureStore: SecureStore;
  /** The sync server's origin; the app's own origin in the WebView serves only the app. */
  readonly serverUrl: string;
}

/** The sync server's base URL from the build settings, without a trailing slash. */
export function nativeServerUrl(configured: string = __SYNC_SERVER_URL__): string {
  const url = new URL(configured);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`the sync server address is not a web address: ${configured}`);
  return url.href.replace(/\/+$/, '');
}

/** The build's Google client id, else the one the sync server announces. */
function clientIdSource(serverUrl: string) {
  return async () => {
    if (__GOOGLE_CLIENT_ID__) return __GOOGLE_CLIENT_ID__;
    const response = await fetch(`${serverUrl}/v1/dev/status`, { cache: 'no-store', signal: AbortSignal.timeout(10_000) });
    if (!response.ok) throw new Error(`sign-in status answered ${response.status}`);
    const { googleClientId } = (await response.json()) as { googleClientId?: unknown };
    return typeof googleClientId === 'string' && googleClientId !== '' ? googleClientId : null;
  };
}

/**
 * Provides the phone's own services inside the Android and iOS apps: notifications with channels and exact alarms,
 * speech, keep-awake, orientation, the installed version, the system browser, the share sheet and Google's account sheet. Camera,
 * audio and the detectors stay on the web path inside the WebView.
 */
export async function provideCapacitorServices(target: ServiceTarget, options: WebServiceOptions): Promise<NativeStores> {
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const serverUrl = nativeServerUrl();
  provideWebViewServices(target, options);
  target.provide(LocalNotificationsKey, new CapacitorNotifications(LocalNotifications, platform));
  target.provide(SpeechEngineFactoryKey, capacitorSpeechEngineFactory(TextToSpeech));
  target.provide(WakeLockKey, new CapacitorWakeLock(KeepAwake));
  target.provide(OrientationLockKey, new CapacitorOrientationLock(ScreenOrientation));
  target.provide(AppInfoKey, await loadCapacitorAppInfo(App));
  target.provide(ExternalBrowserKey, new CapacitorExternalBrowser(Browser));
  target.provide(FileShareKey, new CapacitorFileShare(Filesystem, Share));
  target.provide(GoogleSignInKey, new CapacitorGoogleSignIn(GoogleSignIn, clientIdSource(serverUrl)));
  return {
    preferences: await CapacitorPreferences.open(Preferences),
    secureStore: new CapacitorSecureStore(SecureStoragePlugin),
    serverUrl,
  };
}
