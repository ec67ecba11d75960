// A simulated clock for running the workout flow outside real time: the scheduler the replay gives the counters,
// and, while installed, a stand-in for the global timers and the app clock of what still reads them.
import { resetClockSource, setClockSource } from '../../util/clock';
import { ManualScheduler, type Timer } from '../../workout/scheduler';

type Globals = Pick<typeof globalThis, 'setTimeout' | 'setInterval' | 'clearTimeout' | 'clearInterval'>;

export class SimClock extends ManualScheduler {
  /**
   * @param timerSlowdown how many times later than asked each timer runs: a slow phone, whose busy main thread
   * runs timer ticks late, while the camera's frames keep their own times.
   */
  constructor(private readonly timerSlowdown = 1) {
    super(0);
  }

  private saved: Globals | null = null;

  override setTimeout(callback: () => void, ms = 0): Timer {
    return this.add(callback, ms * this.timerSlowdown, null);
  }

  override setInterval(callback: () => void, ms = 0): Timer {
    return this.add(callback, ms * this.timerSlowdown, Math.max(1, ms) * this.timerSlowdown);
  }

  /** Runs `callback` once `ms` of simulated time have passed, however slow the timers are: what a page measures by the clock. */
  runAfter(callback: () => void, ms: number): Timer {
    return this.add(callback, ms, null);
  }

  /** Takes over the global timers and the app clock until `uninstall`. */
  install(): void {
    if (this.saved) return;
    const g = globalThis as unknown as Record<keyof Globals, unknown>;
    const timers = new Map<number, Timer>();
    let nextId = 1;
    const keep = (timer: Timer) => {
      const id = nextId++;
      timers.set(id, timer);
      return id;
    };
    const clear = (id: unknown) => {
      if (typeof id !== 'number') return;
      timers.get(id)?.cancel();
      timers.delete(id);
    };
    this.saved = { setTimeout, setInterval, clearTimeout, clearInterval };
    g.setTimeout = (callback: () => void, ms?: number) => keep(this.setTimeout(callback, ms));
    g.setInterval = (callback: () => void, ms?: number) => keep(this.setInterval(callback, ms));
    g.clearTimeout = clear;
    g.clearInterval = clear;
    setClockSource(() => this.now());
  }

  uninstall(): void {
    if (!this.saved) return;
    Object.assign(globalThis, this.saved);
    this.saved = null;
    resetClockSource();
  }
}
