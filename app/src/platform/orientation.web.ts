import type { OrientationLock } from './orientation';

type Lockable = { lock?: (orientation: string) => Promise<void> };

/** Browsers allow the lock only in some modes (installed app, full screen); elsewhere the portrait layout stands alone. */
export class WebOrientationLock implements OrientationLock {
  constructor(private readonly orientation: Lockable | undefined = typeof screen === 'undefined' ? undefined : screen.orientation as Lockable) {}

  async lockPortrait(): Promise<void> {
    try {
      await this.orientation?.lock?.('portrait');
    } catch (error) {
      console.log(`orientation lock refused: ${String(error)}`);
    }
  }
}
