export type Repeat = 'daily' | 'weekly';

const DAY_MS = 86_400_000;

/**
 * The first moment after `after` that repeats `at` daily or weekly in local time, so the time of day
 * (and the weekday) stay the same across daylight-saving changes.
 */
export function nextOccurrence(at: number, repeat: Repeat, after: number): number {
  const step = repeat === 'daily' ? 1 : 7;
  const date = new Date(at);
  if (at <= after) {
    // Jump close first, then step; a day is never longer than 25 hours, so this never overshoots.
    const whole = Math.max(0, Math.floor((after - at) / (DAY_MS * step)) - 1);
    date.setDate(date.getDate() + whole * step);
    while (date.getTime() <= after) date.setDate(date.getDate() + step);
  }
  return date.getTime();
}
