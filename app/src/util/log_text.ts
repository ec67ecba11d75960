// Small texts of the workout log lists.

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole 24-hour periods from `thenMs` to `nowMs`, truncated. */
export function wholeDaysBetween(thenMs: number, nowMs: number): number {
  return Math.trunc((nowMs - thenMs) / DAY_MS);
}

/** "Today", "Yesterday" or "3 days ago", through `translate`. */
export function daysAgoText(thenMs: number, nowMs: number, translate: (key: string, options?: { count: number }) => string): string {
  const days = wholeDaysBetween(thenMs, nowMs);
  if (days === 0) return translate('Today');
  if (days === 1) return translate('Yesterday');
  return translate('daysAgo', { count: days });
}
