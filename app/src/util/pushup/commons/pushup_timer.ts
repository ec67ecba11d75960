import { monotonicNow } from '../../clock';

/**
 * A stopwatch that reads its clock: a slow phone runs the periodic ticks late, so they only hand the time so far to
 * the callback. `at` arguments are times on the stopwatch's clock, such as a camera frame's time.
 */
export class PushupTimer {
  private _timer: ReturnType<typeof setInterval> | undefined;
  isRunning = false;
  private startedAt = 0;
  /** What the runs before the current one added up to. */
  private before = 0;

  constructor(
    readonly interval: number,
    private readonly callback: (elapsed: number) => void,
    private readonly clock: () => number = monotonicNow,
  ) {}

  /** Milliseconds run so far. */
  get elapsed(): number {
    return this.elapsedAt(this.clock());
  }

  elapsedAt(at: number): number {
    return this.before + (this.isRunning ? Math.max(0, at - this.startedAt) : 0);
  }

  start(at: number = this.clock()): void {
    if (this.isRunning) return;
    this.isRunning = true;
    this.startedAt = at;
    this._timer = setInterval(() => this.callback(this.elapsed), this.interval);
  }

  stop(): void {
    if (!this.isRunning) return;
    this.before = this.elapsed;
    this.isRunning = false;
    clearInterval(this._timer);
    this._timer = undefined;
  }

  reset(): void {
    this.stop();
    this.before = 0;
  }

  restart(at: number = this.clock()): void {
    this.reset();
    this.start(at);
  }
}
