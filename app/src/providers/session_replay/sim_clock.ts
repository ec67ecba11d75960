// A simulated clock for running the counters outside real time: it stands in for the global
// timer functions and the app clock while installed, and runs due timers as time is advanced.
import { resetClockSource, setClockSource } from '../../util/clock';

interface Entry {
  id: number;
  at: number;
  period: number | null;
  callback: () => void;
}

type Globals = Pick<typeof globalThis, 'setTimeout' | 'setInterval' | 'clearTimeout' | 'clearInterval'>;

export class SimClock {
  /**
   * @param timerSlowdown how many times later than asked each timer runs: a slow phone, whose busy main thread
   * runs timer ticks late, while the camera's frames keep their own times.
   */
  constructor(private readonly timerSlowdown = 1) {}

  private time = 0;
  private nextId = 1;
  private readonly entries = new Map<number, Entry>();
  private saved: Globals | null = null;

  get now(): number {
    return this.time;
  }

  get pendingTimers(): number {
    return this.entries.size;
  }

  setTimeout(callback: () => void, ms = 0): number {
    return this.add(callback, ms * this.timerSlowdown, null);
  }

  setInterval(callback: () => void, ms = 0): number {
    return this.add(callback, ms * this.timerSlowdown, Math.max(1, ms) * this.timerSlowdown);
  }

  /** Runs `callback` once `ms` of simulated time have passed, however slow the timers are: what a page measures by the clock. */
  runAfter(callback: () => void, ms: number): number {
    return this.add(callback, ms, null);
  }

  clear(id: unknown): void {
    if (typeof id === 'number') this.entries.delete(id);
  }

  /** Runs every timer due up to `t` in time order (ties in creation order), then sets the time to `t`. */
  advanceTo(t: number): void {
    for (;;) {
      let next: Entry | undefined;
      for (const entry of this.entries.values()) {
        if (entry.at > t) continue;
        if (!next || entry.at < next.at || (entry.at === next.at && entry.id < next.id)) next = entry;
      }
      if (!next) break;
      this.time = next.at;
      if (next.period === null) this.entries.delete(next.id);
      else next.at += next.period;
      next.callback();
    }
    this.time = Math.max(this.time, t);
  }

  /** Takes over the global timers and the app clock until `uninstall`. */
  install(): void {
    if (this.saved) return;
    const g = globalThis as unknown as Record<keyof Globals, unknown>;
    this.saved = { setTimeout, setInterval, clearTimeout, clearInterval };
    g.setTimeout = (callback: () => void, ms?: number) => this.setTimeout(callback, ms);
    g.setInterval = (callback: () => void, ms?: number) => this.setInterval(callback, ms);
    g.clearTimeout = (id: unknown) => this.clear(id);
    g.clearInterval = (id: unknown) => this.clear(id);
    setClockSource(() => this.time);
  }

  uninstall(): void {
    if (!this.saved) return;
    Object.assign(globalThis, this.saved);
    this.saved = null;
    resetClockSource();
  }

  private add(callback: () => void, ms: number, period: number | null): number {
    const id = this.nextId++;
    this.entries.set(id, { id, at: this.time + Math.max(0, ms), period, callback });
    return id;
  }
}
