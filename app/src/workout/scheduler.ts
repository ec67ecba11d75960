import { monotonicNow, now } from '../util/clock';

/** A timer that may be cancelled; cancelling it twice, or after it ran, does nothing. */
export interface Timer {
  cancel(): void;
}

/** Time and timers for the workout flow: the device's clock, the camera's frames, or a replay's simulated time. */
export interface Scheduler {
  /** Milliseconds that only ever grow. */
  now(): number;
  setTimeout(callback: () => void, ms: number): Timer;
  setInterval(callback: () => void, ms: number): Timer;
}

/** The device's own timers, with the time read from `read`. */
function deviceTimers(read: () => number): Scheduler {
  return {
    now: read,
    setTimeout(callback, ms) {
      const id = setTimeout(callback, ms);
      return { cancel: () => clearTimeout(id) };
    },
    setInterval(callback, ms) {
      const id = setInterval(callback, ms);
      return { cancel: () => clearInterval(id) };
    },
  };
}

/** The device's own timers and monotonic clock. */
export const deviceScheduler: Scheduler = deviceTimers(monotonicNow);

/** The device's own timers on the clock the camera stamps its frames with. */
export const wallScheduler: Scheduler = deviceTimers(now);

/** Both times on the device's own timers. */
export const DEVICE_CLOCKS: WorkoutClocks = { frames: wallScheduler, clock: deviceScheduler };

interface Entry {
  id: number;
  at: number;
  period: number | null;
  callback: () => void;
}

/** Time that moves only when told to: due timers run, in time order (ties in creation order), as it is advanced. */
export class ManualScheduler implements Scheduler {
  private time: number;
  private nextId = 1;
  private readonly entries = new Map<number, Entry>();

  constructor(startAt = 0) {
    this.time = startAt;
  }

  now(): number {
    return this.time;
  }

  get pendingTimers(): number {
    return this.entries.size;
  }

  setTimeout(callback: () => void, ms: number): Timer {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): Timer {
    return this.add(callback, ms, Math.max(1, ms));
  }

  /** Runs every timer due up to `t`, then sets the time to `t`; time never runs back. */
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

  protected add(callback: () => void, ms: number, period: number | null): Timer {
    const id = this.nextId++;
    this.entries.set(id, { id, at: this.time + Math.max(0, ms), period, callback });
    return { cancel: () => this.entries.delete(id) };
  }
}

/**
 * Time by the camera: it moves on by the time between two frames' capture times, so timers run by what the camera
 * saw and not by when a busy phone got round to them. It starts on the clock the capture times are read from; a
 * capture time that runs back moves nothing.
 */
export class FrameScheduler extends ManualScheduler {
  private lastFrameAt: number | null = null;

  constructor(startAt = now()) {
    super(startAt);
  }

  /** A frame taken at `takenAt`, before the counter sees it. */
  frame(takenAt: number): void {
    const step = Math.max(0, takenAt - (this.lastFrameAt ?? this.now()));
    this.lastFrameAt = takenAt;
    this.advanceTo(this.now() + step);
  }
}

/** The two times of a workout: timers that follow what the camera saw run on `frames`; its length is read from `clock`. */
export interface WorkoutClocks {
  readonly frames: Scheduler;
  readonly clock: Scheduler;
}
