import { AnalyticsKey } from '../platform/analytics';
import { DatabaseManager } from '../service/database_manager';
import { PullupDetails } from '../service/database/pullup_details';
import { WorkoutLog } from '../service/database/workout_log';
import { DateTime } from '../util/date_time';
import { debugLog } from '../util/debug_log';
import { ConfigData } from './config_data';
import { analyticsEventOf, type PullupReport } from './pullup_report';
import type { Registry } from './registry';
import { UserPullupTierViewModel } from './tier/user_pullup_tier_view_model';
import { UserRoutineData } from './user_routine_data';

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
 * Stores a finished pull-up workout and refreshes what depends on the log: the tier, the daily
 * reminder and the routine. Resolves true when the report shows "Saved!!" before closing.
 * Rejects when the save failed; what was stored by then stays stored. `date` is when the workout was done: now, or
 * the recording time of a counted video.
 */
export async function savePullupReport(context: Registry, report: PullupReport, date: DateTime = DateTime.now()): Promise<boolean> {
  const event = analyticsEventOf(report);
  if (event !== null) {
    try {
      context.service(AnalyticsKey).logEvent(event.name, event.parameters);
    } catch (error) {
      debugLog(`analytics event not sent: ${String(error)}`);
    }
  }
  const { log, details } = workoutLogOf(report, date);
  await new DatabaseManager(context).insertPullupWorkoutLog(log, details);
  context.get(UserPullupTierViewModel).loadCurrnetTier().catch((error: unknown) => debugLog(`tier not reloaded: ${String(error)}`));
  await context.get(ConfigData).updateLastExerciseTimeByLog(report.totalTime);
  const routine = context.get(UserRoutineData);
  switch (report.kind) {
    case 'routine':
      await routine.loadRoutineIndex();
      return true;
    case 'test':
      await routine.setLastTestReps(report.doneReps[0] ?? 0);
      return true;
    case 'custom':
      return false;
    case 'free':
      return true;
  }
}
