import type { Scheduler, Timer } from './scheduler';

/**
 * A stopwatch that reads its scheduler's clock: a slow phone runs the periodic ticks late, so they only hand the time
 * so far to the callback. `at` arguments are times on that clock, such as a camera frame's time.
 */
export class Stopwatch {
  private timer: Timer | null = null;
  private startedAt = 0;
  /** What the runs before the current one added up to. */
  private before = 0;

  constructor(
    private readonly scheduler: Scheduler,
    readonly interval: number,
    private readonly onTick: (elapsed: number) => void = () => undefined,
  ) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Milliseconds run so far. */
  get elapsed(): number {
    return this.elapsedAt(this.scheduler.now());
  }

  elapsedAt(at: number): number {
    return this.before + (this.isRunning ? Math.max(0, at - this.startedAt) : 0);
  }

  start(at: number = this.scheduler.now()): void {
    if (this.isRunning) return;
    this.startedAt = at;
    this.timer = this.scheduler.setInterval(() => this.onTick(this.elapsed), this.interval);
  }

  stop(): void {
    if (!this.timer) return;
    this.before = this.elapsed;
    this.timer.cancel();
    this.timer = null;
  }

  reset(): void {
    this.stop();
    this.before = 0;
  }

  restart(at: number = this.scheduler.now()): void {
    this.reset();
    this.start(at);
  }
}
