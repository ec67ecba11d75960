/** The one wall-clock read of the app; tests and the replay tool set their own source. */
let source: () => number = () => Date.now();

export function now(): number {
  return source();
}

export function nowDate(): Date {
  return new Date(now());
}

export function setClockSource(next: () => number): void {
  source = next;
}

export function resetClockSource(): void {
  source = () => Date.now();
}
