/*
 * Runs the public scoring functions on hands written in short notation and checks their answers,
 * error codes and Chinese reason texts. Fixed tables pin single rules, while a seeded generator
 * builds complete hands for every variant to test what must hold whatever the fans are. The
 * notation yields t34 numbers, so 5s is 13, and a hongzhong wildcard is written as 31. The tests
 * hand no data to one another, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';

import { ENGINE_VARIANT_IDS, type EngineVariantId } from '../variant_ids';
import { VARIANT_KINDS, fullSetsOf } from './hand';
import { decomposeWin, explainHand, identifyFanTypes, scoreHand, winVerdict } from './index';
import { meld, tile, tiles } from './test/hands';
import type { ScoreInput } from './types';

describe('scoreHand input', () => {
  // A row holds a name, the request and the code it must give. Copies are counted over hand and
  // melds together: 11m in hand beside a pon of 111m makes five. The first row has 13 tiles and no
  // winTile, so the fourteenth slot stays empty.
  it.each<[string, ScoreInput, string]>([
    ['13 tiles and no winning tile', { variant: 'guobiao', tiles: tiles('123m456m789m123s5s') }, 'E_SIZE'],
    [
      'five copies of a kind',
      { variant: 'guobiao', tiles: tiles('11111m456m789m12s'), winTile: tile('3s') },
      'E_COPIES',
    ],
    [
      'a meld and the hand sharing a fifth copy',
      {
        variant: 'guobiao',
        tiles: tiles('11m456m789m99s'),
        melds: [meld('pon', '111m')],
        winTile: tile('9s'),
      },
      'E_COPIES',
    ],
    [
      'an honour in a suits-only variant',
      { variant: 'sichuan', tiles: tiles('123m456m789m123s11z') },
      'E_TILE',
    ],
    [
      'a winning tile not in the full hand',
      { variant: 'guobiao', tiles: tiles('123m456m789m123s55s'), winTile: tile('9p') },
      'E_WINTILE',
    ],
    [
      'a pon of different tiles',
      { variant: 'guobiao', tiles: tiles('456m789m123s55s'), melds: [meld('pon', '123m')] },
      'E_MELD',
    ],
    [
      'a chi across suits',
      { variant: 'guobiao', tiles: tiles('456m789m123s55s'), melds: [meld('chi', '89m1s')] },
      'E_MELD',
    ],
    // Taiwan hands hold 16 tiles before the win: a 14-slot hand is no hand there.
    ['a 14-tile taiwan hand', { variant: 'taiwan', tiles: tiles('123m456m789m123s55s') }, 'E_SIZE'],
  ])('%s answers the empty result with a code', (_name, input, code) => {
    // The whole answer is compared, so a refused hand may not carry leftover fans or points.
    // toEqual ignores keys that are undefined, which leaves optional fields such as form free to
    // be absent or undefined.
    expect(scoreHand(input)).toEqual({ isWin: false, total: 0, score: 0, yaku: [], error: code });
  });

  it('answers a malformed request (parsed JSON of the wrong shape) without throwing', () => {
    // The cast lets through shapes the type forbids, as parsed JSON would at run time.
    const bad = (v: unknown): ScoreInput => v as ScoreInput;
    expect(scoreHand(bad({ variant: 'guobiao', tiles: 'x' })).error).toBe('E_ARG');
    expect(scoreHand(bad({ variant: 'guobiao', tiles: tiles('456m789m123s55s'), melds: {} })).error).toBe(
      'E_ARG',
    );
    expect(
      scoreHand(bad({ variant: 'guobiao', tiles: tiles('456m789m123s55s'), melds: [{ kind: 'pon' }] })).error,
    ).toBe('E_MELD');
    // One tile is also a wrong hand size, so this fixes the precedence too: a bad tile number is
    // reported before the count.
    expect(scoreHand(bad({ variant: 'guobiao', tiles: [1.5] })).error).toBe('E_TILE');
    expect(explainHand(bad({ variant: 'guobiao', tiles: null })).canWin).toBe(false);
    expect(scoreHand(bad({ variant: 'mahjong', tiles: [] })).error).toBe('E_VARIANT');
    expect(explainHand(bad({ variant: 'mahjong', tiles: [] })).reason).toBe('未知的玩法');
  });

  it('adds the winning tile to a hand one tile short, as if it were among the tiles', () => {
    // 13 tiles plus winTile must equal 14 tiles that already contain it. In the full hand winTile
    // only points at one of the tiles and adds none.
    const short = scoreHand({ variant: 'sichuan', tiles: tiles('123m456m789m123s5s'), winTile: tile('5s') });
    const full = scoreHand({ variant: 'sichuan', tiles: tiles('123m456m789m123s55s'), winTile: tile('5s') });
    expect(short).toEqual(full);
    expect(short.isWin).toBe(true);
  });

  it('reads hongzhong wildcards given inside the tiles like the separate count', () => {
    // No winTile is given here, so the last tile, 31, counts as the winning one. The other request
    // must therefore name winTile 31 itself, or the two could differ in how the hand was won.
    const inside = scoreHand({ variant: 'hongzhong', tiles: [...tiles('123m456m789m123s5s'), 31] });
    const apart = scoreHand({
      variant: 'hongzhong',
      tiles: tiles('123m456m789m123s5s'),
      jokers: 1,
      winTile: 31,
    });
    expect(inside).toEqual(apart);
  });

  it('names the fans of a hand that falls short of a minimum, and none without a shape', () => {
    const ids = identifyFanTypes({ variant: 'guobiao', tiles: tiles('234m567p22p345s678s') }).map(
      (f) => f.id,
    );
    // Sorted because only the set of fans is under test, not the order in which they are reported.
    expect(ids.sort()).toEqual(['duanyao', 'lianliu', 'menqianqing', 'pinghe']);
    expect(identifyFanTypes({ variant: 'guobiao', tiles: tiles('123m456m789m124s55s') })).toEqual([]);
  });
});

/** Seeded generator of complete hands: sets and a pair drawn from the variant's tiles, four copies at most. */
function* randomWins(variant: EngineVariantId, count: number, seed: number): Generator<number[]> {
  let s = seed >>> 0;
  const rand = (n: number): number => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so s % n is
    // never negative and can index an array.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
  // In hongzhong, tile 31 is the wildcard. Drawn as an ordinary tile it would be read as a
  // substitute, and the hand would no longer be the sets built here.
  const kinds = Array.from({ length: 34 }, (_, t) => t).filter(
    (t) => VARIANT_KINDS[variant](t) && !(variant === 'hongzhong' && t === 31),
  );
  let made = 0;
  while (made < count) {
    const counts = new Int8Array(34);
    const hand: number[] = [];
    // Takes all the tiles or none: the check runs before any count changes. A triplet of a kind
    // already held twice is refused, since 3 + 2 is more than 4.
    const take = (ts: number[]): boolean => {
      if (
        ts.some(
          (t) => !kinds.includes(t) || counts[t]! >= 4 || ts.filter((x) => x === t).length + counts[t]! > 4,
        )
      )
        return false;
      for (const t of ts) {
        counts[t]!++;
        hand.push(t);
      }
      return true;
    };
    let ok = take(Array(2).fill(kinds[rand(kinds.length)]!) as number[]);
    for (let i = 0; i < fullSetsOf(variant) && ok; i++) {
      const t = kinds[rand(kinds.length)]!;
      // A sequence may start only at t % 9 <= 6, since 6 gives the ranks 7-8-9 and 7 would run
      // into the next suit. Honours and higher starts fall back to a triplet.
      ok = rand(2) === 0 && t < 27 && t % 9 <= 6 ? take([t, t + 1, t + 2]) : take([t, t, t]);
    }
    // A refused set discards the whole hand without counting it. The generator state has moved on,
    // so the next attempt draws other tiles.
    if (!ok) continue;
    made++;
    yield hand;
  }
}

