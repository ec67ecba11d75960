import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryDatabaseFiles } from '../platform/database.memory';
import { MemoryPreferences } from '../platform/preferences.memory';
import type { DatabaseHelper } from '../service/database/database_helper';
import { DatabaseProvider } from '../service/database/database_provider';
import { PullupDetails } from '../service/database/pullup_details';
import { WorkoutLog } from '../service/database/workout_log';
import { resetClockSource, setClockSource } from '../util/clock';
import { DateTime } from '../util/date_time';
import { FirstPullupPlan } from './first_pullup_plan';
import { testRegistry } from '../../tests/support/test_registry';

let preferences: MemoryPreferences;
let helper: DatabaseHelper;
let plan: FirstPullupPlan;

beforeEach(async () => {
  preferences = new MemoryPreferences();
  const database = new DatabaseProvider(new MemoryDatabaseFiles());
  plan = new FirstPullupPlan(testRegistry({ database, preferences }));
  helper = await database.helper();
});

afterEach(() => resetClockSource());

const at = (day: number, hour = 18) => DateTime.local(2026, 3, day, hour);

async function pullups(subType: string, date: DateTime, sets: number[], ticks = { upTime: 10, downTime: 30 }) {
  const tempo = Array<number>(sets.reduce((a, b) => a + b, 0)).fill(40);
  await helper.insertPullupWorkoutLog(new WorkoutLog({ workoutType: 'pullup', workoutSubType: subType, date, doneReps: sets, totalTime: 60 }), new PullupDetails({ ...ticks, tempo }));
}

/** A level test as another device or an earlier version may have stored it: a test of 0 has no details to check. */
async function levelTest(date: DateTime, reps: number) {
  await helper.insertWorkoutLog(new WorkoutLog({ workoutType: 'pullup', workoutSubType: 'test', date, doneReps: [reps], totalTime: 20 }));
}

async function hang(date: DateTime, seconds: number) {
  await helper.insertWorkoutLog(new WorkoutLog({ workoutType: 'deadhang', workoutSubType: 'default', date, doneReps: [seconds], totalTime: seconds }));
}

describe('FirstPullupPlan', () => {
  it('leaves a user with no test on the routine, free to opt in', async () => {
    await plan.load();
    expect(plan.state).toBeNull();
    expect(plan.canOptIn).toBe(true);
  });

  it('follows the hangs and pull-ups saved after a test of 0, and none from before it', async () => {
    await hang(at(1), 60);
    await levelTest(at(2), 0);
    await hang(at(3), 10);
    await hang(at(4, 8), 12);
    await hang(at(4, 20), 15);
    await pullups('free', at(5), [4]);
    await plan.load();
    expect(plan.state).toEqual({ stage: 'hang', goal: 20, daysDone: 2 });
    expect(plan.canOptIn).toBe(false);
  });

  it('hands over to the routine once a test reaches 3, and back after a test of 0', async () => {
    await levelTest(at(2), 0);
    await levelTest(at(3), 3);
    await plan.load();
    expect(plan.state).toBeNull();
    expect(plan.canOptIn).toBe(false);
    await levelTest(at(4), 0);
    await plan.load();
    expect(plan.state).toEqual({ stage: 'hang', goal: 10, daysDone: 0 });
  });

  it('judges negatives by the lowering ticks of each workout', async () => {
    await levelTest(at(1), 0);
    await hang(at(2), 30);
    await pullups('free', at(3), [2, 1]);
    await pullups('custom', at(4), [5], { upTime: 20, downTime: 20 });
    await plan.load();
    expect(plan.state).toEqual({ stage: 'negative', goal: 4, daysDone: 3 });
  });

  it('starts from the opt-in: workouts before it do not count', async () => {
    await hang(at(1), 30);
    setClockSource(() => at(2).epochMs);
    await plan.optIn();
    expect(plan.state).toEqual({ stage: 'hang', goal: 10, daysDone: 0 });
    await hang(at(3), 10);
    await plan.load();
    expect(plan.state).toEqual({ stage: 'hang', goal: 15, daysDone: 1 });
    expect(preferences.raw.get('firstPullupPlanSince')).toBeDefined();
  });

  it('reloads once a workout is saved while it watches the log', async () => {
    await levelTest(at(1), 0);
    await plan.load();
    const stop = plan.watchLog();
    const reloaded = new Promise<void>((resolve) => plan.addListener(resolve));
    await hang(at(2), 10);
    await reloaded;
    expect(plan.state).toEqual({ stage: 'hang', goal: 15, daysDone: 1 });
    stop();
  });

  it.each([
    ['text', JSON.stringify({ t: 's', v: 'yesterday' })],
    ['a negative time', JSON.stringify({ t: 'i', v: -5 })],
    ['garbage', '{not json'],
  ])('reads a stored opt-in of %s as none and leaves it stored', async (_, raw) => {
    preferences.raw.set('firstPullupPlanSince', raw);
    await hang(at(3), 10);
    await plan.load();
    expect(plan.state).toBeNull();
    expect(plan.canOptIn).toBe(true);
    expect(preferences.raw.get('firstPullupPlanSince')).toBe(raw);
  });
});
