/*
 * Checks that halves round up: 10 and 11 average 10.5 and give 11.
 */
import { expect, test } from 'vitest';
import { overallTier } from './overall_tier';

test.each([
  [0, 0, 0],
  [63, 63, 63],
  [10, 11, 11],
  [0, 25, 13],
  [100, 40, 70],
])('pull-ups %i and push-ups %i give %i', (pullup, pushup, overall) => {
  expect(overallTier(pullup, pushup)).toBe(overall);
});
