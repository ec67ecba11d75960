import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDatabaseFiles } from '../platform/database.memory';
import type { DatabaseHelper } from '../service/database/database_helper';
import { DatabaseProvider } from '../service/database/database_provider';
import { PullupDetails } from '../service/database/pullup_details';
import { PushupDetails } from '../service/database/pushup_details';
import { WorkoutLog } from '../service/database/workout_log';
import { DateTime } from '../util/date_time';
import { setDebugSink } from '../util/debug_log';
import { PushupRoutineDataViewModel } from './pushup_routine_data_view_model';
import { Registry, type StateType } from './registry';
import { routineDaySets, type RoutinePlan } from './routine_plan';
import { UserRoutineData } from './user_routine_data';
import { testRegistry } from '../../tests/support/test_registry';

/**
 * Drops the test day at index 3, which is checked separately because it holds zeros instead of
 * goals.
 */
const join = (sets: readonly (readonly number[])[]) => sets.slice(0, 3).map((day) => day.join('-'));

describe('routineDaySets', () => {
  it.each([
    [0, ['1-1-1-1-1', '1-1-1-1-1', '1-1-1-1-1']],
    [3, ['1-1-1-1-1', '1-1-1-1-1', '1-1-1-1-1']],
    [5, ['3-1-1-1-1', '3-2-1-1-1', '3-2-2-1-1']],
    [8, ['4-2-2-2-1', '4-3-2-2-2', '4-4-3-2-2']],
    [10, ['6-3-3-2-2', '6-4-3-3-2', '6-5-4-3-2']],
    [12, ['7-4-4-3-2', '7-5-4-4-3', '7-6-5-4-3']],
    [20, ['12-7-7-5-4', '12-9-7-7-5', '12-11-9-7-5']],
    [40, ['24-14-14-10-8', '24-18-14-14-10', '24-22-18-14-10']],
  ])('builds the days of a test of %i reps', (reps, days) => {
    const sets = routineDaySets(reps);
    expect(join(sets)).toEqual(days);
    expect(sets[3]).toEqual([0, 0, 0, 0, 0]);
  });
});

let registry: Registry;
let helper: DatabaseHelper;

beforeEach(async () => {
  setDebugSink(() => {});
  const provider = new DatabaseProvider(new MemoryDatabaseFiles());
  registry = testRegistry({ database: provider });
  helper = await provider.helper();
});

const at = (day: number, minute = 0) => DateTime.local(2024, 3, day, 8, minute);

/** The server's clock at each save: saves follow one another, whatever their local date texts say. */
let savedAt = DateTime.local(2024, 3, 10).epochMs;

async function save(type: 'pullup' | 'pushup', subType: string, date: DateTime, reps: number[], stamped = true) {
  savedAt += 60_000;
  const log = new WorkoutLog({ workoutType: type, workoutSubType: subType, date, doneReps: reps, totalTime: 100, savedAt: stamped ? savedAt : null });
  const total = reps.reduce((a, b) => a + b, 0);
  if (type === 'pullup') await helper.insertPullupWorkoutLog(log, new PullupDetails({ upTime: 1, downTime: 1, tempo: Array<number>(total).fill(30) }));
  else await helper.insertPushupWorkoutLog(log, new PushupDetails({ tempo: reps.map((n) => Array<number>(n).fill(9)) }));
}

