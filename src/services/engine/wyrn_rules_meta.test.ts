/*
 * Checks how rule metadata is read from untyped maps, how a store fills itself from cached
 * preferences, and how local variant ids are compared with the server's. The store tests go
 * through one helper that builds a store over fake preferences and a fixed server list and
 * installs it as the shared one. The prefetch tests use the returned store, while the audit tests
 * call a static method and rely on that installation. Much of the outcome is visible only in the
 * log, so the exact log texts are part of what is tested. Expectations on the whole log need it to
 * be empty beforehand.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { PREF_RULES_META, WyrnRuleMeta, WyrnRulesMetaStore } from '#/services/engine/wyrn_rules_meta';
import { AppLogger } from '#/utils/logger';

// Drops the shared store so that no test sees the preferences or server ids of the one before.
afterEach(() => WyrnRulesMetaStore.resetForTest());

function storeWith(prefs: FakePreferenceStore, server: readonly string[] = []): WyrnRulesMetaStore {
  const store = new WyrnRulesMetaStore({
    prefs: () => Promise.resolve(prefs),
    serverVariantIds: () => server,
  });
  // Here the reset call installs the given store instead of clearing it.
  WyrnRulesMetaStore.resetForTest(store);
  return store;
}

describe('WyrnRuleMeta.parse', () => {
  it('reads every field and keeps the map', () => {
    const map = {
      variant: 'guobiao',
      displayName: '国标',
      tileset: { players: 4.7, handSize: 14, total: 144, excluded: ['f1', 2] },
      actions: { canChi: true },
      winThreshold: { minFan: 8 },
      rulesFingerprint: { v: 3 },
    };
    // The odd inputs show the conversions: 4.7 players become 4, not 5, the number 2 in `excluded`
    // becomes '2', and the fingerprint object is kept as its JSON text.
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

  // A variant id is the one thing parsing cannot do without; a display name alone does not replace
  // it.
  it.each([
    ['no variant', { displayName: 'x' }],
    ['an empty variant', { variant: '' }],
    ['not a map', ['guobiao']],
  ])('gives none for %s', (_name, map) => {
    expect(WyrnRuleMeta.parse(map)).toBeNull();
  });

  // Each wrong type falls back by itself without spoiling the rest: 'yes' is not true, so `canChi`
  // is false, and the name falls back to the variant id.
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
  // The entry saved under old_key holds the variant sichuan and must be found only by that id, so
  // the key in the cache does not matter.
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
    expect(store.of('old_key')).toBeUndefined();
    expect(store.size).toBe(2);
    expect(AppLogger.lines()).toContain('[d][wyrn_rules_meta] [rules-meta] 缓存命中 2 个玩法');
  });

  // Covers two faults: text that is not JSON leaves the store empty, while a bad entry stops the
  // reading at that point. In the second case a is stored, b is the number 7, and c is never
  // reached, so taiwan is there and riichi is not.
  it('logs a cache that does not decode and keeps what was stored before the fault', async () => {
    const broken = storeWith(new FakePreferenceStore({ [PREF_RULES_META]: '{not json' }));
    await broken.prefetch();
    expect(broken.size).toBe(0);
    expect(
      AppLogger.lines().some((l) => l.startsWith('[w][wyrn_rules_meta] [rules-meta] 缓存解析失败, 忽略: ')),
    ).toBe(true);

    const partial = storeWith(
      new FakePreferenceStore({
        [PREF_RULES_META]: JSON.stringify({ a: { variant: 'taiwan' }, b: 7, c: { variant: 'riichi' } }),
      }),
    );
    await partial.prefetch();
    expect(partial.of('taiwan')).toBeDefined();
    expect(partial.of('riichi')).toBeUndefined();
  });

  // A missing cache is the normal first start, so it must not log a warning either.
  it('does nothing without a cache', async () => {
    const store = storeWith(new FakePreferenceStore());
    await store.prefetch();
    expect(store.size).toBe(0);
    expect(AppLogger.lines()).toEqual([]);
  });
});

describe('auditVariantIds', () => {
  // An empty server list means there is nothing to compare with yet, so it must not be reported as
  // a mismatch.
  it('logs the ids only one side has, or agreement, and nothing while the server list is empty', () => {
    storeWith(new FakePreferenceStore(), []);
    WyrnRulesMetaStore.auditVariantIds(['a', 'b']);
    expect(AppLogger.lines()).toEqual([]);

    // Local a, b against server b, c, d: b is shared, a is extra locally, and c and d are extra on
    // the server.
    storeWith(new FakePreferenceStore(), ['b', 'c', 'd']);
    WyrnRulesMetaStore.auditVariantIds(['a', 'b']);
    expect(AppLogger.lines()).toEqual([
      '[e][wyrn_rules_meta] [variants] 与服务端不一致: 本地多出=a 服务端多出=c,d',
    ]);

    // Clears the mismatch line logged above, since the next check compares the whole log. The
    // server ids come in reverse order to show that order does not count.
    AppLogger.resetForTest();
    storeWith(new FakePreferenceStore(), ['b', 'a']);
    WyrnRulesMetaStore.auditVariantIds(['a', 'b']);
    expect(AppLogger.lines()).toEqual(['[d][wyrn_rules_meta] [variants] 本地 2 个 id 与服务端一致']);
  });
});
