import i18next, { type InitOptions, type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { fallbackLocale, supportedLocales, type SupportedLocale } from '../util/locale';

async function loadTable(locale: SupportedLocale): Promise<Record<string, string>> {
  try {
    const response = await fetch(`${import.meta.env.BASE_URL}assets/translations/${locale}.json`);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return (await response.json()) as Record<string, string>;
  } catch (error) {
    // Keys are the English texts, so a missing table still leaves every screen readable.
    console.log(`translation table ${locale} not loaded: ${String(error)}`);
    return {};
  }
}

/** How texts are looked up: the key is the English text, shown as it is when no table holds it. */
export const LOOKUP_OPTIONS = {
  fallbackLng: fallbackLocale,
  supportedLngs: [...supportedLocales],
  load: 'currentOnly',
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnEmptyString: false,
} satisfies InitOptions;

/** Loads the tables of `locale` and the fallback and makes them the app's texts. */
export async function initLocalisation(locale: SupportedLocale): Promise<typeof i18next> {
  const locales = locale === fallbackLocale ? [locale] : [locale, fallbackLocale];
  const tables = await Promise.all(locales.map(loadTable));
  const resources: Resource = {};
  locales.forEach((name, index) => {
    resources[name] = { translation: tables[index] ?? {} };
  });
  await i18next.use(initReactI18next).init({ ...LOOKUP_OPTIONS, resources, lng: locale });
  document.documentElement.lang = locale;
  return i18next;
}

/** Shows the app in `locale` from now on, loading its table first when it has not been loaded. */
export async function changeAppLocale(locale: SupportedLocale): Promise<void> {
  if (!i18next.hasResourceBundle(locale, 'translation')) i18next.addResourceBundle(locale, 'translation', await loadTable(locale));
  await i18next.changeLanguage(locale);
  document.documentElement.lang = locale;
}
