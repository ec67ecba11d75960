import { serviceKey } from './service_key';

export type CameraPermissionStatus = 'granted' | 'prompt' | 'denied' | 'permanentlyDenied';

/** Camera permission and the way to the app's page in the system settings. */
export interface CameraPermission {
  /** The current status; asks nothing of the user. */
  status(): Promise<CameraPermissionStatus>;
  /** Asks the user for the camera and answers the status afterwards. */
  request(): Promise<CameraPermissionStatus>;
  /** Opens the app's page in the system settings, or explains how to reach it where no such page exists. */
  openAppSettings(): Promise<void>;
}

/** Denied in either form means the camera cannot be used until the user changes the settings. */
export function isCameraBlocked(status: CameraPermissionStatus): boolean {
  return status === 'denied' || status === 'permanentlyDenied';
}

/** Translation keys of the help shown where the app's settings page cannot be opened directly. */
export const CAMERA_SETTINGS_HELP_TITLE = 'Camera permission is required';
export const CAMERA_SETTINGS_HELP =
  "Camera access is blocked for this app. Open your browser's site settings for this page, allow the camera, then reload.";

export const CameraPermissionKey = serviceKey<CameraPermission>('cameraPermission');
