/*
 * Checks the helpers that shape the data of the progress charts. Fixed local dates go into
 * lastMondays, hand-written rows into weeklyReps and alignSeries. Results are compared whole, so
 * the 0 or null that fills a gap counts as much as the values around it.
 */
import { describe, expect, it } from 'vitest';
import { alignSeries, lastMondays, shortDayLabel, weeklyReps } from './progress_data';

describe('lastMondays', () => {
  // getDay gives Sunday as 0, so (day + 6) % 7 is the number of days back to Monday: 2 for
  // Wednesday, 0 for Monday, 6 for Sunday. The 23rd, 21st and 27th thus all land on the 21st.
  it.each([
    ['a Wednesday', new Date(2026, 11, 23, 15), '2026-12-21'],
    ['a Monday at midnight', new Date(2026, 11, 21, 0, 0), '2026-12-21'],
    ['a Sunday late', new Date(2026, 11, 27, 23, 59), '2026-12-21'],
  ])('ends with the Monday of %s', (_name, now, monday) => {
    const mondays = lastMondays(now);
    expect(mondays).toHaveLength(12);
    expect(mondays.at(-1)).toBe(monday);
  });

  it('steps a week at a time across a year end', () => {
    // The oldest of the three weeks asks for day 6 - 2 - 14 = -10 of January, which Date rolls
    // back to 21 December.
    expect(lastMondays(new Date(2027, 0, 6), 3)).toEqual(['2026-12-21', '2026-12-28', '2027-01-04']);
  });
});

describe('weeklyReps', () => {
  it('gives every week both exercises, 0 where there were none', () => {
    const rows = [
      { workoutType: 'pullup' as const, week: '2026-12-14', reps: 30 },
      { workoutType: 'pushup' as const, week: '2026-12-21', reps: 45 },
      // A week outside the chart is left out.
      { workoutType: 'pullup' as const, week: '2026-01-05', reps: 99 },
    ];
    expect(weeklyReps(['2026-12-14', '2026-12-21'], rows)).toEqual([
      { week: '2026-12-14', pullup: 30, pushup: 0 },
      { week: '2026-12-21', pullup: 0, pushup: 45 },
    ]);
  });
});

describe('alignSeries', () => {
  it('puts both series on the union of their days, null where one has nothing', () => {
    const aligned = alignSeries([{ day: '2026-11-02', value: 8 }, { day: '2026-12-01', value: 11 }], [{ day: '2026-11-20', value: 25 }]);
    expect(aligned).toEqual({ days: ['2026-11-02', '2026-11-20', '2026-12-01'], pullup: [8, null, 11], pushup: [null, 25, null] });
  });
});

it('labels a day as month/day', () => {
  expect(shortDayLabel('2026-03-07')).toBe('3/7');
});
