/*
 * Checks the conversion between a goal in seconds and the picker's minutes and seconds, and the
 * counting of calendar days between two moments in local time.
 */
import { describe, expect, it } from 'vitest';
import { goalTimeOfPick, goalTimeParts, SECOND_CHOICES } from './goal_time';
import { calendarDaysBetween } from './record_age';

describe('the goal time picker', () => {
  it('offers seconds in steps of 5', () => {
    expect(SECOND_CHOICES).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]);
  });

  it.each([
    [0, 5, 10],
    [0, 0, 10],
    [0, 10, 10],
    [1, 35, 95],
    [1, 15, 75],
  ])('a pick of %i min %i s sets %i s', (minutes, seconds, goal) => {
    // A pick of 0 min 5 s is raised to the 10 s floor, while 1 min 35 s gives 60 + 35 = 95.
    expect(goalTimeOfPick(minutes, seconds)).toBe(goal);
  });

  it.each([
    [10, 0, 10],
    [95, 1, 35],
    [12, 0, 10],
    [3600, 59, 0],
  ])('starts at %i s as %i min %i s', (goal, minutes, seconds) => {
    // 12 s drops to the step at 10; 3600 s would be minute 60, so the minutes stop at 59 and the
    // remainder is 0.
    expect(goalTimeParts(goal)).toEqual({ minutes, seconds });
  });
});

describe('the age of a best record', () => {
  // Months count from 0, so 2 is March.
  const at = (day: number, hour: number) => new Date(2026, 2, day, hour, 0).getTime();
  it.each([
    ['saved earlier today', at(29, 1), at(29, 23), 0],
    ['saved late yesterday', at(28, 23), at(29, 8), 1],
    ['saved over a clock change', at(27, 12), at(30, 12), 3],
    ['saved a month ago', new Date(2026, 1, 27, 12).getTime(), at(29, 9), 30],
  ])('%s is %i whole days', (_, then, now, days) => {
    expect(calendarDaysBetween(then, now)).toBe(days);
  });
});
