import type { Registry } from './registry';
import { RoutinePlan } from './routine_plan';

/** Where the user stands in the pull-up routine cycle, and the set goals of each day. */
export class UserRoutineData extends RoutinePlan {
  constructor(context: Registry) {
    super(context, 'pullup');
  }

  async init(): Promise<void> {
    await this.loadLastTestReps();
  }

  /** After a saved level test: shows its reps at once, then reloads the plan from the log. */
  async setLastTestReps(reps: number): Promise<void> {
    this.setTestReps(reps);
    this.loadLastTestReps().catch((error: unknown) => this.debug(`reload after the level test failed: ${String(error)}`));
    this.notifyListeners();
  }

  protected override logIndexStart(): void {
    this.debug('loadRoutineIndex : Pullup');
  }

  protected logCount(count: number): void {
    this.debug(`completedRoutineCount : ${count}`);
  }
}
