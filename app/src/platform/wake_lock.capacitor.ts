import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { WakeLock } from './wake_lock';

/** The phone's keep-screen-on flag; unlike the browser's lock it holds while the app is in front. */
export class CapacitorWakeLock implements WakeLock {
  enabled = false;

  constructor(private readonly plugin: KeepAwakePlugin) {}

  async enable(): Promise<void> {
    this.enabled = true;
    await this.plugin.keepAwake();
  }

  async disable(): Promise<void> {
    this.enabled = false;
    await this.plugin.allowSleep();
  }
}
