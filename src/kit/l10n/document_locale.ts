// Keeps the page in step with the app's locale: `lang` and `dir`, so Arabic is laid out right to left
// (logical CSS properties follow `dir`) and the browser picks the right fonts and hyphenation, and the
// page title, the product's name in that language.
import { type AppLocale, textDirectionOf } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

export function applyDocumentLocale(locale: AppLocale, doc: Document = document): void {
  const root = doc.documentElement;
  root.lang = locale.toLanguageTag();
  root.dir = textDirectionOf(locale);
  doc.title = lookupS(locale).roomBrand;
}
