/*
 * Checks how rule metadata is read from loose JSON, restored from the preference cache and brought
 * up to date from the server. Stores are built on a fake preference store and injected callbacks,
 * so the server list and the answers are plain values chosen by the test. A prefetch lays the
 * cached entries down first and then runs the refresh, which asks for variant ids and writes the
 * cache back when a fingerprint differs. Results are observed through the store's lookups, the ids
 * recorded as asked, the preference contents and the exact log lines.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { WyrnRuleMeta, WyrnRulesMetaStore } from '#/mahjong/services/wyrn_rules_meta';
import { PREF_RULES_META } from '#/mahjong/mahjong_keys';
import { AppLogger } from '#/kit/core/logger';
import type { VariantId } from '#/mahjong/rules/variant_ids';

afterEach(() => WyrnRulesMetaStore.resetForTest());

/**
 * Builds a store whose server answers null for whatever id is asked, so what it holds after a
 * prefetch can only come from the cache. The store is also handed to `resetForTest`, because the
 * audit tests call the static `auditVariantIds`, which takes no store argument.
 */
function storeWith(prefs: FakePreferenceStore, server: readonly string[] = []): WyrnRulesMetaStore {
  const store = new WyrnRulesMetaStore({
    prefs: () => Promise.resolve(prefs),
    serverVariantIds: () => server,
    rulesMeta: () => Promise.resolve(null),
  });
  WyrnRulesMetaStore.resetForTest(store);
  return store;
}

describe('WyrnRuleMeta.parse', () => {
  it('reads every field and keeps the map', () => {
    // The awkward values are deliberate: 4.7 players is cut to 4, the number 2 among the excluded
    // tiles becomes the text '2', and the fingerprint object is kept as its JSON text so that it
    // can be compared as a string.
    const map = {
      variant: 'guobiao',
      displayName: '国标',
      tileset: { players: 4.7, handSize: 14, total: 144, excluded: ['f1', 2] },
      actions: { canChi: true },
      winThreshold: { minFan: 8 },
      rulesFingerprint: { v: 3 },
    };
    expect(WyrnRuleMeta.parse(map)).toEqual(
      expect.objectContaining({
        variant: 'guobiao',
        name: '国标',
        players: 4,
        handSize: 14,
        total: 144,
        canChi: true,
        minFan: 8,
        excluded: ['f1', '2'],
        fingerprint: '{"v":3}',
        raw: map,
      }),
    );
  });

  // The array row contains a valid id, but as an element and not under a `variant` property, so it
  // must give null as well.
  it.each([
    ['no variant', { displayName: 'x' }],
    ['an empty variant', { variant: '' }],
    ['not a map', ['guobiao']],
  ])('gives none for %s', (_name, map) => {
    expect(WyrnRuleMeta.parse(map)).toBeNull();
  });

  // A wrong type counts as missing and is not coerced: 'yes' is truthy yet leaves `canChi` false,
  // and an array for `winThreshold` gives a `minFan` of 0. The name falls back to the variant id.
  it('defaults what is missing or of the wrong type', () => {
    expect(
      WyrnRuleMeta.parse({ variant: 'x', tileset: 'big', actions: { canChi: 'yes' }, winThreshold: [] }),
    ).toEqual(
      expect.objectContaining({
        name: 'x',
        players: 4,
        handSize: 14,
        total: 0,
        canChi: false,
        minFan: 0,
        excluded: [],
        fingerprint: '',
      }),
    );
  });
});

