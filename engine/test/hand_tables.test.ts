// Hand-picked cases per variant: known shanten, waits and best discards, in the test notation of
// notation.ts (z follows t34 order: 5z is the red dragon, hongzhong's wildcard).
import { describe, expect, it } from 'vitest';

import { createEngine } from '../entry';
import { HandAnalyzer } from '../hand_analyzer';
import { discardsJson } from '../json_out';
import { ENGINE_VARIANT_IDS, type EngineVariantId } from '../variant_ids';
import { VARIANT_MODULES } from '../variants';
import { seeded, shuffled, tilesOf, wallOf } from './notation';

/**
 * Each call builds its own engine, so no case depends on another. Tiles go in as a JSON array of
 * engine ids, and `melds` is the number of sets already laid down, which are left out of `hand`.
 */
const shanten = (v: EngineVariantId, hand: string, melds = 0): number =>
  createEngine(v).calcShanten(JSON.stringify(tilesOf(v, hand)), melds) as number;
/**
 * Unlike the shanten call, this one answers with JSON text, which has to be parsed back into ids.
 */
const waits = (v: EngineVariantId, hand: string, melds = 0): number[] =>
  JSON.parse(createEngine(v).calcWaits(JSON.stringify(tilesOf(v, hand)), melds) as string) as number[];
const wins = (v: EngineVariantId, hand: string): boolean =>
  createEngine(v).isWinningHand(JSON.stringify(tilesOf(v, hand))) as boolean;

describe('shanten', () => {
  // A result of -1 is a complete hand, 0 is one tile short, and n is n + 1 tiles short. Example:
  // 1111m2233p4455s6z needs one more 6z when 1111m is two pairs, so 0. With seven different pairs
  // it has six kinds, lacks a second 6z and both tiles of a seventh pair, three in all, so 2.
  it.each<[string, EngineVariantId, string, number]>([
    ['ordinary complete hand', 'guobiao', '123m456m789m123s44s', -1],
    ['ordinary ready hand', 'guobiao', '123m456m789m1234s', 0],
    ['scattered honours and terminals', 'zorbisca-standard', '19m19s19p1234567z', 0],
    ['one away from ready', 'riichi', '123m456m789m13s58p', 1],
    // Seven pairs with four of a kind: two pairs in Chinese rules, one in riichi.
    ['four of a kind as two pairs', 'guobiao', '1111m2233p4455s6z', 0],
    ['riichi needs seven different pairs', 'riichi', '1111m2233p4455s6z', 2],
    ['seven pairs ready elsewhere', 'guobiao', '1133557799m11s5p', 0],
    ['no seven pairs in the sixteen-tile game', 'taiwan', '1133557799m11s5p', 3],
    ['sixteen tiles ready', 'taiwan', '123m456m789m123p456p7p', 0],
    ['thirteen orphans do not count without the form', 'hangzhou', '19m19s19p1234567z', 6],
    ['lesser honours and knitted tiles', 'guobiao', '147m258p369s12345z', -1],
    ['knitted straight with a set and a pair', 'guobiao', '147m258p369s567s11z', -1],
    ['knitted forms are guobiao only', 'zorbisca-standard', '147m258p369s12345z', 6],
    // Sichuan: the third suit must go, so 5s is useless and the pair is still missing.
    ['void suit', 'sichuan', '123m456m789m123p5s', 1],
    ['no void rule elsewhere', 'guizhou', '123m456m789m123p5s', 0],
    // Changsha: a small win needs a pair of 2, 5 or 8.
    ['changsha pair of ones is no small win', 'changsha', '123m456m789m1123s', 1],
    ['changsha pair of fives', 'changsha', '123m456m789m1235s', 0],
    ['changsha every tile 2, 5 or 8', 'changsha', '258m258p258s2m5p8s2m5m', -1],
    ['changsha all triplets with any pair', 'changsha', '111m222p333s444m11s', -1],
    ['changsha one suit with any pair', 'changsha', '11123455678999m', -1],
    ['kawuxing numbering', 'kawuxing', '123s456s789s123p55z', -1],
    ['shanghai dragons after the flower gap', 'shanghai', '123m456m789m123s77z', -1],
  ])('%s (%s)', (_name, variant, hand, want) => {
    expect(shanten(variant, hand)).toBe(want);
  });

  // Worked case for the scattered hand: seven of the ten single tiles each lack a partner, which
  // is 7 missing. Four wildcards cover 4 of them, 3 remain, and the shanten is 2.
  it.each<[string, string, number]>([
    ['one wildcard fills the pair', '123m456m789m123s5z', 0],
    ['a wildcard in a run', '12m5z456m789m123s55s', -1],
    ['wildcards as the pair', '123m456m789m123s55z', -1],
    ['a wildcard in a triplet', '11m5z456m789m123s55s', -1],
    ['four wildcards, the rest useful', '123m456m789m1s5555z', -1],
    // Ten scattered tiles: seven pairs is closest, each wildcard pairing one of them.
    ['four wildcards, the rest scattered', '147m147s147p9p5555z', 2],
    ['seven pairs with wildcards', '1133557799m11s5z5z', -1],
  ])('hongzhong: %s', (_name, hand, want) => {
    expect(shanten('hongzhong', hand)).toBe(want);
  });
});

