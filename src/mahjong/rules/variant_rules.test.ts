/*
 * Checks VariantRules from row to text: the built-in rows first, then a server overlay laid on
 * them, the tile pools, and the texts about a missing chi or a minimum fan. An overlay reaches
 * VariantRules through the shared WyrnRulesMetaStore instance, which withMeta replaces and the
 * hook after each test resets. Tests that never call withMeta rely on that reset to see the plain
 * rows.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { VariantRules, type VariantRulesTexts } from '#/mahjong/rules/variant_rules';
import { WyrnRuleMeta, WyrnRulesMetaStore } from '#/mahjong/services/wyrn_rules_meta';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';

/**
 * The strings all differ, so a note read from the wrong key fails its test.
 */
const texts: VariantRulesTexts = {
  hzVrNoChiSichuan: 'Sichuan mahjong: no chows (a void suit is required)',
  hzVrNoChiJiping: 'jiping',
  hzVrNoChiTuidao: 'tuidao',
  hzVrNoChiGuizhou: 'guizhou',
  hzVrNoChiHangzhou: 'hangzhou',
  hzVrNoChiKawuxing: 'kawuxing',
  vruleNoChiDefault: 'Chii is not allowed in this ruleset',
  // The first argument is the whole "name · scoringMode" string, not the bare name: guobiao gives
  // "国标麻将 · guobiao-add" and then " · 8番起胡".
  vruleMinFanSubtitle: (name, fan) => `${name} · ${fan}番起胡`,
};

/**
 * Installs a new store holding this one overlay, so a second call in the same test drops the
 * first. The map must parse, since a null result is not handled.
 */
function withMeta(map: Record<string, unknown>): void {
  const store = new WyrnRulesMetaStore({
    prefs: () => Promise.reject(new Error('unused')),
    serverVariantIds: () => [],
  });
  store.put(WyrnRuleMeta.parse(map)!);
  WyrnRulesMetaStore.resetForTest(store);
}

// Without this an overlay would leak into later tests, which would then read the server's name or
// chi rule.
afterEach(() => WyrnRulesMetaStore.resetForTest());

describe('built-in rows', () => {
  it('holds the 13 variants in table order', () => {
    expect(VariantRules.allIds).toEqual([
      'hongzhong',
      'changsha',
      'guobiao',
      'sichuan',
      'guangdong-jipinghu',
      'guangdong-tuidaohu',
      'riichi',
      'taiwan',
      'shanghai',
      'guizhou',
      'hangzhou',
      'kawuxing',
      'zorbisca-standard',
    ]);
    expect(VariantRules.of('taiwan')).toMatchObject({
      handSize: 16,
      tileTotal: 144,
      hasFlowers: true,
      chiAllowed: true,
    });
    expect(VariantRules.of('kawuxing')).toMatchObject({ name: '卡五星(3人)', players: 3, tileTotal: 84 });
    expect(VariantRules.of('riichi').previewNote).toBe('立直精算即将上线，当前展示基础规则');
    expect(VariantRules.allIds.every((id) => VariantRules.of(id).engineReady)).toBe(true);
  });

  // The fallback is the first built-in row, so it is hongzhong only while that id leads the table
  // order.
  it('gives the hongzhong row to any other id, "guangdong" included', () => {
    expect(VariantRules.of('guangdong').id).toBe('hongzhong');
    // a value that escaped the type
    expect(VariantRules.of('nope' as VariantId).name).toBe('红中麻将');
  });
});

describe('the server overlay', () => {
  // The server counts the winning hand, so 17 becomes 16; a count of 0 gives 13 even for taiwan,
  // whose own row says 16. An empty displayName keeps the row's name, while a missing one shows
  // the id. A minFan of 2.9 is cut to 2.
  it.each<[VariantId, Record<string, unknown>, Record<string, unknown>]>([
    ['taiwan', { tileset: { handSize: 17 } }, { handSize: 16 }],
    ['taiwan', { tileset: { handSize: 0 } }, { handSize: 13 }],
    // Without actions and winThreshold: no chi and no minimum; without tileset: 4 players, set size kept.
    ['guobiao', {}, { minFan: 0, chiAllowed: false, players: 4, tileTotal: 144 }],
    ['guobiao', { displayName: '' }, { name: '国标麻将' }],
    ['guobiao', {}, { name: 'guobiao' }],
    [
      'changsha',
      { actions: { canChi: true }, winThreshold: { minFan: 2.9 }, tileset: { total: 112, players: 3 } },
      { chiAllowed: true, minFan: 2, tileTotal: 112, players: 3 },
    ],
  ])('%s with %j', (variant, extra, want) => {
    withMeta({ variant, ...extra });
    expect(VariantRules.of(variant)).toMatchObject({ ...want, id: variant, engineReady: true });
  });

  // The overlay is found by the alias itself while the row falls back to hongzhong, so the result
  // mixes both and hongzhong's own name stays untouched.
  it('is looked up by the exact id given', () => {
    withMeta({ variant: 'guangdong', displayName: '广东' });
    expect(VariantRules.of('guangdong')).toMatchObject({ id: 'hongzhong', name: '广东' });
    expect(VariantRules.of('hongzhong').name).toBe('红中麻将');
  });
});

