// No table ships with the catalogue: a start fetches the key order and its own language's texts, and a
// fallback's texts come only when a text the language lacks is read. A module set of its own, loaded
// fresh, so nothing the test setup fetched counts.
import { describe, expect, it, vi } from 'vitest';

import type { CatalogueLocale } from '#/kit/l10n/catalogue_locale';
import type * as Tables from '#/kit/l10n/generated/tables';
import { MESSAGE_ARITY, MESSAGE_KEYS } from '#/kit/l10n/generated/messages';
import type { MessageTable } from '#/kit/l10n/message_pattern';

/** What a loader hands back instead of the generated table: another table, or a failed fetch. */
type Stand = MessageTable | Error;

/**
 * A fresh catalogue whose fetches are recorded in order ("keys" for the key order); a locale named in
 * `stands` gets that table or that failure instead of its generated one.
 */
async function recordedCatalogue(stands: Partial<Record<CatalogueLocale | 'keys', Stand>> = {}) {
  // Empties the module cache, so the imports further down run again and start with nothing loaded.
  // Without it a table fetched by an earlier test would be missing from the record.
  vi.resetModules();
  const actual = await vi.importActual<typeof Tables>('#/kit/l10n/generated/tables');
  const requested: string[] = [];
  const answer = <T>(name: CatalogueLocale | 'keys', load: () => Promise<T>): Promise<T> => {
    // Recorded when the fetch is asked for, before its outcome is known, so a failed fetch counts
    // as well.
    requested.push(name);
    // Looked up on each fetch rather than once, so a test can change its stands between two loads
    // and see the second one behave differently.
    const stand = stands[name];
    if (stand === undefined) return load();
    return stand instanceof Error ? Promise.reject(stand) : Promise.resolve(stand as T);
  };
  const loaders = Object.fromEntries(
    Object.entries(actual.TABLE_LOADERS).map(([l, load]) => [l, () => answer(l as CatalogueLocale, load)]),
  );
  // Unlike vi.mock, doMock is not hoisted, so the factory can use the loaders built above. It
  // affects only later imports and must therefore come before the three below.
  vi.doMock('#/kit/l10n/generated/tables', () => ({
    ...actual,
    TABLE_LOADERS: loaders,
    loadMessageKeys: () => answer('keys', actual.loadMessageKeys),
  }));
  const s = await import('#/kit/l10n/s');
  const app = await import('#/kit/l10n/app_localizations');
  const { AppLocale } = await import('#/kit/l10n/app_locale');
  // The modules just imported keep the recording loaders, so later fetches are still noted. Only
  // imports made after this point get the generated module again.
  vi.doUnmock('#/kit/l10n/generated/tables');
  return { ...s, ...app, AppLocale, requested };
}

/** Lets every promise that can settle settle. */
const settle = () => new Promise((r) => setImmediate(r));

/** Every text of a catalogue, each method filled with its parameters' positions. */
function readAll(s: object): string[] {
  const members = s as Record<string, unknown>;
  return MESSAGE_KEYS.map((key, i) => {
    const member = members[key];
    // String turns an absent member into "undefined", which the caller can then filter for along
    // with empty texts.
    if (MESSAGE_ARITY[i] === 0) return String(member);
    // Called with the catalogue as its receiver, since a method taken out of the object would
    // otherwise lose it. With two parameters the arguments are 0 and 1.
    return (member as (...a: number[]) => string).apply(
      s,
      Array.from({ length: MESSAGE_ARITY[i]! }, (_, n) => n),
    );
  });
}

const keyIndex = (key: string) => MESSAGE_KEYS.indexOf(key as (typeof MESSAGE_KEYS)[number]);
/**
 * Null at a key's position marks a text the language lacks. The map returns a new array, so the
 * generated table, which other tests share through the module cache, is left whole, and calls can
 * be nested to open several gaps.
 */
const withGap = (table: MessageTable, key: string) => table.map((p, i) => (i === keyIndex(key) ? null : p));
const generatedTable = async (locale: string) =>
  (await vi.importActual<{ default: MessageTable }>(`#/kit/l10n/generated/table_${locale}`)).default;

