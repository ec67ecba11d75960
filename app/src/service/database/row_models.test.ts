import { describe, expect, it } from 'vitest';
import { DateTime } from '../../util/date_time';
import { PullupDetails } from './pullup_details';
import { PushupDetails } from './pushup_details';
import { WorkoutLog } from './workout_log';

/**
 * Carries 512 milliseconds and 734 microseconds, so a loss of the last three digits would show in
 * the expected '.512734'.
 */
const date = DateTime.local(2024, 5, 1, 18, 7, 42, 512, 734);

describe('row models', () => {
  it('writes every key, compact JSON lists and null for a missing list', () => {
    const log = new WorkoutLog({ workoutType: 'pullup', workoutSubType: 'free', date, doneReps: [5, 4, 3], totalTime: 90 });
    expect(log.toMap()).toEqual({
      id: null, workoutType: 'pullup', workoutSubType: 'free', date: '2024-05-01T18:07:42.512734',
      goalReps: null, doneReps: '[5,4,3]', totalTime: 90, savedAt: null,
    });
    expect(new PullupDetails({ upTime: 30, downTime: 40, tempo: [40, 41] }).toMap())
      .toEqual({ id: null, workoutLogId: null, upTime: 30, downTime: 40, tempo: '[40,41]' });
    expect(new PushupDetails({ workoutLogId: 3, tempo: [[9, 8], [11]] }).toMap())
      .toEqual({ id: null, workoutLogId: 3, tempo: '[[9,8],[11]]' });
  });

  it('reads back what it wrote', () => {
    const log = new WorkoutLog({ id: 7, workoutType: 'pushup', workoutSubType: 'routine', date, goalReps: [10, 8], doneReps: [10, 7], totalTime: 61 });
    const read = WorkoutLog.fromMap(log.toMap());
    // Dates are compared as ISO text here and by equals below; the spread copies the remaining
    // fields into plain objects.
    expect({ ...read, date: read.date.toIsoText() }).toEqual({ ...log, date: log.date.toIsoText() });
    expect(read.date.equals(date)).toBe(true);
    expect(PushupDetails.fromMap({ id: 1, workoutLogId: 7, tempo: '[[9,8],[11]]' }).tempo).toEqual([[9, 8], [11]]);
  });

  it('reads a missing key as null', () => {
    const log = WorkoutLog.fromMap({ workoutType: 'deadhang', workoutSubType: 'default', date: '2024-05-01T18:07:42' });
    // Only the id, the lists and the total time may be missing; the two types and the date are
    // required.
    expect([log.id, log.goalReps, log.doneReps, log.totalTime]).toEqual([null, null, null, null]);
    // An empty map is enough for details, as none of their columns is required.
    expect(PullupDetails.fromMap({})).toEqual(new PullupDetails());
  });

  // Each map has one fault, and the expected text is part of the message, so a throw for another
  // reason fails the case. The three list faults stop at different steps: '[1,' at parsing,
  // '{"a":1}' at the list check, '[1,"2"]' at the integer check.
  it.each([
    [{ workoutSubType: 'free', date: '2024-05-01T18:07:42.000' }, 'workoutType must be a text'],
    [{ workoutType: 'pullup', workoutSubType: 'free', date: 20240501 }, 'date must be a text'],
    [{ workoutType: 'pullup', workoutSubType: 'free', date: 'soon' }, 'Invalid date format'],
    [{ workoutType: 'pullup', workoutSubType: 'free', date: '2024-05-01T18:07:42.000', doneReps: '[1,' }, 'not valid JSON'],
    [{ workoutType: 'pullup', workoutSubType: 'free', date: '2024-05-01T18:07:42.000', doneReps: '{"a":1}' }, 'not a JSON list'],
    [{ workoutType: 'pullup', workoutSubType: 'free', date: '2024-05-01T18:07:42.000', doneReps: '[1,"2"]' }, 'not an integer'],
    [{ workoutType: 'pullup', workoutSubType: 'free', date: '2024-05-01T18:07:42.000', totalTime: 1.5 }, 'not an integer'],
  ])('refuses a malformed map %#', (map, message) => {
    expect(() => WorkoutLog.fromMap(map)).toThrow(message);
  });

  it('refuses push-up tempo that is not a list of lists', () => {
    // The same text would be a valid pull-up tempo; only the push-up form needs the inner lists.
    expect(() => PushupDetails.fromMap({ tempo: '[9,8]' })).toThrow('list of lists');
  });
});
