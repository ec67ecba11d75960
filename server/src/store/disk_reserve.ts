import { statfs } from 'node:fs/promises';
import { StorageFull } from './store_faults';

/** Room kept free by default: two write-ahead log segments. */
export const DEFAULT_DISK_RESERVE = 32 * 1024 * 1024;

/**
 * Room the embedded store keeps free on its disk. PostgreSQL cannot go on without room for its next write-ahead
 * log segment (16 MB): inside the embedded engine that failure spins on this very thread, never answering again.
 * So writes that grow the store stop while less than the reserve is free, and go on by themselves once there is.
 */
export class DiskReserve {
  private lastLook: { at: number; room: boolean } | null = null;

  constructor(
    private readonly dir: string,
    readonly bytes: number,
  ) {}

  async freeBytes(): Promise<number> {
    const stats = await statfs(this.dir);
    return stats.bavail * stats.bsize;
  }

  /** Whether there is room beyond the reserve, looked at most once a second: asked by every health check. */
  async hasRoom(): Promise<boolean> {
    if (this.lastLook === null || Date.now() - this.lastLook.at >= 1000) this.lastLook = { at: Date.now(), room: (await this.freeBytes()) >= this.bytes };
    return this.lastLook.room;
  }

  async ensureRoom(): Promise<void> {
    const free = await this.freeBytes();
    if (free < this.bytes) throw new StorageFull(`${megabytes(free)} free on the disk of ${this.dir}, where ${megabytes(this.bytes)} are kept free`);
  }
}

export function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
