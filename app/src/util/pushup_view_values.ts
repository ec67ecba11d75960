// What the push-up workout screens draw, as plain numbers.

/** The counter square's target side for a face size: 200 up to 300 px, 150 from 700 px, linear between. */
export function squareTarget(faceSize: number): number {
  if (faceSize <= 300) return 200;
  if (faceSize >= 700) return 150;
  return 237.5 - 0.125 * faceSize;
}

export interface SquareSizes {
  /** The square's side, and the value the next redraw starts from. */
  readonly base: number;
  readonly side: number;
  readonly picture: number;
}

export const FIRST_SQUARE: SquareSizes = { base: 200, side: 200, picture: 240 };

/** One redraw: the square moves 20 % and the tier picture 70 % of the way towards the face size's target. */
export function nextSquare(previous: SquareSizes, faceSize: number): SquareSizes {
  const target = squareTarget(faceSize);
  const side = previous.base + (target - previous.base) * 0.2;
  const picture = previous.picture + (target * 1.2 - previous.picture) * 0.7;
  return { side, picture, base: Math.max(side, 0.837 * picture) };
}

/** The score's place within its 25-point band, for the tier board's gauge (0 to 25). */
export function tierBandValue(score: number): number {
  if (score < 25) return score;
  if (score < 50) return score - 25;
  if (score < 75) return score - 50;
  return Math.min(25, score - 75);
}

/** The auto-skip ring: full for the first two seconds after a rep, then emptying until the skip. */
export function autoSkipRingValue(autoSkipTime: number, pauseElapsedMs: number): number {
  const span = autoSkipTime - 2;
  if (span <= 0) return 1;
  const value = (autoSkipTime - Math.trunc(pauseElapsedMs / 1000)) / span;
  return Math.max(0, Math.min(1, value));
}

export type TestBoard =
  | { kind: 'previous'; lastTestReps: number; done: number }
  | { kind: 'beaten' }
  | { kind: 'first' };

/** The level test's board: the previous result to beat, beaten, or no previous test. */
export function testBoardOf(done: number, lastTestReps: number): TestBoard {
  if (lastTestReps <= 0) return { kind: 'first' };
  return done < lastTestReps ? { kind: 'previous', lastTestReps, done } : { kind: 'beaten' };
}
