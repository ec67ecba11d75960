import { describe, expect, it } from 'vitest';
import { getCountries } from './country_list';
import { flagForCountry, pickedTimeOfDay, sliderSeconds } from './settings_values';

describe('sliderSeconds', () => {
  it('gives the eleven auto-skip steps of 7 to 30', () => {
    // Steps are 2.3 apart and fractions are dropped, not rounded: 7 + 9 × 2.3 = 27.7 reads 27.
    const steps = Array.from({ length: 11 }, (_, i) => sliderSeconds(7 + i * ((30 - 7) / 10)));
    expect(steps).toEqual([7, 9, 11, 13, 16, 18, 20, 23, 25, 27, 30]);
  });
});

describe('pickedTimeOfDay', () => {
  it.each([
    ['07:05', { hour: 7, minute: 5 }],
    ['2026-12-16T21:30:00', { hour: 21, minute: 30 }],
    ['2026-12-16T00:00:00+09:00', { hour: 0, minute: 0 }],
    ['25:00', null],
    ['2026-12-16', null],
    [undefined, null],
    [['07:05'], null],
  ])('%j gives %j', (value, expected) => {
    // The UTC offset is ignored, so midnight at +09:00 stays 0:00. "25:00" matches the pattern but
    // fails the hour limit.
    expect(pickedTimeOfDay(value)).toEqual(expected);
  });
});

describe('flagForCountry', () => {
  const countries = getCountries();
  it.each([
    ['Korea, Republic of', '🇰🇷'],
    // Nothing loaded yet, or a stored text that is no country name: the first country's flag.
    ['', '🇦🇩'],
    ['Atlantis', '🇦🇩'],
  ])('%j shows %s', (country, flag) => {
    expect(flagForCountry(countries, country)).toBe(flag);
  });
});
