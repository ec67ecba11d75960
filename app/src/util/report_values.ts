// Numbers a workout report derives from its record.

/** Mean tempo in seconds with one decimal: tenths averaged over at least one entry, rounded, then / 10. */
export function averagePace(tempos: readonly number[]): number {
  const sum = tempos.reduce((total, tempo) => total + tempo, 0);
  return Math.round(sum / Math.max(1, tempos.length)) / 10;
}

/** The report's "Average pace" value: 2.5" for a mean of 25.4 tenths. */
export function averagePaceText(tempos: readonly number[]): string {
  return `${averagePace(tempos).toFixed(1)}"`;
}

/** Share of the movement spent lowering; NaN when nothing was timed, which the tier rules treat as the top share. */
export function negativeRatio(downTime: number, upTime: number): number {
  return downTime / (downTime + upTime);
}

/** The lowering share in whole percent; 0 when nothing was timed. */
export function negativePercent(downTime: number, upTime: number): number {
  const total = downTime + upTime;
  return total > 0 ? Math.round((downTime / total) * 100) : 0;
}

/** Reps per set joined by "-" (5-4-4-3-2). */
export function joinReps(reps: readonly number[]): string {
  return reps.join('-');
}

export function sumReps(reps: readonly number[]): number {
  return reps.reduce((total, value) => total + value, 0);
}
