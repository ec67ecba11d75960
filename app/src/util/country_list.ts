import countries from 'i18n-iso-countries';
import english from 'i18n-iso-countries/langs/en.json';

countries.registerLocale(english);

/** Kosovo's code is user-assigned, not one of the officially assigned codes. */
const NOT_ASSIGNED = new Set(['XK']);

/** Where the library's English name is not the ISO short English name. */
export const ISO_SHORT_NAME_CORRECTIONS: Readonly<Record<string, string>> = {
  BO: 'Bolivia (Plurinational State of)',
  CD: 'Congo, Democratic Republic of the',
  CG: 'Congo',
  CI: "Côte d'Ivoire",
  CN: 'China',
  CV: 'Cabo Verde',
  CZ: 'Czechia',
  FM: 'Micronesia (Federated States of)',
  GB: 'United Kingdom of Great Britain and Northern Ireland',
  GM: 'Gambia',
  IR: 'Iran (Islamic Republic of)',
  KP: "Korea (Democratic People's Republic of)",
  KR: 'Korea, Republic of',
  MK: 'North Macedonia',
  NL: 'Netherlands, Kingdom of the',
  PS: 'Palestine, State of',
  RE: 'Réunion',
  SH: 'Saint Helena, Ascension and Tristan da Cunha',
  TZ: 'Tanzania, United Republic of',
  VA: 'Holy See',
  VE: 'Venezuela (Bolivarian Republic of)',
  VG: 'Virgin Islands (British)',
  VI: 'Virgin Islands (U.S.)',
  VN: 'Viet Nam',
};

export interface CountryData {
  /** Alpha-2 code, such as KR. */
  readonly code: string;
  /** ISO short English name. */
  readonly name: string;
  /** Two regional-indicator symbols, one per letter of the code. */
  readonly flag: string;
}

export function flagOf(code: string): string {
  return [...code.toLowerCase()].map((letter) => String.fromCodePoint(letter.charCodeAt(0) + 127365)).join('');
}

let list: readonly CountryData[] | null = null;

/** The officially assigned ISO 3166-1 countries in the order of their alpha-2 codes. */
export function getCountryDatas(): readonly CountryData[] {
  list ??= Object.entries(countries.getNames('en', { select: 'official' }))
    .filter(([code]) => !NOT_ASSIGNED.has(code))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([code, name]) => ({ code, name: ISO_SHORT_NAME_CORRECTIONS[code] ?? name, flag: flagOf(code) }));
  return list;
}

export function countryNameOfRegion(code: string): string | null {
  const upper = code.toUpperCase();
  return getCountryDatas().find((country) => country.code === upper)?.name ?? null;
}

/** The region of a language tag (en-US gives US); null when the tag names none. */
export function regionOfLocale(tag: string | undefined): string | null {
  if (!tag) return null;
  try {
    return new Intl.Locale(tag).region ?? null;
  } catch {
    return null;
  }
}
