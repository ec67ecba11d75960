import { describe, expect, it } from 'vitest';
import { completedSetText, negativeRatioText, pullupTempoPerSet, summaryDateText, workoutTermDays } from './log_detail';

describe('detail card texts', () => {
  it.each([
    [[6, 3, 3, 2, 2], '6 3 3 2 2'],
    [[12], '12'],
    [null, ''],
  ])('shows the completed sets %j as "%s"', (reps, text) => {
    expect(completedSetText(reps)).toBe(text);
  });

  // In the first case the reps 3, 0, 2 add up to the five tempo values, and the empty set keeps
  // its place as an empty slice. The level test stays flat although its reps match. In the third,
  // 2 + 2 is 4 against three values.
  it.each([
    ['cuts a routine into its sets', [1, 2, 3, 4, 5], [3, 0, 2], 'routine', [[1, 2, 3], [], [4, 5]]],
    ['keeps a level test flat', [1, 2, 3], [3], 'test', [1, 2, 3]],
    ['keeps a tempo that does not match the reps flat', [1, 2, 3], [2, 2], 'free', [1, 2, 3]],
    ['keeps the tempo of unreadable reps flat', [1, 2], null, 'custom', [1, 2]],
  ])('%s', (_name, tempo, reps, subType, expected) => {
    expect(pullupTempoPerSet(tempo, reps, subType)).toEqual(expected);
  });
});

describe('summary and statistics texts', () => {
  it.each([
    [0.4567, '45.7%'],
    [0, '0.0%'],
    [0.25, '25.0%'],
    [1, '100.0%'],
  ])('shows the negative ratio %f as %s', (ratio, text) => {
    expect(negativeRatioText(ratio)).toBe(text);
  });

  it.each([[2.75, 2], [0, 0], [4.99, 4], [Number.NaN, 0]])('shows a mean term of %f as %i days', (mean, days) => {
    expect(workoutTermDays(mean)).toBe(days);
  });

  // Month 0 is January, and the date is built and read in local time, so the result holds in any
  // time zone.
  it('dates the summary as yyyy/MM/dd', () => {
    expect(summaryDateText(new Date(2024, 0, 5, 23, 59))).toBe('2024/01/05');
  });
});