describe('every variant', () => {
  it.each(ENGINE_VARIANT_IDS.map((v) => [v]))(
    '%s: wins score above zero, fans add up, decompositions cover the tiles',
    (variant) => {
      for (const hand of randomWins(variant, 150, 7 + variant.length)) {
        // Hongzhong wins by self-draw only, so with a discard its hands would never reach the
        // winning branch below.
        const input: ScoreInput = { variant, tiles: hand, winBy: variant === 'hongzhong' ? 'tsumo' : 'ron' };
        const a = scoreHand(input);
        expect(a.error).toBeUndefined();
        expect(a.total).toBe(a.yaku.reduce((n, y) => n + y.fan, 0));
        // A complete shape can still fail its variant's rules, such as the guobiao minimum. Then
        // the score must be 0, but the fan total may stay above it.
        if (a.isWin) expect(a.total).toBeGreaterThan(0);
        else expect(a.score).toBe(0);
        const d = decomposeWin(input);
        expect(d.melds.length).toBeGreaterThan(0);
        // The comparator is needed because the default sort compares as text and would put 10
        // before 9.
        const used = [...d.melds.flatMap((m) => m.tiles), ...d.pair].sort((x, y) => x - y);
        expect(used).toEqual([...hand].sort((x, y) => x - y));
      }
    },
  );
});