describe('tile pools', () => {
  // Flowers are left out, so taiwan has 34 × 4 = 136 tiles although its tileTotal is 144.
  // Hongzhong has 27 suit kinds and kind 31: 28 × 4 = 112.
  it.each<[VariantId, number]>([
    ['hongzhong', 112],
    ['kawuxing', 84],
    ['taiwan', 136],
    ['sichuan', 108],
  ])('%s has %i tiles, four of each kind', (variant, size) => {
    const pool = VariantRules.buildTilePool(variant);
    expect(pool).toHaveLength(size);
    const counts = new Map<number, number>();
    for (const t of pool) counts.set(t, (counts.get(t) ?? 0) + 1);
    expect([...counts.values()].every((c) => c === 4)).toBe(true);
  });

  it('leaves out what the variant lacks', () => {
    const kawuxing = VariantRules.buildTilePool('kawuxing');
    expect(kawuxing.some((t) => t <= 8 || (t >= 27 && t <= 30))).toBe(false);
    expect(VariantRules.buildTilePool('hongzhong').filter((t) => t > 26)).toEqual([31, 31, 31, 31]);
  });

  it('deals one wall per seed from a given random source', () => {
    const wall = (seed: number) => VariantRules.buildTilePool('guobiao', new SeededRandom(seed));
    expect(wall(7)).toEqual(wall(7));
    expect(wall(7)).not.toEqual(wall(8));
    // Sorting a copy back into the ordered pool shows that the shuffle only moves tiles and
    // neither loses nor adds one.
    expect([...wall(7)].sort((a, b) => a - b)).toEqual(VariantRules.orderedTilePool('guobiao'));
  });

  it.each(['hongzhong', 'guangdong', 'riichi'] as const)(
    'gives %s the shuffled pool in ascending order for callers that shuffle with their own source',
    (variant) => {
      const ordered = VariantRules.orderedTilePool(variant);
      expect(ordered).toEqual([...ordered].sort((a, b) => a - b));
      expect(ordered).toEqual(VariantRules.buildTilePool(variant).sort((a, b) => a - b));
      // a fresh list each time: the caller shuffles it in place
      expect(VariantRules.orderedTilePool(variant)).not.toBe(VariantRules.orderedTilePool(variant));
    },
  );
});

describe('texts', () => {
  it.each<[VariantId, string]>([
    ['guobiao', ''],
    ['hongzhong', '红中麻将无吃牌'],
    ['sichuan', 'Sichuan mahjong: no chows (a void suit is required)'],
    ['kawuxing', 'kawuxing'],
    // An unknown id reads the hongzhong row (no chi) but gets the default note, not the hongzhong text.
    // (a value that escaped the type)
    ['no-such-variant' as VariantId, 'Chii is not allowed in this ruleset'],
  ])('noChiNote of %s', (variant, note) => {
    expect(VariantRules.noChiNote(texts, variant)).toBe(note);
  });

  it('fanCalcSubtitle adds the minimum-fan suffix only where there is a minimum', () => {
    expect(VariantRules.fanCalcSubtitle(texts, 'changsha')).toBe('长沙麻将 · bigwin-stack');
    expect(VariantRules.fanCalcSubtitle(texts, 'guobiao')).toBe('国标麻将 · guobiao-add · 8番起胡');
  });

  // Both calls ask for the same id; the answer flips because the overlay is read anew on each
  // call, not kept with the row.
  it('noChiOf follows the overlay', () => {
    expect(VariantRules.noChiOf('hongzhong')).toBe(true);
    withMeta({ variant: 'hongzhong', actions: { canChi: true } });
    expect(VariantRules.noChiOf('hongzhong')).toBe(false);
  });
});
