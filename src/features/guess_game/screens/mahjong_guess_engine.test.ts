/*
 * Checks how `_GuessEngine` builds a hidden hand, marks a guess and judges a full row, with stub
 * judges in place of the real bridge. Hands are written as short text and expanded by `hand`;
 * `judge` records the tile numbers that reach the bridge, so a test can also prove that nothing
 * was asked. Built hands go through a separate set-and-pair search that shares no code with the
 * builder. Seeds are fixed, so a failing hand can be built again.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import {
  _GuessEngine,
  BUILD_TRIES,
  FALLBACK_HAND,
  GAME_ORDER,
  type GuessJudge,
  type GuessTileName,
  sortGameOrder,
} from '#/features/guess_game/screens/mahjong_guess_engine';

/** "123万55筒" → ["1万", "2万", "3万", "5筒", "5筒"] */
function hand(text: string): GuessTileName[] {
  const out: GuessTileName[] = [];
  // Text the pattern does not match is skipped silently and the cast accepts a 0, so a mistyped
  // hand shows only as a wrong length or name.
  for (const m of text.matchAll(/(\d+)([万筒条])/g)) {
    for (const d of m[1]!) out.push(`${d}${m[2]}` as GuessTileName);
  }
  return out;
}

/** A judge that records what it was asked and answers `verdict` (or throws it). */
function judge(verdict: boolean | Error = true) {
  const asked: number[][] = [];
  const j: GuessJudge = {
    isWinningHand: (tiles, variant) => {
      // A mismatch throws inside the `try` of `isValidWinningHand`, before the row is recorded, so
      // it shows up as a false verdict and a row missing from `asked`.
      expect(variant).toBe('zorbisca-standard');
      asked.push([...tiles]);
      if (verdict instanceof Error) throw verdict;
      return verdict;
    },
  };
  return { j, asked };
}

/** Whether `tiles` (counts by game order) split into `sets` sets and one pair: a test-side oracle. */
function fourSetsAndPair(names: readonly GuessTileName[]): boolean {
  const counts = GAME_ORDER.map((n) => names.filter((x) => x === n).length);
  const sets = (c: number[], left: number): boolean => {
    // The lowest tile left can only belong to a triplet or to a run that starts with it, so trying
    // these two at each step covers every split.
    const i = c.findIndex((n) => n > 0);
    if (i < 0) return left === 0;
    if (left === 0) return false;
    if (c[i]! >= 3) {
      c[i]! -= 3;
      const ok = sets(c, left - 1);
      // The counts are shared by the whole recursion and must be restored before the run is tried
      // on the same tiles.
      c[i]! += 3;
      if (ok) return true;
    }
    // Index 6 is 7万, whose run ends at 9万 (index 8); from index 7 a run would spill into 1筒 at
    // index 9.
    if (i % 9 <= 6 && c[i + 1]! > 0 && c[i + 2]! > 0) {
      c[i]!--;
      c[i + 1]!--;
      c[i + 2]!--;
      const ok = sets(c, left - 1);
      c[i]!++;
      c[i + 1]!++;
      c[i + 2]!++;
      if (ok) return true;
    }
    return false;
  };
  return counts.some((n, i) => {
    if (n < 2) return false;
    // Each possible pair needs its own copy, because the two tiles taken out for it are not put
    // back.
    const c = [...counts];
    c[i]! -= 2;
    return sets(c, 4);
  });
}

describe('the hidden hand', () => {
  it('is always four sets and a pair of suit tiles, at most four copies each, in game order', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const answer = new _GuessEngine(new SeededRandom(seed), () => judge().j).generateAnswer();
      expect(answer).toHaveLength(14);
      expect(answer).toEqual(sortGameOrder(answer));
      for (const n of new Set(answer)) expect(answer.filter((x) => x === n).length).toBeLessThanOrEqual(4);
      expect(fourSetsAndPair(answer), answer.join(' ')).toBe(true);
    }
  });

  it('is the same hand for the same seed, and hands vary across seeds', () => {
    const make = (seed: number) => new _GuessEngine(new SeededRandom(seed)).generateAnswer().join('');
    expect(make(7)).toBe(make(7));
    expect(new Set(Array.from({ length: 20 }, (_, i) => make(i + 1))).size).toBeGreaterThan(15);
  });

  it('falls back to the fixed hand after 50 failed builds', () => {
    const engine = new _GuessEngine(new SeededRandom(1));
    // `generateAnswer` calls the method on the instance, so replacing it there makes each try fail
    // and the loop run to its end.
    const tries = vi.spyOn(engine, '_tryBuildHand').mockReturnValue(null);
    expect(engine.generateAnswer()).toEqual(hand('12222345555688万'));
    expect(tries).toHaveBeenCalledTimes(BUILD_TRIES);
    expect(FALLBACK_HAND).toEqual(hand('12222345555688万'));
  });

  it.each([
    // a full pool offers every kind of candidate for the sets, and the pair
    [
      'full pool, sets and pair',
      { '1万': 4, '2万': 4, '3万': 4 },
      4,
      true,
      ['kezi 1万', 'pair 1万', 'shunzi 1万', 'kezi 2万', 'pair 2万', 'kezi 3万', 'pair 3万'],
    ],
    // only the pair is left to place
    ['pair only', { '1万': 4, '2万': 1 }, 0, true, ['pair 1万']],
    // a run needs both following tiles of the same suit; 8 and 9 start none
    [
      'runs need the next two',
      { '7条': 1, '8条': 1, '9条': 1, '9万': 3 },
      1,
      false,
      ['kezi 9万', 'shunzi 7条'],
    ],
  ] as const)('candidates: %s', (_name, pool, sets, pair, expected) => {
    const map = new Map<GuessTileName, number>(Object.entries(pool) as [GuessTileName, number][]);
    // Candidates come in game order, not in the map's insertion order: 9万, written last in the
    // third pool, comes out before 7条. Within one tile the order is kezi, pair, shunzi.
    const got = _GuessEngine._candidates(map, sets, pair).map((c) => `${c.kind} ${c.tile}`);
    expect(got).toEqual(expected);
  });
});

