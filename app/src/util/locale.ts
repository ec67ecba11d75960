export const supportedLocales = ['en-US', 'ko-KR'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];
export const fallbackLocale: SupportedLocale = 'en-US';

/** The app's locale for a browser language tag: Korean for any Korean tag, else US English. */
export function pickLocale(language: string | undefined): SupportedLocale {
  return language?.toLowerCase().split(/[-_]/)[0] === 'ko' ? 'ko-KR' : fallbackLocale;
}

/** The language the user chose in the settings: the device's own ("system") or one of the app's. */
export type LanguageChoice = 'system' | SupportedLocale;
export const languageChoices: readonly LanguageChoice[] = ['system', ...supportedLocales];

/** The locale a choice shows: its own, or for "system" the browser's first language. */
export function localeOfChoice(choice: LanguageChoice, browserLanguage: string | undefined): SupportedLocale {
  return choice === 'system' ? pickLocale(browserLanguage) : choice;
}
