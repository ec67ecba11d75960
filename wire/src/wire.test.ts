import { describe, expect, it } from 'vitest';
import { canonicalJson, parseDateTimeText, unionMapIndexOf, unionMapPath, validateWorkoutLogMap, workoutLogMapsEqual, type WorkoutLogMap } from './index';

/**
 * The lists are JSON texts, not arrays, and the date needs its three fraction digits to pass the
 * validator. A row that changes `workoutType` must also clear `pullupDetails`, which is allowed on
 * a pull-up only.
 */
const pullup: WorkoutLogMap = {
  workoutType: 'pullup',
  workoutSubType: 'routine',
  date: '2026-03-01T10:00:00.000',
  goalReps: '[5,4,4,3,3]',
  doneReps: '[5,4,4,3,3]',
  totalTime: 600,
  pullupDetails: { upTime: 30, downTime: 40, tempo: '[10,11,12]' },
};

describe('validateWorkoutLogMap', () => {
  it.each<[string, unknown]>([
    ['a pull-up with details', pullup],
    ['a pull-up whose details row is gone', { ...pullup, pullupDetails: undefined }],
    ['a push-up with tempo per set', { ...pullup, workoutType: 'pushup', pullupDetails: undefined, pushupDetails: { tempo: '[[10,11],[12]]' } }],
    ['a dead hang with nulls', { ...pullup, workoutType: 'deadhang', workoutSubType: 'default', goalReps: null, totalTime: null, pullupDetails: undefined }],
    ['a level test with its no-goal marker', { ...pullup, workoutSubType: 'test', goalReps: '[-1]', doneReps: '[12]' }],
    ['a push-up level test with its no-goal marker', { ...pullup, workoutType: 'pushup', workoutSubType: 'test', goalReps: '[-1]', pullupDetails: undefined, pushupDetails: { tempo: '[[10]]' } }],
    ['a date with microseconds and zone', { ...pullup, date: '2026-03-01T10:00:00.000123Z' }],
    ['the time it was saved', { ...pullup, savedAt: 1_772_359_200_000 }],
    ['judged reps', { ...pullup, repMarks: '[["ccp",92,18],["sc",100,21]]' }],
    ['judged reps of a push-up, with a set of none', { ...pullup, workoutType: 'pushup', pullupDetails: undefined, repMarks: '[["",0,0],["c",100,14]]' }],
    ['judged reps at their bounds', { ...pullup, repMarks: JSON.stringify(Array.from({ length: 100 }, () => ['c'.repeat(100), 100, 864_000])) }],
    ['a dead hang of a whole day', { ...pullup, workoutType: 'deadhang', workoutSubType: 'default', goalReps: null, doneReps: '[86400]', totalTime: 86_400, pullupDetails: undefined }],
  ])('accepts %s', (_name, map) => {
    const wire = JSON.parse(JSON.stringify(map)) as unknown;
    expect(validateWorkoutLogMap(wire)).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['not an object', [pullup], 'workoutLog must be an object'],
    ['an unknown type', { ...pullup, workoutType: 'squat' }, 'workoutLog/workoutType'],
    ['a missing key', { ...pullup, totalTime: undefined }, 'workoutLog/totalTime is required'],
    ['an extra key', { ...pullup, id: 3 }, 'workoutLog/id is not a known field'],
    ['a date that is not a date-time text', { ...pullup, date: '2026-03-01' }, 'workoutLog/date'],
    ['reps that are not a JSON list', { ...pullup, doneReps: '5,4' }, 'workoutLog/doneReps'],
    ['reps given as a list instead of its text', { ...pullup, doneReps: [5, 4] }, 'workoutLog/doneReps'],
    ['a negative goal beside others', { ...pullup, goalReps: '[-1,3]' }, 'workoutLog/goalReps'],
    ['a negative goal other than the marker', { ...pullup, goalReps: '[-2]' }, 'workoutLog/goalReps'],
    ['the marker among the reps', { ...pullup, doneReps: '[-1]' }, 'workoutLog/doneReps'],
    ['a fractional total time', { ...pullup, totalTime: 1.5 }, 'workoutLog/totalTime'],
    ['a total time past a day', { ...pullup, totalTime: 1e12 }, 'workoutLog/totalTime'],
    ['a dead hang of a billion seconds', { ...pullup, workoutType: 'deadhang', workoutSubType: 'default', doneReps: '[1000000000]', totalTime: 5, pullupDetails: undefined }, 'workoutLog/doneReps'],
    ['a negative rep inside a list', { ...pullup, doneReps: '[3,-1]' }, 'workoutLog/doneReps'],
    ['a subtype of 47 characters', { ...pullup, workoutSubType: 'x'.repeat(47) }, 'workoutLog/workoutSubType'],
    ['a time of saving given as text', { ...pullup, savedAt: '1772359200000' }, 'workoutLog/savedAt'],
    ['a time of saving before the epoch', { ...pullup, savedAt: -1 }, 'workoutLog/savedAt'],
    ['a fractional time of saving', { ...pullup, savedAt: 1.5 }, 'workoutLog/savedAt'],
    ...(
      [
        ['judged reps given as a list instead of its text', [['c', 90, 20]]],
        ['judged reps that are not JSON', '[["c",90,20]'],
        ['an unknown mark', '[["cx",90,20]]'],
        ['a range past 100', '[["c",101,20]]'],
        ['a tempo past a day', '[["c",90,864001]]'],
        ['a fractional range', '[["c",90.5,20]]'],
        ['a set without its tempo', '[["c",90]]'],
        ['more than a hundred sets', JSON.stringify(Array.from({ length: 101 }, () => ['c', 90, 20]))],
        ['more than a thousand reps in a set', JSON.stringify([['c'.repeat(1001), 90, 20]])],
        ['a text over the list limit', JSON.stringify([['c', 90, 20]]) + ' '.repeat(20_000)],
      ] as const
    ).map(([name, repMarks]): [string, unknown, string] => [name, { ...pullup, repMarks }, 'workoutLog/repMarks must be']),
    ['judged reps on a dead hang', { ...pullup, workoutType: 'deadhang', workoutSubType: 'default', pullupDetails: undefined, repMarks: '[["c",90,20]]' }, 'workoutLog/repMarks is only allowed'],
    ['details of another type', { ...pullup, pushupDetails: { tempo: '[[1]]' } }, 'workoutLog/pushupDetails is only allowed'],
    ['details with a wrong field', { ...pullup, pullupDetails: { upTime: '3', downTime: 1, tempo: null } }, 'workoutLog/pullupDetails/upTime'],
    ['push-up tempo not per set', { ...pullup, workoutType: 'pushup', pullupDetails: undefined, pushupDetails: { tempo: '[1,2]' } }, 'workoutLog/pushupDetails/tempo'],
    ['an impossible date', { ...pullup, date: '2026-13-45T99:99:99.000Z' }, 'workoutLog/date'],
    ['30 February', { ...pullup, date: '2026-02-30T10:00:00.000' }, 'workoutLog/date'],
    ...['toString', 'constructor', 'valueOf', 'hasOwnProperty', '__proto__'].map((key): [string, unknown, string] => [`a key named ${key}`, JSON.parse(`{${JSON.stringify(key)}: 1, ${JSON.stringify(pullup).slice(1)}`), `workoutLog/${key} is not a known field`]),
    ['a details key named after an Object member', { ...pullup, pullupDetails: { ...pullup.pullupDetails, toString: 1 } }, 'workoutLog/pullupDetails/toString is not a known field'],
  ])('rejects %s, naming the field', (_name, map, message) => {
    const wire = JSON.parse(JSON.stringify(map)) as unknown;
    expect(validateWorkoutLogMap(wire)).toContain(message);
  });
});

