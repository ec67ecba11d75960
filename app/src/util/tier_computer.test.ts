/*
 * Checks the pull-up score from its parts up to the rounded total. Rep points are the base, and
 * the bonuses for tempo, consistency and lowering share are fractions of them. Steady tempos make
 * the deviation zero, which isolates the other terms.
 */
import { describe, expect, it } from 'vitest';
import { repPoints, TierComputer } from './tier_computer';

const times = (count: number, value: number) => Array<number>(count).fill(value);
const computer = new TierComputer();

describe('TierComputer', () => {
  it.each([
    [[1], 2], [[5], 20], [[10], 65], [[20], 230], [[40], 860], [[0], 0], [[8, 6, 5], 91], [[], 0],
  ])('gives %j reps %i rep points', (reps, points) => {
    expect(repPoints(reps)).toBe(points);
  });

  it.each([
    [[10], 0.5, times(10, 40), 92],
    [[5], 0.3, times(5, 25), 23],
    [[12], 0.7, times(12, 40), 140],
    [[8, 6, 5], 0.45, [...[30, 35, 40, 45, 50], ...[30, 35, 40, 45, 50], ...[30, 35, 40, 45, 50], ...times(4, 40)], 117],
  ])('scores %j at share %d with its tempo as %i', (reps, share, tempo, score) => {
    // First row: 65 points, plus 13 for tempo, 9.75 for consistency and 4.33 for the share, make
    // 92.08, so 92.
    expect(computer.computeTierScore(reps, share, tempo)).toBe(score);
  });

  it('gives the worked deviation of the mixed tempo', () => {
    const tempo = [...[30, 35, 40, 45, 50], ...[30, 35, 40, 45, 50], ...[30, 35, 40, 45, 50], ...times(4, 40)];
    expect(computer.getTempoMean(tempo)).toBe(40);
    expect(computer.getTempoStandardDeviation(tempo)).toBeCloseTo(0.628, 3);
  });

  it.each([
    ['36 gets the tempo bonus', times(10, 36), 88],
    ['44 gets the tempo bonus', times(10, 44), 88],
    ['35.9 does not', [35, ...times(9, 36)], 74],
    ['44.1 does not', [45, ...times(9, 44)], 74],
  ])('a mean tempo of %s', (_name, tempo, score) => {
    // Both limits are inclusive. At share 0.4 the lowering bonus is zero, so 65 + 13 + 9.75 gives
    // 88, and about 74 without the 13.
    expect(computer.computeTierScore([10], 0.4, tempo)).toBe(score);
  });

  it('never gives a negative consistency bonus', () => {
    // Tempo 20 and 40 deviate by 1 s; 10 and 50 by 2 s.
    expect(computer.computeTierScore([2], 0.4, [20, 40])).toBe(5);
    // Unclamped, a 2 s deviation would take 0.75 off the 5 points and round to 4.
    expect(computer.computeTierScore([2], 0.4, [10, 50])).toBe(5);
  });

  it.each([[0.2, 0.4], [0.7, 0.9], [0.7, Number.NaN], [0.7, Number.POSITIVE_INFINITY]])('clamps share %d and %d to the same score', (a, b) => {
    // Shares are held within 0.4 to 0.7, and NaN counts as 0.7.
    expect(computer.computeTierScore([10], a, times(10, 40))).toBe(computer.computeTierScore([10], b, times(10, 40)));
  });

  it('scores 0 without tempo', () => {
    // Empty tempo returns early; its mean would be 0 / 0.
    expect(computer.computeTierScore([], 0.5, [])).toBe(0);
    expect(computer.computeTierScore([0], 0.5, [])).toBe(0);
  });
});
