// Proportions of the tier gauges, on the scale 0 to 100.

export const GAUGE_SCALE = 100;

/** Filled share (0..1) of a tier gauge for a score; scores above 100 fill it. */
export function tierGaugeFill(score: number): number {
  return Math.max(0, Math.min(score, GAUGE_SCALE)) / GAUGE_SCALE;
}

export interface TierChangeParts {
  /** Drawn in the tier colour of the after score. */
  first: number;
  /** The change itself. */
  second: number;
  /** The rest of the scale, light grey. */
  third: number;
  /** The change part is white for a gain of at least 1, faint grey otherwise. */
  secondBright: boolean;
}

/** The three parts of the tier-change gauge from a score before to a score after the workout. */
export function tierChangeParts(before: number, after: number): TierChangeParts {
  let b = before;
  let d = after - before;
  if (b + d > GAUGE_SCALE) {
    b = GAUGE_SCALE;
    d = 0;
  }
  // A drop from above the scale would leave a negative rest; the scale ends at 100.
  if (b > GAUGE_SCALE) {
    b = GAUGE_SCALE;
    d = after - b;
  }
  const parts = d >= 0
    ? { first: b, second: d, third: GAUGE_SCALE - b - d }
    : { first: b + d, second: -d, third: GAUGE_SCALE - b };
  return { ...parts, secondBright: d >= 1 };
}

/** A part's flex weight: its share of the scale times the screen width, truncated. */
export function gaugeFlex(part: number, screenWidth: number): number {
  return Math.max(0, Math.trunc((part / GAUGE_SCALE) * screenWidth));
}

/** The report's tier line: the tier before and after the workout ("58 → 63"), or the one tier when it holds. */
export function tierChangeText(before: number, after: number): string {
  return before === after ? `${before}` : `${before} → ${after}`;
}
