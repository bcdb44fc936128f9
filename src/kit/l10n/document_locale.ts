// Keeps the page in step with the app's locale: `lang` and `dir`, so Arabic is laid out right to left
// (logical CSS properties follow `dir`) and the browser picks the right fonts and hyphenation, and the
// page title, the product's name in that language.
import { type AppLocale, textDirectionOf } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

export function applyDocumentLocale(locale: AppLocale, doc: Document = document): void {
  const root = doc.documentElement;
  // written only when they change: a write of the language restyles the whole page, and the page's own
  // tag (index.html) is already the default language's
  const lang = locale.toLanguageTag();
  const dir = textDirectionOf(locale);
  if (root.lang !== lang) root.lang = lang;
  if (root.dir !== dir) root.dir = dir;
  const title = lookupS(locale).roomBrand;
  if (doc.title !== title) doc.title = title;
}
