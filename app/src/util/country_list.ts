import countries from 'i18n-iso-countries';
import english from 'i18n-iso-countries/langs/en.json';
import korean from 'i18n-iso-countries/langs/ko.json';

countries.registerLocale(english);
countries.registerLocale(korean);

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
export function getCountries(): readonly CountryData[] {
  list ??= Object.entries(countries.getNames('en', { select: 'official' }))
    .filter(([code]) => !NOT_ASSIGNED.has(code))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([code, name]) => ({ code, name: ISO_SHORT_NAME_CORRECTIONS[code] ?? name, flag: flagOf(code) }));
  return list;
}

export function countryNameOfRegion(code: string): string | null {
  const upper = code.toUpperCase();
  return getCountries().find((country) => country.code === upper)?.name ?? null;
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

/** A country as the picker shows it: the stored ISO name beside the name in the user's language. */
export interface ShownCountry extends CountryData {
  readonly shownName: string;
}

function isKorean(locale: string): boolean {
  return locale.toLowerCase().startsWith('ko');
}

let englishNames: Intl.DisplayNames | null = null;

/** The common English name (South Korea, United States); abbreviations such as US and UK are not used. */
function commonEnglishName(code: string): string | null {
  englishNames ??= new Intl.DisplayNames(['en'], { type: 'region', style: 'short' });
  const short = englishNames.of(code);
  if (short && short !== code && !/^[A-Z.]+$/.test(short)) return short;
  const long = new Intl.DisplayNames(['en'], { type: 'region' }).of(code);
  return long && long !== code ? long : null;
}

/** The name of `country` in `locale`: the Korean names of the ISO list for Korean, else the common English name. */
export function shownCountryName(country: CountryData, locale: string): string {
  const name = isKorean(locale) ? countries.getName(country.code, 'ko') : commonEnglishName(country.code);
  return name ?? country.name;
}

/** The name to show for a stored country text; a text that is no country's ISO name is shown as it is. */
export function shownNameOfStored(stored: string, locale: string): string {
  const country = getCountries().find((candidate) => candidate.name === stored);
  return country ? shownCountryName(country, locale) : stored;
}

/** Every country with its shown name, in the alphabetical order of that name in `locale`. */
export function countriesByShownName(locale: string): readonly ShownCountry[] {
  const collator = new Intl.Collator(locale);
  return getCountries()
    .map((country) => ({ ...country, shownName: shownCountryName(country, locale) }))
    .sort((a, b) => collator.compare(a.shownName, b.shownName));
}

/** Lower case without accents, so "cote" finds "Côte d’Ivoire"; Hangul syllables come back whole. */
function searchable(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').normalize('NFC').toLowerCase();
}

/** The countries whose shown or ISO name contains `query`; an empty query keeps them all. */
export function searchCountries(list: readonly ShownCountry[], query: string): readonly ShownCountry[] {
  const wanted = searchable(query.trim());
  if (wanted === '') return list;
  return list.filter((country) => searchable(country.shownName).includes(wanted) || searchable(country.name).includes(wanted));
}
