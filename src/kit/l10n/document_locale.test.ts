// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { applyDocumentLocale } from '#/kit/l10n/document_locale';

describe('applyDocumentLocale', () => {
  it('sets right to left for Arabic and back to left to right', () => {
    applyDocumentLocale(new AppLocale('ar'));
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    applyDocumentLocale(new AppLocale('zh', 'Hant'));
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('zh-Hant');
  });
});
