/*
 * Records the portrait request in a flag and never refuses.
 */
import type { OrientationLock } from './orientation';

export class MemoryOrientationLock implements OrientationLock {
  locked = false;

  async lockPortrait() { this.locked = true; }
}
