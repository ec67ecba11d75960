import { DatabaseManager } from '../service/database_manager';
import { WorkoutLog } from '../service/database/workout_log';
import { DateTime } from '../util/date_time';
import { ConfigData } from './config_data';
import { DeadHangProvider } from './dead_hang_provider';
import type { Registry } from './registry';

/** A finished hang as a report saves it. */
export interface DeadHangResult {
  /** Whole seconds hung: the goal, or less when the camera saw the grip go early. */
  readonly seconds: number;
  readonly goalSeconds: number;
}

/** A hang of one plan day; only today's day moves the plan. */
export interface DeadHangPlanResult extends DeadHangResult {
  readonly isCurrentDay: boolean;
}

export function deadHangLogOf(result: DeadHangResult): WorkoutLog {
  return new WorkoutLog({
    workoutType: 'deadhang',
    workoutSubType: 'default',
    date: DateTime.now(),
    goalReps: null,
    doneReps: [result.seconds],
    totalTime: result.seconds,
  });
}

/** Stores the hang and moves the daily reminder; rejects when the log could not be written. */
export async function saveDeadHang(context: Registry, result: DeadHangResult): Promise<void> {
  const log = deadHangLogOf(result);
  await new DatabaseManager(context).insertWorkoutLog(log);
  // The writer reports a refused insert only through the id, so a report would otherwise say "Saved!!".
  if (log.id === null || log.id < 0) throw new Error('the dead hang log was not stored');
  await context.get(ConfigData).updateLastExerciseTimeByLog(log.totalTime ?? 0);
}

/** Stores a plan day's hang; today's day, hung for its whole goal, moves the plan on by one day. */
export async function saveDeadHangPlanDay(context: Registry, result: DeadHangPlanResult): Promise<void> {
  await saveDeadHang(context, result);
  if (result.isCurrentDay && result.seconds >= result.goalSeconds) context.get(DeadHangProvider).setNextPlanIndex();
}
