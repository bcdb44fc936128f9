// The desktop-find questions: every count recomputed from what the question shows, over many seeded
// rounds of each star; the star-3 table and its suit moves checked by the engine; the answer choices, the
// count distribution, the question lines and the spreading of equal answers.
import { beforeAll, describe, expect, it } from 'vitest';

import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { naturalSort } from '#/mahjong/tiles/natural_sort';
import { type RandomSource, SeededRandom } from '#/mahjong/tiles/seeded_random';
import { realEngine } from '#/test/real_engine';
import { DesktopFindGenerator } from '#/features/mini_games/desktop_find/desktop_find_generator';
import {
  generateOptions,
  type Question,
  star1Text,
  star2Text,
  star3Text,
  tenpaiCases,
  weightedAnswer,
} from '#/features/mini_games/desktop_find/desktop_find_models';

/**
 * How many times tile `t` occurs in the list; the expected answers below are built from this,
 * independently of the generator's own counting.
 */
const copies = (tiles: readonly number[], t: number) => tiles.filter((x) => x === t).length;
const rivers = (q: Question) => [q.riverSelf, q.riverOpposite, q.riverLeft, q.riverRight];
/**
 * Everything the player can see: the hand and all four rivers.
 */
const shown = (q: Question) => [...q.hand, ...rivers(q).flat()];
/**
 * Copies before sorting, so the question or table row under test keeps its order. The comparator
 * is needed because the default sort compares numbers as text and would put 10 before 9.
 */
const ascending = (tiles: readonly number[]) => [...tiles].sort((a, b) => a - b);

/**
 * A question must be possible with one set of tiles: 13 in the hand, ids from 0 to 33, and no tile
 * visible more than four times across hand and rivers together.
 */
function expectFromOneWall(q: Question): void {
  expect(q.hand).toHaveLength(13);
  const all = shown(q);
  for (const t of all) expect(t >= 0 && t <= 33 && copies(all, t) <= 4).toBe(true);
}

describe('star 1 rounds', () => {
  it('count the targets in the hand, whose other tiles are all different non-targets', () => {
    // Fixed seeds make a failure repeatable, while their number covers many different deals.
    for (let seed = 1; seed <= 60; seed++) {
      const round = new DesktopFindGenerator(new SeededRandom(seed)).generateStar1();
      // A round has ten questions: four with one target, three with two and three with three.
      // Sorting leaves their order in the round unchecked.
      expect(round.map((q) => q.targetIds.length).sort()).toEqual([1, 1, 1, 1, 2, 2, 2, 3, 3, 3]);
      for (const q of round) {
        expectFromOneWall(q);
        expect([q.star, q.text, rivers(q)]).toEqual([1, star1Text(q.targetIds), [[], [], [], []]]);
        const held = q.targetIds.reduce((s, t) => s + copies(q.hand, t), 0);
        expect(q.answer).toBe(held);
        // Four copies exist of each tile, so three targets allow at most 12.
        expect(q.answer).toBeLessThanOrEqual(4 * q.targetIds.length);
        // Each remaining tile occurs once, so within the hand only targets can appear more than
        // once.
        const fillers = q.hand.filter((t) => !q.targetIds.includes(t));
        expect(new Set(fillers).size).toBe(fillers.length);
      }
    }
  });

  it('build their targets in one suit: ranks r and r+3, or r, r+2 and r+5', () => {
    for (let seed = 1; seed <= 40; seed++) {
      for (const q of new DesktopFindGenerator(new SeededRandom(seed)).generateStar1()) {
        const [first, ...rest] = q.targetIds;
        if (q.targetIds.length === 2) expect(rest).toEqual([first! + 3]);
        if (q.targetIds.length === 3) expect(rest).toEqual([first! + 2, first! + 5]);
        // The limit keeps the highest target in the suit. Ranks count from 0 to 8 here: a pair may
        // start at 5, since 5 + 3 = 8, and a triple at 3, since 3 + 5 = 8.
        if (q.targetIds.length > 1) expect(first! % 9).toBeLessThan(q.targetIds.length === 2 ? 6 : 4);
      }
    }
  });
});

