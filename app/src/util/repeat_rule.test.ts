/*
 * Checks that a repeating date next fires strictly after a given moment and keeps its local time
 * of day. The first table uses the machine's own time zone; the second switches to Berlin, where a
 * day can last 23 or 25 hours.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextOccurrence } from './repeat_rule';

/**
 * Months count from 0, so 11 is December.
 */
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

describe('nextOccurrence across a daylight-saving change', () => {
  const zone = process.env.TZ;
  beforeAll(() => { process.env.TZ = 'Europe/Berlin'; });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Berlin moves its clocks on 2026-03-29 (forward) and 2026-10-25 (back); the reminder keeps its local time.
  // Dates are [month, day, hour, minute] of 2026, made once the zone is set.
  type Local = readonly [number, number, number, number];
  // The rows hold plain tuples because the table is built before beforeAll sets the zone.
  const local = ([month, day, hour, minute]: Local) => new Date(2026, month - 1, day, hour, minute);
  it.each<[string, Local, 'daily' | 'weekly', Local, Local]>([
    ['daily, over the spring change', [3, 27, 8, 0], 'daily', [3, 29, 9, 0], [3, 30, 8, 0]],
    ['weekly, over the spring change', [3, 25, 8, 0], 'weekly', [3, 26, 9, 0], [4, 1, 8, 0]],
    ['daily, over the autumn change', [10, 24, 21, 30], 'daily', [10, 25, 12, 0], [10, 25, 21, 30]],
    ['weekly, months after its first date', [1, 7, 7, 15], 'weekly', [7, 1, 8, 0], [7, 8, 7, 15]],
  ])('%s', (_, first, repeat, after, expected) => {
    const next = new Date(nextOccurrence(local(first).getTime(), repeat, local(after).getTime()));
    expect(next).toEqual(local(expected));
    expect([next.getHours(), next.getMinutes()]).toEqual([expected[2], expected[3]]);
    // Differing offsets prove that the case really crosses a clock change. From 27 March 8:00,
    // three steps of 24 hours would end at 9:00 on the 30th, not 8:00.
    expect(next.getTimezoneOffset()).not.toBe(local(first).getTimezoneOffset());
  });
});
