/*
 * Checks that only the primary subtag picks the locale: 'kok' starts with 'ko' yet falls back to
 * US English.
 */
import { expect, test } from 'vitest';
import { pickLocale } from './locale';

test.each([
  ['ko-KR', 'ko-KR'],
  ['ko', 'ko-KR'],
  ['KO_kr', 'ko-KR'],
  ['en-US', 'en-US'],
  ['en-GB', 'en-US'],
  ['de-DE', 'en-US'],
  ['kok', 'en-US'],
  ['', 'en-US'],
  [undefined, 'en-US'],
])('browser language %s uses %s', (language, locale) => {
  expect(pickLocale(language)).toBe(locale);
});
