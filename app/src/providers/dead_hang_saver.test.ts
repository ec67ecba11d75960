import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDatabaseFiles } from '../platform/database.memory';
import { PreferencesKey } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store.memory';
import { DatabaseProvider } from '../service/database/database_provider';
import { signInGuest } from '../service/sign_in';
import { UserLogInPreferences } from '../service/user_login_preferences';
import { Settings } from './settings';
import { DeadHangProvider } from './dead_hang_provider';
import { saveDeadHang, saveDeadHangPlanDay } from './dead_hang_saver';
import { Registry } from './registry';
import { testRegistry } from '../../tests/support/test_registry';

let registry: Registry;
let database: DatabaseProvider;
let secure: MemorySecureStore;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 20, 19, 30, 0));
  secure = new MemorySecureStore();
  database = new DatabaseProvider(new MemoryDatabaseFiles());
  registry = testRegistry({ secure, database });
  await signInGuest(new UserLogInPreferences(secure));
  await registry.get(Settings).load();
});
afterEach(() => vi.useRealTimers());

async function stored() {
  return (await database.database).select('SELECT workoutType, workoutSubType, date, goalReps, doneReps, totalTime FROM workout_log ORDER BY id');
}

// [case, plan index before, day hung, seconds hung, plan index after]
const hangs = [
  ["today's day 12 of 25 s", 11, 11, 25, 12],
  ['the last step, from day 30 to day 31', 29, 29, 60, 30],
  ['day 31, where the plan stops', 30, 30, 60, 30],
  ['a replayed past day 4 of 15 s', 11, 3, 15, 11],
  ["today's day hung 7 of 25 s by the camera", 11, 11, 7, 11],
] as const;

describe('saving a dead hang', () => {
  it('stores a 75 s challenge as [75] and 75 s under "default", and moves the daily reminder to its start', async () => {
    await saveDeadHang(registry, { seconds: 75, goalSeconds: 75 });
    expect(await stored()).toEqual([
      { workoutType: 'deadhang', workoutSubType: 'default', date: '2026-12-20T19:30:00.000', goalReps: null, doneReps: '[75]', totalTime: 75 },
    ]);
    expect(registry.get(Settings).values.lastExerciseTime).toEqual({ hour: 19, minute: 28 });
  });

  // The plan moves only when the day hung is the current one and the seconds reach its goal. Index
  // 11 with 25 of 25 s goes to 12, while 7 of 25 s or a replay of index 3 stays at 11. From 30 the
  // step to 31 is cut back to 30 by setPlanIndex.
  it.each(hangs)('%s stores the seconds hung and leaves the plan at the right day', async (_, before, day, seconds, after) => {
    const plan = registry.get(DeadHangProvider);
    await plan.setPlanIndex(before);
    await saveDeadHangPlanDay(registry, { seconds, goalSeconds: plan.goalTimes[day]!, isCurrentDay: day === before });
    expect(plan.planIndex).toBe(after);
    expect((await stored()).map((row) => [row.doneReps, row.totalTime])).toEqual([[`[${seconds}]`, seconds]]);
    // The stored index is checked too, because the provider changes its own field before it writes
    // the preference.
    expect(registry.service(PreferencesKey).getInt('planIndex')).toBe(after);
  });

  it.each([
    ['no signed-in user', async () => { await secure.delete('userId'); }, 'User ID is null'],
    ['a log table that refuses the row', async () => { await (await database.database).execute('DROP TABLE workout_log'); }, 'not stored'],
  ])('with %s rejects, and the plan stays where it was', async (_, breakIt, message) => {
    const plan = registry.get(DeadHangProvider);
    await plan.setPlanIndex(4);
    await breakIt();
    // Day index 4 has a goal of 20 s, so this hang would move the plan to 5 if it were stored. The
    // move is a step after the store, so a rejected save leaves it out.
    await expect(saveDeadHangPlanDay(registry, { seconds: 20, goalSeconds: 20, isCurrentDay: true })).rejects.toThrow(message);
    // Each call builds its own saver, so this rejection comes from a fresh attempt and not from
    // the one above.
    await expect(saveDeadHang(registry, { seconds: 20, goalSeconds: 20 })).rejects.toThrow(message);
    expect(plan.planIndex).toBe(4);
  });
});