describe.each([
  ['UserRoutineData', UserRoutineData, 'pullup', 'pushup'],
  ['PushupRoutineDataViewModel', PushupRoutineDataViewModel, 'pushup', 'pullup'],
] as const)('%s', (_name, PlanType, own, other) => {
  const Plan = PlanType as StateType<RoutinePlan & { init(): Promise<void> }>;
  it('puts a user without a level test on the test day with goals of 1', async () => {
    const plan = registry.get(Plan);
    expect([plan.lastTestReps, plan.routineIndex, plan.sets]).toEqual([0, 0, [[], [], [], []]]);
    await plan.init();
    expect([plan.lastTestReps, plan.routineIndex]).toEqual([0, 3]);
    expect(join(plan.sets)).toEqual(['1-1-1-1-1', '1-1-1-1-1', '1-1-1-1-1']);
    expect(plan.sets[3]).toEqual([0, 0, 0, 0, 0]);
  });

  it.each([[0, 0], [3, 3], [4, 0], [7, 3]])('after the newest test and %i routines is on day index %i', async (routines, index) => {
    await save(own, 'routine', at(1), [5]);
    await save(own, 'test', at(1, 30), [4, 3]);
    await save(own, 'test', at(2), [6, 4]);
    for (let i = 0; i < routines; i += 1) await save(own, 'routine', at(3 + i), [1]);
    const plan = registry.get(Plan);
    await plan.init();
    expect([plan.lastTestReps, plan.routineIndex]).toEqual([10, index]);
    expect(plan.sets[0]).toEqual([6, 3, 3, 2, 2]);
  });

  it('counts the routines saved after the test whatever their date texts, and no other kinds or exercises', async () => {
    // Saved before the test, though dated after it.
    await save(own, 'routine', at(6), [1]);
    await save(own, 'test', at(2), [10]);
    // Saved after it with the clock set back, or at the same date text.
    await save(own, 'routine', at(1), [1]);
    await save(own, 'routine', at(2), [1]);
    await save(own, 'free', at(3), [1]);
    await save(own, 'custom', at(3), [1]);
    await save(other, 'routine', at(4), [1]);
    const plan = registry.get(Plan);
    await plan.init();
    expect(plan.routineIndex).toBe(2);
  });

  it('orders workouts of an earlier version, which have no time of saving, by their dates', async () => {
    await save(own, 'routine', at(6), [1], false);
    await save(own, 'test', at(5), [20], false);
    await save(own, 'test', at(2), [10], false);
    await save(own, 'routine', at(1), [1], false);
    // A new routine is later than every old one.
    await save(own, 'routine', at(1, 5), [1]);
    const plan = registry.get(Plan);
    await plan.init();
    expect([plan.lastTestReps, plan.routineIndex]).toEqual([20, 2]);
  });

  it('takes the test saved last, though an older one has a later date text', async () => {
    await save(own, 'test', at(5), [20]);
    await save(own, 'routine', at(5, 30), [1]);
    await save(own, 'test', at(4), [10]);
    const plan = registry.get(Plan);
    await plan.init();
    expect([plan.lastTestReps, plan.routineIndex]).toEqual([10, 0]);
  });

  it('moves to the next day after a saved routine, announcing it', async () => {
    await save(own, 'test', at(2), [10]);
    const plan = registry.get(Plan);
    await plan.init();
    let announced = 0;
    plan.addListener(() => { announced += 1; });
    await save(own, 'routine', at(3), [6, 3, 3, 2, 2]);
    await plan.loadRoutineIndex();
    expect([plan.routineIndex, announced]).toEqual([1, 1]);
  });
});

describe('the two plans', () => {
  it('each takes the level test of its own exercise only', async () => {
    await save('pullup', 'test', at(2), [10]);
    const pullups = registry.get(UserRoutineData);
    const pushups = registry.get(PushupRoutineDataViewModel);
    await pullups.init();
    await pushups.init();
    expect([pullups.lastTestReps, pullups.routineIndex, pullups.sets[0]]).toEqual([10, 0, [6, 3, 3, 2, 2]]);
    expect([pushups.lastTestReps, pushups.routineIndex, pushups.sets[0]]).toEqual([0, 3, [1, 1, 1, 1, 1]]);
  });
});

describe('UserRoutineData.setLastTestReps', () => {
  it('shows the new reps at once, then reloads the plan from the log on day 1', async () => {
    await save('pullup', 'test', at(1), [5]);
    await save('pullup', 'routine', at(2), [1]);
    const plan = registry.get(UserRoutineData);
    await plan.init();
    expect(plan.routineIndex).toBe(1);
    await save('pullup', 'test', at(3), [12]);
    const seen: number[][] = [];
    plan.addListener(() => seen.push([plan.lastTestReps, plan.routineIndex]));
    await plan.setLastTestReps(12);
    expect(seen[0]).toEqual([12, 1]);
    await vi.waitFor(() => expect([plan.lastTestReps, plan.routineIndex]).toEqual([12, 0]));
    expect(plan.sets[0]).toEqual([7, 4, 4, 3, 2]);
  });
});
