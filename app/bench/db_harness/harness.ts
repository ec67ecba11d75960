// A page that drives the app's own database code in the browser's SQLite over OPFS,
// for the benchmarks and the browser tests. It is built on its own and never ships.
import { WorkerDatabaseFiles } from '../../src/platform/database.web';
import { TranslateKey } from '../../src/platform/localisation';
import { LocalNotificationsKey } from '../../src/platform/notifications';
import { MemoryNotifications } from '../../src/platform/notifications.memory';
import { PreferencesKey } from '../../src/platform/preferences';
import { MemoryPreferences } from '../../src/platform/preferences.memory';
import { SecureStoreKey } from '../../src/platform/secure_store';
import { MemorySecureStore } from '../../src/platform/secure_store.memory';
import { createAppRegistry } from '../../src/providers/app_registry';
import { initApp } from '../../src/providers/splash_sequence';
import { UserPullupTierViewModel } from '../../src/providers/tier/user_pullup_tier_view_model';
import { UserRoutineData } from '../../src/providers/user_routine_data';
import { DatabaseHelper } from '../../src/service/database/database_helper';
import { DatabaseProvider, DatabaseProviderKey } from '../../src/service/database/database_provider';
import { PullupDetails } from '../../src/service/database/pullup_details';
import { PushupDetails } from '../../src/service/database/pushup_details';
import { WorkoutLog } from '../../src/service/database/workout_log';
import { WorkoutSaver } from '../../src/service/database/workout_saver';
import { DateTime } from '../../src/util/date_time';

/**
 * Puts an object on `window.harness` through which an outside driver resets, fills, queries and
 * times the app's database code. Every method works through the one `provider` made here, so rows
 * written by one call are seen by the next. The timing methods measure whatever the log holds at
 * that moment, so a driver calls `reset` and `seed` first. The document title changes at the very
 * end, as the signal that calls may begin.
 */
const provider = new DatabaseProvider(new WorkerDatabaseFiles());
const secureStore = new MemorySecureStore();
void secureStore.write('userId', 'guest');

/** A fresh app registry over the browser database, as after a restart of the app. */
function appRegistry() {
  // Preferences and notifications start empty on each call, while the secure store with its
  // 'guest' user and the database provider are shared by all registries of the page. Translation
  // gives back the key itself.
  return createAppRegistry()
    .provide(PreferencesKey, new MemoryPreferences())
    .provide(SecureStoreKey, secureStore)
    .provide(DatabaseProviderKey, provider)
    .provide(LocalNotificationsKey, new MemoryNotifications())
    .provide(TranslateKey, (key: string) => key);
}

/**
 * Derives every detail from the rep count, so equal input gives equal rows. [5, 4, 3] makes 12
 * reps, a total time of 108, an up time of 144, a down time of 216 and 12 tempo values starting
 * 30, 37, 44, 31. Only routine and custom workouts carry goals; the other subtypes store null.
 */
function pullupLog(date: DateTime, subType: string, doneReps: number[]) {
  const reps = doneReps.reduce((a, b) => a + b, 0);
  const tempo = Array.from({ length: reps }, (_, i) => 30 + ((i * 7) % 20));
  return {
    log: new WorkoutLog({ workoutType: 'pullup', workoutSubType: subType, date, goalReps: subType === 'routine' || subType === 'custom' ? doneReps : null, doneReps, totalTime: 60 + reps * 4 }),
    details: new PullupDetails({ upTime: reps * 12, downTime: reps * 18, tempo }),
  };
}

/** The i-th of a repeatable mix of workouts, one every few hours going back from `start`. */
function mixedWorkout(i: number, start: number) {
  // Larger `i` means older: i = 8 lies 24 hours and 1 minute before `start`. Seeding therefore
  // inserts the newest workout first, and 10,000 of them reach back about 1,250 days.
  const date = DateTime.fromEpochMs(start - i * 3 * 3_600_000 - (i % 7) * 60_000, (i * 37) % 1000);
  // Of every ten workouts four are pull-ups, four push-ups and two dead hangs, and each pull-up
  // and push-up subtype occurs once. i = 13 gives kind 3, a pull-up test with reps [8, 9, 5].
  const kind = i % 10;
  const reps = [4 + (i % 9), 3 + (i % 7), 2 + (i % 5)];
  if (kind < 4) return { type: 'pullup' as const, ...pullupLog(date, ['routine', 'custom', 'free', 'test'][kind]!, reps) };
  if (kind < 8) {
    const log = new WorkoutLog({ workoutType: 'pushup', workoutSubType: ['routine', 'free', 'custom', 'test'][kind - 4]!, date, goalReps: reps, doneReps: reps, totalTime: 90 });
    // Push-up tempo is one list per set, cycling through 8 to 12, unlike the single flat list of a
    // pull-up.
    return { type: 'pushup' as const, log, details: new PushupDetails({ tempo: reps.map((n) => Array.from({ length: n }, (_, k) => 8 + (k % 5))) }) };
  }
  // The hang's seconds, 20 to 59, are stored both as the only `doneReps` entry and as the total
  // time.
  return { type: 'deadhang' as const, log: new WorkoutLog({ workoutType: 'deadhang', workoutSubType: 'default', date, doneReps: [20 + (i % 40)], totalTime: 20 + (i % 40) }) };
}

