import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../util/debug_log';
import { MemoryDatabaseFiles } from '../../platform/database.memory';
import { resetClockSource, setClockSource } from '../../util/clock';
import { DateTime } from '../../util/date_time';
import { TierUtil } from '../../util/tier_util';
import { DatabaseHelper } from './database_helper';
import { DatabaseProvider } from './database_provider';
import { PullupDetails } from './pullup_details';
import { PushupDetails } from './pushup_details';
import { WorkoutLog } from './workout_log';

/**
 * The fixed time the clock reports unless a test sets its own. The placeholder dead hang record is
 * expected to carry exactly this date.
 */
const NOW = DateTime.local(2024, 5, 25, 12, 0);

/**
 * Collects what the code under test reports on the debug sink. The array itself is never replaced,
 * only emptied, because the sink's closure keeps pushing into this one.
 */
const debugLines: string[] = [];
let provider: DatabaseProvider;
let helper: DatabaseHelper;

// New files for each test mean an empty database, which is why the tests can expect literal ids
// starting at 1.
beforeEach(async () => {
  setClockSource(() => NOW.epochMs);
  provider = new DatabaseProvider(new MemoryDatabaseFiles());
  helper = await provider.helper();
  // Emptied after the database has been opened, so that a test sees only the lines its own calls
  // produce.
  debugLines.length = 0;
  setDebugSink((line) => debugLines.push(line));
});
// Some tests replace the clock again in their body; this one reset covers them too, even when an
// expectation fails halfway.
afterEach(() => resetClockSource());

/**
 * Builds an unsaved log, 60 seconds long and without goals unless told otherwise. `doneReps` and
 * `totalTime` accept null so that the refusals can be tested with it.
 */
function log(type: string, subType: string, date: DateTime, doneReps: number[] | null, totalTime: number | null = 60, goalReps: number[] | null = null) {
  return new WorkoutLog({ workoutType: type, workoutSubType: subType, date, doneReps, totalTime, goalReps });
}

/**
 * A moment in May 2024, the month of the fixed clock, at 10:00 unless an hour is given.
 */
const day = (d: number, hour = 10, minute = 0) => DateTime.local(2024, 5, d, hour, minute);

/** The server's clock at each save of the helpers below: saves follow one another, whatever their date texts. */
let savedAt = 1_700_000_000_000;
const stamped = (entry: WorkoutLog) => Object.assign(entry, { savedAt: (savedAt += 1000) });

async function addPullup(subType: string, date: DateTime, doneReps: number[], upTime = 40, downTime = 60, tempoValue = 40) {
  const tempo = Array<number>(doneReps.reduce((a, b) => a + b, 0)).fill(tempoValue);
  return helper.insertPullupWorkoutLog(stamped(log('pullup', subType, date, doneReps)), new PullupDetails({ upTime, downTime, tempo }));
}

async function addPushup(subType: string, date: DateTime, doneReps: number[]) {
  return helper.insertPushupWorkoutLog(stamped(log('pushup', subType, date, doneReps)), new PushupDetails({ tempo: doneReps.map((n) => Array<number>(n).fill(9)) }));
}

/**
 * Counts rows with plain SQL, so a check for leftovers doesn't depend on the helper's own reads.
 * The table name goes straight into the statement, so pass only fixed names.
 */
const count = async (table: string) => Number((await helper.db.select(`SELECT COUNT(*) AS n FROM ${table}`))[0]?.n);

