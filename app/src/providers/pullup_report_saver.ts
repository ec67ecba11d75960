import { AnalyticsKey } from '../platform/analytics';
import { WorkoutSaver } from '../service/database/workout_saver';
import { PullupDetails } from '../service/database/pullup_details';
import { WorkoutLog } from '../service/database/workout_log';
import { DateTime } from '../util/date_time';
import { debugLog } from '../util/debug_log';
import { repMarksTextOf } from '../coach/rep_marks';
import { keepRepMarks } from './coach/stored_rep_marks';
import { Settings } from './settings';
import { analyticsEventOf, type PullupReport } from './pullup_report';
import type { Registry } from './registry';
import { UserPullupTierViewModel } from './tier/user_pullup_tier_view_model';
import { UserRoutineData } from './user_routine_data';
import { WorkoutSave, type AfterStore } from './workout_save';

export function workoutLogOf(report: PullupReport, date: DateTime = DateTime.now()): { log: WorkoutLog; details: PullupDetails } {
  const log = new WorkoutLog({
    workoutType: 'pullup',
    workoutSubType: report.kind,
    date,
    goalReps: report.goalReps,
    doneReps: report.doneReps,
    totalTime: report.totalTime,
  });
  const details = new PullupDetails({ upTime: report.upTime, downTime: report.downTime, tempo: report.tempo });
  return { log, details };
}

/**
 * Saves one finished pull-up workout and then refreshes what depends on the log: the tier, the daily reminder and
 * the routine. A retry after a failed store saves the same workout, with the date of the first attempt.
 */
export class PullupReportSaver {
  private readonly workoutSave: WorkoutSave;
  private eventSent = false;
  /** The stored workout's id, which its rep marks are kept under. */
  private storedId: number | null = null;

  constructor(
    private readonly context: Registry,
    private readonly report: PullupReport,
    /** When the workout was done, such as a counted video's recording time; the first attempt's time when null. */
    private date: DateTime | null = null,
  ) {
    this.workoutSave = new WorkoutSave(() => this.store(), () => this.afterStore());
  }

  get isStored(): boolean {
    return this.workoutSave.isStored;
  }

  /** Whether the report shows "Saved!!" before it closes: every kind but the custom workout. */
  get showsToast(): boolean {
    return this.report.kind !== 'custom';
  }

  /** Resolves once the workout is stored; rejects when it is not, and may be tried again. */
  save(): Promise<void> {
    return this.workoutSave.save();
  }

  private async store(): Promise<boolean> {
    this.sendEventOnce();
    this.date ??= DateTime.now();
    const { log, details } = workoutLogOf(this.report, this.date);
    await new WorkoutSaver(this.context).insertPullupWorkoutLog(log, details, repMarksTextOf(this.report.repMarks));
    this.storedId = log.id;
    return log.id !== null && log.id >= 0;
  }

  private sendEventOnce(): void {
    const event = analyticsEventOf(this.report);
    if (event === null || this.eventSent) return;
    this.eventSent = true;
    try {
      this.context.service(AnalyticsKey).logEvent(event.name, event.parameters);
    } catch (error) {
      debugLog(`analytics event not sent: ${String(error)}`);
    }
  }

  private afterStore(): AfterStore[] {
    const steps: AfterStore[] = [
      { what: 'tier reload', awaited: false, run: () => this.context.get(UserPullupTierViewModel).loadCurrentTier() },
      { what: 'daily reminder', awaited: false, run: () => this.context.get(Settings).updateLastExerciseTimeByLog(this.report.totalTime) },
    ];
    const storedId = this.storedId;
    if (storedId !== null) steps.push({ what: 'rep marks', awaited: false, run: () => keepRepMarks(this.context, storedId, repMarksTextOf(this.report.repMarks)) });
    const routine = this.context.get(UserRoutineData);
    if (this.report.kind === 'routine') steps.push({ what: 'routine reload', awaited: true, run: () => routine.loadRoutineIndex() });
    const testReps = this.report.doneReps[0] ?? 0;
    if (this.report.kind === 'test') steps.push({ what: 'routine rebuild', awaited: true, run: () => routine.setLastTestReps(testReps) });
    return steps;
  }
}

/**
 * Stores a finished pull-up workout and refreshes what depends on the log. Resolves true when the report shows
 * "Saved!!" before closing; rejects when the workout was not stored.
 */
export async function savePullupReport(context: Registry, report: PullupReport): Promise<boolean> {
  const saver = new PullupReportSaver(context, report);
  await saver.save();
  return saver.showsToast;
}
