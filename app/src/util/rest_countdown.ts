import { monotonicNow } from './clock';

const TICK_MS = 50;
const BEEP_AT_S = 3.0;

/** The whole seconds a rest countdown shows for the time left: the rest time first, 1 last. */
export function restSecondsShown(remaining: number): number {
  return Math.max(1, Math.ceil(remaining));
}

export interface RestCountdownListener {
  /** Every tick, with the seconds left (0 at the end). */
  onTick(remaining: number): void;
  /** Once, the first time 3.0 s or less are left. */
  onBeep(): void;
  onDone(): void;
}

/** A linear countdown of `restTime` seconds on a 50 ms tick, timed by a clock the user cannot move; the returned function stops it. */
export function startRestCountdown(restTime: number, listener: RestCountdownListener): () => void {
  const started = monotonicNow();
  let beeped = false;
  const timer = setInterval(() => {
    const left = Math.max(0, restTime - (monotonicNow() - started) / 1000);
    if (!beeped && left <= BEEP_AT_S) {
      beeped = true;
      listener.onBeep();
    }
    listener.onTick(left);
    if (left <= 0) {
      clearInterval(timer);
      listener.onDone();
    }
  }, TICK_MS);
  return () => clearInterval(timer);
}
