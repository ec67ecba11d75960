/** What a finished hang achieved against its goal and the best hang before it. */
export interface HangResult {
  /** The goal was hung in full (or passed). */
  reached: boolean;
  /** Seconds still missing to the goal; 0 when it was reached. */
  secondsShort: number;
  /** Whole percent of the goal hung; below 100 whenever the goal was missed. */
  percentOfGoal: number;
  /** The hang is longer than every earlier one; a first hang has nothing to beat. */
  isNewBest: boolean;
}

/** `previousBest` is the longest earlier hang in seconds, 0 when there is none, or null when it is not known. */
export function hangResult(hungSeconds: number, goalSeconds: number, previousBest: number | null): HangResult {
  const reached = hungSeconds >= goalSeconds;
  return {
    reached,
    secondsShort: reached ? 0 : goalSeconds - hungSeconds,
    percentOfGoal: reached || goalSeconds <= 0 ? 100 : Math.floor((hungSeconds / goalSeconds) * 100),
    isNewBest: previousBest !== null && previousBest > 0 && hungSeconds > previousBest,
  };
}