describe('star 2 rounds', () => {
  it('count the targets in the hand and in all four rivers, fillers included', () => {
    for (let seed = 1; seed <= 60; seed++) {
      const round = new DesktopFindGenerator(new SeededRandom(seed)).generateStar2();
      expect(round).toHaveLength(10);
      for (const q of round) {
        expectFromOneWall(q);
        expect([q.star, q.text]).toEqual([2, star2Text(q.targetIds)]);
        // Counted over all visible tiles, so a target that slipped in as a filler would be noticed
        // as a wrong answer.
        expect(q.answer).toBe(q.targetIds.reduce((s, t) => s + copies(shown(q), t), 0));
        for (const r of rivers(q)) {
          expect(r).toEqual(naturalSort(r));
          const targetCopies = q.targetIds.reduce((s, t) => s + copies(r, t), 0);
          expect(r.length).toBeGreaterThanOrEqual(5);
          // A river normally holds five to eight tiles; it may be longer only when the targets
          // placed in it already exceed eight.
          expect(r.length).toBeLessThanOrEqual(Math.max(8, targetCopies));
        }
      }
    }
  });
});

describe('star 3', () => {
  let engine: WyrnEngineService;
  beforeAll(async () => {
    // Loaded once for the whole group, with a limit of a minute in place of the default one.
    engine = await realEngine();
  }, 60_000);
  // Changes only the type the compiler sees; the tile numbers reach the engine as they are.
  const ids = (tiles: readonly number[]) => tiles as readonly EngineTileId[];

  it('asks about tenpai hands whose waits the engine confirms, row by row', () => {
    expect(tenpaiCases()).toHaveLength(10);
    for (const row of tenpaiCases()) {
      expect(row.hand).toHaveLength(13);
      // Shanten 0 means the hand is one tile away from winning. The waits are then compared in
      // ascending order, since only the set matters.
      expect(engine.calcShanten(ids(row.hand), 'guobiao')).toBe(0);
      expect(ascending(engine.calcWaits(ids(row.hand), 'guobiao'))).toEqual(ascending(row.waits));
    }
  });

  it('moves a row to other suits keeping its waits, and counts the unseen winning tiles', () => {
    for (let seed = 1; seed <= 20; seed++) {
      const round = new DesktopFindGenerator(new SeededRandom(seed)).generateStar3();
      expect(round).toHaveLength(10);
      for (const q of round) {
        expectFromOneWall(q);
        expect([q.star, q.text]).toEqual([3, star3Text(q.targetIds)]);
        // The engine works out the waits again from the hand after its suits were moved, so hand
        // and targets must have been moved by the same map.
        expect(ascending(engine.calcWaits(ids(q.hand), 'guobiao'))).toEqual(ascending(q.targetIds));
        const seen = q.targetIds.reduce((s, w) => s + copies(shown(q), w), 0);
        // Four copies per winning tile, less those in view: with three waits and five of them
        // visible, 12 - 5 = 7 remain.
        expect(q.answer).toBe(Math.max(0, 4 * q.targetIds.length - seen));
        for (const r of rivers(q)) expect(r).toEqual(naturalSort(r));
      }
    }
  });

  it('row 10 under the suit map [2, 0, 1] asks about dots 1, 4 and 7', () => {
    // The suit map is shuffled first: nextInt(3) = 1 then nextInt(2) = 0 turns [0, 1, 2] into [2, 0, 1].
    const scripted: number[] = [1, 0];
    const seeded = new SeededRandom(9);
    const random: RandomSource = {
      // The two scripted draws are used first, then the seeded source takes over. `??` matters
      // here, because `||` would treat the scripted 0 as missing.
      nextInt: (bound) => scripted.shift() ?? seeded.nextInt(bound),
      next: () => seeded.next(),
    };
    const row = tenpaiCases()[9]!;
    const q = new DesktopFindGenerator(random)._star3Question(row);
    // Dots begin at 18, so ranks 1, 4 and 7 are 18, 18 + 3 and 18 + 6.
    expect(q.targetIds).toEqual([18, 21, 24]);
    // characters moved to dots, bamboo to characters, dots to bamboo; honours stay
    expect(q.hand).toEqual([19, 20, 21, 22, 23, 0, 0, 0, 15, 16, 17, 27, 27]);
    expect(q.text).toBe('你听 一筒/四筒/七筒，还剩几张？');
    const seen = [18, 21, 24].reduce((s, w) => s + copies(shown(q), w), 0);
    // Three winning tiles with four copies each make 12; the rivers still come from the seeded
    // source, so the visible ones are counted, not assumed.
    expect(q.answer).toBe(12 - seen);
  });

  it('a round avoids repeating the previous answer', () => {
    let repeats = 0;
    for (let seed = 1; seed <= 30; seed++) {
      const answers = new DesktopFindGenerator(new SeededRandom(seed)).generateStar3().map((q) => q.answer);
      for (let i = 1; i < answers.length; i++) if (answers[i] === answers[i - 1]) repeats += 1;
    }
    // Nine tries in a row must all have given the previous answer: rare, never the rule.
    expect(repeats).toBeLessThan(5);
  });
});

