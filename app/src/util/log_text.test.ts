import { readFileSync } from 'node:fs';
import i18next from 'i18next';
import { expect, test } from 'vitest';
import { LOOKUP_OPTIONS } from '../views/i18n';
import { daysAgoText } from './log_text';

/** Local times, so the calendar days are the same in every time zone. */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute).getTime();
const NOW = at(20, 8);

async function translatorOf(locale: string) {
  const table = JSON.parse(readFileSync(new URL(`../../public/assets/translations/${locale}.json`, import.meta.url), 'utf8')) as Record<string, string>;
  const instance = i18next.createInstance();
  await instance.init({ ...LOOKUP_OPTIONS, resources: { [locale]: { translation: table } }, lng: locale });
  return instance.t.bind(instance);
}

const english = await translatorOf('en-US');
const korean = await translatorOf('ko-KR');

test.each([
  { then: at(20, 7), en: 'Today', ko: '오늘' },
  { then: at(20, 0, 1), en: 'Today', ko: '오늘' },
  { then: at(19, 23, 30), en: 'Yesterday', ko: '어제' },
  { then: at(19, 0, 0), en: 'Yesterday', ko: '어제' },
  { then: at(18, 23, 59), en: '2 days ago', ko: '2일 전' },
  { then: at(17, 12), en: '3 days ago', ko: '3일 전' },
  { then: new Date(2026, 10, 10, 9).getTime(), en: '40 days ago', ko: '40일 전' },
  { then: at(20, 9), en: 'Today', ko: '오늘' },
])('a workout at $then reads "$en" and "$ko" at 8:00 on the 20th', ({ then, en, ko }) => {
  expect(daysAgoText(then, NOW, english)).toBe(en);
  expect(daysAgoText(then, NOW, korean)).toBe(ko);
});
