/** A periodic stopwatch: every tick adds its interval to `elapsed` and hands the total to the callback. */
export class PushupTimer {
  private _timer: ReturnType<typeof setInterval> | undefined;
  isRunning = false;
  elapsed = 0;

  constructor(
    readonly interval: number,
    private readonly callback: (elapsed: number) => void,
  ) {}

  start(): void {
    if (this.isRunning) return;
    this.isRunning = true;
    this._timer = setInterval(() => {
      this.elapsed += this.interval;
      this.callback(this.elapsed);
    }, this.interval);
  }

  stop(): void {
    if (!this.isRunning) return;
    this.isRunning = false;
    clearInterval(this._timer);
    this._timer = undefined;
  }

  reset(): void {
    this.elapsed = 0;
    this.stop();
  }

  restart(): void {
    this.reset();
    this.start();
  }
}
