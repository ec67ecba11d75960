import { readFileSync } from 'node:fs';
import i18next from 'i18next';
import { expect, test } from 'vitest';
import { LOOKUP_OPTIONS } from '../views/i18n';
import { daysAgoText } from './log_text';

const HOUR = 60 * 60 * 1000;
const NOW = Date.parse('2026-12-20T12:00:00Z');

async function translatorOf(locale: string) {
  const table = JSON.parse(readFileSync(new URL(`../../public/assets/translations/${locale}.json`, import.meta.url), 'utf8')) as Record<string, string>;
  const instance = i18next.createInstance();
  await instance.init({ ...LOOKUP_OPTIONS, resources: { [locale]: { translation: table } }, lng: locale });
  return instance.t.bind(instance);
}

const english = await translatorOf('en-US');
const korean = await translatorOf('ko-KR');

test.each([
  { hours: 0, en: 'Today', ko: '오늘' },
  { hours: 23, en: 'Today', ko: '오늘' },
  { hours: 25, en: 'Yesterday', ko: '어제' },
  { hours: 47.9, en: 'Yesterday', ko: '어제' },
  { hours: 72, en: '3 days ago', ko: '3일 전' },
  { hours: 24 * 40 + 5, en: '40 days ago', ko: '40일 전' },
])('$hours hours ago reads "$en" and "$ko"', ({ hours, en, ko }) => {
  expect(daysAgoText(NOW - hours * HOUR, NOW, english)).toBe(en);
  expect(daysAgoText(NOW - hours * HOUR, NOW, korean)).toBe(ko);
});
