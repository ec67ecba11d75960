import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MemoryAnalytics } from '../platform/analytics.memory';
import { MemorySecureStore } from '../platform/secure_store.memory';
import { DatabaseProviderKey } from '../service/database/database_provider';
import { signInGuest } from '../service/sign_in';
import { UserLogInPreferences } from '../service/user_login_preferences';
import { Settings } from './settings';
import { reportOfChallenge, reportOfTest, reportOfWorkoutInfo, type PullupReport } from './pullup_report';
import { savePullupReport } from './pullup_report_saver';
import { Registry } from './registry';
import { UserRoutineData } from './user_routine_data';
import { PullupChallengeInfo } from './workout_page/pullup_challenge_info';
import { TestInfo } from './workout_page/level_test_info';
import { WorkoutInfo } from './workout_page/workout_info';
import { testRegistry } from '../../tests/support/test_registry';

let registry: Registry;
let analytics: MemoryAnalytics;
let secure: MemorySecureStore;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 20, 19, 30, 0));
  analytics = new MemoryAnalytics();
  secure = new MemorySecureStore();
  registry = testRegistry({ secure, analytics });
  await signInGuest(new UserLogInPreferences(secure));
  await registry.get(Settings).load();
  await registry.get(UserRoutineData).init();
});
afterEach(() => vi.useRealTimers());

/**
 * The newest log comes first, which is why a test that saves twice can take the first entry as its
 * last save.
 */
async function logs() {
  const helper = await registry.service(DatabaseProviderKey).helper();
  return helper.getRecentPullupWorkoutLogs(100);
}

function testReport(reps: number): PullupReport {
  const info = registry.get(TestInfo);
  info.init();
  for (let i = 0; i < reps; i++) {
    info.setCurrentTempo(30);
    info.addOneReps();
    info.recordTempoTime();
  }
  info.totalTime = 90;
  return reportOfTest(info);
}

function routineReport(): PullupReport {
  const routine = registry.get(UserRoutineData);
  const info = registry.get(WorkoutInfo);
  info.init();
  info.setSets(routine.sets[routine.routineIndex]!);
  info.setGoals.forEach((goal, set) => {
    for (let i = 0; i < goal; i++) {
      info.setCurrentTempo(1);
      info.addOneReps();
      info.recordTempoTime();
    }
    if (set < info.setGoals.length - 1) info.nextSetIndex();
  });
  info.totalTime = 600;
  return reportOfWorkoutInfo(info, 'routine', routine.routineIndex);
}

describe('saving a pull-up report', () => {
  test('a level test of 12 is stored without goals and rebuilds the routine from it', async () => {
    const routine = registry.get(UserRoutineData);
    // The plan starts away from 0, so the later 0 proves that the test rebuilt it.
    expect(routine.routineIndex).toBe(3);
    expect(await savePullupReport(registry, testReport(12))).toBe(true);
    const [log] = await logs();
    expect(log).toMatchObject({ workoutType: 'pullup', workoutSubType: 'test', doneReps: [12], goalReps: null, totalTime: 90 });
    expect(routine.lastTestReps).toBe(12);
    // The index is polled for, so the check doesn't depend on the rebuild being over when the save
    // resolves.
    await vi.waitFor(() => expect(routine.routineIndex).toBe(0));
    expect(routine.sets[0]).toEqual([7, 4, 4, 3, 2]);
    // The 12 × 30 ticks leave up and down time at their start values 2 and 3.
    expect(analytics.events).toEqual([
      { name: 'done_test_pullup', parameters: { total_done_reps: 12, total_time: 90, up_time: 2, down_time: 3 } },
    ]);
  });

  test('a routine day is stored with its goals and moves the plan to the next day', async () => {
    // A level test of 10 comes first to put the plan at index 0 with 6, 3, 3, 2, 2 as that day's
    // sets.
    await savePullupReport(registry, testReport(10));
    const routine = registry.get(UserRoutineData);
    await vi.waitFor(() => expect(routine.routineIndex).toBe(0));
    const report = routineReport();
    expect(await savePullupReport(registry, report)).toBe(true);
    expect(routine.routineIndex).toBe(1);
    const [log] = await logs();
    expect(log).toMatchObject({ workoutSubType: 'routine', goalReps: [6, 3, 3, 2, 2], doneReps: [6, 3, 3, 2, 2] });
    // Entry 0 is the level test's event. The routine event says day 0 although the plan is now at
    // 1, because the report copied the index before the save moved it.
    expect(analytics.events[1]).toMatchObject({ name: 'done_routine_pullup', parameters: { routine_day: 0, set_progress: [6, 3, 3, 2, 2] } });
  });

  test('the daily reminder moves to the time the workout began', async () => {
    await savePullupReport(registry, testReport(5));
    expect(registry.get(Settings).values.lastExerciseTime).toEqual({ hour: 19, minute: 28 });
  });

  test('an endless workout sends no event and shows the toast; a custom one shows none', async () => {
    const info = registry.get(PullupChallengeInfo);
    info.init();
    info.addOneReps();
    info.recordTempoTime();
    info.moveToNextSet();
    info.finish();
    expect(await savePullupReport(registry, reportOfChallenge(info))).toBe(true);
    // This is checked before the custom save, which does send an event.
    expect(analytics.events).toEqual([]);
    const custom = registry.get(WorkoutInfo);
    custom.init();
    custom.setSets([1]);
    custom.addOneReps();
    custom.recordTempoTime();
    // False means that no toast is shown, not that the save failed; the custom log is among the
    // stored ones below.
    expect(await savePullupReport(registry, reportOfWorkoutInfo(custom, 'custom', null))).toBe(false);
    // Both logs carry the same fixed time, so the names are sorted to keep the check free of their
    // order.
    expect((await logs()).map((log) => log.workoutSubType).sort()).toEqual(['custom', 'free']);
  });

  // Five goals and no reps give doneReps of five zeros. The save rejects before the steps that
  // follow a store, so the routine is not reloaded and stays at 3.
  test('a workout of skipped sets only is refused by the log, so the save fails and the plan stays', async () => {
    const info = registry.get(WorkoutInfo);
    info.init();
    info.setSets([1, 1, 1, 1, 1]);
    await expect(savePullupReport(registry, reportOfWorkoutInfo(info, 'routine', 3))).rejects.toThrow('not stored');
    expect(await logs()).toEqual([]);
    expect(registry.get(UserRoutineData).routineIndex).toBe(3);
  });

  // The event goes out at the start of the store step, before the insert looks for the user. The
  // flag against sending it twice belongs to one saver, so calling savePullupReport again would
  // send it again.
  test('without a stored user the save fails and stores nothing, the event already sent', async () => {
    await secure.delete('userId');
    await expect(savePullupReport(registry, testReport(3))).rejects.toThrow('User ID is null');
    expect(await logs()).toEqual([]);
    expect(analytics.events).toHaveLength(1);
  });
});