describe('decomposeWin', () => {
  it('lists every decomposition, the best-scoring first', () => {
    const d = decomposeWin({ variant: 'guobiao', tiles: tiles('111222333m789s55s') });
    expect(d.melds.map((m) => m.type)).toEqual(['ke', 'ke', 'ke', 'shun']);
    expect(d.pair).toEqual([13, 13]);
    // 111222333m reads as three triplets or as 123m three times, and 789s and the pair 55s stay
    // the same in both. The triplets score more, so they come first.
    expect(d.all?.map((x) => x.melds.map((m) => m.type).join())).toEqual([
      'ke,ke,ke,shun',
      'shun,shun,shun,shun',
    ]);
  });

  it('keeps declared melds apart and shows what a wildcard stands for', () => {
    const d = decomposeWin({
      variant: 'hongzhong',
      tiles: tiles('45m789p55s'),
      jokers: 1,
      melds: [meld('pon', '222s'), meld('pon', '999m')],
    });
    expect(d.exposed).toEqual([
      { type: 'ke', tiles: [10, 10, 10], open: true },
      { type: 'ke', tiles: [8, 8, 8], open: true },
    ]);
    expect(d.allMelds).toHaveLength(4);
    // 45m is 3, 4 in t34. The wildcard completes it as 3m, giving [2, 3, 4], or as 6m, giving [3,
    // 4, 5], while its own tile stays 31 in `tiles`.
    const wild = d.all!.flatMap((x) => x.melds).filter((m) => m.tiles.includes(31));
    expect(wild.map((m) => m.as)).toEqual(
      expect.arrayContaining([
        [2, 3, 4],
        [3, 4, 5],
      ]),
    );
  });

  it('answers seven pairs and thirteen orphans in their own forms, and nothing for a hand that does not win', () => {
    expect(decomposeWin({ variant: 'sichuan', tiles: tiles('1133m5577m2299s66s') }).form).toBe('qidui');
    const orphans = decomposeWin({ variant: 'riichi', tiles: tiles('19m19s19p1234567z1m') });
    expect(orphans.pair).toEqual([0, 0]);
    expect(decomposeWin({ variant: 'riichi', tiles: tiles('123m456m789m124s55s') })).toEqual({
      melds: [],
      pair: [],
      exposed: [],
      allMelds: [],
    });
  });
});

