/*
 * Checks the deviation measure on made-up poses of 33 points, where shifting a whole pose sideways
 * gives a distance known in advance.
 */
import { describe, expect, it } from 'vitest';
import { deviationsOnPicture } from './pose_agreement';
import type { Points } from './harness_api';

const pose = (dx: number): Points => Array.from({ length: 33 }, (_, i) => [100 + i + dx, 200 + i] as [number, number]);

describe('deviationsOnPicture', () => {
  it('measures each path against the median of all, in percent of the diagonal', () => {
    // The median of shifts 0, 0 and 30 is 0, and a 300 by 400 picture has a diagonal of 500, so c
    // lies 30 / 500 = 6 % off.
    const deviations = deviationsOnPicture(new Map([['a', pose(0)], ['b', pose(0)], ['c', pose(30)]]), 300, 400);
    expect(deviations.get('a')).toBe(0);
    expect(deviations.get('b')).toBe(0);
    expect(deviations.get('c')).toBeCloseTo(6, 5);
  });

  it('leaves out a path without a person', () => {
    const deviations = deviationsOnPicture(new Map([['a', pose(0)], ['b', []], ['c', pose(0)]]), 300, 400);
    expect(deviations.get('b')).toBeNull();
    expect(deviations.get('c')).toBe(0);
  });
});
