import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryDatabaseFiles } from '../../platform/database.memory';
import type { DatabaseHelper } from '../../service/database/database_helper';
import { DatabaseProvider } from '../../service/database/database_provider';
import { PullupDetails } from '../../service/database/pullup_details';
import { PushupDetails } from '../../service/database/pushup_details';
import { WorkoutLog } from '../../service/database/workout_log';
import { deadhangPoints, monthPoints, pushupPoints, shadeOpacity, type Event } from '../../util/calendar_event';
import { DateTime } from '../../util/date_time';
import { TierUtil } from '../../util/tier_util';
import { resetClockSource, setClockSource } from '../../util/clock';
import { loadCalendarScores } from './calendar_scores';
import { SelectedDayProvider } from './selected_day_provider';
import { testRegistry } from '../../../tests/support/test_registry';

let helper: DatabaseHelper;
let provider: SelectedDayProvider;

beforeEach(async () => {
  // The calendar then runs from 2 March to 31 May 2024.
  setClockSource(() => new Date(2024, 4, 31, 20).getTime());
  const database = new DatabaseProvider(new MemoryDatabaseFiles());
  helper = await database.helper();
  provider = testRegistry({ database }).get(SelectedDayProvider);
});

afterEach(() => resetClockSource());

const log = (type: string, subType: string, date: DateTime, doneReps: number[], totalTime = 60) =>
  new WorkoutLog({ workoutType: type, workoutSubType: subType, date, doneReps, totalTime });

/** The shade rule applied to one day on its own: each pull-up event looks up its log and details by id. */
async function perDayPoints(events: readonly Event[]): Promise<number> {
  let total = 0;
  for (const event of events) {
    if (event.workoutType === 'deadhang') total += deadhangPoints(event.totalReps);
    else if (event.workoutType === 'pushup') total += pushupPoints(event.totalReps);
    else if (event.workoutType === 'pullup') {
      const stored = await helper.getLogById(event.id);
      const details = await helper.getPullupDetailsById(event.id);
      // Either row can be absent, and then the pull-up adds nothing; a negative score is raised to
      // 0 so that it cannot lower the day's total.
      if (stored && details) total += Math.max(0, new TierUtil().getPullupTierScore(stored, details));
    }
  }
  return total;
}

describe('the shades of every month from one pass over the log, against the per-day rule', () => {
  it.each([1, 2, 3, 4, 5])('agrees on a random log (seed %i)', async (seed) => {
    let state = seed;
    const random = (n: number) => {
      // A linear congruential step, so a seed repeats the same log on each run. Seed 1 gives
      // 1103527590 first, and random(3) turns that into 0, which puts the first log in March.
      // Products above 2^53 are rounded, but the rounding repeats too.
      state = (state * 1103515245 + 12345) % 2147483648;
      return state % n;
    };
    // Three months around a month end, with every type, logs without details and a second details row.
    for (let i = 0; i < 300; i += 1) {
      const date = DateTime.local(2024, 3 + random(3), 1 + random(31), random(24), random(60));
      const reps = [random(15), random(10)];
      const roll = random(12);
      // Of the 12 rolls, 0 to 4 save a pull-up with details, 5 one without, 6 and 7 push-ups, 8 to
      // 10 dead hangs and 11 a type that adds no points.
      if (roll < 5) {
        const tempo = Array.from({ length: reps[0]! + reps[1]! }, () => 20 + random(40));
        if (tempo.length === 0) continue;
        const [id] = await helper.insertPullupWorkoutLog(log('pullup', ['routine', 'free', 'custom', 'test'][random(4)]!, date, reps), new PullupDetails({ upTime: random(300), downTime: random(300), tempo }));
        // A second details row with other values for the same log shows whether both ways of
        // scoring pick the same row.
        if (roll === 0) await helper.db.execute("INSERT INTO pullup_details (workoutLogId, upTime, downTime, tempo) VALUES (?, 9, 1, '[40]')", [id]);
      } else if (roll === 5) {
        await helper.insertWorkoutLog(log('pullup', 'free', date, reps));
      } else if (roll < 8) {
        await helper.insertPushupWorkoutLog(log('pushup', 'free', date, reps), new PushupDetails({ tempo: reps.map((n) => Array<number>(n).fill(10)) }));
      } else if (roll < 11) {
        await helper.insertWorkoutLog(log('deadhang', 'default', date, [random(90)]));
      } else {
        await helper.insertWorkoutLog(log('stretch', 'free', date, reps));
      }
    }
    await provider.loadEventsFromDatabase();
    const scores = await loadCalendarScores(helper);
    const max = await helper.findMaxTierScore();
    expect(scores.maxTierScore).toBe(max);
    let trainedDays = 0;
    for (const month of [3, 4, 5]) {
      const points = monthPoints(provider.kEvents, scores.pullupScores, 2024, month);
      for (let day = 1; day <= new Date(2024, month, 0).getDate(); day += 1) {
        const events = provider.kEvents.eventsOn({ year: 2024, month, day });
        if (events.length === 0) {
          // A day without events must be absent from the map, not 0. Logs on 1 March end up here,
          // since the calendar starts on 2 March.
          expect(points.has(day)).toBe(false);
          continue;
        }
        trainedDays += 1;
        const expected = await perDayPoints(events);
        expect([month, day, points.get(day)]).toEqual([month, day, expected]);
        expect(shadeOpacity(points.get(day)!, max)).toBe(shadeOpacity(expected, max));
      }
    }
    // The window has 91 days; this makes sure that most of them were really compared.
    expect(trainedDays).toBeGreaterThan(60);
  });
});

describe('the points of a day', () => {
  const may = (day: number, hour = 10) => DateTime.local(2024, 5, day, hour);

  // Each case plants its rows on 3 May and the whole map is compared, so points on another day of
  // May would fail it too.
  it.each([
    ['a pull-up log without details still marks its day with 0', async () => { await helper.insertWorkoutLog(log('pullup', 'free', may(3), [12])); }, 0],
    ['a type the app does not know adds 0', async () => { await helper.insertWorkoutLog(log('stretch', 'free', may(3), [40])); }, 0],
    ['two workouts of one day add up', async () => {
      // Expects 31 for the dead hang of 61 and 140 for the pull-up test, 171 together; the hours 7
      // and 22 still fall on one day.
      await helper.insertWorkoutLog(log('deadhang', 'default', may(3, 7), [61]));
      await helper.insertPullupWorkoutLog(log('pullup', 'test', may(3, 22), [12]), new PullupDetails({ upTime: 30, downTime: 70, tempo: Array(12).fill(40) }));
    }, 31 + 140],
    ['unreadable pull-up reps and tempo count 0', async () => {
      await helper.db.execute("INSERT INTO workout_log (id, workoutType, workoutSubType, date, doneReps, totalTime) VALUES (7, 'pullup', 'free', ?, '[1,', 10)", [may(3).toIsoText()]);
      await helper.db.execute("INSERT INTO pullup_details (workoutLogId, upTime, downTime, tempo) VALUES (7, 1, 1, 'x')");
    }, 0],
  ])('%s', async (_name, plant, expected) => {
    await plant();
    await provider.loadEventsFromDatabase();
    const scores = await loadCalendarScores(helper);
    expect(monthPoints(provider.kEvents, scores.pullupScores, 2024, 5)).toEqual(new Map([[3, expected]]));
  });
});
