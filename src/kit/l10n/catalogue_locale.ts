// The eleven language tables of the message catalogue and where each one's missing texts come from.
// Shared by the app and by the build scripts that turn src/l10n/data into typed code.

/** One language table of the catalogue; the data files are named after these ids. */
export const CATALOGUE_LOCALES = [
  'zh',
  'zh-Hant',
  'en',
  'es',
  'ja',
  'ko',
  'ar',
  'ms',
  'de',
  'fr',
  'it',
] as const;
export type CatalogueLocale = (typeof CATALOGUE_LOCALES)[number];

/**
 * The table that answers a key a locale has no text of its own for. Traditional Chinese inherits the
 * Simplified text; Japanese, Korean and Malay show Simplified Chinese; the European languages and Arabic
 * show English. The two complete tables have none.
 */
export const CATALOGUE_FALLBACK: Readonly<Record<CatalogueLocale, CatalogueLocale | null>> = {
  zh: null,
  en: null,
  'zh-Hant': 'zh',
  ja: 'zh',
  ko: 'zh',
  ms: 'zh',
  es: 'en',
  fr: 'en',
  it: 'en',
  de: 'en',
  ar: 'en',
};

export function isCatalogueLocale(value: string): value is CatalogueLocale {
  return (CATALOGUE_LOCALES as readonly string[]).includes(value);
}
