/*
 * Checks the engine facade against the real engine: how a variant is resolved, what a seeded deal
 * holds, and what the turn questions answer. One engine is started before the tests and shared,
 * while each test puts its own facade around it, so the current variant does not carry over from
 * one test to the next. Tile numbers are engine ids of the facade's variant, so the same number
 * can mean different tiles in two tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { MahjongEngineService } from '#/mahjong/services/mahjong_engine_service';
import { type WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { realEngine } from '#/test/real_engine';
import { AppLogger } from '#/kit/core/logger';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';

let engine: WyrnEngineService;

beforeAll(async () => {
  // Starting the real engine gets up to two minutes in place of the default hook limit.
  engine = await realEngine();
}, 120_000);

const ids = (...n: number[]): EngineTileId[] => n as EngineTileId[];
/**
 * Both ends are included: range(0, 12) gives 13 ids.
 */
const range = (from: number, to: number): EngineTileId[] =>
  ids(...Array.from({ length: to - from + 1 }, (_, i) => from + i));

async function facade(variant: VariantId | VariantAlias = 'hongzhong'): Promise<MahjongEngineService> {
  const f = new MahjongEngineService(engine);
  await f.init();
  f.setVariant(variant);
  return f;
}

const counts = (tiles: readonly number[]): Map<number, number> => {
  const m = new Map<number, number>();
  for (const t of tiles) m.set(t, (m.get(t) ?? 0) + 1);
  return m;
};

describe('state and variants', () => {
  it('throws the state error before init, except setVariant; init logs once', async () => {
    const f = new MahjongEngineService(engine);
    // setVariant is the one call here without the init check, and the choice must survive init, as
    // the last line of this test expects.
    f.setVariant('sichuan');
    const message = 'MahjongEngineService not initialized. Call init() first.';
    expect(() => f.newGame()).toThrow(message);
    expect(() => f.calcShanten(range(0, 12))).toThrow(message);
    expect(() => f.aiSelectDiscard(range(0, 12), [])).toThrow(message);
    expect(() => f.idToCn(1)).toThrow(message);
    // The second of the two calls finds the first one's promise and shares it; the call after them
    // returns early because the facade is initialized. So the log line is written once.
    await Promise.all([f.init(), f.init()]);
    await f.init();
    expect(AppLogger.lines().filter((l) => l.includes('[Engine] initialized'))).toEqual([
      '[d][engine] [Engine] initialized source=wyrn_full_bundle (岚鳞满血包)',
    ]);
    expect(f.currentVariant).toBe('sichuan');
  });

  it.each<[VariantId | VariantAlias, VariantId]>([
    ['guangdong', 'guangdong-jipinghu'],
    ['kawuxing', 'kawuxing'],
    // a value that escaped the type
    ['atlantis' as VariantId, 'hongzhong'],
  ])('resolves %s to %s', async (given, want) => {
    const f = await facade(given);
    expect(f.currentVariant).toBe(want);
  });

  it('logs a variant it does not play, quoted', async () => {
    // a value that escaped the type
    await facade('x"y' as VariantId);
    // JSON.stringify escapes the inner quote, so the log holds a backslash before it; the
    // backslash is doubled here only for the string literal.
    expect(AppLogger.lines()).toContain(
      '[d][engine] [Engine] variant "x\\"y" 未接入引擎精算, 兜底红中规则(避免串库/抛错)',
    );
  });
});

