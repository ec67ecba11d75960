export const supportedLocales = ['en-US', 'ko-KR'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];
export const fallbackLocale: SupportedLocale = 'en-US';

/** The app's locale for a browser language tag: Korean for any Korean tag, else US English. */
export function pickLocale(language: string | undefined): SupportedLocale {
  return language?.toLowerCase().split(/[-_]/)[0] === 'ko' ? 'ko-KR' : fallbackLocale;
}