// The map gives the new suit for each old one, and the rank is kept. Tile 26 is suit 2, rank 8;
// under [2, 0, 1] suit 2 becomes 1, so it moves to 9 + 8 = 17. Honours, from 27 up, are not
// mapped.
describe('DesktopFindGenerator._remapTile', () => {
  it.each([
    [0, [2, 0, 1], 18],
    [8, [2, 0, 1], 26],
    [9, [2, 0, 1], 0],
    [26, [2, 0, 1], 17],
    [13, [1, 2, 0], 22],
    [27, [2, 0, 1], 27],
    [33, [1, 2, 0], 33],
  ])('%i under %j is %i', (t, map, moved) => {
    expect(DesktopFindGenerator._remapTile(t, map)).toBe(moved);
  });
});

describe('_dedupeAnswers', () => {
  // Only the answer matters for the spreading, so the cast stands in for a full question.
  const q = (answer: number) => ({ answer }) as Question;
  it.each([
    // position 1 skips position 2 (whose successor repeats it) and swaps with 3; then 2 swaps with 3
    [
      [3, 3, 5, 5, 2],
      [3, 5, 3, 5, 2],
    ],
    [
      [1, 1, 2],
      [1, 2, 1],
    ],
    // nothing to swap with: the run stays
    [
      [2, 2, 2],
      [2, 2, 2],
    ],
    [
      [4, 1, 4, 1],
      [4, 1, 4, 1],
    ],
  ])('%j → %j', (answers, spread) => {
    const generator = new DesktopFindGenerator(new SeededRandom(1));
    expect(generator._dedupeAnswers(answers.map(q)).map((x) => x.answer)).toEqual(spread);
  });
});

// Up to three neighbouring counts in ascending order, with the answer among them. The window is
// centred on the answer and shifts at the edges: 0 of 4 gives 0 to 2, and 4 of 4 gives 2 to 4. A
// maximum below 2 leaves fewer choices.
describe('generateOptions', () => {
  it.each([
    [0, 4, [0, 1, 2]],
    [4, 4, [2, 3, 4]],
    [2, 4, [1, 2, 3]],
    // an answer above the range is kept, with the nearest counts inside it
    [6, 4, [3, 4, 6]],
    [0, 0, [0]],
    [1, 1, [0, 1]],
    [7, 12, [6, 7, 8]],
  ])('generateOptions(%i, %i) is %j', (answer, max, options) => {
    expect(generateOptions(answer, max)).toEqual(options);
  });
});

describe('weightedAnswer', () => {
  it.each([
    [0, 0],
    [0.149, 0],
    [0.15, 1],
    [0.399, 1],
    [0.4, 2],
    [0.65, 3],
    [0.899, 3],
    [0.9, 4],
    [0.999, 4],
  ])('r = %f gives %i', (r, count) => {
    expect(weightedAnswer({ next: () => r, nextInt: () => 0 })).toBe(count);
  });
});

// Several targets are listed in ascending order whatever order they come in: [12, 9] reads 一条/四条.
// For one target, the star 1 and star 2 lines drop the word for a combined count.
describe('the question lines', () => {
  it.each([
    [star1Text([27]), '手牌里有几张 东？'],
    [star1Text([12, 9]), '手牌里 一条/四条 一共有几张？'],
    [star2Text([31]), '图中有几张 中？'],
    [star2Text([12, 9]), '图中 一条/四条 一共可见几张？'],
    [star3Text([14, 11]), '你听 三条/六条，还剩几张？'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