describe('checked inserts', () => {
  it('stores a workout with its details and returns both ids', async () => {
    const saved = log('pullup', 'routine', day(1), [3, 2], 75, [3, 3]);
    const details = new PullupDetails({ upTime: 10, downTime: 20, tempo: [40, 41, 42, 43, 44] });
    expect(await helper.insertPullupWorkoutLog(saved, details)).toEqual([1, 1]);
    // The insert also writes the new log's id into the details object it was given, so the
    // caller's object changes.
    expect(details.workoutLogId).toBe(1);
    const read = await helper.getLogById(1);
    expect(read?.toMap()).toEqual({ ...saved.toMap(), id: 1 });
    expect((await helper.getPullupDetailsById(1))?.toMap()).toEqual({ id: 1, workoutLogId: 1, upTime: 10, downTime: 20, tempo: '[40,41,42,43,44]' });
    // Both exercises share `workout_log` but have their own details tables: the second log gets id
    // 2, while its details row is the first push-up one and gets id 1.
    expect(await addPushup('routine', day(2), [2, 1])).toEqual([2, 1]);
    expect((await helper.getPushupDetailsById(2))?.tempo).toEqual([[9, 9], [9]]);
  });

  it.each([
    ['a log with an id', () => log('pullup', 'free', day(1), [3, 2]), { id: 5 }, 'WorkoutLog ID should be null to avoid conflicts.'],
    ['no reps', () => log('pullup', 'free', day(1), []), {}, 'doneReps cannot be null or empty.'],
    ['null reps', () => log('pullup', 'free', day(1), null), {}, 'doneReps cannot be null or empty.'],
    ['no total time', () => log('pullup', 'free', day(1), [3, 2], null), {}, 'totalTime cannot be null.'],
  ])('refuses %s', async (_name, make, patch, message) => {
    const bad = Object.assign(make(), patch);
    expect(await helper.insertWorkoutLog(bad)).toBe(-1);
    expect(await helper.insertPullupWorkoutLog(bad, new PullupDetails({ upTime: 1, downTime: 1, tempo: [1, 1, 1, 1, 1] }))).toEqual([-1, -1]);
    expect(debugLines.filter((line) => line.includes(message))).toHaveLength(2);
    expect(await count('workout_log')).toBe(0);
  });

  it.each([
    [new PullupDetails({ upTime: null, downTime: 1, tempo: [1, 1, 1, 1, 1] }), 'upTime and downTime cannot be null.'],
    [new PullupDetails({ upTime: 1, downTime: 1, tempo: [] }), 'tempo cannot be null or empty.'],
    [new PullupDetails({ upTime: 1, downTime: 1, tempo: [1, 1, 1, 1] }), 'The total number of doneReps does not match the length of the tempo list.'],
  ])('refuses pull-up details %#', async (details, message) => {
    expect(await helper.insertPullupWorkoutLog(log('pullup', 'free', day(1), [3, 2]), details)).toEqual([-1, -1]);
    expect(debugLines).toContainEqual(expect.stringContaining(message));
    expect(await count('workout_log')).toBe(0);
  });

  // Reps [2, 1] need one inner list for each set. [[1, 1]] covers the first set only, and an empty
  // tempo covers none, so both are refused.
  it.each([
    [[[1, 1], [1]], [1, 1]],
    [[[1, 1]], [-1, -1]],
    [[], [-1, -1]],
  ])('checks push-up tempo %j against reps 2-1', async (tempo, ids) => {
    expect(await helper.insertPushupWorkoutLog(log('pushup', 'test', day(1), [2, 1]), new PushupDetails({ tempo }))).toEqual(ids);
  });

  it('leaves no log row when the details insert fails', async () => {
    await helper.db.execute("CREATE TRIGGER refuse BEFORE INSERT ON pullup_details BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await helper.db.execute("CREATE TRIGGER refuse_push BEFORE INSERT ON pushup_details BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    expect(await addPullup('routine', day(1), [2])).toEqual([-1, -1]);
    expect(await addPushup('routine', day(1), [2])).toEqual([-1, -1]);
    expect(debugLines).toContainEqual(expect.stringContaining('disk full'));
    expect(await count('workout_log')).toBe(0);
    await helper.db.execute('DROP TRIGGER refuse');
    expect(await addPullup('routine', day(1), [2])).toEqual([1, 1]);
  });

  // The three saves start without waiting for each other. If their steps mixed, a details row
  // could point at another save's log; the three tempo entries read for log 2 show that it kept
  // its own.
  it('keeps two saves started together apart', async () => {
    const ids = await Promise.all([addPullup('free', day(1), [2]), addPullup('free', day(2), [3]), addPushup('free', day(3), [1])]);
    expect(ids).toEqual([[1, 1], [2, 2], [3, 1]]);
    expect((await helper.getPullupDetailsById(2))?.tempo).toHaveLength(3);
  });
});

describe('log changes', () => {
  it('are told after each stored insert and after emptying the log, never for a refused write', async () => {
    const heard: number[] = [];
    // The listener ignores what it is told and adds one element per call, so the length of `heard`
    // is the number of notifications.
    const stop = provider.onLogChanged(() => heard.push(heard.length));
    await addPullup('free', day(1), [2]);
    await addPushup('free', day(1), [2]);
    await helper.insertWorkoutLog(log('deadhang', 'default', day(2), [30]));
    expect(heard).toHaveLength(3);
    // Two refused writes, one for empty reps and one for a single tempo entry against three reps.
    // The count has to stay at 3.
    await helper.insertWorkoutLog(log('deadhang', 'default', day(2), []));
    await helper.insertPullupWorkoutLog(log('pullup', 'free', day(3), [3]), new PullupDetails({ upTime: 1, downTime: 1, tempo: [1] }));
    expect(heard).toHaveLength(3);
    await helper.deleteAllTables();
    expect(heard).toHaveLength(4);
    // Once stopped, the listener must miss the save below, so the count stays at the 4 reached by
    // emptying the log. The helper is taken anew because that emptying came in between.
    stop();
    helper = await provider.helper();
    expect(await addPullup('free', day(4), [1])).toEqual([1, 1]);
    expect(heard).toHaveLength(4);
  });

  it('keeps a save a save when a listener fails', async () => {
    provider.onLogChanged(() => { throw new Error('screen gone'); });
    expect(await addPullup('free', day(1), [2])).toEqual([1, 1]);
    expect(debugLines).toContainEqual(expect.stringContaining('screen gone'));
  });
});

describe('reads', () => {
  it('finds single rows by id, date and details, or none', async () => {
    // The date goes down to microseconds (512 ms and 734 µs). The second lookup leaves out the 734
    // and finds nothing, so a date must match in full.
    const date = DateTime.local(2024, 5, 1, 18, 7, 42, 512, 734);
    await helper.insertWorkoutLog(log('deadhang', 'default', date, [45], 45));
    expect((await helper.getLogByDateTime(date))?.id).toBe(1);
    expect((await helper.getLogByDateTime(DateTime.local(2024, 5, 1, 18, 7, 42, 512)))).toBeNull();
    expect(await helper.getLogById(2)).toBeNull();
    expect(await helper.getPullupDetailsById(1)).toBeNull();
    expect(await helper.getPushupDetailsById(1)).toBeNull();
  });

  // "Last" goes by the order of saving, not by date: the test dated day 1 is saved after the one
  // of day 3, so the result is 7 + 5 + 3 = 15 and not 20. The later routine and the push-up test
  // must not count for pull-ups.
  it('sums the test saved last only, 0 without one, whatever its date text', async () => {
    expect(await helper.getLastTestReps('pullup')).toBe(0);
    await addPullup('test', day(3), [20]);
    // Saved after the first, with the clock set back.
    await addPullup('test', day(1), [7, 5, 3]);
    await addPullup('routine', day(4), [9]);
    await addPushup('test', day(5), [30]);
    expect(await helper.getLastTestReps('pullup')).toBe(15);
    expect((await helper.getLastTestWorkoutLog('pullup'))?.date.equals(day(1))).toBe(true);
    expect(await helper.getLastTestReps('pushup')).toBe(30);
  });

  it('counts the routines saved after a test, per exercise, whatever their date texts', async () => {
    // Dated after the test but saved before it, so it must not count. The three routines saved
    // after the test give 3, whether dated before it, at the same minute or a minute later; the
    // free workout is left out by its subtype.
    await addPullup('routine', day(5), [1]);
    await addPullup('test', day(3), [5]);
    // Saved after the test, with the clock set back or the zone moved west: dated before it.
    await addPullup('routine', day(2), [1]);
    await addPullup('routine', day(3), [1]);
    await addPullup('routine', day(3, 10, 1), [1]);
    await addPullup('free', day(4), [1]);
    await addPushup('test', day(3), [5]);
    await addPushup('routine', day(1), [1]);
    const pullupTest = (await helper.getLastTestWorkoutLog('pullup'))!;
    const pushupTest = (await helper.getLastTestWorkoutLog('pushup'))!;
    expect(await helper.getCompletedPullupRoutineCountSince(pullupTest)).toBe(3);
    expect(await helper.getCompletedPushupRoutineCountSince(pushupTest)).toBe(1);
  });

  it('lists recent logs newest first per exercise, and all logs and dates', async () => {
    // Twelve logs against a limit of 10: days 12 down to 3 come back and the two oldest drop out.
    // The push-up log then has id 13 and the dead hang 14.
    for (let d = 1; d <= 12; d += 1) await addPullup('free', day(d), [1]);
    await addPushup('free', day(20), [1]);
    await helper.insertWorkoutLog(log('deadhang', 'default', day(21), [10], 10));
    const recent = await helper.getRecentPullupWorkoutLogs(10);
    expect(recent.map((entry) => entry.date.day)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect((await helper.getRecentPushupWorkoutLogs(10)).map((entry) => entry.id)).toEqual([13]);
    expect((await helper.getAllWorkoutLogsOrderbyDateTime()).map((entry) => entry.id).slice(0, 3)).toEqual([14, 13, 12]);
    const dates = await helper.getWorkoutLogDateTimes();
    expect(dates).toHaveLength(14);
    expect(dates[0]?.equals(day(21))).toBe(true);
  });

  it('reads every log of the given dates and the first details of each log, for more ids than a statement binds', async () => {
    await addPullup('free', day(1), [2]);
    await addPullup('free', day(2), [3]);
    await addPushup('free', day(3), [4]);
    await helper.db.execute('INSERT INTO pullup_details (workoutLogId, upTime, downTime, tempo) VALUES (1, 1, 1, ?)', ['[9,9]']);
    // An earlier version stored two workouts under one date; both are read.
    await helper.db.execute('UPDATE workout_log SET date = ? WHERE id = 2', [day(1).toIsoText()]);
    const ofDates = await helper.getLogsOfDates(new Set([day(1).toIsoText(), day(3).toIsoText(), day(9).toIsoText()]));
    expect(ofDates.map((entry) => [entry.date.toIsoText(), entry.id])).toEqual([[day(1).toIsoText(), 1], [day(1).toIsoText(), 2], [day(3).toIsoText(), 3]]);
    // SQLite binds at most 32,766 values in one statement.
    const ids = [...Array.from({ length: 40_000 }, (_, i) => 100 + i), 1, 2, 3];
    const pullups = await helper.getPullupDetailsByIds(ids);
    expect([...pullups].map(([logId, details]) => [logId, details.id, details.tempo?.length])).toEqual([[1, 1, 2], [2, 2, 3]]);
    expect([...(await helper.getPushupDetailsByIds(ids)).keys()]).toEqual([3]);
  });

  it('gives the placeholder dead hang record without any, else the longest', async () => {
    const placeholder = await helper.getBestRecordDeadHangLog();
    expect(placeholder.toMap()).toEqual({ id: 0, workoutType: 'deadhang', workoutSubType: 'default', date: NOW.toIsoText(), goalReps: null, doneReps: '[0]', totalTime: 0, savedAt: null });
    await helper.insertWorkoutLog(log('deadhang', 'default', day(1), [30], 30));
    await helper.insertWorkoutLog(log('deadhang', 'default', day(2), [50], 50));
    expect((await helper.getBestRecordDeadHangLog()).totalTime).toBe(50);
  });
});

describe('aggregates', () => {
  it('totals reps, reps per day and time per day, a log at 23:59 on its own day', async () => {
    // One minute before the next log, yet on another day: day 10 gets 5 + 4 = 9 pull-ups and day
    // 11 gets 3. The hour of the date asked for plays no part.
    await addPullup('free', day(10, 23, 59), [5, 4]);
    await addPullup('routine', day(11, 0, 0), [3]);
    await addPushup('free', day(10, 8), [10, 10]);
    await helper.insertWorkoutLog(log('deadhang', 'default', day(10, 9), [45], 45));
    await helper.insertWorkoutLog(log('deadhang', 'default', day(10, 22), [15], 15));
    expect(await helper.getTotalReps('pullup')).toBe(12);
    expect(await helper.getTotalReps('pushup')).toBe(20);
    expect(await helper.getTotalPullupsForDate(day(10, 1))).toBe(9);
    expect(await helper.getTotalPullupsForDate(day(11))).toBe(3);
    expect(await helper.getTotalPushupsForDate(day(10))).toBe(20);
    // `getTotalTimeForDate` counts dead hangs only, 45 + 15 = 60. The exercise time below adds the
    // 60 seconds of the pull-up log and of the push-up log, giving 180.
    expect(await helper.getTotalTimeForDate(day(10))).toBe(60);
    expect(await helper.getTotalExerciseTimeForDate(day(10))).toBe(60 + 60 + 60);
    expect(await helper.getTotalExerciseTimeForDate(day(12))).toBe(0);
    expect(await helper.getDeadHangTotals()).toEqual({ totalSeconds: 60, bestSeconds: 45 });
  });

  it('gives no dead hang time for a log without hangs', async () => {
    await addPullup('free', day(10), [5]);
    expect(await helper.getDeadHangTotals()).toEqual({ totalSeconds: 0, bestSeconds: 0 });
  });

  // The average is the sum of gaps between distinct training days over their number: days 1, 3, 4,
  // 10 and 20 give (2 + 1 + 6 + 10) / 4 = 4.75, and today adds a gap of 5, so 24 / 5 = 4.8. The
  // log of 25 April 23:00 is left out because its midnight lies before the window's start at
  // 09:00. With fewer than two days there is no gap and the result is 0.
  it.each([
    ['five training days', [day(1), day(3), day(4), day(10), day(20)], 4.75],
    ['several logs on one day', [day(20), day(20, 18)], 0.0],
    ['one log', [day(20)], 0.0],
    ['a day before the window', [DateTime.local(2024, 4, 25, 23), day(1), day(3), day(4), day(10), day(20)], 4.75],
    ['today, later than now', [day(1), day(3), day(4), day(10), day(20), day(25, 11)], 4.8],
  ])('averages the gap between %s', async (_name, dates, expected) => {
    // The window starts 30 days before 25 May 09:00; a day counts by its midnight.
    setClockSource(() => DateTime.local(2024, 5, 25, 9).epochMs);
    for (const date of dates) await helper.insertWorkoutLog(log('deadhang', 'default', date, [1], 1));
    // Outside the window in each case. Were it counted, the case with one log would give a gap of
    // 30 days instead of 0.
    await helper.insertWorkoutLog(log('deadhang', 'default', DateTime.local(2024, 4, 20), [1], 1));
    expect(await helper.getAverageWorkoutFrequency()).toBe(expected);
  });

  it('counts a gap across a daylight-saving change in calendar days', async () => {
    // In Berlin the night to 1 April 2024 lasts 23 hours; the day after 31 March is still one day on.
    const zone = process.env.TZ;
    // Set before any of the dates below are built, since `DateTime.local` reads them in the
    // process's zone. The gaps are 2 and 1 days, so 3 / 2 = 1.5; rounding the 23 hours down to 0
    // days would give 1.
    process.env.TZ = 'Europe/Berlin';
    try {
      setClockSource(() => DateTime.local(2024, 4, 5, 12).epochMs);
      for (const date of [DateTime.local(2024, 3, 29, 9), DateTime.local(2024, 3, 31, 9), DateTime.local(2024, 4, 1, 9)]) {
        await helper.insertWorkoutLog(log('deadhang', 'default', date, [1], 1));
      }
      expect(await helper.getAverageWorkoutFrequency()).toBe(1.5);
    } finally {
      // Assigning undefined to an entry of `process.env` stores the text "undefined", so a
      // variable that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  // The ratio is total down time over total time: 100 / (300 + 100) = 0.25. Averaging the two
  // logs' own ratios would give about 0.26 instead. Where the total is 0 the result is 0, not NaN.
  it.each([
    ['no details', [], 0.0],
    ['up 300 and down 100', [[200, 60], [100, 40]], 0.25],
    ['all zero', [[0, 0]], 0.0],
  ])('gives the downtime ratio with %s', async (_name, times, expected) => {
    for (const [up, down] of times as [number, number][]) await addPullup('free', day(1), [1], up, down);
    expect(await helper.getDowntimeRatio()).toBe(expected);
  });

  // The overall score is the higher of the two exercises, not their sum: 92 against 56 stays 92,
  // until the push-up log of 100 reps lifts it to 340.
  it('finds the best tier score across both exercises', async () => {
    expect(await helper.findMaxTierScore()).toBe(0);
    await addPullup('free', day(1), [10], 50, 50, 40);
    expect(await helper.findMaxTierScorePullup()).toBe(92);
    await addPushup('free', day(2), [50]);
    expect(await helper.findMaxTierScorePushup()).toBe(56);
    expect(await helper.findMaxTierScore()).toBe(92);
    await addPushup('free', day(3), [100]);
    expect(await helper.findMaxTierScore()).toBe(340);
  });

  it('scores each pull-up log by its first details row and skips logs without one', async () => {
    await addPullup('free', day(1), [5], 50, 50, 25);
    // A second details row for log 1 with more and higher tempo values. The expected 24 must come
    // from the first row, and the log of 20 reps without details must add nothing.
    await helper.db.execute("INSERT INTO pullup_details (workoutLogId, upTime, downTime, tempo) VALUES (1, 50, 50, '[40,40,40,40,40,40,40,40,40,40]')");
    await helper.insertWorkoutLog(log('pullup', 'free', day(2), [20]));
    expect(await helper.findMaxTierScorePullup()).toBe(24);
  });
});

// Checks the bulk scoring against a plain reference that looks up the details of one log at a time
// and keeps the highest score.
describe('findMaxTierScorePullup against the per-log lookup', () => {
  it.each([1, 2, 3])('agrees on a random log (seed %i)', async (seed) => {
    let state = seed;
    // A small seeded generator returning 0 to n - 1, so that a failing seed can be run again with
    // the same log. Each call moves the state on, so adding or reordering calls changes all the
    // data that follows.
    const random = (n: number) => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state % n;
    };
    for (let i = 0; i < 120; i += 1) {
      // The first set has 1 to 12 reps and the second 0 to 7, so a log has at least one rep even
      // when its second set is empty.
      const reps = [1 + random(12), random(8)];
      // One roll in ten values picks the special case: 0 saves a log without details, 1 adds a
      // second details row, and 2 adds a push-up log that must not affect the pull-up score.
      const roll = random(10);
      if (roll === 0) {
        await helper.insertWorkoutLog(log('pullup', 'free', day(1 + random(28), random(24)), reps));
      } else {
        const tempo = Array.from({ length: reps[0]! + reps[1]! }, () => 25 + random(25));
        const [logId] = await helper.insertPullupWorkoutLog(log('pullup', 'routine', day(1 + random(28), random(24)), reps), new PullupDetails({ upTime: random(200), downTime: random(200), tempo }));
        // A second details row of the same log must not be the one scored.
        if (roll === 1) await helper.db.execute("INSERT INTO pullup_details (workoutLogId, upTime, downTime, tempo) VALUES (?, 1, 1, '[40,40,40,40,40,40,40,40,40,40,40,40,40,40,40,40,40,40,40]')", [logId]);
      }
      if (roll === 2) await addPushup('free', day(2), [random(30)]);
    }
    let expected = 0;
    for (const entry of await helper.getAllWorkoutLogsOrderbyDateTime()) {
      if (entry.workoutType !== 'pullup') continue;
      const details = await helper.getPullupDetailsById(entry.id!);
      expected = Math.max(expected, new TierUtil().getPullupTierScore(entry, details));
    }
    // Guards the comparison below: if nothing scored, both sides would be 0 and agree without
    // proving anything.
    expect(expected).toBeGreaterThan(0);
    expect(await helper.findMaxTierScorePullup()).toBe(expected);
  });
});

describe('deleteAllTables', () => {
  // The new helper must find the same state as a first start, including the id counters, so the
  // next save gets [1, 1] again.
  it('empties every table and starts ids again at 1', async () => {
    await addPullup('free', day(1), [2]);
    await addPushup('free', day(1), [2]);
    await helper.deleteAllTables();
    const fresh = await provider.helper();
    expect(await fresh.getAllWorkoutLogsOrderbyDateTime()).toEqual([]);
    expect(await fresh.getDowntimeRatio()).toBe(0);
    expect(await fresh.getTotalReps('pushup')).toBe(0);
    expect(await fresh.getPullupDetailsById(1)).toBeNull();
    helper = fresh;
    expect(await addPullup('free', day(2), [2])).toEqual([1, 1]);
  });
});

describe('progress', () => {
  it('gives the best level test of each day per exercise, leaving out other logs and damaged lists', async () => {
    await helper.insertWorkoutLog(log('pullup', 'test', day(2), [8]));
    await helper.insertWorkoutLog(log('pullup', 'test', day(2, 18), [10]));
    await helper.insertWorkoutLog(log('pullup', 'test', day(9), [11]));
    await helper.insertWorkoutLog(log('pushup', 'test', day(5), [25], 60, [-1]));
    await helper.insertWorkoutLog(log('pullup', 'routine', day(3), [5, 5]));
    // Written with plain SQL because the list is cut off and could not come from a `WorkoutLog`.
    // Day 4 must be missing from the series, and the damaged row must not make the whole read
    // fail.
    await helper.db.execute("INSERT INTO workout_log (workoutType, workoutSubType, date, doneReps, totalTime) VALUES ('pullup', 'test', ?, '[4,', 60)", [day(4).toIsoText()]);
    expect((await helper.getProgress([])).tests).toEqual({
      pullup: [{ day: '2024-05-02', value: 10 }, { day: '2024-05-09', value: 11 }],
      pushup: [{ day: '2024-05-05', value: 25 }],
    });
  });

  // The week of 13 May gets 5 + 4 from its first minute and 2 from Sunday evening, so 11. Sunday
  // the 12th at 23:59 belongs to the week before, and Monday the 27th lies past the last week
  // asked for.
  it('sums each week asked for from its Monday to its Sunday, leaving out damaged lists', async () => {
    // 13 May 2024 is a Monday.
    await addPullup('free', day(12, 23, 59), [3]);
    await addPullup('routine', day(13, 0, 0), [5, 4]);
    await addPullup('free', day(19, 22), [2]);
    await addPushup('free', day(20, 7), [10, 10]);
    await helper.insertWorkoutLog(log('deadhang', 'default', day(14), [40], 40));
    await addPullup('free', day(27, 0, 0), [7]);
    // Two kinds of damage: text that is not JSON, and valid JSON that is not a list. Both must be
    // skipped without touching the sum of 11.
    for (const doneReps of ['[4,', '{"reps":4}']) {
      await helper.db.execute("INSERT INTO workout_log (workoutType, workoutSubType, date, doneReps, totalTime) VALUES ('pullup', 'free', ?, ?, 60)", [day(14).toIsoText(), doneReps]);
    }
    const { weeks } = await helper.getProgress(['2024-05-06', '2024-05-13', '2024-05-20']);
    expect(weeks).toEqual([
      { workoutType: 'pullup', week: '2024-05-06', reps: 3 },
      { workoutType: 'pushup', week: '2024-05-06', reps: 0 },
      { workoutType: 'pullup', week: '2024-05-13', reps: 11 },
      { workoutType: 'pushup', week: '2024-05-13', reps: 0 },
      { workoutType: 'pullup', week: '2024-05-20', reps: 0 },
      { workoutType: 'pushup', week: '2024-05-20', reps: 20 },
    ]);
    // Only the weeks passed in are returned, each with a row per exercise, even where the sum is
    // 0.
    expect((await helper.getProgress(['2024-05-13'])).weeks).toEqual([{ workoutType: 'pullup', week: '2024-05-13', reps: 11 }, { workoutType: 'pushup', week: '2024-05-13', reps: 0 }]);
  });

  it('gives the longest dead hang of each day, in day order whatever the order of saving', async () => {
    // Day 7 is saved first but must come last, and day 1 keeps the longer of its two hangs, 35
    // over 20.
    for (const [date, seconds] of [[day(7), 30], [day(1), 20], [day(1, 19), 35]] as const) await helper.insertWorkoutLog(log('deadhang', 'default', date, [seconds], seconds));
    expect((await helper.getProgress([])).hangs).toEqual([{ day: '2024-05-01', value: 35 }, { day: '2024-05-07', value: 30 }]);
  });

  // Tests and hangs have points only for days with a log, while a week asked for keeps its zero
  // rows.
  it('gives empty series for an empty log', async () => {
    expect(await helper.getProgress(['2024-05-13'])).toEqual({
      tests: { pullup: [], pushup: [] },
      weeks: [{ workoutType: 'pullup', week: '2024-05-13', reps: 0 }, { workoutType: 'pushup', week: '2024-05-13', reps: 0 }],
      hangs: [],
    });
  });
});
