import { PreferencesKey } from '../platform/preferences';
import { DatabaseProviderKey } from '../service/database/database_provider';
import type { WorkoutLog } from '../service/database/workout_log';
import { now } from '../util/clock';
import { debugLog } from '../util/debug_log';
import {
  firstPullupState,
  isFirstPullupPlanActive,
  localDayNumber,
  practiceDaysOf,
  type FirstPullupState,
  type PracticeDay,
} from '../util/first_pullup_plan';
import { readSetting, STORED_STATE, writeSetting } from '../util/settings_schema';
import { ChangeNotifier } from './change_notifier';
import type { Registry } from './registry';

/** Later than the plan's start: by the time of saving when both have one, else by the date. */
function isAfter(log: WorkoutLog, start: { epochMs: number; savedAt: number | null }): boolean {
  if (log.savedAt !== null && start.savedAt !== null) return log.savedAt > start.savedAt;
  return log.date.epochMs > start.epochMs;
}

const isPractice = (log: WorkoutLog) =>
  log.workoutType === 'deadhang' || (log.workoutType === 'pullup' && log.workoutSubType !== 'test');

/**
 * The first pull-up plan of the user, rebuilt from the log like the routine: the days it judges are the hangs
 * and pull-up workouts saved since the last level test, or since the user opted in when there is no test.
 */
export class FirstPullupPlan extends ChangeNotifier {
  private current: FirstPullupState | null = null;
  private loaded = false;
  private hasTest = false;

  constructor(private readonly context: Registry) {
    super();
  }

  /** Today's stage and goal, or null while the routine is the user's plan. */
  get state(): FirstPullupState | null { return this.current; }
  get isLoaded(): boolean { return this.loaded; }
  /** A user with no level test may choose this plan instead of taking the test. */
  get canOptIn(): boolean { return this.loaded && !this.hasTest && this.current === null; }

  async load(): Promise<void> {
    const helper = await this.context.service(DatabaseProviderKey).helper();
    const test = await helper.getLastTestWorkoutLog('pullup');
    const testReps = test === null ? null : (test.doneReps ?? []).reduce((sum, reps) => sum + reps, 0);
    const optedInAt = readSetting(this.context.service(PreferencesKey), STORED_STATE.firstPullupPlanSince);
    this.hasTest = test !== null;
    if (!isFirstPullupPlanActive(testReps, optedInAt > 0)) {
      this.current = null;
    } else {
      const start = test === null ? { epochMs: optedInAt, savedAt: null } : { epochMs: test.date.epochMs, savedAt: test.savedAt };
      const logs = (await helper.getAllWorkoutLogsOrderbyDateTime()).filter((log) => isPractice(log) && isAfter(log, start));
      this.current = firstPullupState(testReps, await this.practiceDays(logs));
    }
    this.loaded = true;
    this.notifyListeners();
  }

  /** Reloads whenever the log changes, as a saved workout changes it; returns the way to stop. */
  watchLog(): () => void {
    return this.context.service(DatabaseProviderKey).onLogChanged(() => {
      this.load().catch((error: unknown) => debugLog(`first pull-up plan not reloaded: ${String(error)}`));
    });
  }

  /** "I can't do a pull-up yet": starts the plan from now, with no level test. */
  async optIn(): Promise<void> {
    await writeSetting(this.context.service(PreferencesKey), STORED_STATE.firstPullupPlanSince, now());
    await this.load();
  }

  private async practiceDays(logs: readonly WorkoutLog[]): Promise<PracticeDay[]> {
    const helper = await this.context.service(DatabaseProviderKey).helper();
    const ids = logs.flatMap((log) => (log.workoutType === 'pullup' && log.id !== null ? [log.id] : []));
    const details = await helper.getPullupDetailsByIds(ids);
    return practiceDaysOf(logs.map((log): PracticeDay => {
      const day = localDayNumber(log.date.epochMs);
      const done = log.doneReps ?? [];
      if (log.workoutType === 'deadhang') return { day, kind: 'hang', seconds: Math.max(0, ...done) };
      const pullup = log.id === null ? undefined : details.get(log.id);
      return { day, kind: 'pullup', sets: done, upTime: pullup?.upTime ?? 0, downTime: pullup?.downTime ?? 0 };
    }));
  }
}
