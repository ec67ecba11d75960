// Values of the log detail cards, the day summary and the statistics board.
import { sumReps } from './report_values';

/** "Completed set": the done reps joined by single spaces (6 3 3 2 2). */
export function completedSetText(doneReps: readonly number[] | null): string {
  return (doneReps ?? []).join(' ');
}

export function totalOf(doneReps: readonly number[] | null): number {
  return sumReps(doneReps ?? []);
}

/**
 * A pull-up log's flat tempo cut into its sets by the done reps, so the chart marks where each set
 * ends. A level test is one set and stays flat, as does a tempo whose length does not match the reps.
 */
export function pullupTempoPerSet(tempo: readonly number[], doneReps: readonly number[] | null, workoutSubType: string): number[] | number[][] {
  if (workoutSubType === 'test' || doneReps === null || doneReps.some((reps) => reps < 0) || sumReps(doneReps) !== tempo.length) return [...tempo];
  const sets: number[][] = [];
  let start = 0;
  for (const reps of doneReps) {
    sets.push(tempo.slice(start, start + reps));
    start += reps;
  }
  return sets;
}

/** The title of the day summary: "yyyy/MM/dd" and the translated "Summary". */
export function summaryDateText(day: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}/${pad(day.getMonth() + 1)}/${pad(day.getDate())}`;
}

/** The negative ratio as a percentage with one decimal (0.4567 gives 45.7%). */
export function negativeRatioText(ratio: number): string {
  return `${(ratio * 100).toFixed(1)}%`;
}

/** The average workout term shown as whole days (2.75 shows 2). */
export function workoutTermDays(mean: number): number {
  return Number.isFinite(mean) ? Math.trunc(mean) : 0;
}
