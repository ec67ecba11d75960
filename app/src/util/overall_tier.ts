import { roundHalfAwayFromZero } from './round';

/** The overall tier shown by the tier cards: the mean of the two exercises, rounded half away from zero. */
export function overallTier(pullup: number, pushup: number): number {
  return roundHalfAwayFromZero((pullup + pushup) / 2);
}
