import { DatabaseManager } from '../service/database_manager';
import { PushupDetails } from '../service/database/pushup_details';
import { WorkoutLog } from '../service/database/workout_log';
import { DateTime } from '../util/date_time';
import { debugLog } from '../util/debug_log';
import { ConfigData } from './config_data';
import { PushupRoutineDataViewModel } from './pushup_routine_data_view_model';
import type { Registry } from './registry';
import { UserPushupTierViewModel } from './tier/user_pushup_tier_view_model';
import type { PushupSubType, PushupWorkoutViewModel } from './workout_page/pushup_workout_view_model';

/** What a finished push-up workout saves, taken from the view model when the report opens. */
export interface PushupReport {
  readonly workoutSubType: PushupSubType;
  readonly goalReps: readonly number[];
  readonly doneReps: readonly number[];
  readonly tempo: readonly (readonly number[])[];
  readonly totalTime: number;
}

export function pushupReportOf(viewModel: PushupWorkoutViewModel): PushupReport {
  if (viewModel.workoutSubType === '') throw new Error('the push-up workout has no subtype');
  return {
    workoutSubType: viewModel.workoutSubType,
    goalReps: [...viewModel.goalReps],
    doneReps: viewModel.getDoneReps(),
    tempo: viewModel.tempo.map((set) => [...set]),
    totalTime: viewModel.workoutSeconds,
  };
}

export function pushupWorkoutLogOf(report: PushupReport, date: DateTime = DateTime.now()): { log: WorkoutLog; details: PushupDetails } {
  const log = new WorkoutLog({
    workoutType: 'pushup',
    workoutSubType: report.workoutSubType,
    date,
    goalReps: [...report.goalReps],
    doneReps: [...report.doneReps],
    totalTime: report.totalTime,
  });
  return { log, details: new PushupDetails({ tempo: report.tempo.map((set) => [...set]) }) };
}

/**
 * Saves one reported push-up workout and refreshes what depends on the log: the tier, the daily reminder and
 * the routine plan. The workout is stored once: a retry after a later step failed only repeats the refreshes.
 */
export class PushupReportSaver {
  private stored = false;

  constructor(
    private readonly context: Registry,
    private readonly report: PushupReport,
    /** When the workout was done: now, or the recording time of a counted video. */
    private readonly date: DateTime = DateTime.now(),
  ) {}

  get isStored(): boolean {
    return this.stored;
  }

  /** Rejects when a step failed; what was stored by then stays stored. */
  async save(): Promise<void> {
    if (!this.stored) {
      const { log, details } = pushupWorkoutLogOf(this.report, this.date);
      await new DatabaseManager(this.context).insertPushupWorkoutLog(log, details);
      if (log.id === -1) throw new Error('the log refused the push-up workout');
      this.stored = true;
    }
    this.context.get(UserPushupTierViewModel).loadCurrnetTier().catch((error: unknown) => debugLog(`tier not reloaded: ${String(error)}`));
    await this.context.get(ConfigData).updateLastExerciseTimeByLog(this.report.totalTime);
    const routine = this.context.get(PushupRoutineDataViewModel);
    if (this.report.workoutSubType === 'routine') await routine.loadRoutineIndex();
    else if (this.report.workoutSubType === 'test') await routine.loadLastTestReps();
  }
}
