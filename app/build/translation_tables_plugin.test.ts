import { createInstance } from 'i18next';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { supportedLocales, type SupportedLocale } from '../src/util/locale';
import { LOOKUP_OPTIONS } from '../src/views/i18n';
import { servedTable, TRANSLATIONS_PATH } from './translation_tables_plugin';

const sourceTable = (locale: SupportedLocale) =>
  JSON.parse(readFileSync(new URL(`../public/${TRANSLATIONS_PATH}/${locale}.json`, import.meta.url), 'utf8')) as Record<string, string>;

/** The app's lookup of every key of the source tables, in one language, over the given tables. */
async function shownTexts(locale: SupportedLocale, tables: (locale: SupportedLocale) => Record<string, string>): Promise<string[]> {
  const i18n = createInstance();
  await i18n.init({ ...LOOKUP_OPTIONS, lng: locale, resources: Object.fromEntries(supportedLocales.map((name) => [name, { translation: tables(name) }])) });
  const keys = new Set(Object.keys(sourceTable(locale)).map((key) => key.replace(/_(zero|one|two|few|many|other)$/, '')));
  // Every placeholder gets a value, and a count both of one and of many, as the screens pass them.
  const values = (key: string) => Object.fromEntries([...key.matchAll(/{{(\w+)}}/g)].map(([, name]) => [name, `<${name}>`]));
  return [...keys].flatMap((key) => [values(key), { ...values(key), count: 1 }, { ...values(key), count: 2 }].map((options) => String(i18n.t(key, options))));
}

describe('served translation tables', () => {
  it.each(supportedLocales)('show every %s text as the source tables do', async (locale) => {
    const served = await shownTexts(locale, (name) => servedTable(sourceTable(name)));
    expect(served).toEqual(await shownTexts(locale, sourceTable));
  });

  it('leave out the texts that are their own key, and keep the others', () => {
    expect(servedTable({ Start: 'Start', 'Skip >': 'Skip', 'Day {{n}}': 'Day {{n}}', Vantoro: '반토로' })).toEqual({ 'Skip >': 'Skip', Vantoro: '반토로' });
  });
});
