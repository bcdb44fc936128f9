// The app's own catalogue in a test: what a screen shows in a locale, read from the same texts the app loads.
import { AppLocale } from '#/kit/l10n/app_locale';
import { loadCatalogue, lookupS, type S } from '#/kit/l10n/app_localizations';
import type { CatalogueLocale } from '#/kit/l10n/catalogue_locale';

export async function catalogueFor(locale: CatalogueLocale): Promise<S> {
  await loadCatalogue(locale);
  return lookupS(new AppLocale(locale));
}