describe('prefetch', () => {
  it.each(['settles', 'fails'] as const)(
    'lays the cache over the rows at once and asks the server once its gate %s',
    async (gate) => {
      const prefs = new FakePreferenceStore({
        [PREF_RULES_META]: JSON.stringify({ guobiao: { variant: 'guobiao', winThreshold: { minFan: 8 } } }),
      });
      const asked: string[] = [];
      const store = new WyrnRulesMetaStore({
        prefs: () => Promise.resolve(prefs),
        serverVariantIds: () => ['guobiao', 'sichuan'],
        rulesMeta: (id) => (asked.push(id), Promise.resolve({ variant: id, rulesFingerprint: { v: 2 } })),
        yieldToMain: () => Promise.resolve(),
      });
      // The promise executor runs synchronously, so both functions are assigned before they are
      // used below; the `!` tells the type checker so.
      let open!: () => void;
      let refuse!: (e: Error) => void;
      const after = new Promise<void>((resolve, reject) => {
        open = resolve;
        refuse = reject;
      });
      const done = store.prefetch(after);
      // Leaves the prefetch time to read the cache while its gate is still pending. The cached
      // `minFan` of 8 must be visible by now with no id asked, which separates the cache step from
      // the server step.
      await new Promise((r) => setTimeout(r, 20));
      expect(store.of('guobiao')?.minFan).toBe(8);
      expect(asked).toEqual([]);
      if (gate === 'settles') open();
      else refuse(new Error('engine failed'));
      // This must resolve in the 'fails' run too: a rejected gate only marks the moment to start
      // and does not fail the prefetch.
      await done;
      expect(asked).toEqual(['guobiao', 'sichuan']);
      expect(store.of('sichuan')).toBeDefined();
    },
  );

  // The outer key of a cache entry is ignored in favour of the `variant` inside it, so the entry
  // under `old_key` is found as sichuan.
  it('stores each cached meta under its own variant id', async () => {
    const prefs = new FakePreferenceStore({
      [PREF_RULES_META]: JSON.stringify({
        old_key: { variant: 'sichuan', displayName: '川麻' },
        riichi: { variant: 'riichi' },
      }),
    });
    const store = storeWith(prefs);
    await store.prefetch();
    expect(store.of('sichuan')?.name).toBe('川麻');
    // the cache's key, which is no variant id: a value that escaped the type
    expect(store.of('old_key' as VariantId)).toBeUndefined();
    expect(store.size).toBe(2);
    expect(AppLogger.lines()).toContain('[d][wyrn_rules_meta] [rules-meta] 缓存命中 2 个玩法');
  });

  it('logs a cache that does not decode and keeps what was stored before the fault', async () => {
    const broken = storeWith(new FakePreferenceStore({ [PREF_RULES_META]: '{not json' }));
    await broken.prefetch();
    expect(broken.size).toBe(0);
    expect(
      AppLogger.lines().some((l) => l.startsWith('[w][wyrn_rules_meta] [rules-meta] 缓存解析失败, 忽略: ')),
    ).toBe(true);

    // Entries are taken in key order, and the number under `b` stops the walk: taiwan, read before
    // it, stays, while riichi after it is not stored although its own entry is well formed.
    const partial = storeWith(
      new FakePreferenceStore({
        [PREF_RULES_META]: JSON.stringify({ a: { variant: 'taiwan' }, b: 7, c: { variant: 'riichi' } }),
      }),
    );
    await partial.prefetch();
    expect(partial.of('taiwan')).toBeDefined();
    expect(partial.of('riichi')).toBeUndefined();
  });

  it('without a cache goes straight to the refresh', async () => {
    const store = storeWith(new FakePreferenceStore());
    await store.prefetch();
    expect(store.size).toBe(0);
    expect(AppLogger.lines()).toEqual([
      '[w][wyrn_rules_meta] [rules-meta] 没有玩法 id 可拉（capabilities 未就绪）',
    ]);
  });
});

describe('auditVariantIds', () => {
  it('logs the ids only one side has, or agreement, and nothing while the server list is empty', () => {
    storeWith(new FakePreferenceStore(), []);
    WyrnRulesMetaStore.auditVariantIds(['a', 'b']);
    expect(AppLogger.lines()).toEqual([]);

    // Local a, b against server b, c, d: b is shared, leaving a as the local surplus and c, d as
    // the server's.
    storeWith(new FakePreferenceStore(), ['b', 'c', 'd']);
    WyrnRulesMetaStore.auditVariantIds(['a', 'b']);
    expect(AppLogger.lines()).toEqual([
      '[e][wyrn_rules_meta] [variants] 与服务端不一致: 本地多出=a 服务端多出=c,d',
    ]);

    // The assertions compare the whole log, so the mismatch line has to go first. The server list
    // is then given in the opposite order, which must still count as agreement.
    AppLogger.resetForTest();
    storeWith(new FakePreferenceStore(), ['b', 'a']);
    WyrnRulesMetaStore.auditVariantIds(['a', 'b']);
    expect(AppLogger.lines()).toEqual(['[d][wyrn_rules_meta] [variants] 本地 2 个 id 与服务端一致']);
  });
});

