import type { WakeLock } from './wake_lock';

/** The page's visibility and the Screen Wake Lock API, where the browser has it. */
export interface WakeLockEnvironment {
  isVisible(): boolean;
  onVisible(listener: () => void): void;
  request(): Promise<WakeLockSentinel> | null;
}

/** The browser drops the lock whenever the page is hidden, so it is taken again each time the page shows. */
export class WebWakeLock implements WakeLock {
  enabled = false;
  private sentinel: WakeLockSentinel | null = null;
  private acquiring: Promise<void> | null = null;

  constructor(private readonly env: WakeLockEnvironment) {
    env.onVisible(() => {
      if (this.enabled) void this.acquire();
    });
  }

  async enable(): Promise<void> {
    this.enabled = true;
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.enabled = false;
    await this.acquiring;
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release().catch(() => undefined);
  }

  private acquire(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return Promise.resolve();
    this.acquiring ??= this.take().finally(() => { this.acquiring = null; });
    return this.acquiring;
  }

  private async take(): Promise<void> {
    if (!this.env.isVisible()) return;
    try {
      const sentinel = await this.env.request();
      if (!sentinel) return;
      if (!this.enabled) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
    } catch (error) {
      // Refused (battery saver, no permission): the screen simply follows the system timeout.
      console.log(`wake lock refused: ${String(error)}`);
    }
  }
}

export function browserWakeLockEnvironment(): WakeLockEnvironment {
  return {
    isVisible: () => document.visibilityState === 'visible',
    onVisible: (listener) => document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    }),
    request: () => ('wakeLock' in navigator ? navigator.wakeLock.request('screen') : null),
  };
}