describe('a start', () => {
  it.each([
    { tag: 'en-US', table: 'en', delete: 'Delete' },
    { tag: 'zh-CN', table: 'zh', delete: '删除' },
    // Japanese shows Chinese where it has no text of its own: those texts come in its own table
    { tag: 'ja-JP', table: 'ja', delete: '削除' },
    { tag: 'ko-KR', table: 'ko', delete: '삭제' },
    { tag: 'ar-EG', table: 'ar', delete: 'حذف' },
  ])('in $tag fetches the key order and its own table, and no other', async ({ tag, table, ...want }) => {
    const c = await recordedCatalogue();
    const s = await c.loadS(c.AppLocale.parse(tag)!);
    expect(s.commonDelete).toBe(want.delete);
    // Reads the whole catalogue before looking at the requests: a gap starts its fallback fetch
    // only when it is read, so a single missing text would show up as an extra table.
    const texts = readAll(s);
    await settle();
    // Sorted on both sides, as the order in which the keys and the table are requested is not part
    // of the rule.
    expect(c.requested.toSorted()).toEqual(['keys', table].toSorted());
    expect(texts.filter((t) => t === '' || t === 'undefined')).toEqual([]);
  });

  it('fetches each table and the key order once for every caller', async () => {
    const c = await recordedCatalogue();
    // The three loads start together, so the second one for German has to join a fetch still under
    // way rather than find a finished one.
    await Promise.all([c.loadCatalogue('de'), c.loadCatalogue('de'), c.loadS(new c.AppLocale('en'))]);
    expect(c.requested.toSorted()).toEqual(['de', 'en', 'keys']);
    expect((await c.loadS(new c.AppLocale('de'))).commonBack).toBe('Zurück');
    // Still three after one more load of German, so a loaded table is reused and not fetched
    // again.
    expect(c.requested).toHaveLength(3);
  });

  it('answers in its fallback language until its own texts arrive, then in its own', async () => {
    const c = await recordedCatalogue();
    await c.loadS(new c.AppLocale('zh'));
    // Looked up without loading Japanese. The object is kept across the load below to show that a
    // caller holding it need not look it up again.
    const ja = c.lookupS(new c.AppLocale('ja'));
    expect([c.isCatalogueLoaded('ja'), ja.commonDelete]).toEqual([false, '删除']);
    await c.loadOwnTexts('ja');
    // the same catalogue object now reads its own table
    expect([c.isCatalogueLoaded('ja'), ja.commonDelete]).toEqual([true, '削除']);
  });

  // A null text means the load has to reject. The chain is the order in which tables are tried,
  // compared where the load succeeds: with Arabic and English both failing it runs ar, en, zh and
  // ends in the Chinese text. Chinese has nothing after it, and without the key order no table can
  // be read.
  it.each([
    {
      why: 'English fails',
      locale: 'en',
      stands: { en: new Error('offline') },
      delete: '删除',
      chain: ['en', 'zh'],
    },
    {
      why: 'Arabic fails',
      locale: 'ar',
      stands: { ar: new Error('offline') },
      delete: 'Delete',
      chain: ['ar', 'en'],
    },
    {
      why: 'Arabic and English fail',
      locale: 'ar',
      stands: { ar: new Error('offline'), en: new Error('offline') },
      delete: '删除',
      chain: ['ar', 'en', 'zh'],
    },
    { why: 'Chinese fails', locale: 'zh', stands: { zh: new Error('offline') }, delete: null, chain: ['zh'] },
    {
      why: 'the key order fails',
      locale: 'en',
      stands: { keys: new Error('offline') },
      delete: null,
      chain: null,
    },
  ] as const)('when $why, speaks the fallback language, else fails', async ({ locale, stands, ...want }) => {
    const c = await recordedCatalogue(stands);
    const loading = c.loadS(new c.AppLocale(locale));
    if (want.delete === null) {
      await expect(loading).rejects.toThrow('offline');
    } else {
      expect((await loading).commonDelete).toBe(want.delete);
      expect(c.requested.filter((r) => r !== 'keys')).toEqual(want.chain);
    }
  });

  it('tries a failed fetch again, and then speaks its own language', async () => {
    // Held in a variable because the recorder keeps this same object: deleting the entry further
    // down lets the next key fetch reach the generated loader. The second load then passes only if
    // the failure was not remembered.
    const stands: { keys?: Stand } = { keys: new Error('offline') };
    const c = await recordedCatalogue(stands);
    await expect(c.loadS(new c.AppLocale('en'))).rejects.toThrow('offline');
    delete stands.keys;
    expect((await c.loadS(new c.AppLocale('en'))).commonDelete).toBe('Delete');
  });

  it('switching language with a failed fetch keeps the texts at hand', async () => {
    const c = await recordedCatalogue({ ko: new Error('offline'), zh: new Error('offline') });
    await c.loadS(new c.AppLocale('en'));
    // Korean and Chinese both fail, yet the load resolves, because English was loaded before and
    // can still answer.
    expect((await c.loadS(new c.AppLocale('ko'))).commonDelete).toBe('Delete');
  });
});

