/** The one wall-clock read of the app; tests and the replay tool set their own source. */
let source: () => number = () => Date.now();
/** A clock that only moves forward, whatever the user does to the wall clock; a set source stands for both. */
let monotonicSource: () => number = () => performance.now();

export function now(): number {
  return source();
}

export function nowDate(): Date {
  return new Date(now());
}

/** Milliseconds on a clock that never jumps, for measuring how long something has lasted. */
export function monotonicNow(): number {
  return monotonicSource();
}

export function setClockSource(next: () => number): void {
  source = next;
  monotonicSource = next;
}

export function resetClockSource(): void {
  source = () => Date.now();
  monotonicSource = () => performance.now();
}
