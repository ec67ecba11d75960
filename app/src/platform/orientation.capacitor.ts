import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { OrientationLock } from './orientation';

/** The projects allow only portrait already; the lock also holds where a device would rotate regardless. */
export class CapacitorOrientationLock implements OrientationLock {
  constructor(private readonly plugin: ScreenOrientationPlugin) {}

  async lockPortrait(): Promise<void> {
    try {
      await this.plugin.lock({ orientation: 'portrait' });
    } catch (error) {
      console.log(`orientation lock refused: ${String(error)}`);
    }
  }
}
