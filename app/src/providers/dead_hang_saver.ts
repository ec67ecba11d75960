import { WorkoutSaver } from '../service/database/workout_saver';
import { WorkoutLog } from '../service/database/workout_log';
import { DateTime } from '../util/date_time';
import { Settings } from './settings';
import { DeadHangProvider } from './dead_hang_provider';
import type { Registry } from './registry';
import { WorkoutSave, type AfterStore } from './workout_save';

/** A finished hang as a report saves it. */
export interface DeadHangResult {
  /** Whole seconds hung: the goal, or less when the hang ended early. */
  readonly seconds: number;
  readonly goalSeconds: number;
}

/** A hang of one plan day; only today's day moves the plan. */
export interface DeadHangPlanResult extends DeadHangResult {
  readonly isCurrentDay: boolean;
}

export function deadHangLogOf(result: DeadHangResult, date: DateTime = DateTime.now()): WorkoutLog {
  return new WorkoutLog({
    workoutType: 'deadhang',
    workoutSubType: 'default',
    date,
    goalReps: null,
    doneReps: [result.seconds],
    totalTime: result.seconds,
  });
}

function isPlanResult(result: DeadHangResult | DeadHangPlanResult): result is DeadHangPlanResult {
  return 'isCurrentDay' in result;
}

/**
 * Saves one hang and then moves the daily reminder and, for today's plan day hung for its whole goal, the plan.
 * The hang is stored once however often Save is pressed; a retry stores it with the date of the first attempt.
 */
export class DeadHangSaver {
  private readonly workoutSave = new WorkoutSave(() => this.store(), () => this.afterStore());
  private date: DateTime | null = null;

  constructor(
    private readonly context: Registry,
    private readonly result: DeadHangResult | DeadHangPlanResult,
  ) {}

  get isStored(): boolean {
    return this.workoutSave.isStored;
  }

  /** Resolves once the hang is stored; rejects when it is not, and may be tried again. */
  save(): Promise<void> {
    return this.workoutSave.save();
  }

  private async store(): Promise<boolean> {
    this.date ??= DateTime.now();
    const log = deadHangLogOf(this.result, this.date);
    await new WorkoutSaver(this.context).insertWorkoutLog(log);
    return log.id !== null && log.id >= 0;
  }

  private afterStore(): AfterStore[] {
    const { seconds, goalSeconds } = this.result;
    const steps: AfterStore[] = [
      { what: 'daily reminder', awaited: false, run: () => this.context.get(Settings).updateLastExerciseTimeByLog(seconds) },
    ];
    if (isPlanResult(this.result) && this.result.isCurrentDay && seconds >= goalSeconds) {
      steps.push({ what: 'plan move', awaited: true, run: async () => this.context.get(DeadHangProvider).setNextPlanIndex() });
    }
    return steps;
  }
}

/** Stores the hang and moves the daily reminder; rejects when the log could not be written. */
export function saveDeadHang(context: Registry, result: DeadHangResult): Promise<void> {
  return new DeadHangSaver(context, result).save();
}

/** Stores a plan day's hang; today's day, hung for its whole goal, moves the plan on by one day. */
export function saveDeadHangPlanDay(context: Registry, result: DeadHangPlanResult): Promise<void> {
  return new DeadHangSaver(context, result).save();
}
