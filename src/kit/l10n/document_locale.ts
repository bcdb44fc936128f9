// Keeps the page's `lang` and `dir` in step with the app's locale, so Arabic is laid out right to left
// (logical CSS properties follow `dir`) and the browser picks the right fonts and hyphenation.
import { type AppLocale, textDirectionOf } from '#/kit/l10n/app_locale';

export function applyDocumentLocale(locale: AppLocale, doc: Document = document): void {
  const root = doc.documentElement;
  root.lang = locale.toLanguageTag();
  root.dir = textDirectionOf(locale);
}