describe('waits', () => {
  // The last column is written in hand notation and turned into ids of the same variant, so one
  // text can stand for different ids, as the two red dragon rows show.
  it.each<[string, EngineVariantId, string, string]>([
    ['two-sided and edge', 'guobiao', '123m456m789m1234s', '1s4s'],
    // Four 1m in hand and a wait on 1m: the dead wait is listed (the app marks it).
    ['a wait on a kind held four times', 'guobiao', '1111m234m567p789s', '1m4m'],
    ['thirteen-sided orphans', 'guobiao', '19m19s19p1234567z', '19m19s19p1234567z'],
    ['seven pairs single wait', 'riichi', '1122m3344p5566s7z', '7z'],
    ['changsha pair must be 2, 5 or 8', 'changsha', '123m456m789m1123s', ''],
    ['changsha all triplets wait on a one', 'changsha', '111m222p333s444m1s', '1s'],
    ['changsha seven pairs', 'changsha', '1133557799m113s', '3s'],
    ['sichuan two suits', 'sichuan', '123m456m789m123p5p', '5p'],
    ['sixteen tiles', 'taiwan', '123m456m789m123p456p7p', '147p'],
    ['shanghai red dragon is id 39', 'shanghai', '123m456m789m123s5z', '5z'],
    ['kawuxing red dragon is id 18', 'kawuxing', '123s456s789s123p5z', '5z'],
  ])('%s (%s)', (_name, variant, hand, want) => {
    // `tilesOf` sorts its ids and `toEqual` compares arrays in order, so the engine must list its
    // waits in ascending order and without duplicates.
    expect(waits(variant, hand)).toEqual(tilesOf(variant, want));
  });

  it('ready hongzhong hands also wait on the wildcard', () => {
    // The wildcard can stand for 1s or 4s, so its own kind completes the hand as well.
    expect(waits('hongzhong', '123m456m789m1234s')).toEqual(tilesOf('hongzhong', '1s4s5z'));
    // A lone wildcard pairs with anything: every kind completes the hand.
    expect(waits('hongzhong', '123m456m789m123s5z')).toHaveLength(28);
  });

  // With four melds down the hand is a single tile, and only its twin can finish it. 1s is
  // accepted here although the closed changsha hand 123m456m789m1123s, which would also end on a
  // pair of ones, has no waits.
  it('a single tile after four melds waits on its pair (changsha counts any pair there)', () => {
    expect(waits('changsha', '1s', 4)).toEqual(tilesOf('changsha', '1s'));
    expect(waits('guobiao', '7z', 4)).toEqual(tilesOf('guobiao', '7z'));
  });

  it('is empty for a hand that is not ready', () => {
    // Drawing 2s would only make this hand ready, not complete it. Such improving draws must not
    // show up as waits.
    expect(waits('guobiao', '123m456m789m13s58p')).toEqual([]);
  });
});

describe('the win test', () => {
  // Several rows come in pairs that differ in one detail: the sichuan pair in a third suit or in
  // one already used, the changsha pair of ones or twos, and 1111m as two pairs in guobiao but not
  // in riichi.
  it.each<[EngineVariantId, string, boolean]>([
    ['guobiao', '123m456m789m123s44s', true],
    ['guobiao', '123m456m789m123s45s', false],
    ['sichuan', '123m456m789m123p11s', false],
    ['sichuan', '123m456m789m123p11p', true],
    ['changsha', '123m456m789m123s11s', false],
    ['changsha', '123m456m789m123s22s', true],
    ['riichi', '1133557799m1133s', true],
    ['riichi', '1111m2233p4455s66z', false],
    ['guobiao', '1111m2233p4455s66z', true],
    ['hongzhong', '123m456m789m12s5z44p', true],
  ])('%s %s -> %s', (variant, hand, want) => {
    expect(wins(variant, hand)).toBe(want);
  });
});