describe('newGame', () => {
  // The wall is four of each kind less the tiles dealt: kawuxing has 21 * 4 = 84, gives 3 * 13 =
  // 39 and keeps 45.
  it.each<[VariantId, number, number, number, number]>([
    // variant, kinds, players, hand size, wall left
    ['hongzhong', 28, 4, 13, 112 - 52],
    ['kawuxing', 21, 3, 13, 84 - 39],
    ['sichuan', 27, 4, 13, 108 - 52],
    ['taiwan', 34, 4, 16, 136 - 64],
  ])('%s deals from %i kinds to %i seats', async (variant, kinds, players, size, left) => {
    const f = await facade(variant);
    const g = f.newGame({ seed: 7 });
    expect(g.wall).toHaveLength(left);
    // There are four hands whatever the variant; a seat beyond the players stays empty, as seat 3
    // does in kawuxing.
    expect(g.hands.map((h) => h.length)).toEqual([0, 1, 2, 3].map((s) => (s < players ? size : 0)));
    expect(g.discards).toEqual([[], [], [], []]);
    // Wall and hands together must still be the full set, so a tile lost or dealt twice shows as a
    // count other than 4.
    const all = counts([...g.wall, ...g.hands.flat()]);
    expect(all.size).toBe(kinds);
    expect([...all.values()].every((c) => c === 4)).toBe(true);
  });

  it('deals shanghai from its own numbering: dragons at 39-41, never the flower ids', async () => {
    const g = (await facade('shanghai')).newGame({ seed: 3 });
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2.
    const kinds = [...counts([...g.wall, ...g.hands.flat()]).keys()].sort((a, b) => a - b);
    expect(kinds).toEqual([...range(0, 30), 39, 40, 41]);
  });

  it('deals the same game for the same seed and variant, and takes the hands from the end of the wall', async () => {
    const f = await facade('hongzhong');
    const a = f.newGame({ seed: 20240601 });
    // Each seeded call makes a new generator, so the second deal starts the sequence again instead
    // of going on from the first.
    const b = f.newGame({ seed: 20240601 });
    expect(b).toEqual(a);
    expect(f.newGame({ seed: 20240602 }).wall).not.toEqual(a.wall);
    // Pinned so that a change of generator or shuffle shows: the browser test deals the same.
    expect(a.hands[0]!.slice(0, 6)).toEqual(SEEDED_HONGZHONG_FIRST_SIX);
  });

  it('deals the same wall for a BigInt seed as for the same number, and a wider seed deals its own', async () => {
    const f = await facade('changsha');
    expect(f.newGame({ seed: 20240601n })).toEqual(f.newGame({ seed: 20240601 }));
    // This seed is past what a number holds exactly, and its low 32 bits equal those of 20240601.
    // A generator that dropped the high bits would deal the plain seed's wall and fail the last
    // check.
    const wide = f.newGame({ seed: (1n << 59n) + 20240601n });
    expect(wide).toEqual(f.newGame({ seed: (1n << 59n) + 20240601n }));
    expect(wide.wall).not.toEqual(f.newGame({ seed: 20240601 }).wall);
  });

  it('deals differently without a seed', async () => {
    const f = await facade('guobiao');
    expect(f.newGame().wall).not.toEqual(f.newGame().wall);
  });
});

/** The first six tiles of seat 0 in hongzhong with seed 20240601. */
const SEEDED_HONGZHONG_FIRST_SIX = [9, 0, 18, 5, 11, 6];

describe('turn questions', () => {
  it('discards like the engine advises, and the last tile without advice', async () => {
    const gb = await facade('guobiao');
    // 123m 456m 789m 12s 55s N: only throwing the north keeps the hand ready.
    expect(gb.aiSelectDiscard(ids(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 13, 13, 30), [])).toBe(30);
    // Fewer than two tiles never reach the engine: the single tile comes back, and an empty hand
    // gives -1.
    expect(gb.aiSelectDiscard(ids(4), [])).toBe(4);
    expect(gb.aiSelectDiscard([], [])).toBe(-1);
    // Fifteen tiles make no hand: the engine has no advice.
    expect(gb.aiSelectDiscard(range(0, 14), [])).toBe(14);
  });

  it('suggests up to three directions as discard texts, padding a hand one tile short', async () => {
    const gb = await facade('guobiao');
    // Padded with a second north: 123m 456m 789m 12s 5s NN is ready only after throwing the 5s.
    const labels = gb.evaluateDirection(ids(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 13, 30)).map((d) => d.label);
    expect(labels).toHaveLength(3);
    expect(labels[0]).toBe('打5s');
    expect(labels.every((l) => /^打([1-9][msp]|[ESWN中发白])$/.test(l))).toBe(true);
  });

  it('names engine ids of the current variant by their tile codes', async () => {
    const kw = await facade('kawuxing');
    // Kawuxing has no characters, so its ids start at bamboo: 0 is 1s, 9 is 1p and 18 the first
    // dragon. No tile has id 40.
    expect([kw.idToCn(0), kw.idToCn(9), kw.idToCn(18), kw.idToCn(40)]).toEqual(['1s', '1p', '中', '?']);
    const sh = await facade('shanghai');
    expect([sh.idToCn(39), sh.idToCn(41), sh.idToCn(35)]).toEqual(['中', '白', '?']);
  });

  it('decomposes and measures in the current variant', async () => {
    const hz = await facade('hongzhong');
    // The red dragon, 27, is the wildcard: beside four complete runs it pairs with whatever is
    // drawn, hence 0.
    expect(hz.calcShanten(ids(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 27))).toBe(0);
    // Here the wildcard completes the run begun by 9 and 10, and the two 13s are the pair, which
    // leaves four melds.
    expect(hz.decomposeWin(ids(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 27, 13, 13)).melds).toHaveLength(4);
  });
});
