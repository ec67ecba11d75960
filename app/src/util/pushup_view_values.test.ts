/*
 * Checks the numbers behind the push-up screens, mostly at the edges where a formula changes
 * branch or is clamped.
 */
import { describe, expect, it } from 'vitest';
import { autoSkipRingValue, FIRST_SQUARE, nextSquare, squareTarget, testBoardOf, tierBandValue } from './pushup_view_values';

describe('push-up screen values', () => {
  it.each([[0, 200], [300, 200], [500, 175], [700, 150], [900, 150]])('a face of %d px aims the square at %d', (face, side) => {
    expect(squareTarget(face)).toBe(side);
  });

  it('moves the square a fifth and the picture seven tenths of the way, keeping the larger base', () => {
    const next = nextSquare(FIRST_SQUARE, 700);
    expect(next.side).toBeCloseTo(190, 6);
    expect(next.picture).toBeCloseTo(240 + (180 - 240) * 0.7, 6);
    expect(next.base).toBeCloseTo(190, 6); // 0.837 x 198 = 165.7 is smaller
    // Size 0 aims at 200, so the side moves from the base of 190 by a fifth of the remaining 10.
    expect(nextSquare(next, 0).side).toBeCloseTo(192, 6);
  });

  it.each([[0, 0], [24, 24], [25, 0], [63, 13], [99, 24], [140, 25]])('a score of %d sits at %d of its band', (score, value) => {
    expect(tierBandValue(score)).toBe(value);
  });

  // Elapsed time counts in whole seconds: with a span of 10, 2999 ms gives (12 - 2) / 10 = 1 and
  // 3000 ms gives 0.9. A time of 2 leaves no span and keeps the ring full.
  it.each([[12, 0, 1], [12, 2999, 1], [12, 3000, 0.9], [12, 12_000, 0], [2, 500, 1]])('auto skip %d s after %d ms fills %d of the ring', (time, elapsed, value) => {
    expect(autoSkipRingValue(time, elapsed)).toBeCloseTo(value, 6);
  });

  it.each([
    [12, 25, { kind: 'previous', lastTestReps: 25, done: 12 }],
    [25, 25, { kind: 'beaten' }],
    [3, 0, { kind: 'first' }],
  ])('%d done against a last test of %d', (done, last, board) => {
    expect(testBoardOf(done, last)).toEqual(board);
  });
});
