/*
 * Keeps a camera permission status in memory, where a request changes only `prompt`, so a test
 * that starts from `denied` gets `denied` back without any question.
 */
import type { CameraPermission, CameraPermissionStatus } from './camera_permission';

export class MemoryCameraPermission implements CameraPermission {
  /** What a request turns a `prompt` status into. */
  grantOnRequest = true;
  settingsOpened = 0;

  constructor(public current: CameraPermissionStatus = 'granted') {}

  async status() { return this.current; }

  async request() {
    if (this.current === 'prompt') this.current = this.grantOnRequest ? 'granted' : 'denied';
    return this.current;
  }

  async openAppSettings() { this.settingsOpened += 1; }
}