describe('refresh', () => {
  // `fp` alone decides the fingerprint: 1 is stored as '{"fp":1}', so two metas with the same
  // number count as unchanged whatever `extra` holds.
  const meta = (variant: string, fp: number, extra: Record<string, unknown> = {}) => ({
    variant,
    rulesFingerprint: { fp },
    ...extra,
  });

  // Records the asked ids in order. An id without an entry in `answers` gets null, which is how
  // these tests express a failed fetch.
  function refreshing(
    prefs: FakePreferenceStore,
    server: readonly string[],
    answers: Record<string, unknown>,
  ) {
    const asked: string[] = [];
    const store = new WyrnRulesMetaStore({
      prefs: () => Promise.resolve(prefs),
      serverVariantIds: () => server,
      rulesMeta: (id) => {
        asked.push(id);
        return Promise.resolve(answers[id] ?? null);
      },
    });
    return { store, asked };
  }

  it('fetches every server variant, stores each meta under its own id and writes the cache on a change', async () => {
    const prefs = new FakePreferenceStore();
    // Three ids are asked but two metas are stored: 'gone' has no answer, and the answer for
    // sichuan names itself 'sichuan-x', so it is filed under that id and the asked one stays
    // empty.
    const { store, asked } = refreshing(prefs, ['changsha', 'sichuan', 'gone'], {
      changsha: meta('changsha', 1, { displayName: '长沙' }),
      sichuan: meta('sichuan-x', 1),
    });
    await store.prefetch();
    expect(asked).toEqual(['changsha', 'sichuan', 'gone']);
    expect(store.of('changsha')?.name).toBe('长沙');
    // a server id the app does not know: a value that escaped the type
    expect(store.of('sichuan-x' as VariantId)).toBeDefined();
    expect(store.of('sichuan')).toBeUndefined();
    expect(JSON.parse(prefs.getString(PREF_RULES_META) ?? '')).toEqual({
      changsha: meta('changsha', 1, { displayName: '长沙' }),
      'sichuan-x': meta('sichuan-x', 1),
    });
    expect(AppLogger.lines()).toContain('[d][wyrn_rules_meta] [rules-meta] 已就绪 2 个玩法（本次更新 2 个）');
  });

  it('sets each request up in a task of its own, all still under way together', async () => {
    const events: string[] = [];
    let open = 0;
    const store = new WyrnRulesMetaStore({
      prefs: () => Promise.resolve(new FakePreferenceStore()),
      serverVariantIds: () => ['changsha', 'sichuan', 'riichi'],
      rulesMeta: (id) => {
        events.push(`ask ${id} (${++open} open)`);
        return new Promise((resolve) => setTimeout(() => resolve(meta(id, 1)), 5));
      },
      // The event is logged when the zero-delay timer fires, so the alternation below shows a
      // yield before each request, the first included.
      yieldToMain: () => new Promise((resolve) => setTimeout(() => (events.push('task'), resolve()), 0)),
    });
    await store.refresh();
    expect(events).toEqual([
      'task',
      'ask changsha (1 open)',
      'task',
      'ask sichuan (2 open)',
      'task',
      'ask riichi (3 open)',
    ]);
    expect(store.size).toBe(3);
  });

  it('writes nothing when every fetched meta carries the stored fingerprint', async () => {
    // The same object serves as cache and as server answers, so both fingerprints match and no
    // write may be recorded.
    const cached = { changsha: meta('changsha', 1), riichi: meta('riichi', 2) };
    const prefs = new FakePreferenceStore({ [PREF_RULES_META]: JSON.stringify(cached) });
    const { store } = refreshing(prefs, ['changsha', 'riichi'], cached);
    await store.prefetch();
    expect(prefs.writes).toEqual([]);
    expect(AppLogger.lines()).toContain('[d][wyrn_rules_meta] [rules-meta] 已就绪 2 个玩法（本次更新 0 个）');
  });

  it('counts a changed fingerprint and keeps a meta whose fetch failed', async () => {
    const cached = { changsha: meta('changsha', 1), riichi: meta('riichi', 2) };
    const prefs = new FakePreferenceStore({ [PREF_RULES_META]: JSON.stringify(cached) });
    // Only changsha is answered, its fingerprint going from 1 to 9. The null for riichi must
    // neither remove its stored meta nor drop its key from the cache.
    const { store } = refreshing(prefs, ['changsha', 'riichi'], { changsha: meta('changsha', 9) });
    await store.prefetch();
    expect(store.of('changsha')?.fingerprint).toBe('{"fp":9}');
    expect(store.of('riichi')?.fingerprint).toBe('{"fp":2}');
    expect(Object.keys(JSON.parse(prefs.getString(PREF_RULES_META) ?? '{}') as object)).toEqual([
      'changsha',
      'riichi',
    ]);
  });

  it('with no server list asks for the ids already stored; with neither, fetches nothing', async () => {
    // The cache key `a` differs from the variant inside, so asking for taiwan shows that the
    // fallback ids come from the stored metas and not from the cache's keys.
    const prefs = new FakePreferenceStore({ [PREF_RULES_META]: JSON.stringify({ a: meta('taiwan', 1) }) });
    const { store, asked } = refreshing(prefs, [], {});
    await store.prefetch();
    expect(asked).toEqual(['taiwan']);

    const empty = refreshing(new FakePreferenceStore(), [], {});
    await empty.store.refresh();
    expect(empty.asked).toEqual([]);
    expect(AppLogger.lines()).toContain(
      '[w][wyrn_rules_meta] [rules-meta] 没有玩法 id 可拉（capabilities 未就绪）',
    );
  });

  it('a cache that does not decode still lets the refresh run', async () => {
    const { store, asked } = refreshing(new FakePreferenceStore({ [PREF_RULES_META]: '[' }), ['guobiao'], {
      guobiao: meta('guobiao', 1),
    });
    await store.prefetch();
    expect(asked).toEqual(['guobiao']);
    expect(store.of('guobiao')).toBeDefined();
  });
});
