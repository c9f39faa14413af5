// Plain data: app.config.ts reads it at build time too.

/** The one locale the app offers. */
export const supportedLocales = [{ languageCode: 'en', countryCode: 'US' }] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

/** The locale as Apple's language ids write it, e.g. "en-US" (not the underscore form "en_US"). */
export function appleLanguageId(locale: SupportedLocale): string {
  return `${locale.languageCode}-${locale.countryCode}`;
}
