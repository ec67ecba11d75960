import { repMarksTextOf, type SetMarks } from '../coach/rep_marks';
import { WorkoutSaver } from '../service/database/workout_saver';
import { PushupDetails } from '../service/database/pushup_details';
import { WorkoutLog } from '../service/database/workout_log';
import { DateTime } from '../util/date_time';
import { keepRepMarks } from './coach/stored_rep_marks';
import { Settings } from './settings';
import { PushupRoutineDataViewModel } from './pushup_routine_data_view_model';
import type { Registry } from './registry';
import { UserPushupTierViewModel } from './tier/user_pushup_tier_view_model';
import { WorkoutSave, type AfterStore } from './workout_save';
import type { PushupSubType, PushupWorkoutViewModel } from './workout_page/pushup_workout_view_model';

/** What a finished push-up workout saves, taken from the view model when the report opens. */
export interface PushupReport {
  readonly workoutSubType: PushupSubType;
  readonly goalReps: readonly number[];
  readonly doneReps: readonly number[];
  readonly tempo: readonly (readonly number[])[];
  readonly totalTime: number;
  /** How each rep was judged, set by set, when the reps were judged. */
  readonly repMarks?: readonly SetMarks[];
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
 * Saves one reported push-up workout and then refreshes what depends on the log: the tier, the daily reminder and
 * the routine plan. A retry after a failed store saves the same workout, with the date of the first attempt.
 */
export class PushupReportSaver {
  private readonly workoutSave = new WorkoutSave(() => this.store(), () => this.afterStore());
  /** The stored workout's id, which its rep marks are kept under. */
  private storedId: number | null = null;

  constructor(
    private readonly context: Registry,
    private readonly report: PushupReport,
    /** When the workout was done, such as a counted video's recording time; the first attempt's time when null. */
    private date: DateTime | null = null,
  ) {}

  get isStored(): boolean {
    return this.workoutSave.isStored;
  }

  /** Resolves once the workout is stored; rejects when it is not, and may be tried again. */
  save(): Promise<void> {
    return this.workoutSave.save();
  }

  private async store(): Promise<boolean> {
    this.date ??= DateTime.now();
    const { log, details } = pushupWorkoutLogOf(this.report, this.date);
    await new WorkoutSaver(this.context).insertPushupWorkoutLog(log, details, repMarksTextOf(this.report.repMarks));
    this.storedId = log.id;
    return log.id !== null && log.id >= 0;
  }

  private afterStore(): AfterStore[] {
    const steps: AfterStore[] = [
      { what: 'tier reload', awaited: false, run: () => this.context.get(UserPushupTierViewModel).loadCurrentTier() },
      { what: 'daily reminder', awaited: false, run: () => this.context.get(Settings).updateLastExerciseTimeByLog(this.report.totalTime) },
    ];
    const storedId = this.storedId;
    if (storedId !== null) steps.push({ what: 'rep marks', awaited: false, run: () => keepRepMarks(this.context, storedId, repMarksTextOf(this.report.repMarks)) });
    const routine = this.context.get(PushupRoutineDataViewModel);
    if (this.report.workoutSubType === 'routine') steps.push({ what: 'routine reload', awaited: true, run: () => routine.loadRoutineIndex() });
    if (this.report.workoutSubType === 'test') steps.push({ what: 'routine rebuild', awaited: true, run: () => routine.loadLastTestReps() });
    return steps;
  }
}
