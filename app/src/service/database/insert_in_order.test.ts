/*
 * Checks that storing a batch through insertWorkoutLogsInOrder leaves the same tables and the same
 * debug lines as storing its entries one at a time. Two providers over separate in-memory files
 * get the same earlier rows, then equal sets of generated entries by the two routes. Full dumps of
 * the three tables are compared, ids included.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDatabaseFiles } from '../../platform/database.memory';
import { DateTime } from '../../util/date_time';
import { setDebugSink } from '../../util/debug_log';
import { DatabaseProvider } from './database_provider';
import { PullupDetails } from './pullup_details';
import { PushupDetails } from './pushup_details';
import { WorkoutLog } from './workout_log';

type Entry = { log: WorkoutLog; details: PullupDetails | PushupDetails | null };

/** A mix of workouts, some of which the log's checks refuse. */
function entries(count: number): Entry[] {
  return Array.from({ length: count }, (_, i) => {
    const date = DateTime.local(2026, 1, 1, 0, i);
    const doneReps = [1 + (i % 3), 2];
    // The sum of doneReps, as the second set is fixed at 2; a pull-up tempo of this length has one
    // value per rep.
    const reps = doneReps[0]! + 2;
    // Since 7 and 3 share no factor, refusals reach all three kinds of workout: 3 is a pull-up, 10
    // a push-up and 17 a dead hang.
    const refused = i % 7 === 3;
    if (i % 3 === 0) {
      const log = new WorkoutLog({ workoutType: 'pullup', workoutSubType: 'free', date, doneReps, totalTime: 30 });
      // At i = 3 doneReps is [1, 2], so reps is 3 and the refused tempo has 4 values.
      return { log, details: new PullupDetails({ upTime: i, downTime: i + 1, tempo: Array<number>(refused ? reps + 1 : reps).fill(20) }) };
    }
    if (i % 3 === 1) {
      const log = new WorkoutLog({ workoutType: 'pushup', workoutSubType: 'free', date, doneReps, totalTime: refused ? null : 30 });
      return { log, details: new PushupDetails({ tempo: [Array<number>(doneReps[0]!).fill(9), [9, 9]] }) };
    }
    return { log: new WorkoutLog({ workoutType: 'deadhang', workoutSubType: 'default', date, doneReps: refused ? [] : [40], totalTime: 40 }), details: null };
  });
}

async function dump(provider: DatabaseProvider) {
  const db = await provider.database;
  return {
    logs: await db.select('SELECT * FROM workout_log ORDER BY id'),
    pullups: await db.select('SELECT * FROM pullup_details ORDER BY id'),
    pushups: await db.select('SELECT * FROM pushup_details ORDER BY id'),
  };
}

describe('inserting many workouts in order', () => {
  it('gives the rows, ids and debug lines of inserting them one by one', { timeout: 30_000 }, async () => {
    const lines: { one: string[]; many: string[] } = { one: [], many: [] };
    const one = new DatabaseProvider(new MemoryDatabaseFiles());
    const many = new DatabaseProvider(new MemoryDatabaseFiles());
    // Earlier rows, one of them deleted, so the ids do not simply start at 1.
    for (const provider of [one, many]) {
      const helper = await provider.helper();
      await helper.insertWorkoutLog(new WorkoutLog({ workoutType: 'deadhang', workoutSubType: 'default', date: DateTime.local(2025, 1, 1), doneReps: [5], totalTime: 5 }));
      await helper.db.execute('DELETE FROM workout_log');
    }

    setDebugSink((line) => lines.one.push(line));
    const oneHelper = await one.helper();
    for (const { log, details } of entries(520)) {
      if (details instanceof PullupDetails) await oneHelper.insertPullupWorkoutLog(log, details);
      else if (details instanceof PushupDetails) await oneHelper.insertPushupWorkoutLog(log, details);
      else await oneHelper.insertWorkoutLog(log);
    }
    // Switching the sink here keeps the lines of the two routes in separate lists.
    setDebugSink((line) => lines.many.push(line));
    // Built anew so that this route starts with objects the other has not touched; the last two
    // checks look for ids written into these very objects.
    const batch = entries(520);
    const stored = await (await many.helper()).insertWorkoutLogsInOrder(batch);

    expect(await dump(many)).toEqual(await dump(one));
    expect(lines.many).toEqual(lines.one);
    // Of the 520 entries 74 are marked refused (3, 10, up to 514). Without this check the two
    // lists could match merely by both being empty.
    expect(lines.many.filter((line) => line.startsWith('Error inserting')).length).toBeGreaterThan(40);
    // The earlier row was deleted, so the table holds only rows of this batch.
    expect(stored).toBe((await dump(many)).logs.length);
    const pullup = batch.find((entry) => entry.details instanceof PullupDetails && entry.log.id !== null)!;
    expect(pullup.details!.workoutLogId).toBe(pullup.log.id);
  });
});
