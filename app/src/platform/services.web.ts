import { AppInfoKey } from './app_info';
import { webAppInfo } from './app_info.web';
import { AudioPlayerFactoryKey } from './audio';
import { createWebAudioPlayer } from './audio.web';
import { CameraServiceKey } from './camera';
import { WebCameraService } from './camera.web';
import { CameraPermissionKey } from './camera_permission';
import { browserCameraEnvironment, WebCameraPermission } from './camera_permission.web';
import { ExternalBrowserKey } from './external_browser';
import { FileShareKey } from './file_share';
import { WebFileShare } from './file_share.web';
import { FaceDetectorFactoryKey } from './face_detector';
import { WebExternalBrowser } from './external_browser.web';
import { GoogleSignInKey } from './google_sign_in';
import { WebGoogleSignIn } from './google_sign_in.web';
import type { Translate } from './localisation';
import { LocalNotificationsKey } from './notifications';
import { browserNotificationDisplay, WebNotifications } from './notifications.web';
import { OrientationLockKey } from './orientation';
import { PoseDetectorFactoryKey } from './pose_detector';
import { lazyDetector } from './lazy_detector.web';
import { importUnlessOffline } from './offline_import.web';
import { WebOrientationLock } from './orientation.web';
import type { ServiceKey } from './service_key';
import { SpeechEngineFactoryKey } from './speech';
import { createWebSpeechEngine } from './speech.web';
import { WakeLockKey } from './wake_lock';
import { browserWakeLockEnvironment, WebWakeLock } from './wake_lock.web';

/** Anything services can be provided to, such as the registry. */
export interface ServiceTarget {
  provide<T>(key: ServiceKey<T>, value: T): unknown;
}

export interface WebServiceOptions {
  translate: Translate;
  /** Presents a titled help text where the web cannot open a system settings page. */
  showHelp: (title: string, text: string) => void;
}

/** Provides what runs on the web path on every platform: audio, camera permission, the cameras and the two detectors. */
export function provideWebViewServices(target: ServiceTarget, options: WebServiceOptions): void {
  target.provide(AudioPlayerFactoryKey, createWebAudioPlayer);
  target.provide(CameraPermissionKey, new WebCameraPermission(browserCameraEnvironment(options.showHelp), options.translate));
  target.provide(CameraServiceKey, new WebCameraService());
  // The detectors' code, path choice included, comes with the first workout page, not with the first screen.
  target.provide(PoseDetectorFactoryKey, (options) => lazyDetector(() => importUnlessOffline(() => import('./pose_detector.web')).then(({ createWebPoseDetector }) => createWebPoseDetector(options))));
  target.provide(FaceDetectorFactoryKey, (options) => lazyDetector(() => importUnlessOffline(() => import('./face_detector.web')).then(({ createWebFaceDetector }) => createWebFaceDetector(options))));
}

/**
 * Provides the browser adapters of the phone services: notifications, audio, speech, camera permission,
 * wake lock, orientation, app info, external browser, file downloads, Google sign-in, the cameras and the two detectors
 * (whose models load only when a detector is created). The preferences and the encrypted
 * store are opened by the entry point itself, before it decides on the first screen.
 */
export function provideWebServices(target: ServiceTarget, options: WebServiceOptions): void {
  provideWebViewServices(target, options);
  target.provide(LocalNotificationsKey, new WebNotifications(browserNotificationDisplay, localStorage));
  target.provide(SpeechEngineFactoryKey, createWebSpeechEngine);
  target.provide(WakeLockKey, new WebWakeLock(browserWakeLockEnvironment()));
  target.provide(OrientationLockKey, new WebOrientationLock());
  target.provide(AppInfoKey, webAppInfo);
  target.provide(ExternalBrowserKey, new WebExternalBrowser());
  target.provide(FileShareKey, new WebFileShare());
  target.provide(GoogleSignInKey, new WebGoogleSignIn());
}
