/*
 * Checks how dates become day keys, how a day's events are stored and read back, and how workout
 * points turn into a tile's opacity and text colour. Dates are built and read in local time, so
 * the expected values do not depend on the machine's time zone. The groups share only the `event`
 * helper, and each test that needs an index builds its own.
 */
import { describe, expect, it } from 'vitest';
import { calendarDayOf, DayIndex, deadhangPoints, firstCalendarDay, getHashCode, pushupPoints, shadeOpacity, tileTextColor, type Event } from './calendar_event';

const event = (id: number, workoutType = 'pullup', totalReps = 5): Event => ({ id, workoutType, workoutSubType: 'free', totalReps });

describe('the day index', () => {
  // The key is day * 1,000,000 + month * 10,000 + year, so 31 May 2024 gives 31,000,000 + 50,000 +
  // 2,024 = 31,052,024.
  it.each([
    [{ year: 2024, month: 5, day: 31 }, 31_052_024],
    [{ year: 2023, month: 12, day: 1 }, 1_122_023],
    [{ year: 2023, month: 1, day: 12 }, 12_012_023],
  ])('keys %o as %i', (day, hash) => {
    expect(getHashCode(day)).toBe(hash);
  });

  // The loop includes days that do not exist, such as 31 February, because the key is plain
  // arithmetic and never checks the date.
  it('keeps days apart that a looser key would merge', () => {
    const keys = new Set<number>();
    for (let month = 1; month <= 12; month += 1) for (let day = 1; day <= 31; day += 1) keys.add(getHashCode({ year: 2024, month, day }));
    expect(keys.size).toBe(12 * 31);
  });

  it('shares one entry between moments of the same day, in the order they were added', () => {
    const index = new DayIndex();
    // `Date` counts months from 0 and `CalendarDay` from 1, so month 4 here is found under month 5
    // below.
    index.add(calendarDayOf(new Date(2024, 4, 3, 23, 59)), event(2));
    index.add(calendarDayOf(new Date(2024, 4, 3, 0, 1)), event(1));
    index.add(calendarDayOf(new Date(2024, 4, 4, 0, 0)), event(3));
    expect(index.eventsOn(calendarDayOf(new Date(2024, 4, 3, 12))).map((e) => e.id)).toEqual([2, 1]);
    expect(index.eventsOn({ year: 2024, month: 5, day: 4 }).map((e) => e.id)).toEqual([3]);
    expect(index.eventsOn({ year: 2024, month: 5, day: 5 })).toEqual([]);
    // Looking up the empty 5 May added no entry, so the count stays at 2.
    expect(index.dayCount).toBe(2);
    index.clear();
    expect(index.eventsOn({ year: 2024, month: 5, day: 3 })).toEqual([]);
  });
});

describe('the first day of the calendar', () => {
  // 31 May less three months is 31 February, which `Date` carries on to 3 March in 2023, a year
  // with 28 days in February.
  it.each([
    ['rolls a day past the end of the month into the next', new Date(2023, 4, 31, 15, 30), new Date(2023, 2, 3)],
    ['keeps the day of month', new Date(2024, 6, 15, 8), new Date(2024, 3, 15)],
    ['rolls back into the previous year', new Date(2024, 0, 20, 9), new Date(2023, 9, 20)],
    ['rolls back from a leap day', new Date(2024, 4, 30), new Date(2024, 2, 1)],
  ])('%s', (_name, today, first) => {
    expect(firstCalendarDay(today)).toEqual(first);
  });
});

describe('day shades', () => {
  it.each([
    ['a 61 s dead hang adds 31 (30.5 rounds up)', deadhangPoints(61), 31],
    ['a 60 s dead hang adds 30', deadhangPoints(60), 30],
    ['a damaged negative time adds nothing', deadhangPoints(-8), 0],
    ['20 push-ups in one go add 24', pushupPoints(20), 24],
    ['no push-ups add nothing', pushupPoints(0), 0],
  ])('%s', (_name, points, expected) => {
    expect(points).toBe(expected);
  });

  // The share is clamped to 0.3 to 1: 10 / 140 is about 0.07 and rises to 0.3, while 31 / 0 is
  // Infinity and drops to 1. 0 / 0 is NaN, which the clamp would pass on, so it is caught first.
  it.each([
    ['the best day', 140, 140, 1],
    ['a day in the band', 84, 140, 0.6],
    ['a day below 30 % of the best', 10, 140, 0.3],
    ['a trained day without points', 0, 140, 0.3],
    ['dead hangs only, best score 0', 31, 0, 1],
    ['nothing scored at all (0 / 0)', 0, 0, 1],
    ['best score not loaded, taken as 1', 1, null, 1],
    ['best score not loaded, no points', 0, null, 0.3],
  ])('%s', (_name, points, max, opacity) => {
    expect(shadeOpacity(points, max)).toBeCloseTo(opacity, 10);
  });
});

describe('the day number on a tile', () => {
  // White gives way to black between 0.5 and 0.7; at 0.7 the contrast is about 3.4 for white and
  // 5.5 for black.
  it.each([[0.3, 'white'], [0.4, 'white'], [0.5, 'white'], [0.7, 'black'], [1, 'black']])('at opacity %f is %s', (opacity, color) => {
    expect(tileTextColor(opacity)).toBe(color);
  });
});