describe('marking a guess', () => {
  const engine = new _GuessEngine();
  // Marks are compared by position, so both hands are sorted first; each mark is then cut to its
  // first letter: c, p or a.
  const marks = (answer: string, guess: string) =>
    engine
      .check(sortGameOrder(hand(answer)), sortGameOrder(hand(guess)))
      .map((m) => m[0])
      .join('');

  it.each([
    ['all in place', '123万456万789万123筒55条', '123万456万789万123筒55条', 'cccccccccccccc'],
    // three 5万 guessed against two elsewhere in the answer: present, present, absent, left to right
    [
      'repeated tile beyond the answer’s copies',
      '1155678万1234筒999条',
      '1234555万1234筒999条',
      'caaappaccccccc',
    ],
    // an exact match takes its copy first, so the earlier copy to its left finds none left
    ['exact match before elsewhere', '13456789万123456筒', '33456789万123456筒', 'accccccccccccc'],
    ['nothing in common', '111222333万444万55万', '111222333筒444筒55筒', 'aaaaaaaaaaaaaa'],
  ])('%s', (_name, answer, guess, expected) => {
    expect(marks(answer, guess)).toBe(expected);
  });
});

describe('judging a full row', () => {
  const winning = hand('123万456万789万123筒55条');

  it('asks the engine with the tile numbers 万 0-8, 条 9-17, 筒 18-26', () => {
    const { j, asked } = judge(true);
    expect(new _GuessEngine(undefined, () => j).isValidWinningHand(winning)).toBe(true);
    // The numbers keep the order of the row as given, so 123筒 (18, 19, 20) stands before the two
    // 5条, each 9 + 4 = 13.
    expect(asked).toEqual([[0, 1, 2, 3, 4, 5, 6, 7, 8, 18, 19, 20, 13, 13]]);
  });

  it.each([
    ['13 names', winning.slice(1)],
    ['15 names', [...winning, '9条']],
    ['a fifth copy', hand('11111万234万567万999万')],
  ])('refuses %s without asking', (_name, row) => {
    const { j, asked } = judge(true);
    expect(new _GuessEngine(undefined, () => j).isValidWinningHand(row)).toBe(false);
    expect(asked).toEqual([]);
  });

  it('asks once per distinct row, whatever the order of its names', () => {
    const { j, asked } = judge(false);
    const engine = new _GuessEngine(undefined, () => j);
    const other = hand('123万456万789万123筒66条');
    for (const row of [winning, [...winning].reverse(), winning, other, other, winning]) {
      engine.isValidWinningHand(row);
    }
    // Only the last judged row is remembered: the first three calls share one question, the two
    // `other` rows a second, and the final `winning` needs a third because `other` has replaced
    // it. A false verdict is remembered as well.
    expect(asked).toHaveLength(3);
  });

  it('fails closed on an unknown name, logs it and remembers nothing', () => {
    const lines: string[] = [];
    AppLogger.resetForTest((r) => lines.push(`${r.level} ${r.message}`));
    const { j, asked } = judge(true);
    const engine = new _GuessEngine(undefined, () => j);
    const row = [...winning.slice(0, 13), '0万'];
    expect(engine.isValidWinningHand(row)).toBe(false);
    expect(engine.isValidWinningHand(row)).toBe(false);
    expect(asked).toEqual([]);
    // Two equal lines show that the second call went through the names again; a remembered row
    // would have returned before logging.
    expect(lines).toEqual([
      '1000 [WO#509] 未知牌名 "0万" → 判非法(fail-closed)',
      '1000 [WO#509] 未知牌名 "0万" → 判非法(fail-closed)',
    ]);
  });

  it('fails closed when the engine throws, logs it, and asks again next time', () => {
    const lines: string[] = [];
    AppLogger.resetForTest((r) => lines.push(r.message));
    let failing = true;
    let asked = 0;
    const engine = new _GuessEngine(undefined, () => ({
      isWinningHand: () => {
        asked++;
        if (failing) throw new Error('WyrnEngineService not initialized. Call init() first.');
        return true;
      },
    }));
    expect(engine.isValidWinningHand(winning)).toBe(false);
    expect(lines).toEqual([
      '[WO#509] 引擎判胡失败 → 按非法处理(fail-closed, 不回落本地判胡): Error: WyrnEngineService not initialized. Call init() first.',
    ]);
    failing = false;
    expect(engine.isValidWinningHand(winning)).toBe(true);
    // The failed call stored no key, so the same row reaches the judge a second time instead of
    // repeating the earlier false.
    expect(asked).toBe(2);
  });
});
