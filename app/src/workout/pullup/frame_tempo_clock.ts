/**
 * The tempo of a set's reps, measured by the camera's frame times rather than by timer ticks, which come late on a
 * slow phone. The clock runs from its start (which may lie ahead, for a delayed start) and counts the time between
 * two frames only when the user was on the bar in the counting state: time off the bar or in a grip phase is never
 * part of a rep's tempo.
 */
export class FrameTempoClock {
  /** When the clock starts or started counting; null while stopped. */
  private from: number | null = null;
  /** Time of the last frame seen. */
  private lastAt: number | null = null;
  private elapsedMs = 0;

  /** Starts counting at `at`; an earlier start wins, and a started clock keeps what it has. */
  start(at: number): void {
    this.from = this.from === null ? at : Math.min(this.from, at);
  }

  /** Stops the clock and drops what it counted since the last lap. */
  stop(): void {
    this.from = null;
    this.elapsedMs = 0;
  }

  /** A frame taken at `at`: books the time since the previous frame when the user was `counting` meanwhile. */
  advanceTo(at: number, counting: boolean): void {
    if (counting) this.elapsedMs += this.countedUntil(at);
    this.lastAt = at;
  }

  /** Tenths of a second counted until `at`, going on from the last frame when the user is `counting`. */
  tenthsAt(at: number, counting: boolean): number {
    return Math.round((this.elapsedMs + (counting ? this.countedUntil(at) : 0)) / 100);
  }

  /** The tempo of the rep counted at the last frame, in tenths of a second; the next rep counts from here. */
  lap(): number {
    const tenths = Math.round(this.elapsedMs / 100);
    this.elapsedMs = 0;
    return tenths;
  }

  private countedUntil(at: number): number {
    if (this.from === null || this.lastAt === null) return 0;
    return Math.max(0, at - Math.max(this.lastAt, this.from));
  }
}
