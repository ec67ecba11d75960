import { debugLog } from '../util/debug_log';

/** One step that follows a stored workout: what it refreshes, for the debug line when it fails. */
export interface AfterStore {
  readonly what: string;
  /** Waited for before the report closes when true, so the screen below shows its result. */
  readonly awaited: boolean;
  run(): Promise<unknown>;
}

/**
 * The save of one finished workout. The workout is stored once, however often Save is pressed: presses during
 * a running attempt share it, and once stored every later press resolves at once. Only the local store can fail
 * the save; the refreshes that follow it (tier, reminder, plan) write their failures to the debug log.
 */
export class WorkoutSave {
  private stored = false;
  private running: Promise<void> | null = null;

  /** `store` resolves whether the device now holds the workout. */
  constructor(
    private readonly store: () => Promise<boolean>,
    private readonly afterStore: () => readonly AfterStore[],
  ) {}

  get isStored(): boolean {
    return this.stored;
  }

  /** Resolves once the workout is stored; rejects when it is not, and may then be tried again. */
  save(): Promise<void> {
    this.running ??= this.attempt().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async attempt(): Promise<void> {
    if (this.stored) return;
    if (!(await this.store())) throw new Error('the workout was not stored');
    this.stored = true;
    const waits = this.afterStore().map((step) => {
      const done = Promise.resolve().then(() => step.run()).catch((error: unknown) => debugLog(`${step.what} failed after the save: ${String(error)}`));
      return step.awaited ? done : null;
    });
    await Promise.all(waits);
  }
}
