// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { applyDocumentLocale } from '#/kit/l10n/document_locale';

describe('applyDocumentLocale', () => {
  it('sets right to left for Arabic and back to left to right', () => {
    // Both calls write to the one jsdom document, so the Hant call starts from `rtl` and has to
    // write `ltr` back rather than find it there by default.
    applyDocumentLocale(new AppLocale('ar'));
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    applyDocumentLocale(new AppLocale('zh', 'Hant'));
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('zh-Hant');
  });

  it.each([
    [new AppLocale('zh'), '佐比思'],
    [new AppLocale('zh', 'Hant'), '佐比思'],
    [new AppLocale('en'), 'ZorBisca'],
    [new AppLocale('ja'), 'Zorbisca'],
  ])('titles the page with the brand of %s', (locale, title) => {
    // The title is the locale's `roomBrand`: English has a capital B inside the name, Japanese a
    // small one.
    applyDocumentLocale(locale);
    expect(document.title).toBe(title);
  });
});
