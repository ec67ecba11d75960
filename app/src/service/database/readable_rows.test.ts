import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDatabaseFiles } from '../../platform/database.memory';
import { resetClockSource, setClockSource } from '../../util/clock';
import { DateTime } from '../../util/date_time';
import { setDebugSink } from '../../util/debug_log';
import { DatabaseHelper } from './database_helper';
import { DatabaseProvider } from './database_provider';
import { PullupDetails } from './pullup_details';
import { WorkoutLog } from './workout_log';

let provider: DatabaseProvider;
let helper: DatabaseHelper;
const debugLines: string[] = [];
const DAY = DateTime.local(2024, 5, 3, 10);

beforeEach(async () => {
  provider = new DatabaseProvider(new MemoryDatabaseFiles());
  helper = await provider.helper();
  // Emptied in place, because the array is a shared constant and lines of one test must not
  // satisfy the checks of the next.
  debugLines.length = 0;
  setDebugSink((line) => debugLines.push(line));
  // One sound workout of each exercise and a damaged row of each table beside them.
  await helper.insertPullupWorkoutLog(
    new WorkoutLog({ workoutType: 'pullup', workoutSubType: 'test', date: DAY, doneReps: [12], totalTime: 90 }),
    new PullupDetails({ upTime: 30, downTime: 70, tempo: Array(12).fill(40) }),
  );
  await helper.insertWorkoutLog(new WorkoutLog({ workoutType: 'pushup', workoutSubType: 'free', date: DAY, doneReps: [25], totalTime: 60 }));
  // Only doneReps is broken here; goalReps and totalTime stay readable, which lets the tests tell
  // a lost column from a lost row.
  await helper.db.execute("INSERT INTO workout_log (id, workoutType, workoutSubType, date, goalReps, doneReps, totalTime) VALUES (10, 'pullup', 'free', ?, '[3]', '{oops', 45)", [DAY.toIsoText()]);
  // Valid JSON, but its second element is a text, so the whole tempo is unreadable, not just that
  // element.
  await helper.db.execute("INSERT INTO pullup_details (workoutLogId, upTime, downTime, tempo) VALUES (10, 5, 5, '[40,\"x\"]')");
  // 1.5 parses as JSON and fails only the integer check.
  await helper.db.execute("INSERT INTO workout_log (id, workoutType, workoutSubType, date, doneReps, totalTime) VALUES (11, 'pushup', 'free', ?, '[1.5]', 30)", [DAY.toIsoText()]);
});

