import type { Scheduler, Timer } from './scheduler';

const TICK_MS = 50;
const BEEP_AT_S = 3.0;

/** The whole seconds a rest countdown shows for the time left: the rest time first, 1 last. */
export function restSecondsShown(remaining: number): number {
  return Math.max(1, Math.ceil(remaining));
}

export interface SetRestListener {
  /** Once per run, the first time 3.0 s or less are left. */
  onBeep(): void;
  /** Once, when the rest ran out or was skipped. */
  onDone(): void;
}

/**
 * The rest between two sets, timed on the workout's clock, which the user cannot move: it ends once, by running out
 * or by "Skip", and "+ 10s" runs it again from what was left and ten seconds more.
 */
export class SetRest {
  private timer: Timer | null = null;
  private startedAt = 0;
  private runSeconds = 0;
  private beeped = false;
  private over = false;
  private readonly watchers = new Set<() => void>();
  /** Seconds left. */
  remaining: number;
  /** The longest run so far, which the ring is measured on. */
  longest = 0;

  constructor(private readonly scheduler: Scheduler, seconds: number, private readonly listener: SetRestListener) {
    this.remaining = seconds;
    this.run(seconds);
  }

  get isOver(): boolean {
    return this.over;
  }

  addSeconds(seconds: number): void {
    if (this.over) return;
    this.run(this.remaining + seconds);
    this.remaining = this.runSeconds;
    this.announce();
  }

  skip(): void {
    this.end();
  }

  /** The workout stopped: the rest ends without moving it on. */
  cancel(): void {
    this.over = true;
    this.timer?.cancel();
  }

  /** Calls `watcher` whenever what the countdown shows changes; returns the unsubscribe. */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private run(seconds: number): void {
    this.timer?.cancel();
    this.startedAt = this.scheduler.now();
    this.runSeconds = seconds;
    this.longest = Math.max(this.longest, seconds);
    this.beeped = false;
    this.timer = this.scheduler.setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    const left = Math.max(0, this.runSeconds - (this.scheduler.now() - this.startedAt) / 1000);
    if (!this.beeped && left <= BEEP_AT_S) {
      this.beeped = true;
      this.listener.onBeep();
    }
    this.remaining = left;
    this.announce();
    if (left <= 0) this.end();
  }

  private end(): void {
    if (this.over) return;
    this.cancel();
    this.listener.onDone();
    this.announce();
  }

  private announce(): void {
    for (const watcher of this.watchers) watcher();
  }
}
