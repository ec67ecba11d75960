import { describe, expect, it } from 'vitest';
import { nextOccurrence } from './repeat_rule';

const at = (d: number, h: number, m = 0) => new Date(2026, 11, d, h, m).getTime();

describe('nextOccurrence', () => {
  it.each([
    ['a first date still ahead is the first occurrence', at(16, 18, 54), 'daily', at(16, 9), at(16, 18, 54)],
    ['a daily date earlier today fires tomorrow', at(16, 18, 54), 'daily', at(16, 19, 4), at(17, 18, 54)],
    ['exactly at the moment counts as past', at(16, 8), 'daily', at(16, 8), at(17, 8)],
    ['a weekly date passed today fires next week', at(16, 8), 'weekly', at(16, 9), at(23, 8)],
    ['a weekly date long ago keeps its weekday', at(2, 8), 'weekly', at(20, 12), at(23, 8)],
    ['a daily date months ago keeps its time of day', new Date(2026, 0, 5, 7, 30).getTime(), 'daily', at(16, 7, 31), at(17, 7, 30)],
  ] as const)('%s', (_, first, repeat, after, expected) => {
    expect(new Date(nextOccurrence(first, repeat, after))).toEqual(new Date(expected));
  });
});
