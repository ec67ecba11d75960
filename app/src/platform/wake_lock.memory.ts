/*
 * Keeps just the enabled flag, without touching any real screen.
 */
import type { WakeLock } from './wake_lock';

export class MemoryWakeLock implements WakeLock {
  enabled = false;

  async enable() { this.enabled = true; }

  async disable() { this.enabled = false; }
}
