import { expect, test } from 'vitest';
import { localeOfChoice, pickLocale } from './locale';
import { MemoryPreferences } from '../platform/preferences.memory';
import { readSetting, SETTINGS } from './settings_schema';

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
])('the stored choice %j on a %s browser shows %s', async (stored, browser, locale) => {
  const prefs = new MemoryPreferences();
  if (stored !== null) await prefs.setString('appLanguage', stored);
  expect(localeOfChoice(readSetting(prefs, SETTINGS.appLanguage), browser)).toBe(locale);
});