describe('history reads of damaged rows', () => {
  it('count reps that cannot be read as 0 and keep the other rows in every total', async () => {
    expect(await helper.getTotalReps('pullup')).toBe(12);
    expect(await helper.getTotalReps('pushup')).toBe(25);
    expect(await helper.getTotalPullupsForDate(DAY)).toBe(12);
    expect(await helper.getTotalPushupsForDate(DAY)).toBe(25);
    expect(await helper.getTotalExerciseTimeForDate(DAY)).toBe(90 + 60 + 45 + 30);
    expect(await helper.findMaxTierScore()).toBe(140);
    expect(debugLines).toContainEqual(expect.stringMatching(/\bworkout_log 10\b/));
    expect(debugLines).toContainEqual(expect.stringMatching(/\bworkout_log 11\b/));
  });

  it('leave a date that cannot be read out of the average term instead of failing it', async () => {
    // Pins the clock so that the result cannot depend on the day the test runs; the finally block
    // restores it even when the check fails.
    setClockSource(() => DateTime.local(2024, 5, 10, 12).epochMs);
    await helper.insertWorkoutLog(new WorkoutLog({ workoutType: 'deadhang', workoutSubType: 'default', date: DateTime.local(2024, 5, 7, 9), doneReps: [30], totalTime: 30 }));
    // Differs from the rows above in that readableWorkoutLog throws on an unreadable date instead
    // of taking it as null.
    await helper.db.execute("INSERT INTO workout_log (workoutType, workoutSubType, date, doneReps, totalTime) VALUES ('pullup', 'free', 'last tuesday', '[2]', 5)");
    try {
      expect(await helper.getAverageWorkoutFrequency()).toBe(4);
    } finally {
      resetClockSource();
    }
  });

  it('give the card of a damaged log what can be read, and leave the stored text as it was', async () => {
    const log = await helper.getReadableLogById(10);
    expect(log?.toMap()).toMatchObject({ id: 10, workoutType: 'pullup', workoutSubType: 'free', goalReps: '[3]', doneReps: null, totalTime: 45 });
    // The id passed is that of the log, matched against workoutLogId, not the id of the details
    // row.
    expect((await helper.getReadablePullupDetailsById(10))?.toMap()).toMatchObject({ upTime: 5, downTime: 5, tempo: null });
    expect(await helper.getReadableLogById(99)).toBeNull();
    // The strict lookup of the same row fails, so only the readable variants tolerate the damage.
    await expect(helper.getLogById(10)).rejects.toThrow('doneReps is not valid JSON');
    const stored = await helper.db.select('SELECT doneReps FROM workout_log WHERE id IN (10, 11) ORDER BY id');
    expect(stored.map((row) => row.doneReps)).toEqual(['{oops', '[1.5]']);
    expect((await helper.db.select('SELECT tempo FROM pullup_details WHERE workoutLogId = 10'))[0]?.tempo).toBe('[40,"x"]');
  });

  it('read the rows of cards that ask together in one statement per table, each card getting its own row or null', async () => {
    // A second details row for log 1, with values unlike the first, so picking the wrong one would
    // show.
    await helper.db.execute("INSERT INTO pullup_details (workoutLogId, upTime, downTime, tempo) VALUES (1, 1, 1, '[1]')");
    const statements: string[] = [];
    // Records each select before passing it on. The provider's connection is an object literal, so
    // the spread carries its other functions over.
    const counted = new DatabaseHelper({
      ...helper.db,
      select: (sql, params) => {
        statements.push(sql);
        return helper.db.select(sql, params);
      },
    }, provider);
    // Asks for 1 twice and for 99, which does not exist, to show that duplicates and gaps keep
    // their places in the results.
    const logs = await Promise.all([1, 10, 99, 2, 1].map((id) => counted.getReadableLogById(id)));
    expect(logs.map((log) => log && [log.id, log.workoutType, log.doneReps])).toEqual([[1, 'pullup', [12]], [10, 'pullup', null], null, [2, 'pushup', [25]], [1, 'pullup', [12]]]);
    // Each log's first details row, as a lookup of that log alone finds it.
    const details = await Promise.all([10, 1, 2].map((id) => counted.getReadablePullupDetailsById(id)));
    // Log 10 has a null tempo, hence the undefined length; log 2 has no details row at all, hence
    // null.
    expect(details.map((row) => row && [row.workoutLogId, row.upTime, row.tempo?.length])).toEqual([[10, 5, undefined], [1, 30, 12], null]);
    expect(await Promise.all([counted.getPullupDetailsById(1), counted.getLogById(2)])).toMatchObject([{ upTime: 30 }, { workoutType: 'pushup' }]);
    // One statement for the five log cards, one for the three details cards, and one for each of
    // the two lookups just above.
    expect(statements).toHaveLength(4);
  });

  it('score each pull-up log by its first details row, a damaged one 0, and leave out a log without details', async () => {
    await helper.db.execute("INSERT INTO pullup_details (workoutLogId, upTime, downTime, tempo) VALUES (1, 1, 1, '[1]')");
    await helper.insertWorkoutLog(new WorkoutLog({ workoutType: 'pullup', workoutSubType: 'free', date: DAY, doneReps: [20], totalTime: 9 }));
    // The new log with 20 reps has no details row and is absent from the map, whereas log 10 has
    // an unreadable one and stays in with 0.
    expect(await helper.getPullupTierScores()).toEqual(new Map([[1, 140], [10, 0]]));
  });
});
