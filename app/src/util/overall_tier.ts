/** The overall tier shown by the tier cards: the mean of the two exercises, rounded half away from zero. */
export function overallTier(pullup: number, pushup: number): number {
  const mean = (pullup + pushup) / 2;
  return Math.sign(mean) * Math.round(Math.abs(mean));
}
