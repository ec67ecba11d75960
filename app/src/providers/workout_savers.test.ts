import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDatabaseFiles } from '../platform/database.memory';
import { MemoryNotifications } from '../platform/notifications.memory';
import { MemorySecureStore } from '../platform/secure_store.memory';
import { DatabaseProvider } from '../service/database/database_provider';
import { RecordingCloudLogWriter } from '../service/sync/cloud_log_writer.memory';
import { setDebugSink } from '../util/debug_log';
import { Settings } from './settings';
import { DeadHangProvider } from './dead_hang_provider';
import { DeadHangSaver } from './dead_hang_saver';
import type { PullupReport, PullupReportKind } from './pullup_report';
import { PullupReportSaver } from './pullup_report_saver';
import { PushupReportSaver } from './pushup_report_saver';
import { PushupRoutineDataViewModel } from './pushup_routine_data_view_model';
import { Registry } from './registry';
import { UserRoutineData } from './user_routine_data';
import { testRegistry } from '../../tests/support/test_registry';

/** A phone whose user never allowed notifications: the plugin refuses every schedule, as it does there. */
class DeniedNotifications extends MemoryNotifications {
  /**
   * Rejects instead of throwing, so the failure arrives through the promise.
   */
  override schedule(): Promise<void> {
    return Promise.reject(new Error('Notification permission denied'));
  }
}

let registry: Registry;
let database: DatabaseProvider;
let cloud: RecordingCloudLogWriter;
/**
 * One array for all tests, emptied before each, as the debug sink keeps adding to it.
 */
const debugLines: string[] = [];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 20, 19, 30, 0));
  debugLines.length = 0;
  setDebugSink((line) => debugLines.push(line));
  const secure = new MemorySecureStore();
  await secure.write('userId', 'u-1');
  database = new DatabaseProvider(new MemoryDatabaseFiles());
  cloud = new RecordingCloudLogWriter();
  registry = testRegistry({ notifications: new DeniedNotifications(), secure, database, cloudLog: cloud });
  await registry.get(Settings).load();
  await registry.get(UserRoutineData).init();
  await registry.get(PushupRoutineDataViewModel).init();
  await registry.get(DeadHangProvider).init();
});
afterEach(() => vi.useRealTimers());

/**
 * Builds a consistent report: [4, 2] gives six tempos of 20 in the flat list and lists of four and
 * two per set. Goals equal the reps done, so planned workouts count as fulfilled, and the kinds
 * without a plan get null.
 */
function pullup(kind: PullupReportKind, doneReps: number[]): PullupReport {
  const tempo = Array<number>(doneReps.reduce((a, b) => a + b, 0)).fill(20);
  return {
    kind,
    title: 'Pull-ups',
    doneReps,
    goalReps: kind === 'routine' || kind === 'custom' ? doneReps : null,
    tempo,
    tempoPerSet: doneReps.map((n) => Array<number>(n).fill(20)),
    upTime: 4,
    downTime: 6,
    totalTime: 120,
    completed: doneReps.join('-'),
    routineIndex: kind === 'routine' ? 0 : null,
  };
}

function pushup(workoutSubType: 'routine' | 'free' | 'custom' | 'test', doneReps: number[]) {
  // The goal list follows the sub type: one open set of -1 for the level test, no goals for the
  // free workout, and otherwise the reps done.
  const goalReps = workoutSubType === 'test' ? [-1] : workoutSubType === 'free' ? [] : doneReps;
  return new PushupReportSaver(registry, { workoutSubType, goalReps, doneReps, tempo: doneReps.map((n) => Array<number>(n).fill(15)), totalTime: 200 });
}

/**
 * The one method the tests need, so that three different saver classes fit in one table.
 */
interface Save {
  save(): Promise<void>;
}

/**
 * Factories and not savers: the table is built when the tests are collected, before `beforeEach`
 * has created a registry.
 */
const SAVERS: [string, () => Save][] = [
  ['pull-up routine', () => new PullupReportSaver(registry, pullup('routine', [1, 1, 1, 1, 1]))],
  ['pull-up custom', () => new PullupReportSaver(registry, pullup('custom', [4, 2]))],
  ['pull-up endless', () => new PullupReportSaver(registry, pullup('free', [8, 6, 5]))],
  ['pull-up level test', () => new PullupReportSaver(registry, pullup('test', [12]))],
  ['push-up routine', () => pushup('routine', [1, 1, 1, 1, 1])],
  ['push-up custom', () => pushup('custom', [10, 10])],
  ['push-up endless', () => pushup('free', [5, 3])],
  ['push-up level test', () => pushup('test', [20])],
  ['dead hang challenge', () => new DeadHangSaver(registry, { seconds: 75, goalSeconds: 75 })],
  ['dead hang plan day', () => new DeadHangSaver(registry, { seconds: 10, goalSeconds: 10, isCurrentDay: true })],
];

