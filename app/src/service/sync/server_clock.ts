import { now } from '../../util/clock';

/** A `Date` header names its second: the server's time lies somewhere in that second. */
const HEADER_RESOLUTION_MS = 1000;

/**
 * The sync server's clock as this device can tell it from the server's answers. Each answer bounds the offset
 * (server time minus device time): its `Date` header's second was read while the request was under way. The
 * bounds of all answers are intersected, which narrows the offset below the header's second; answers that
 * disagree with the bounds (the device clock was set since) start them again. Without any answer the device
 * clock is taken as it is.
 */
export class ServerClock {
  private low = -Infinity;
  private high = Infinity;

  /** Learns from one answer: its `Date` header, and the device times the request left and its answer came. */
  learn(dateHeader: string | null, sentAt: number, receivedAt: number): boolean {
    const serverSecond = dateHeader === null ? NaN : Date.parse(dateHeader);
    if (!Number.isFinite(serverSecond) || receivedAt < sentAt) return false;
    const low = serverSecond - receivedAt;
    const high = serverSecond + HEADER_RESOLUTION_MS - sentAt;
    if (low > this.high || high < this.low) {
      this.low = low;
      this.high = high;
    } else {
      this.low = Math.max(this.low, low);
      this.high = Math.min(this.high, high);
    }
    return true;
  }

  /** Takes an offset kept from an earlier run, unless answers of this run already tell one. */
  restore(offsetMs: number): void {
    if (!Number.isFinite(offsetMs) || this.knows) return;
    this.low = offsetMs;
    this.high = offsetMs;
  }

  get knows(): boolean {
    return Number.isFinite(this.low) && Number.isFinite(this.high);
  }

  /** Server time minus device time, in milliseconds; 0 until an answer came. */
  get offsetMs(): number {
    return this.knows ? Math.round((this.low + this.high) / 2) : 0;
  }

  /** Now on the server's clock, in milliseconds since the epoch. */
  now(): number {
    return now() + this.offsetMs;
  }
}