describe('a language whose texts fall back', () => {
  // The third row has a gap but never reads it, which shows that the read starts the English
  // fetch, not the mere presence of a gap.
  it.each([
    { read: 'a text it has', gap: null, key: 'commonDelete', tables: ['ar'] },
    { read: 'a text it lacks', gap: 'commonDelete', key: 'commonDelete', tables: ['ar', 'en'] },
    { read: 'a text beside the one it lacks', gap: 'commonBack', key: 'commonDelete', tables: ['ar'] },
  ])('fetches its own table, and English only when it shows $read', async ({ gap, key, tables }) => {
    const ar = await generatedTable('ar');
    const c = await recordedCatalogue({ ar: gap === null ? ar : withGap(ar, gap) });
    const arrivals = vi.fn();
    c.onFallbackArrival(arrivals);
    const s = await c.loadS(new c.AppLocale('ar'));
    // This one read is what may start the fallback fetch, and its value is kept to compare with
    // the text read after the arrival.
    const first = s[key as 'commonDelete'];
    // Gives an unwanted fetch or notice time to happen, without which the checks for their absence
    // would prove little.
    await settle();
    expect(c.requested.filter((r) => r !== 'keys')).toEqual(tables);
    if (gap === key) {
      // no text stands in while English is away; the views are told to redraw once it came
      expect(first).toBe('');
      await vi.waitFor(() => expect(arrivals).toHaveBeenCalledTimes(1));
      expect(s.commonDelete).toBe('Delete');
    } else {
      expect(arrivals).not.toHaveBeenCalled();
      expect(first).toBe(ar[keyIndex(key)]);
    }
  });

  it('answers a gap from the default language while its fallback is away, when that is at hand', async () => {
    const c = await recordedCatalogue({ ar: withGap(await generatedTable('ar'), 'commonDelete') });
    // Loaded first so that Chinese is at hand. The gap then reads 删除 at once instead of an empty
    // text, and changes to "Delete" when English, the actual fallback of Arabic, arrives.
    await c.loadS(new c.AppLocale('zh'));
    const s = await c.loadS(new c.AppLocale('ar'));
    expect(s.commonDelete).toBe('删除');
    await vi.waitFor(() => expect(s.commonDelete).toBe('Delete'));
  });

  it('fetches a language the start did not on its first read, and answers in it once it came', async () => {
    const c = await recordedCatalogue();
    await c.loadS(new c.AppLocale('en'));
    const arrivals = vi.fn();
    c.onFallbackArrival(arrivals);
    // No load is requested for Chinese here. Reading its text answers from English, which is at
    // hand, and starts the fetch in the background.
    const zh = c.lookupS(new c.AppLocale('zh'));
    expect(zh.commonDelete).toBe('Delete');
    await vi.waitFor(() => expect(arrivals).toHaveBeenCalled());
    expect([c.requested.toSorted(), zh.commonDelete]).toEqual([['en', 'keys', 'zh'], '删除']);
  });

  it('fetches the fallback once for every missing text read before it came', async () => {
    const c = await recordedCatalogue({
      ar: withGap(withGap(await generatedTable('ar'), 'commonDelete'), 'commonBack'),
    });
    const arrivals = vi.fn();
    c.onFallbackArrival(arrivals);
    const s = await c.loadS(new c.AppLocale('ar'));
    // Three reads of two different gaps, all in one synchronous run, so none of them can find
    // English already there. They must share one fetch.
    void [s.commonDelete, s.commonBack, s.commonDelete];
    await vi.waitFor(() => expect(arrivals).toHaveBeenCalled());
    // Waiting on after the first notice lets a second fetch or a second notice show up before they
    // are counted.
    await settle();
    expect([c.requested.filter((r) => r !== 'keys'), arrivals.mock.calls.length]).toEqual([['ar', 'en'], 1]);
    expect([s.commonDelete, s.commonBack]).toEqual(['Delete', 'Return']);
  });
});
