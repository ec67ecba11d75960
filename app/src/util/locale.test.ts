import { expect, test } from 'vitest';
import { languageChoiceOf, localeOfChoice, pickLocale } from './locale';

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

test.each([
  ['system', 'ko-KR', 'ko-KR'],
  ['system', 'de-DE', 'en-US'],
  ['en-US', 'ko-KR', 'en-US'],
  ['ko-KR', 'en-US', 'ko-KR'],
  [null, 'ko-KR', 'ko-KR'],
  ['fr-FR', 'en-US', 'en-US'],
  ['', 'ko', 'ko-KR'],
])('the stored choice %j on a %s browser shows %s', (stored, browser, locale) => {
  expect(localeOfChoice(languageChoiceOf(stored), browser)).toBe(locale);
});
