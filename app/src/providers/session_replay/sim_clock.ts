// A simulated clock for running the workout flow outside real time: the scheduler the replay gives the counters,
// the view models and the sound doubles.
import { ManualScheduler, type Timer } from '../../workout/scheduler';

export class SimClock extends ManualScheduler {
  /**
   * @param timerSlowdown how many times later than asked each timer runs: a slow phone, whose busy main thread
   * runs timer ticks late, while the camera's frames keep their own times.
   */
  constructor(private readonly timerSlowdown = 1) {
    super(0);
  }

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
}
