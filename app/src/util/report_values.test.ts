/*
 * Pins the report's derived numbers with literal expectations, covering rounding, display text and
 * empty input.
 */
import { describe, expect, test } from 'vitest';
import { averagePace, averagePaceText, joinReps, negativePercent, negativeRatio, sumReps } from './report_values';

describe('average pace', () => {
  test.each([
    { tempos: [25, 25, 26, 25, 26], text: '2.5"' },
    { tempos: [40, 40, 41], text: '4.0"' },
    { tempos: [24, 25], text: '2.5"' },
    { tempos: [], text: '0.0"' },
    { tempos: [7], text: '0.7"' },
    { tempos: [100, 200], text: '15.0"' },
  ])('$tempos gives $text', ({ tempos, text }) => {
    expect(averagePaceText(tempos)).toBe(text);
  });

  // Tempos are tenths of a second. For 25 and 26 the mean 25.5 rounds to 26, giving 2.6; for 25,
  // 25, 26 it is 25.33, giving 2.5.
  test('the mean is rounded to whole tenths before it becomes seconds', () => {
    expect(averagePace([25, 26])).toBe(2.6);
    expect(averagePace([25, 25, 26])).toBe(2.5);
  });
});

describe('negative ratio', () => {
  test.each([
    { down: 3, up: 2, ratio: 0.6, percent: 60 },
    { down: 30, up: 70, ratio: 0.3, percent: 30 },
    { down: 1, up: 2, ratio: 1 / 3, percent: 33 },
    { down: 2, up: 1, ratio: 2 / 3, percent: 67 },
  ])('$down down, $up up', ({ down, up, ratio, percent }) => {
    expect(negativeRatio(down, up)).toBeCloseTo(ratio, 12);
    expect(negativePercent(down, up)).toBe(percent);
  });

  test('nothing timed is not a number for the tier rules and 0 percent on the card', () => {
    // The two differ on purpose-built zero input: the ratio divides 0 by 0 and lets NaN through,
    // while the percentage tests the total first and returns 0.
    expect(negativeRatio(0, 0)).toBeNaN();
    expect(negativePercent(0, 0)).toBe(0);
  });
});

test('reps are joined and summed in set order', () => {
  expect(joinReps([5, 4, 4, 3, 2])).toBe('5-4-4-3-2');
  expect(sumReps([8, 6, 5])).toBe(19);
  expect(sumReps([])).toBe(0);
});