/**
 * Takes a function, not a promise, so that the work starts only after the clock is read. If the
 * work rejects, the error passes on and no time is returned.
 */
async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await work();
  return { ms: performance.now() - started, value };
}

const harness = {
  async reset(): Promise<void> {
    await provider.resetDB();
  },
  async countLogs(): Promise<number> {
    const rows = await (await provider.database).select('SELECT COUNT(*) AS n FROM workout_log');
    return Number(rows[0]?.n);
  },
  async savePullup(doneReps: number[]): Promise<number> {
    const { log, details } = pullupLog(DateTime.now(), 'free', doneReps);
    await new WorkoutSaver(appRegistry()).insertPullupWorkoutLog(log, details);
    return log.id ?? -1;
  },
  /**
   * Starts a write that never commits: new rows, then the removal of every row, with a page cache so
   * small that changed pages of the stored log already reach the file. Resolves once they are written,
   * so the caller can tear the page down in the middle of it.
   */
  async startUnfinishedWrite(rows: number): Promise<void> {
    const db = await provider.database;
    const goals = `[${Array<number>(500).fill(9).join(',')}]`;
    await new Promise<void>((written) => {
      void db.transaction(async (tx) => {
        await tx.execute('PRAGMA cache_size = 8');
        for (let i = 0; i < rows; i += 1) {
          await tx.execute(
            "INSERT INTO workout_log (workoutType, workoutSubType, date, goalReps, doneReps, totalTime) VALUES ('pullup', 'free', ?, ?, '[1]', 1)",
            [DateTime.now().toIsoText(), goals],
          );
        }
        await tx.execute('DELETE FROM pullup_details');
        await tx.execute('DELETE FROM workout_log');
        written();
        await new Promise<never>(() => undefined);
      });
    });
  },
  async integrityCheck(): Promise<string> {
    const rows = await (await provider.database).select('PRAGMA integrity_check');
    return String(rows[0]?.integrity_check);
  },
  async recentPullupDates(count: number): Promise<string[]> {
    return (await (await provider.helper()).getRecentPullupWorkoutLogs(count)).map((log) => log.date.toIsoText());
  },
  /** Adds `count` mixed workouts in one transaction. */
  async seed(count: number): Promise<number> {
    const db = await provider.database;
    const start = Date.now() - 60_000;
    const { ms } = await timed(() => db.transaction(async (tx) => {
      const helper = new DatabaseHelper(tx, provider);
      for (let i = 0; i < count; i += 1) {
        const workout = mixedWorkout(i, start);
        if (workout.type === 'pullup') await helper.insertPullupWorkoutLog(workout.log, workout.details);
        else if (workout.type === 'pushup') await helper.insertPushupWorkoutLog(workout.log, workout.details);
        else await helper.insertWorkoutLog(workout.log);
      }
    }));
    return ms;
  },
  async timeSave(): Promise<number> {
    return (await timed(() => harness.savePullup([5, 4, 3]))).ms;
  },
  async timeRecent10(): Promise<number> {
    const helper = await provider.helper();
    return (await timed(() => helper.getRecentPullupWorkoutLogs(10))).ms;
  },
  async timeFindMax(): Promise<{ ms: number; value: number }> {
    const helper = await provider.helper();
    return timed(() => helper.findMaxTierScore());
  },
  async timeLoadCurrentTier(): Promise<{ ms: number; value: number }> {
    const model = appRegistry().get(UserPullupTierViewModel);
    const { ms } = await timed(() => model.loadCurrentTier());
    return { ms, value: model.currentTier };
  },
  async timeRoutineInit(): Promise<{ ms: number; value: number }> {
    const plan = appRegistry().get(UserRoutineData);
    const { ms } = await timed(() => plan.init());
    return { ms, value: plan.lastTestReps };
  },
  /** The splash sequence's loads, up to where it would start its fixed delay. */
  async timeSplashLoads(): Promise<{ ms: number; failed: string[] }> {
    const registry = appRegistry();
    const started = performance.now();
    const run = initApp(registry, () => undefined);
    const failed = await run.done;
    const ms = performance.now() - started;
    run.cancel();
    return { ms, failed };
  },
};

declare global {
  interface Window {
    /**
     * Taking the type from the object lets the benchmark's `harness[call]()` be checked against
     * the real methods.
     */
    harness: typeof harness;
  }
}
window.harness = harness;
// Must stay after the assignment above, since drivers wait for this title and then use
// `window.harness` at once.
document.title = 'harness ready';