describe('workout map equality', () => {
  it('ignores key order at every depth', () => {
    // Both levels list their keys in the reverse of the fixture's order, so a comparison that
    // sorted only the outer object would fail.
    const reordered = JSON.parse('{"pullupDetails":{"tempo":"[10,11,12]","downTime":40,"upTime":30},"totalTime":600,"doneReps":"[5,4,4,3,3]","goalReps":"[5,4,4,3,3]","date":"2026-03-01T10:00:00.000","workoutSubType":"routine","workoutType":"pullup"}') as WorkoutLogMap;
    expect(workoutLogMapsEqual(pullup, reordered)).toBe(true);
  });

  it('tells null from an absent key and one changed value from none', () => {
    // Rest destructuring leaves the key out altogether, rather than setting it to undefined.
    const { pullupDetails: _details, ...withoutDetails } = pullup;
    expect(canonicalJson({ a: null })).not.toBe(canonicalJson({}));
    expect(workoutLogMapsEqual(pullup, withoutDetails)).toBe(false);
    expect(workoutLogMapsEqual(pullup, { ...pullup, pullupDetails: { upTime: 30, downTime: 41, tempo: '[10,11,12]' } })).toBe(false);
  });
});

describe('parseDateTimeText', () => {
  // The fraction stays text, so "000" keeps its zeros. Offsets are signed minutes: -0930 gives -(9
  // * 60 + 30) = -570, and +14:00 gives 840, the largest accepted.
  it.each<[string, ReturnType<typeof parseDateTimeText>]>([
    ['2026-03-01T10:00:00.000', { year: 2026, month: 3, day: 1, hour: 10, minute: 0, second: 0, fraction: '000', offsetMinutes: null }],
    ['2024-02-29 23:59:59', { year: 2024, month: 2, day: 29, hour: 23, minute: 59, second: 59, fraction: '', offsetMinutes: null }],
    ['2000-02-29T00:00:00.5Z', { year: 2000, month: 2, day: 29, hour: 0, minute: 0, second: 0, fraction: '5', offsetMinutes: 0 }],
    ['0001-01-01T00:00:00-0930', { year: 1, month: 1, day: 1, hour: 0, minute: 0, second: 0, fraction: '', offsetMinutes: -570 }],
    ['2026-01-01T00:00:00+14:00', { year: 2026, month: 1, day: 1, hour: 0, minute: 0, second: 0, fraction: '', offsetMinutes: 840 }],
  ])('reads %s', (text, fields) => {
    expect(parseDateTimeText(text)).toEqual(fields);
  });

  // 1900 divides by 100 but not by 400, so it has no 29 February; +14:01 is 841 minutes, one past
  // the limit. The last three rows already fail the pattern, one of them for a trailing space.
  it.each([
    '2026-13-45T99:99:99.000Z',
    '2026-00-10T00:00:00',
    '2026-04-31T00:00:00',
    '2026-02-29T00:00:00',
    '1900-02-29T00:00:00',
    '2026-01-00T00:00:00',
    '2026-01-01T24:00:00',
    '2026-01-01T00:60:00',
    '2026-01-01T00:00:60',
    '0000-01-01T00:00:00Z',
    '2026-01-01T00:00:00+14:01',
    '2026-01-01T00:00:00+05:60',
    '2026-01-01',
    '2026-01-01T00:00:00 ',
    'yesterday',
  ])('refuses %s', (text) => {
    expect(parseDateTimeText(text)).toBeNull();
  });
});

describe('the map a union refusal names', () => {
  it.each([
    [`${unionMapPath(3)}/date must be a date-time text`, 3],
    [`${unionMapPath(12)} is larger than 24576 bytes`, 12],
    [`${unionMapPath(0)}/pullupDetails/tempo must be array`, 0],
    ['body/workoutLogs must NOT have more than 1000 items', null],
    ['body/workoutLogs must be array', null],
    ['the log may hold at most 100000 workouts', null],
  ])('%s names map %s', (reason, index) => {
    expect(unionMapIndexOf(reason)).toBe(index);
  });
});
