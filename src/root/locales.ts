// Plain data: app.config.ts reads it at build time too.

/** The one locale the app offers. */
export const supportedLocales = [{ languageCode: 'en', countryCode: 'US' }] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

/** The locale as iOS names a localization, e.g. "en_US". */
export function appleLocalizationName(locale: SupportedLocale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}
