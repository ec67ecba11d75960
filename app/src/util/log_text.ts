// Small texts of the workout log lists.
import { calendarDaysBetween } from './deadhang/record_age';

/** "Today", "Yesterday" or "3 days ago" by calendar days in local time, through `translate`. */
export function daysAgoText(thenMs: number, nowMs: number, translate: (key: string, options?: { count: number }) => string): string {
  const days = calendarDaysBetween(thenMs, nowMs);
  if (days <= 0) return translate('Today');
  if (days === 1) return translate('Yesterday');
  return translate('daysAgo', { count: days });
}
