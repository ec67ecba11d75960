import { CAMERA_SETTINGS_HELP, CAMERA_SETTINGS_HELP_TITLE, type CameraPermission, type CameraPermissionStatus } from './camera_permission';

export interface CameraPermissionEnvironment {
  queryCamera(): Promise<PermissionState>;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  /** Shows the help that stands in for the system settings page. */
  showHelp(title: string, text: string): void;
}

/**
 * Camera permission through the Permissions API. A page cannot open the browser's settings, so
 * "open app settings" explains where the camera is allowed again.
 */
export class WebCameraPermission implements CameraPermission {
  constructor(private readonly env: CameraPermissionEnvironment, private readonly translate: (key: string) => string = (key) => key) {}

  async status(): Promise<CameraPermissionStatus> {
    try {
      const state = await this.env.queryCamera();
      // A browser does not ask again after a refusal, so a denial lasts until the user changes the site settings.
      return state === 'denied' ? 'permanentlyDenied' : state;
    } catch {
      // Browsers that cannot tell answer when the camera is requested.
      return 'prompt';
    }
  }

  async request(): Promise<CameraPermissionStatus> {
    try {
      const stream = await this.env.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (error instanceof Error && (error.name === 'NotAllowedError' || error.name === 'SecurityError')) return 'permanentlyDenied';
      return this.status();
    }
  }

  async openAppSettings(): Promise<void> {
    this.env.showHelp(this.translate(CAMERA_SETTINGS_HELP_TITLE), this.translate(CAMERA_SETTINGS_HELP));
  }
}

/** The browser's own services; `showHelp` is how the screens present the settings help. */
export function browserCameraEnvironment(showHelp: (title: string, text: string) => void): CameraPermissionEnvironment {
  return {
    queryCamera: async () => (await navigator.permissions.query({ name: 'camera' as PermissionName })).state,
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    showHelp,
  };
}
