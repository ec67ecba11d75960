import { describe, expect, it } from 'vitest';
import { countryNameOfRegion, flagOf, getCountryDatas, ISO_SHORT_NAME_CORRECTIONS, regionOfLocale } from './country_list';

describe('country list', () => {
  it('holds the 249 officially assigned codes in code order, without Kosovo', () => {
    const codes = getCountryDatas().map((country) => country.code);
    expect(codes).toHaveLength(249);
    expect(codes[0]).toBe('AD');
    expect(codes).toEqual([...codes].sort());
    expect(codes).not.toContain('XK');
    expect(new Set(getCountryDatas().map((country) => country.name)).size).toBe(249);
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
    const names = new Map(getCountryDatas().map((country) => [country.code, country.name]));
    for (const [code, name] of Object.entries(ISO_SHORT_NAME_CORRECTIONS)) expect(names.get(code)).toBe(name);
  });

  it('draws the flag from regional-indicator symbols', () => {
    expect(flagOf('KR')).toBe('\u{1F1F0}\u{1F1F7}');
    expect(getCountryDatas()[0]!.flag).toBe('\u{1F1E6}\u{1F1E9}');
  });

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