/**
 * Ordered by id, so the dates come in the order of the inserts, and the length of the list shows
 * how many workouts were stored.
 */
const storedDates = async () => (await (await database.database).select('SELECT date FROM workout_log ORDER BY id')).map((row) => row.date);

/** Makes every insert into the log fail in the engine, as a full disk does. */
async function fillDisk(): Promise<void> {
  // The trigger aborts inserts into `workout_log` only; reads still work, so the test can check
  // that the table stayed empty.
  await (await database.database).execute("CREATE TRIGGER disk_full BEFORE INSERT ON workout_log BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END");
}

async function freeDisk(): Promise<void> {
  await (await database.database).execute('DROP TRIGGER disk_full');
}

describe('every saver', () => {
  it.each(SAVERS)('%s: with notifications denied, presses at once and after store the workout once', async (_, make) => {
    const saver = make();
    // Both presses start before the first has finished and must share one attempt. The third comes
    // after the store and must not write again.
    await Promise.all([saver.save(), saver.save()]);
    await saver.save();
    expect(await storedDates()).toEqual(['2026-12-20T19:30:00.000']);
    expect(cloud.uploads).toHaveLength(1);
    // The reminder may still be under way when the save resolves, so its refusal is polled for.
    await vi.waitFor(() => expect(debugLines.some((line) => line.includes('denied'))).toBe(true));
  });

  // After the failure the clock moves on 5 s, yet the retry must store and upload 19:30:00.000.
  // The date belongs to the workout and not to the attempt that succeeds.
  it.each(SAVERS)('%s: a failed store is reported, uploads nothing, and its retry stores the same workout once', async (_, make) => {
    const saver = make();
    await fillDisk();
    await expect(saver.save()).rejects.toThrow('not stored');
    expect(await storedDates()).toEqual([]);
    expect(cloud.uploads).toEqual([]);
    await freeDisk();
    vi.advanceTimersByTime(5_000);
    await saver.save();
    expect(await storedDates()).toEqual(['2026-12-20T19:30:00.000']);
    expect(cloud.uploads.map((upload) => upload.log.date)).toEqual(['2026-12-20T19:30:00.000']);
  });
});

describe('with notifications denied the plans still move', () => {
  it('the pull-up routine is rebuilt by a test and moved by a routine day', async () => {
    const routine = registry.get(UserRoutineData);
    await new PullupReportSaver(registry, pullup('test', [10])).save();
    // The rebuild after a pull-up test is polled for, as it need not be done when the save
    // resolves.
    await vi.waitFor(() => expect([routine.lastTestReps, routine.routineIndex]).toEqual([10, 0]));
    // A minute later, so that the second workout carries a different date from the first.
    vi.advanceTimersByTime(60_000);
    await new PullupReportSaver(registry, pullup('routine', [6, 3, 3, 2, 2])).save();
    expect(routine.routineIndex).toBe(1);
  });

  it('the push-up routine is rebuilt by a test and moved by a routine day', async () => {
    const plan = registry.get(PushupRoutineDataViewModel);
    await pushup('test', [10]).save();
    // Checked straight after the save, without polling: the push-up plan has to be up to date by
    // the time `save` resolves.
    expect([plan.lastTestReps, plan.routineIndex]).toEqual([10, 0]);
    vi.advanceTimersByTime(60_000);
    await pushup('routine', [6, 3, 3, 2, 2]).save();
    expect(plan.routineIndex).toBe(1);
  });

  it("today's dead hang plan day moves the plan one day, however often Save is pressed", async () => {
    const plan = registry.get(DeadHangProvider);
    await plan.setPlanIndex(3);
    // The goal is taken from the same plan day, so the hang meets it exactly.
    const saver = new DeadHangSaver(registry, { seconds: plan.goalTimes[3]!, goalSeconds: plan.goalTimes[3]!, isCurrentDay: true });
    await Promise.all([saver.save(), saver.save()]);
    await saver.save();
    // Three presses move the plan from 3 to 4; a step for each press would give 6.
    expect(plan.planIndex).toBe(4);
  });
});

describe('what follows the store', () => {
  it('a plan reload that fails leaves the saved workout saved, with a debug line', async () => {
    vi.spyOn(registry.get(PushupRoutineDataViewModel), 'loadLastTestReps').mockRejectedValueOnce(new Error('query failed'));
    const saver = pushup('test', [10]);
    await saver.save();
    expect(await storedDates()).toHaveLength(1);
    expect(debugLines).toContainEqual(expect.stringContaining('query failed'));
  });
});
