// The fonts of the app's own texts, kept by the service worker for offline starts: every character of
// the interface language's catalogue, in the shipped weights (the later weights once they were asked for).
// Run on the first start under the worker and again when the language changes.
import type { CatalogueLocale } from '#/kit/l10n/catalogue_locale';
import type { AppLocale } from '#/kit/l10n/app_locale';
import { catalogueLocaleOf } from '#/kit/l10n/app_localizations';
import { catalogueTable } from '#/kit/l10n/s';
import { FIRST_FONT_WEIGHTS, LATER_FONT_WEIGHTS, whenLaterWeightsLoaded } from '#/kit/ui/fonts';
import { appServiceWorker } from '#/platform/service_worker/web_service_worker';

/** Each character of the locale's texts once (placeholders' values are not known and not included). */
export function catalogueCharacters(locale: CatalogueLocale): string {
  const chars = new Set<string>();
  for (const pattern of catalogueTable(locale)) {
    if (pattern === null) continue;
    for (const piece of typeof pattern === 'string' ? [pattern] : pattern) {
      if (typeof piece === 'string') for (const ch of piece) chars.add(ch);
    }
  }
  return [...chars].join('');
}

export function keepLocaleFontsOffline(locale: AppLocale, languageChanged: boolean): void {
  const text = catalogueCharacters(catalogueLocaleOf(locale));
  const worker = appServiceWorker();
  void worker.keepFontsFor(text, FIRST_FONT_WEIGHTS, languageChanged);
  // the later weights' faces are declared only once a screen past the first asked for them
  void whenLaterWeightsLoaded().then(() => worker.keepFontsFor(text, LATER_FONT_WEIGHTS, languageChanged));
}
