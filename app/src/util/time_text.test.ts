/*
 * Pins the minutes-and-seconds text at its carry points.
 */
import { describe, expect, test } from 'vitest';
import { convertToTimeString } from './time_text';

describe('convertToTimeString', () => {
  test.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [125, '02:05'],
    [599, '09:59'],
    [3600, '60:00'],
    [5999, '99:59'],
    [6000, '100:00'],
    [75.9, '01:15'],
  ])('%s seconds shows %s', (secs, text) => {
    // Minutes never roll over into hours, so 3600 stays "60:00", and 75.9 loses its fraction
    // instead of becoming "01:16".
    expect(convertToTimeString(secs)).toBe(text);
  });

  test('a negative count shows as zero instead of a broken text', () => {
    expect(convertToTimeString(-5)).toBe('00:00');
  });
});
