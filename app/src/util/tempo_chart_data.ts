// What the pace chart draws from a workout's tempo (tenths of a second per rep).

export interface TempoChartData {
  values: number[];
  /** Running totals of the set sizes (5, 9, 12 for sets of 5, 4 and 3); null for a flat list. */
  boundaries: number[] | null;
  xMax: number;
  yMax: number;
  /** Distance between horizontal grid lines. */
  yStep: number;
}

export function tempoChartData(tempo: readonly number[] | readonly (readonly number[])[]): TempoChartData {
  const perSet = tempo.length > 0 && Array.isArray(tempo[0]);
  const sets = perSet ? (tempo as readonly (readonly number[])[]) : [tempo as readonly number[]];
  const values = sets.flat();
  let boundaries: number[] | null = null;
  if (perSet) {
    boundaries = [];
    let total = 0;
    for (const set of sets) {
      total += set.length;
      boundaries.push(total);
    }
  }
  const m = values.reduce((max, value) => Math.max(max, value), 0);
  // An empty or all-zero chart still needs a scale to draw its grid on.
  const yMax = m > 0 ? 1.2 * m : 1;
  return { values, boundaries, xMax: Math.max(0, values.length - 1), yMax, yStep: m > 0 ? m / 4 : yMax / 4 };
}

const EPSILON = 1e-9;

/**
 * Whether an offered axis position gets a label: 0, the maximum, or a multiple of round(max / 4) below it that is
 * at least half a step short of the maximum, so the last two labels never run into each other.
 */
export function isLabelledTick(value: number, axisMax: number): boolean {
  if (Math.abs(value) < EPSILON || Math.abs(value - axisMax) < EPSILON) return true;
  const step = Math.round(axisMax / 4);
  if (step === 0 || value > axisMax || axisMax - value < step / 2 - EPSILON) return false;
  const remainder = value % step;
  return remainder < EPSILON || step - remainder < EPSILON;
}

/** Left label's number: tenths as seconds with one decimal (40 gives 4.0), shown with the unit of the user's language. */
export function tempoTickSeconds(value: number): string {
  return (value / 10).toFixed(1);
}

/** Whether the vertical grid line at rep index x ends a set. */
export function endsSet(data: TempoChartData, x: number): boolean {
  return data.boundaries !== null && data.boundaries.includes(x + 1);
}

/** The set the top label at rep index x names: set 1 at the first rep, set N at the last rep of set N - 1; null for none. */
export function setNumberAt(data: TempoChartData, x: number): number | null {
  if (data.boundaries === null) return null;
  const marks = [1, ...data.boundaries.slice(0, -1)];
  const position = marks.indexOf(x + 1);
  return position < 0 ? null : position + 1;
}
