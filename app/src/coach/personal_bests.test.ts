import { describe, expect, it } from 'vitest';
import { bestEntryOf, newBestDays, newBestOver, type BestEntry } from './personal_bests';

const entry = (kind: BestEntry['kind'], value: number, date: string): BestEntry => ({ kind, value, date });

describe('personal bests', () => {
  it.each([
    ['pullup', 'test', [7], 60, { kind: 'pullupTest', value: 7 }],
    ['pushup', 'test', [31], 60, { kind: 'pushupTest', value: 31 }],
    ['deadhang', 'challenge', [48], 48, { kind: 'deadHang', value: 48 }],
    ['pullup', 'free', [5, 9, 4], 300, { kind: 'pullupEndlessSet', value: 9 }],
    ['pushup', 'free', [20, 12], 300, { kind: 'pushupEndlessSet', value: 20 }],
    ['pullup', 'routine', [5, 5], 300, null],
    ['deadhang', 'default', [30], null, null],
  ] as const)('a %s %s workout of %j counts towards %j', (type, subType, reps, time, expected) => {
    const found = bestEntryOf(type, subType, reps, time, '2026-12-01T10:00:00.000');
    expect(found === null ? null : { kind: found.kind, value: found.value }).toEqual(expected);
  });

  it('is new only over an earlier record of its own kind', () => {
    const earlier = [entry('pullupTest', 4, '2026-11-01T10:00:00.000'), entry('pullupTest', 6, '2026-11-08T10:00:00.000'), entry('deadHang', 90, '2026-11-02T10:00:00.000')];
    expect(newBestOver(entry('pullupTest', 7, '2026-12-01T10:00:00.000'), earlier)).toEqual({ kind: 'pullupTest', value: 7, previous: 6 });
    expect(newBestOver(entry('pullupTest', 6, '2026-12-01T10:00:00.000'), earlier)).toBeNull();
    expect(newBestOver(entry('deadHang', 60, '2026-12-01T10:00:00.000'), [])).toBeNull();
    // A later record does not stand against one set before it.
    expect(newBestOver(entry('pullupTest', 5, '2026-11-05T10:00:00.000'), earlier)).toEqual({ kind: 'pullupTest', value: 5, previous: 4 });
    // From no pull-up to the first one is a new best.
    expect(newBestOver(entry('pullupTest', 1, '2026-12-01T10:00:00.000'), [entry('pullupTest', 0, '2026-11-01T10:00:00.000')])?.previous).toBe(0);
  });

  it('marks each day a record was beaten, whatever order the log comes in', () => {
    const days = newBestDays([
      entry('deadHang', 40, '2026-11-03T10:00:00.000'),
      entry('pullupTest', 3, '2026-11-01T10:00:00.000'),
      entry('pullupTest', 5, '2026-11-04T09:00:00.000'),
      entry('deadHang', 30, '2026-11-02T10:00:00.000'),
      entry('pullupTest', 5, '2026-11-06T10:00:00.000'),
      entry('pullupEndlessSet', 8, '2026-11-06T11:00:00.000'),
    ]);
    expect([...days].sort()).toEqual(['2026-11-03', '2026-11-04']);
  });
});
