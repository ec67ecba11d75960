import { describe, expect, it } from 'vitest';
import { countriesByShownName, countryNameOfRegion, flagOf, getCountries, ISO_SHORT_NAME_CORRECTIONS, regionOfLocale, searchCountries, shownNameOfStored } from './country_list';

describe('country list', () => {
  it('holds the 249 officially assigned codes in code order, without Kosovo', () => {
    const codes = getCountries().map((country) => country.code);
    expect(codes).toHaveLength(249);
    expect(codes[0]).toBe('AD');
    expect(codes).toEqual([...codes].sort());
    expect(codes).not.toContain('XK');
    expect(new Set(getCountries().map((country) => country.name)).size).toBe(249);
  });

  it.each([
    ['KR', 'Korea, Republic of'],
    ['KP', "Korea (Democratic People's Republic of)"],
    ['US', 'United States of America'],
    ['GB', 'United Kingdom of Great Britain and Northern Ireland'],
    ['TW', 'Taiwan, Province of China'],
    ['RU', 'Russian Federation'],
    ['DE', 'Germany'],
    ['AX', 'Åland Islands'],
    ['TR', 'Türkiye'],
  ])('names %s with its ISO short name', (code, name) => {
    expect(countryNameOfRegion(code)).toBe(name);
  });

  it('uses every correction, so none is left over from an older library', () => {
    const names = new Map(getCountries().map((country) => [country.code, country.name]));
    for (const [code, name] of Object.entries(ISO_SHORT_NAME_CORRECTIONS)) expect(names.get(code)).toBe(name);
  });

  it('draws the flag from regional-indicator symbols', () => {
    expect(flagOf('KR')).toBe('\u{1F1F0}\u{1F1F7}');
    expect(getCountries()[0]!.flag).toBe('\u{1F1E6}\u{1F1E9}');
  });

  // A tag without a region and a malformed tag both give null, so callers need not handle an
  // exception for them.
  it.each([
    ['en-US', 'US'],
    ['ko-KR', 'KR'],
    ['en', null],
    [undefined, null],
    ['not a tag!', null],
  ])('reads the region of %s', (tag, region) => {
    expect(regionOfLocale(tag)).toBe(region);
  });

  it('knows no country for an unknown code', () => {
    expect(countryNameOfRegion('ZZ')).toBeNull();
  });
});

describe('country names as the picker shows them', () => {
  // The last two rows match no stored name and come back unchanged; `US` shows that a code is not
  // accepted in place of a name.
  it.each([
    ['Korea, Republic of', 'en-US', 'South Korea'],
    ['United States of America', 'en-US', 'United States'],
    ['United Kingdom of Great Britain and Northern Ireland', 'en-US', 'United Kingdom'],
    ['Russian Federation', 'en-US', 'Russia'],
    ["Lao People's Democratic Republic", 'en-US', 'Laos'],
    ['Korea, Republic of', 'ko-KR', '대한민국'],
    ['United States of America', 'ko-KR', '미국'],
    ['Japan', 'ko-KR', '일본'],
    ['guestCountry', 'ko-KR', 'guestCountry'],
    ['US', 'en-US', 'US'],
  ])('shows the stored %s in %s as %s', (stored, locale, shown) => {
    expect(shownNameOfStored(stored, locale)).toBe(shown);
  });

  it.each(['en-US', 'ko-KR'])('keeps all 249 countries in %s, sorted by the shown name', (locale) => {
    const list = countriesByShownName(locale);
    expect(new Set(list.map((country) => country.code)).size).toBe(getCountries().length);
    const names = list.map((country) => country.shownName);
    expect(names).toEqual([...names].sort(new Intl.Collator(locale).compare));
  });

  it('puts Korean names in Hangul order and English names in the alphabet', () => {
    const korean = countriesByShownName('ko-KR').map((country) => country.shownName);
    expect(korean.indexOf('가나')).toBeLessThan(korean.indexOf('대한민국'));
    expect(korean.indexOf('대한민국')).toBeLessThan(korean.indexOf('미국'));
    const english = countriesByShownName('en-US').map((country) => country.shownName);
    expect(english[0]).toBe('Afghanistan');
    expect(english.indexOf('South Korea')).toBeLessThan(english.indexOf('United States'));
  });

  // A search ignores case, accents and outer spaces, and also matches the ISO name: `Korea, Rep`
  // finds the Korean entry although its shown name is in Hangul. Matches keep the order of the
  // list.
  it.each([
    ['en-US', 'korea', ['North Korea', 'South Korea']],
    ['en-US', '  UNITED STATES ', ['U.S. Outlying Islands', 'United States']],
    ['en-US', 'cote', ['Côte d’Ivoire']],
    ['ko-KR', '한민', ['대한민국']],
    ['ko-KR', 'Korea, Rep', ['대한민국']],
    ['en-US', 'zzz', []],
  ])('searches %s for "%s"', (locale, query, names) => {
    expect(searchCountries(countriesByShownName(locale), query).map((country) => country.shownName)).toEqual(names);
  });

  it('keeps the whole list for an empty search', () => {
    const list = countriesByShownName('en-US');
    // `toBe` compares identity: a query of spaces alone returns the very same array, not a copy.
    expect(searchCountries(list, ' ')).toBe(list);
  });
});
