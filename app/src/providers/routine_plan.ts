import { DatabaseProviderKey } from '../service/database/database_provider';
import type { WorkoutType } from '../service/database/workout_log';
import { debugLog } from '../util/debug_log';
import { ChangeNotifier } from './change_notifier';
import type { Registry } from './registry';

/** Fraction of the last test's reps for each set (columns) of each routine day (rows). */
export const ROUTINE_RATES: readonly (readonly number[])[] = [
  [0.6, 0.35, 0.35, 0.25, 0.2],
  [0.6, 0.45, 0.35, 0.35, 0.25],
  [0.6, 0.55, 0.45, 0.35, 0.25],
];

/** The set goals of the four cycle days; the test day (index 3) is five zeros. */
export function routineDaySets(testReps: number): number[][] {
  const sets = [0, 1, 2, 3].map(() => [0, 0, 0, 0, 0]);
  ROUTINE_RATES.forEach((rates, dayIndex) => {
    sets[dayIndex] = rates.map((rate) => Math.max(1, Math.trunc(testReps * rate)));
  });
  return sets;
}

/**
 * A four-day routine cycle rebuilt from the log: three training days whose goals are shares of the
 * last level test, then the test day. Nothing is stored; every value follows from the log.
 */
export abstract class RoutinePlan extends ChangeNotifier {
  private testReps = 0;
  private index = 0;
  private daySets: readonly (readonly number[])[] = [[], [], [], []];

  constructor(protected readonly context: Registry, private readonly workoutType: WorkoutType) {
    super();
  }

  get lastTestReps(): number { return this.testReps; }
  /** 0, 1, 2: routine days 1 to 3; 3: the test day. */
  get routineIndex(): number { return this.index; }
  get sets(): readonly (readonly number[])[] { return this.daySets; }

  loadSets(): void {
    this.daySets = routineDaySets(this.testReps);
  }

  async loadLastTestReps(): Promise<void> {
    const helper = await this.context.service(DatabaseProviderKey).helper();
    this.testReps = await helper.getLastTestReps(this.workoutType);
    await this.loadRoutineIndex();
    this.notifyListeners();
  }

  async loadRoutineIndex(): Promise<void> {
    this.logIndexStart();
    const helper = await this.context.service(DatabaseProviderKey).helper();
    const test = await helper.getLastTestWorkoutLog(this.workoutType);
    this.logLastTest(test?.date.toIsoText() ?? null);
    if (!test) {
      this.index = 3;
    } else {
      const count = this.workoutType === 'pullup'
        ? await helper.getCompletedPullupRoutineCountSince(test)
        : await helper.getCompletedPushupRoutineCountSince(test);
      this.logCount(count);
      this.index = count & 3;
    }
    this.loadSets();
    this.notifyListeners();
  }

  protected setTestReps(reps: number): void {
    this.testReps = reps;
  }

  protected logIndexStart(): void {}
  protected logLastTest(_date: string | null): void {}
  protected abstract logCount(count: number): void;

  protected debug(line: string): void {
    debugLog(line);
  }
}
