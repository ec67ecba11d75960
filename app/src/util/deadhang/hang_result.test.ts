import { describe, expect, it } from 'vitest';
import { hangResult } from './hang_result';

describe('hangResult', () => {
  it.each([
    // hung, goal, previous best, expected
    [3, 10, 0, { reached: false, secondsShort: 7, percentOfGoal: 30, isNewBest: false }], // a first hang beats nothing
    [5, 10, 4, { reached: false, secondsShort: 5, percentOfGoal: 50, isNewBest: true }], // a best short of the goal is still a best
    [59, 60, 70, { reached: false, secondsShort: 1, percentOfGoal: 98, isNewBest: false }], // never rounded up to 100
    [10, 10, 10, { reached: true, secondsShort: 0, percentOfGoal: 100, isNewBest: false }], // equalling the best beats nothing
    [42, 10, 40, { reached: true, secondsShort: 0, percentOfGoal: 100, isNewBest: true }], // a challenge past its goal
    [0, 10, 0, { reached: false, secondsShort: 10, percentOfGoal: 0, isNewBest: false }],
    [12, 10, null, { reached: true, secondsShort: 0, percentOfGoal: 100, isNewBest: false }], // best unknown: nothing claimed
  ] as const)('%i s of a %i s goal after a best of %s', (hung, goal, best, expected) => {
    expect(hangResult(hung, goal, best)).toEqual(expected);
  });
});
