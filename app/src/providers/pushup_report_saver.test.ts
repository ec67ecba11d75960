import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MemorySecureStore } from '../platform/secure_store.memory';
import { DatabaseProviderKey } from '../service/database/database_provider';
import { signInGuest } from '../service/sign_in';
import { UserLogInPreferences } from '../service/user_login_preferences';
import { Settings } from './settings';
import { PushupReportSaver, type PushupReport } from './pushup_report_saver';
import { PushupRoutineDataViewModel } from './pushup_routine_data_view_model';
import { Registry } from './registry';
import { testRegistry } from '../../tests/support/test_registry';

let registry: Registry;
let secure: MemorySecureStore;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 20, 19, 30, 0));
  secure = new MemorySecureStore();
  registry = testRegistry({ secure });
  await signInGuest(new UserLogInPreferences(secure));
  await registry.get(Settings).load();
  await registry.get(PushupRoutineDataViewModel).init();
});
afterEach(() => vi.useRealTimers());

/**
 * The helper returns the newest log first, so the list is reversed to follow the order of saving.
 * Tempos are kept apart from the log and fetched by its id.
 */
async function stored() {
  const helper = await registry.service(DatabaseProviderKey).helper();
  const logs = await helper.getRecentPushupWorkoutLogs(100);
  return Promise.all(logs.reverse().map(async (log) => ({
    subType: log.workoutSubType,
    goalReps: log.goalReps,
    doneReps: log.doneReps,
    tempo: (await helper.getPushupDetailsById(log.id!))?.tempo,
  })));
}

/**
 * Gives each rep a tempo of 15, in one list per set that has reps. Sets of 0 get no list, so
 * doneReps [5, 3, 0] comes with two tempo lists, of 5 and 3 entries.
 */
function report(workoutSubType: PushupReport['workoutSubType'], goalReps: number[], doneReps: number[]): PushupReport {
  return { workoutSubType, goalReps, doneReps, tempo: doneReps.filter((n) => n > 0).map((n) => Array<number>(n).fill(15)), totalTime: 300 };
}

describe('saving a push-up report', () => {
  test('a level test rebuilds the routine; a saved routine day moves the plan on', async () => {
    const plan = registry.get(PushupRoutineDataViewModel);
    expect(plan.routineIndex).toBe(3);
    // The level test carries [-1] as its goals and the log returns it unchanged, where a pull-up
    // test has null.
    await new PushupReportSaver(registry, report('test', [-1], [12])).save();
    // The plan is read right after the save, without polling, so the rebuild has to be complete
    // when save resolves.
    expect([plan.lastTestReps, plan.routineIndex, plan.sets[0]]).toEqual([12, 0, [7, 4, 4, 3, 2]]);
    // A minute between the saves gives the two logs different dates, and so a definite order when
    // they are read back.
    vi.advanceTimersByTime(60_000);
    await new PushupReportSaver(registry, report('routine', [7, 4, 4, 3, 2], [7, 4, 4, 3, 2])).save();
    expect(plan.routineIndex).toBe(1);
    expect(await stored()).toEqual([
      { subType: 'test', goalReps: [-1], doneReps: [12], tempo: [Array(12).fill(15)] },
      { subType: 'routine', goalReps: [7, 4, 4, 3, 2], doneReps: [7, 4, 4, 3, 2], tempo: [7, 4, 4, 3, 2].map((n) => Array(n).fill(15)) },
    ]);
  });

  // Empty goals must come back as [] and not as null, and the trailing 0 must survive although it
  // has no tempo list.
  test('a free workout keeps its empty goals; a trailing set not begun is saved as 0', async () => {
    await new PushupReportSaver(registry, report('free', [], [5, 3, 0])).save();
    expect(await stored()).toEqual([{ subType: 'free', goalReps: [], doneReps: [5, 3, 0], tempo: [Array(5).fill(15), Array(3).fill(15)] }]);
  });

  test('a failure after the local write leaves the save done, and a second press stores nothing more', async () => {
    const config = registry.get(Settings);
    const update = vi.spyOn(config, 'updateLastExerciseTimeByLog').mockRejectedValueOnce(new Error('preferences full'));
    const saver = new PushupReportSaver(registry, report('custom', [10, 10], [10, 10]));
    await saver.save();
    expect(saver.isStored).toBe(true);
    await saver.save();
    expect(update).toHaveBeenCalledTimes(1);
    expect((await stored()).map((log) => log.doneReps)).toEqual([[10, 10]]);
  });

  test('without a stored user nothing is stored until the retry finds one', async () => {
    await secure.delete('userId');
    const saver = new PushupReportSaver(registry, report('routine', [1, 1, 1, 1, 1], [1, 1, 1, 1, 1]));
    await expect(saver.save()).rejects.toThrow('User ID is null');
    expect(await stored()).toEqual([]);
    // Signing in puts the user back, and the same saver then succeeds, so a failed attempt must
    // not leave it stuck or marked as stored.
    await signInGuest(new UserLogInPreferences(secure));
    await saver.save();
    expect(await stored()).toHaveLength(1);
  });

  // A single set of 0 has no reps to log. The saver must reject and not count itself as stored, or
  // a later save would be skipped as done.
  test('a workout the log refuses is reported as a failed save', async () => {
    const saver = new PushupReportSaver(registry, { ...report('free', [], [0]), tempo: [] });
    await expect(saver.save()).rejects.toThrow('not stored');
    expect(saver.isStored).toBe(false);
  });
});
