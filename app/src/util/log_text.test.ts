import { expect, test } from 'vitest';
import { daysAgoText } from './log_text';

const HOUR = 60 * 60 * 1000;
const NOW = Date.parse('2026-12-20T12:00:00Z');
const upper = (key: string) => key.toUpperCase();

test.each([
  { hours: 0, text: 'TODAY' },
  { hours: 23, text: 'TODAY' },
  { hours: 25, text: 'YESTERDAY' },
  { hours: 47.9, text: 'YESTERDAY' },
  { hours: 72, text: '3 days ago' },
  { hours: 24 * 40 + 5, text: '40 days ago' },
])('$hours hours ago reads $text', ({ hours, text }) => {
  expect(daysAgoText(NOW - hours * HOUR, NOW, upper)).toBe(text);
});
