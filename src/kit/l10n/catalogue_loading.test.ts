// The catalogue ships only its two complete tables; every other language's texts are fetched when that
// language is first wanted. A module of its own, loaded fresh, so nothing the test setup fetched counts.
import { describe, expect, it, vi } from 'vitest';

async function freshCatalogue() {
  vi.resetModules();
  const s = await import('#/kit/l10n/s');
  const app = await import('#/kit/l10n/app_localizations');
  const { AppLocale } = await import('#/kit/l10n/app_locale');
  return { ...s, ...app, AppLocale };
}

describe('a language fetched on demand', () => {
  it('answers in its fallback language until its texts arrive, then in its own', async () => {
    const c = await freshCatalogue();
    const ja = c.lookupS(new c.AppLocale('ja'));
    const zh = c.lookupS(new c.AppLocale('zh'));
    expect(c.isCatalogueLoaded('ja')).toBe(false);
    expect(ja.commonDelete).toBe(zh.commonDelete);
    await c.loadCatalogue('ja');
    expect(c.isCatalogueLoaded('ja')).toBe(true);
    // the same catalogue object now reads its own table
    expect(ja.commonDelete).toBe('削除');
  });

  it('has the default language at once and fetches another once for every caller', async () => {
    const c = await freshCatalogue();
    expect(c.isCatalogueLoaded('zh')).toBe(true);
    expect(c.isCatalogueLoaded('en')).toBe(false);
    const first = c.loadCatalogue('de');
    await Promise.all([first, c.loadCatalogue('de')]);
    // German fills its gaps from English, fetched with it
    expect(c.isCatalogueLoaded('en')).toBe(true);
    expect((await c.loadS(new c.AppLocale('de'))).commonBack).toBe('Zurück');
  });
});