describe('explainHand', () => {
  it('explains a complete hand with its fans and decomposition', () => {
    const e = explainHand({ variant: 'guobiao', tiles: tiles('123m456m789m123s55s') });
    expect(e.canWin).toBe(true);
    expect(e.shantenDistance).toBe(-1);
    expect(e.reason).toContain('已和牌');
    expect(e.reason).toContain('清龙 16');
    // The explanation names its sets 'sequence', where decomposeWin says 'shun' for the same
    // group.
    expect(e.decomposition.melds.map((m) => m.type)).toEqual([
      'sequence',
      'sequence',
      'sequence',
      'sequence',
    ]);
    expect(e.decomposition.pairs).toBe(1);
  });

  // The columns are canWin, the shanten and a part of the reason. Shanten describes the shape
  // alone: a complete hand refused by the rules has canWin false and still -1, while 0 means
  // ready.
  it.each<[string, Parameters<typeof explainHand>[0], boolean, number, string]>([
    [
      'a ready hand names its waits',
      { variant: 'sichuan', tiles: tiles('123m456m789m12s55s') },
      false,
      0,
      '听 3条',
    ],
    [
      'a drawn test tile that completes',
      { variant: 'sichuan', tiles: tiles('123m456m789m12s55s'), testTile: tile('3s') },
      true,
      -1,
      '摸到 3条 后',
    ],
    [
      'guobiao below 8 fans',
      { variant: 'guobiao', tiles: tiles('234m567p22p345s678s') },
      false,
      -1,
      '不足 8 番',
    ],
    [
      'riichi without a yaku',
      { variant: 'riichi', tiles: tiles('123m456p789s234s99p') },
      false,
      -1,
      '没有役',
    ],
    [
      'changsha small win without a 2-5-8 pair',
      { variant: 'changsha', tiles: tiles('123m456m789m123s66s') },
      false,
      -1,
      '2、5、8',
    ],
    // Four partial sets (13m 56s 89s 12p) and no pair.
    [
      'four steps from ready',
      { variant: 'sichuan', tiles: tiles('13m47m258s69s1257p') },
      false,
      4,
      '还差 4 步',
    ],
    [
      'a test tile in a complete hand',
      { variant: 'sichuan', tiles: tiles('123m456m789m123s55s'), testTile: tile('5s') },
      true,
      -1,
      '5条 是雀头',
    ],
    [
      'a wildcard counts toward ready',
      { variant: 'hongzhong', tiles: tiles('123m456m789m1s5s'), jokers: 2 },
      false,
      0,
      '听',
    ],
  ])('%s', (_name, input, canWin, shanten, text) => {
    const e = explainHand(input);
    expect(e.canWin).toBe(canWin);
    expect(e.shantenDistance).toBe(shanten);
    expect(e.reason).toContain(text);
  });

  it('refuses tiles the variant lacks and wrong counts in words', () => {
    expect(explainHand({ variant: 'sichuan', tiles: tiles('123m456m789m12s55z') }).reason).toBe(
      '手牌中有本玩法没有的牌',
    );
    // With 3 tiles per declared meld a hand leaves 3k+1 or 3k+2 tiles. Three tiles fit neither, so
    // no meld count can explain them.
    expect(explainHand({ variant: 'guobiao', tiles: tiles('123m') }).reason).toContain('牌数不对');
  });

  it('counts declared melds toward the hand size, given or read from the tile count', () => {
    // 7 tiles and 2 melds of 3 make 13, a hand waiting for its last tile. Without meldCount the
    // same 2 must be inferred from the 7.
    for (const meldCount of [2, undefined]) {
      const e = explainHand({
        variant: 'sichuan',
        tiles: tiles('789m12s55s'),
        ...(meldCount === undefined ? {} : { meldCount }),
      });
      expect(e.shantenDistance).toBe(0);
      expect(e.reason).toContain('听 3条');
    }
    expect(explainHand({ variant: 'taiwan', tiles: tiles('123m456m789m123s456s5s') }).reason).toContain(
      '听 5条',
    );
  });
});

describe('winVerdict', () => {
  // The two hongzhong rows hold the same tiles and differ only in winBy, so the verdict turns on
  // the self-draw rule alone.
  it.each<[string, ScoreInput, boolean]>([
    ['sichuan three suits', { variant: 'sichuan', tiles: tiles('123m456m789m123s55p') }, false],
    [
      'hongzhong by discard',
      { variant: 'hongzhong', tiles: tiles('123m456m789m123s55s'), winBy: 'ron' },
      false,
    ],
    [
      'hongzhong by self-draw',
      { variant: 'hongzhong', tiles: tiles('123m456m789m123s55s'), winBy: 'tsumo' },
      true,
    ],
    ['changsha 2-5-8 pair', { variant: 'changsha', tiles: tiles('123m456m789m123s88s') }, true],
    ['a broken shape', { variant: 'zorbisca-standard', tiles: tiles('123m456m789m124s55s') }, false],
  ])('%s', (_name, input, isWin) => {
    expect(winVerdict(input).isWin).toBe(isWin);
  });
});
