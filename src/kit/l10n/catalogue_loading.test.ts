// The catalogue ships only its default table; every other language's texts are fetched when that
// language is first wanted, and its fallback's only when a text it lacks is read. A module of its own,
// loaded fresh, so nothing the test setup fetched counts.
import { describe, expect, it, vi } from 'vitest';

import type * as Tables from '#/kit/l10n/generated/tables';
import { MESSAGE_KEYS } from '#/kit/l10n/generated/messages';
import type { MessageTable } from '#/kit/l10n/message_pattern';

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

describe('a language whose texts fall back', () => {
  /** A fresh catalogue whose table fetches are recorded; `ar` is the given table. */
  async function recordedCatalogue(ar: MessageTable) {
    vi.resetModules();
    const actual = await vi.importActual<typeof Tables>('#/kit/l10n/generated/tables');
    const requested: string[] = [];
    const loaders = Object.fromEntries(
      Object.entries(actual.TABLE_LOADERS).map(([l, load]) => [
        l,
        () => {
          requested.push(l);
          return l === 'ar' ? Promise.resolve(ar) : load();
        },
      ]),
    );
    vi.doMock('#/kit/l10n/generated/tables', () => ({ ...actual, TABLE_LOADERS: loaders }));
    const c = await freshCatalogue();
    vi.doUnmock('#/kit/l10n/generated/tables');
    return { ...c, requested };
  }
  /** Lets every promise that can settle settle. */
  const settle = () => new Promise((r) => setImmediate(r));

  const keyIndex = (key: string) => MESSAGE_KEYS.indexOf(key as (typeof MESSAGE_KEYS)[number]);
  const withGap = (table: MessageTable, key: string) => table.map((p, i) => (i === keyIndex(key) ? null : p));

  it.each([
    { read: 'a text it has', gap: null, key: 'commonDelete', tables: ['ar'] },
    { read: 'a text it lacks', gap: 'commonDelete', key: 'commonDelete', tables: ['ar', 'en'] },
    { read: 'a text beside the one it lacks', gap: 'commonBack', key: 'commonDelete', tables: ['ar'] },
  ])('fetches its own table, and English only when it shows $read', async ({ gap, key, tables }) => {
    const { default: arTable } = await vi.importActual<{ default: MessageTable }>(
      '#/kit/l10n/generated/table_ar',
    );
    const complete = arTable.map((p, i) => p ?? `ar ${i}`);
    const c = await recordedCatalogue(gap === null ? complete : withGap(complete, gap));
    const arrivals = vi.fn();
    c.onFallbackArrival(arrivals);
    const s = await c.loadS(new c.AppLocale('ar'));
    expect(c.requested).toEqual(['ar']);
    const first = s[key as 'commonDelete'];
    await settle();
    expect(c.requested).toEqual(tables);
    if (gap === key) {
      // the bundled text stands in until English arrives, then the views are told to redraw
      expect(first).toBe('删除');
      await vi.waitFor(() => expect(arrivals).toHaveBeenCalledTimes(1));
      expect(s.commonDelete).toBe('Delete');
    } else {
      expect(arrivals).not.toHaveBeenCalled();
      expect(first).toBe(complete[keyIndex(key)]);
    }
  });

  it('fetches the fallback once for every missing text read before it came', async () => {
    const { default: arTable } = await vi.importActual<{ default: MessageTable }>(
      '#/kit/l10n/generated/table_ar',
    );
    const c = await recordedCatalogue(withGap(withGap(arTable, 'commonDelete'), 'commonBack'));
    const arrivals = vi.fn();
    c.onFallbackArrival(arrivals);
    const s = await c.loadS(new c.AppLocale('ar'));
    void [s.commonDelete, s.commonBack, s.commonDelete];
    await vi.waitFor(() => expect(arrivals).toHaveBeenCalled());
    await settle();
    expect([c.requested, arrivals.mock.calls.length]).toEqual([['ar', 'en'], 1]);
    expect([s.commonDelete, s.commonBack]).toEqual(['Delete', 'Return']);
  });
});
