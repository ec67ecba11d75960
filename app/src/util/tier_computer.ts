import { roundHalfAwayFromZero } from './round';

/** Rep points: the k-th rep of a set is worth k + 1, so a set of n reps is worth n(n + 3)/2. */
export function repPoints(doneReps: readonly number[]): number {
  let points = 0;
  for (const reps of doneReps) if (reps > 0) points += (reps * (reps + 3)) / 2;
  return points;
}

/** Pull-up tier score from reps, tempo and the share of rep time spent lowering. */
export class TierComputer {
  computeTierScore(doneReps: readonly number[], negativeShare: number, tempo: readonly number[]): number {
    if (tempo.length === 0) return 0;
    const points = repPoints(doneReps);
    const share = Number.isNaN(negativeShare) ? 0.7 : Math.min(0.7, Math.max(0.4, negativeShare));
    const mean = this.getTempoMean(tempo);
    const tempoBonus = mean >= 36 && mean <= 44 ? 0.2 * points : 0;
    const deviation = this.getTempoStandardDeviation(tempo);
    const consistencyBonus = Math.max(0, points * (0.2 - deviation * 0.2));
    const negativeBonus = points * ((share - 0.4) * 0.6666666666666666);
    return roundHalfAwayFromZero(points + (tempoBonus + consistencyBonus * 1.5 * 0.5 + negativeBonus));
  }

  getTempoMean(tempo: readonly number[]): number {
    let total = 0;
    for (const value of tempo) total += value;
    return total / tempo.length;
  }

  /** Population standard deviation of the tempo ticks, in seconds. */
  getTempoStandardDeviation(tempo: readonly number[]): number {
    const mean = this.getTempoMean(tempo);
    let squares = 0;
    for (const value of tempo) squares += (value - mean) ** 2;
    return Math.sqrt(squares / tempo.length) * 0.1;
  }
}
