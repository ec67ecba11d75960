import type { Registry } from './registry';
import { RoutinePlan } from './routine_plan';

/** Where the user stands in the push-up routine cycle, and the set goals of each day. */
export class PushupRoutineDataViewModel extends RoutinePlan {
  constructor(context: Registry) {
    super(context, 'pushup');
  }

  async init(): Promise<void> {
    this.debug('PushupRoutineDataViewModel init');
    await this.loadLastTestReps();
  }

  protected override logLastTest(date: string | null): void {
    this.debug(`lastTestDate : ${date}`);
  }

  protected logCount(count: number): void {
    this.debug(`cpmpletedRoutineCount : ${count}`);
  }
}
