import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { workoutTitle } from './workout_names';

const translateWith = (locale: string) => {
  const texts = JSON.parse(readFileSync(new URL(`../../public/assets/translations/${locale}.json`, import.meta.url), 'utf8')) as Record<string, string>;
  return (key: string) => texts[key] ?? key;
};

test.each([
  ['pullup', 'routine', 'Pull-ups · Routine', '턱걸이 · 루틴'],
  ['pullup', 'free', 'Pull-ups · Endless', '턱걸이 · 무한'],
  ['pullup', 'custom', 'Pull-ups · Custom', '턱걸이 · 커스텀'],
  ['pullup', 'test', 'Pull-ups · Level Test', '턱걸이 · 레벨 테스트'],
  ['pushup', 'routine', 'Push-ups · Routine', '팔굽혀펴기 · 루틴'],
  ['pushup', 'test', 'Push-ups · Level Test', '팔굽혀펴기 · 레벨 테스트'],
  ['deadhang', 'default', 'Dead Hang', '매달리기'],
  ['deadhang', 'test', 'Dead Hang', '매달리기'],
  ['pullup', 'warm-up', 'Pull-ups', '턱걸이'],
  ['yoga', 'default', 'Unknown Type', '알 수 없는 종류'],
])('a %s %s log is titled "%s" and "%s"', (type, subType, english, korean) => {
  expect(workoutTitle(type, subType, translateWith('en-US'))).toBe(english);
  expect(workoutTitle(type, subType, translateWith('ko-KR'))).toBe(korean);
});
