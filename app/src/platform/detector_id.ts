import { now } from '../util/clock';

/** A detector's identifier: its creation time in microseconds since the epoch, in decimal. */
export function detectorId(): string {
  return String(Math.round(now() * 1000));
}
