/** The one wall-clock read of the app; tests and the replay tool set their own source. */
let source: () => number = () => Date.now();
/** Milliseconds that only ever grow, for durations a change of the device's clock must not touch. */
let monotonicSource: () => number = () => performance.now();

export function now(): number {
  return source();
}

export function nowDate(): Date {
  return new Date(now());
}

export function monotonicNow(): number {
  return monotonicSource();
}

/** Sets both clocks to `next`: a simulated clock neither jumps nor runs back. */
export function setClockSource(next: () => number): void {
  source = next;
  monotonicSource = next;
}

export function resetClockSource(): void {
  source = () => Date.now();
  monotonicSource = () => performance.now();
}