describe('discard analysis', () => {
  it('finds the ready discards, their waits and remaining counts', () => {
    const engine = createEngine('guobiao');
    // Four finished sets plus two loose tiles: throwing either one leaves a single wait on the
    // other.
    const hand = tilesOf('guobiao', '123m456m789m123s5s9p');
    const options = JSON.parse(
      engine.analyzeDiscards(JSON.stringify({ hand14: hand, seen: tilesOf('guobiao', '5s') })) as string,
    ) as { discard: number; shanten: number; waits: number[]; effectiveCount: number }[];
    const ready = options.filter((o) => o.shanten === 0);
    expect(ready.map((o) => o.discard)).toEqual(tilesOf('guobiao', '5s9p'));
    // The names depend on the order asserted just above: the first option throws 5s and so keeps
    // 9p.
    const [keep9p, keep5s] = ready;
    // One 9p is in hand and none has been seen, so 4 - 1 = 3 are left.
    expect(keep9p).toMatchObject({ waits: tilesOf('guobiao', '9p'), effectiveCount: 3 });
    // 5s: one in hand, one seen, so two left.
    expect(keep5s).toMatchObject({ waits: tilesOf('guobiao', '5s'), effectiveCount: 2 });
  });

  it('never counts a dead wait among the effective tiles', () => {
    const engine = createEngine('guobiao');
    const hand = tilesOf('guobiao', '1111m234m567p789s9s');
    const options = JSON.parse(engine.analyzeDiscards(JSON.stringify({ hand14: hand })) as string) as {
      discard: number;
      waits: number[];
      effectiveTiles: { id: number }[];
      effectiveCount: number;
    }[];
    // Throwing 9s leaves 1111m234m567p789s. 4m completes it as 111m 123m 44m, while 1m would need
    // a fifth copy.
    const keep = options.find((o) => o.discard === tilesOf('guobiao', '9s')[0])!;
    expect(keep.waits).toEqual(tilesOf('guobiao', '1m4m'));
    expect(keep.effectiveTiles.map((t) => t.id)).toEqual(tilesOf('guobiao', '4m'));
    // The run 234m holds one 4m, so three remain. 1m adds nothing because all four are in hand.
    expect(keep.effectiveCount).toBe(3);
  });

  it.each(ENGINE_VARIANT_IDS)('%s: writes the same text as the option objects give', (v) => {
    // The engine writes the analysis as it goes; the server reads the objects. Seeded deals, one-suit
    // hands and seen tiles, so that dead and scarce draws occur.
    const module = VARIANT_MODULES[v];
    const analyzer = new HandAnalyzer(module);
    const random = seeded(31);
    // The analysis starts after a draw, so a hand is all its sets plus a pair: 14 tiles for four
    // sets, 17 for five.
    const size = 3 * module.fullSets + 2;
    const base = module.scheme.suitBases[0]!;
    // `i % 9` runs through the nine ranks four times, giving four copies of each tile in the
    // variant's first suit.
    const oneSuit = Array.from({ length: 36 }, (_, i) => base + (i % 9));
    for (let n = 0; n < 60; n++) {
      // Every fifth deal, starting with the first, comes from the single suit. `shuffled` works on
      // a copy, so `oneSuit` stays intact for later rounds. Hand and seen tiles draw on the same
      // random stream, so reordering these calls changes the deals.
      const hand = shuffled(n % 5 === 0 ? oneSuit : wallOf(v), random).slice(0, size);
      const seen = new Int8Array(42);
      // The seen tiles come from a separate full wall and may clash with the hand. A tile is
      // counted only while hand and seen together hold fewer than four: with three in hand, the
      // first copy is counted and a second is skipped.
      for (const t of shuffled(wallOf(v), random).slice(0, 20))
        if (seen[t]! + hand.filter((h) => h === t).length < 4) seen[t]!++;
      // This compares exact text, so key order and number formatting must agree too, not just the
      // values.
      expect(analyzer.discardsText(hand, seen)).toBe(discardsJson(analyzer.discards(hand, seen)));
    }
  });

  it('lists improving draws with what is left of them', () => {
    const engine = createEngine('hongzhong');
    const hand = tilesOf('hongzhong', '123m456m789m13s58p');
    const r = JSON.parse(
      engine.listImprovingTiles(
        JSON.stringify({ hand13: hand, seen: tilesOf('hongzhong', '2s2s') }),
      ) as string,
    ) as {
      improves: { tile: number; remaining: number; shantenAfter: number }[];
      totalKinds: number;
      totalTiles: number;
    };
    const byTile = new Map(r.improves.map((o) => [o.tile, o]));
    // Two of the four 2s have been seen and none is held, so two remain. The draw completes 123s,
    // and throwing 5p or 8p then leaves a single wait.
    expect(byTile.get(tilesOf('hongzhong', '2s')[0]!)).toEqual({ tile: 10, remaining: 2, shantenAfter: 0 });
    // Id 27 is the wildcard, which follows the 27 suited tiles. It can fill the gap in 13s just as
    // 2s does, and all four are still out.
    expect(byTile.get(27)).toEqual({ tile: 27, remaining: 4, shantenAfter: 0 });
    expect(r.totalKinds).toBe(r.improves.length);
    // The totals must agree with the list itself: one kind per entry, and the tiles as the sum of
    // what remains of each.
    expect(r.totalTiles).toBe(r.improves.reduce((a, o) => a + o.remaining, 0));
  });
});
