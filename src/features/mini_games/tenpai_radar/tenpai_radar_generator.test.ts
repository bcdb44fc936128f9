// The tenpai radar's questions against the engine that judges them: many seeded rounds in QuickJS whose
// every stored answer the engine recomputes, the fixed fallbacks (checked by the engine too) that a dead
// engine leaves, the wrong options by level, the star-1 answer plan, and the points of a right answer.
import { beforeAll, describe, expect, it } from 'vitest';

import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { type RandomSource, SeededRandom } from '#/mahjong/tiles/seeded_random';
import { tileLabel } from '#/mahjong/tiles/tile_label';
import { realEngine } from '#/test/real_engine';
import {
  FALLBACK_IISHANTEN_HAND,
  FALLBACK_NO_TENPAI_HAND,
  FALLBACK_STAR2_OPTIONS,
  FALLBACK_TENPAI_HAND,
  type RadarEngine,
  TenpaiRadarGenerator,
} from '#/features/mini_games/tenpai_radar/tenpai_radar_generator';
import { type RadarQuestion, radarScore } from '#/features/mini_games/tenpai_radar/tenpai_radar_models';

/**
 * A cast for the compiler only; nothing checks the ids at run time.
 */
const ids = (tiles: readonly number[]) => tiles as readonly EngineTileId[];
/**
 * Replaces the generator's pause after each question with a promise that is already resolved, so
 * long seeded rounds lose no time.
 */
const noYield = () => Promise.resolve();

/**
 * One engine is shared by all tests, as starting it is slow enough to need a timeout of its own.
 */
let engine: WyrnEngineService;
beforeAll(async () => {
  engine = await realEngine();
}, 60_000);

/**
 * The helpers judge by the same rule set, so a hand's shanten, waits and discards can be compared
 * with each other.
 */
const shanten = (hand: readonly number[]) => engine.calcShanten(ids(hand), 'guobiao');
const waitsOf = (hand: readonly number[]) => engine.calcWaits(ids(hand), 'guobiao') as number[];
const held = (hand: readonly number[], t: number) => hand.filter((x) => x === t).length;

/** The count the engine gives a draw of a one-step hand: the best tenpai discard's effective tiles. */
function advanceOf(hand: readonly number[], t: number): number {
  const hand14 = [...hand, t];
  // Still short of tenpai after the draw: such a draw counts nothing, whatever its discards would
  // improve.
  if (shanten(hand14) > 0) return 0;
  const options = engine.analyzeDiscards(ids(hand14), 'guobiao').filter((o) => o.shanten <= 0);
  // The leading 0 covers an empty list, for which `Math.max` alone would give -Infinity.
  return Math.max(0, ...options.map((o) => o.effectiveCount));
}

/**
 * Holds at every star: 13 tiles in ascending order, ids 0 to 33, at most four of a kind. The sort
 * works on a copy, because sorting the hand itself would make the comparison pass for any order.
 */
function expectFairHand(q: RadarQuestion): void {
  expect(q.hand).toHaveLength(13);
  expect([...q.hand].sort((a, b) => a - b)).toEqual(q.hand);
  for (const t of q.hand) expect(t >= 0 && t <= 33 && held(q.hand, t) <= 4).toBe(true);
}

function expectStar2(q: RadarQuestion): void {
  const waits = waitsOf(q.hand);
  expect(new Set(q.optionTiles).size).toBe(3);
  // Comparing the whole filtered list with a single tile proves two things at once: exactly one
  // option is a wait, and `answerIndex` points at it.
  expect(q.optionTiles.filter((t) => waits.includes(t))).toEqual([q.optionTiles[q.answerIndex]]);
  // A kind held four times has no copy left to draw, so a player could rule it out without reading
  // the hand.
  for (const t of q.optionTiles) if (!waits.includes(t)) expect(held(q.hand, t)).toBeLessThan(4);
  expect(q.explain).toBe(`引擎核算: 听 ${waits.map((w) => tileLabel(w)).join('/')}`);
}

describe('rounds over the engine', () => {
  it('star 1: every answer is the engine verdict, and no three in a row are the same', async () => {
    // The level follows the seed (seed 1 plays level 2, seed 2 level 3, seed 3 level 1), so the 30
    // rounds cover each level ten times.
    for (let seed = 1; seed <= 30; seed++) {
      const round = await new TenpaiRadarGenerator(new SeededRandom(seed), engine, noYield).generate(
        1,
        (seed % 3) + 1,
      );
      expect(round).toHaveLength(10);
      round.forEach((q, i) => {
        expectFairHand(q);
        // The verdict is recomputed from the hand alone: shanten 0 must be stored as answer 0,
        // anything else as answer 1.
        const n = shanten(q.hand);
        expect([q.star, q.text, q.optionTiles, q.answerIndex]).toEqual([
          1,
          '这手牌听了吗？',
          [],
          n === 0 ? 0 : 1,
        ]);
        expect(q.explain).toBe(
          n === 0
            ? `引擎核算: 听牌, 听 ${waitsOf(q.hand)
                .map((w) => tileLabel(w))
                .join('/')}`
            : `引擎核算: 未听牌 (${n} 向听)`,
        );
        // Looks at each window of three neighbours; a set of size 1 would mean three equal answers
        // in a row.
        if (i >= 2) {
          const last = round.slice(i - 2, i + 1).map((x) => x.answerIndex);
          expect(new Set(last).size).toBeGreaterThan(1);
        }
      });
    }
  }, 60_000);

  it('star 2: one wait among the options, at the answer, and no wrong tile the hand holds four of', async () => {
    for (let seed = 1; seed <= 30; seed++) {
      const round = await new TenpaiRadarGenerator(new SeededRandom(seed), engine, noYield).generate(
        2,
        (seed % 3) + 1,
      );
      expect(round).toHaveLength(10);
      for (const q of round) {
        expectFairHand(q);
        expect([q.star, q.text]).toEqual([2, '这手牌听哪张？']);
        expectStar2(q);
      }
    }
  }, 60_000);

  it('star 3: the right draw leaves strictly more winning tiles than either wrong one', async () => {
    for (let seed = 1; seed <= 6; seed++) {
      const round = await new TenpaiRadarGenerator(new SeededRandom(seed), engine, noYield).generate(
        3,
        (seed % 3) + 1,
      );
      expect(round).toHaveLength(10);
      for (const q of round) {
        expectFairHand(q);
        // A one-step hand without a strictly best draw in 40 attempts asks a star-2 question instead.
        if (q.star === 2) {
          expectStar2(q);
          continue;
        }
        expect([q.star, q.text, shanten(q.hand)]).toEqual([3, '一向听：摸哪张后进张最多？', 1]);
        const counts = q.optionTiles.map((t) => advanceOf(q.hand, t));
        const best = counts[q.answerIndex]!;
        const wrong = q.optionTiles
          .map((t, i) => [t, counts[i]!] as const)
          .filter((_, i) => i !== q.answerIndex);
        // Wrong draws must also reach tenpai (count above 0), so the choice rests on comparing
        // counts; a tie with the best would leave two right answers.
        for (const [, c] of wrong) expect(c > 0 && c < best).toBe(true);
        const head = `引擎核算: 摸 ${tileLabel(q.optionTiles[q.answerIndex])} 后听牌进张 ${best} 张, 其余选项分别为 `;
        expect(q.explain.startsWith(head)).toBe(true);
        // The order in which the explanation names the wrong options is not part of the rule, so
        // both sides are sorted before comparing.
        const named = q.explain.slice(head.length).split('、').sort();
        expect(named).toEqual(wrong.map(([t, c]) => `${tileLabel(t)}(${c})`).sort());
      }
    }
  }, 120_000);

  it.each([
    // the level is clamped to 1..3; any star other than 2 and 3 asks star-1 questions
    [0, 9, 3],
    [5, -1, 1],
    [2, 2, 2],
  ])(
    'generate(%i, %i) works at level %i',
    async (star, level, kept) => {
      const generator = new TenpaiRadarGenerator(new SeededRandom(star + 11), engine, noYield);
      const round = await generator.generate(star, level);
      // The generator keeps the clamped level in its field: 9 becomes 3 and -1 becomes 1.
      expect(generator.level).toBe(kept);
      expect(round.every((q) => q.star === (star === 2 ? 2 : 1))).toBe(true);
    },
    30_000,
  );
});

describe('the fixed hands', () => {
  it('agree with the engine: tenpai on bamboo 4 (not 5 or 9), not tenpai, and one step away', () => {
    expect(shanten(FALLBACK_TENPAI_HAND)).toBe(0);
    const waits = waitsOf(FALLBACK_TENPAI_HAND);
    expect(waits).toContain(12);
    // Filtering the fixed options by the engine's waits must leave tile 12 alone, or the fallback
    // question would have no answer or more than one.
    expect(FALLBACK_STAR2_OPTIONS.filter((t) => waits.includes(t))).toEqual([12]);
    expect(shanten(FALLBACK_NO_TENPAI_HAND)).toBeGreaterThan(0);
    expect(shanten(FALLBACK_IISHANTEN_HAND)).toBe(1);
  });
});

/** An engine that refuses every hand, counting its calls. */
function deadEngine(): RadarEngine & { calls: number } {
  return {
    calls: 0,
    init: () => Promise.resolve(),
    calcShanten() {
      this.calls += 1;
      return 99;
    },
    calcWaits: () => [],
    analyzeDiscards: () => [],
  };
}

describe('with an engine that refuses every hand', () => {
  // The plan to alternate answers cannot be met when no hand is accepted as tenpai, so all ten
  // questions share one answer and the limit on equal answers gives way.
  it('star 1 answers "not tenpai" with shanten 99 every time', async () => {
    const round = await new TenpaiRadarGenerator(new SeededRandom(3), deadEngine(), noYield).generate(1, 2);
    expect(round).toHaveLength(10);
    for (const q of round) {
      expect([q.answerIndex, q.explain]).toEqual([1, '引擎核算: 未听牌 (99 向听)']);
    }
  });

  // Star 3 finds no one-step hand, turns to a star-2 question and ends at the same fixed hand,
  // hence `q.star` 2 in both cases.
  it.each([2, 3])('star %i asks the fixed star-2 question ten times', async (star) => {
    const round = await new TenpaiRadarGenerator(new SeededRandom(star), deadEngine(), noYield).generate(
      star,
      3,
    );
    expect(round).toHaveLength(10);
    for (const q of round) {
      expect(q.star).toBe(2);
      expect(q.hand).toEqual(FALLBACK_TENPAI_HAND);
      // The options come in random order, so they are sorted for the comparison and the answer is
      // checked through its index.
      expect([...q.optionTiles].sort((a, b) => a - b)).toEqual([12, 13, 17]);
      expect(q.optionTiles[q.answerIndex]).toBe(12);
      // Tile 12 is the fourth of the suit that starts at 9, which gives the label 四条.
      expect(q.explain).toBe('引擎核算: 听 四条');
    }
  });

  // A refusal (99) leads to the fallbacks, but an exception must not be hidden behind them: it has
  // to reach the caller of `generate`.
  it('a throwing bridge ends generate with its error', async () => {
    const broken: RadarEngine = {
      ...deadEngine(),
      calcShanten: () => {
        throw new Error('runtime gone');
      },
    };
    await expect(
      new TenpaiRadarGenerator(new SeededRandom(1), broken, noYield).generate(1, 1),
    ).rejects.toThrow('runtime gone');
  });

  it('waits for the engine to start, then yields once after each question', async () => {
    const dead = deadEngine();
    // Assigned when `generate` calls `init`, which happens before `started()` is called below; the
    // `!` tells the compiler so.
    let started!: () => void;
    const log: string[] = [];
    const engineLate: RadarEngine = {
      ...dead,
      init: () => new Promise<void>((r) => (started = r)),
      calcShanten: (...args) => {
        log.push('ask');
        // Called on `dead` itself because the method updates its counter through `this`.
        return dead.calcShanten(...args);
      },
    };
    const round = new TenpaiRadarGenerator(new SeededRandom(2), engineLate, () => {
      log.push('yield');
      return Promise.resolve();
    }).generate(1, 1);
    // Gives pending promise callbacks a turn while `init` is still open; an entry in the log now
    // would mean the engine was asked too early.
    await Promise.resolve();
    expect(log).toEqual([]);
    started();
    await round;
    expect(log.filter((l) => l === 'yield')).toHaveLength(10);
    expect(log.at(-1)).toBe('yield');
    // Two neighbouring yields would mean a pause without an engine call before it. Together with
    // ten yields and a yield at the end, this puts one pause after each question.
    expect(log.filter((l, i) => l === 'yield' && log[i - 1] === 'yield')).toEqual([]);
  });
});

/** Answers `nextInt` from a script first, then from a seeded source. */
class ScriptedRandom implements RandomSource {
  private readonly rest = new SeededRandom(5);
  constructor(private readonly ints: number[]) {}
  nextInt(bound: number): number {
    // `??` and not `||`, so a scripted 0 counts as an answer; the seeded source takes over only
    // when the script is used up. Scripted values are not checked against `bound`.
    return this.ints.shift() ?? this.rest.nextInt(bound);
  }
  next(): number {
    return this.rest.next();
  }
}

describe('wrong options of star 2', () => {
  const hand = [3, 5, 6, 7, 10, 11, 12, 20, 21, 22, 27, 27, 27];
  // Each row gives level, wait, all waits, hand and the expected pair, in order. For wait 4, level
  // 3 tries 3 and 5 first, level 2 tries 2 and 6. If 3 is a wait too, 5 comes first and then 2.
  // For wait 8, tile 9 belongs to the next suit, so 7 is followed by 6.
  it.each<[string, number, number, number[], readonly number[], number[]]>([
    // level 3 takes the nearest tiles, level 2 the next-nearest first
    ['nearest', 3, 4, [4], hand, [3, 5]],
    ['next-nearest', 2, 4, [4], hand, [2, 6]],
    // other waits and kinds the hand holds four of are skipped
    ['past another wait', 3, 4, [4, 3], hand, [5, 2]],
    ['past a kind held four times', 3, 4, [4], [5, 5, 5, 5, 10, 11, 12, 20, 21, 22, 27, 27, 27], [3, 2]],
    // offsets stay in the wait's suit
    ['at the end of a suit', 3, 8, [8], hand, [7, 6]],
    // an honour wait has no offsets: the hand's neighbours come next (above level 1)
    ['for an honour', 3, 33, [33], hand, [2, 4]],
  ])('%s (level %i, wait %i)', (_, level, a, waits, h, expected) => {
    const generator = new TenpaiRadarGenerator(new SeededRandom(1), deadEngine(), noYield);
    // Set directly, since `generate`, which normally sets it, is not run here.
    generator.level = level;
    expect(generator._pickNonWaitTiles(a, waits, h)).toEqual(expected);
  });

  it('at level 1 takes random kinds that are neither waits nor held four times', () => {
    // Tile 0 is held four times, and 33 and 21 are passed as waits: these are the three kinds that
    // must not be picked.
    const h = [0, 0, 0, 0, 1, 2, 9, 10, 11, 18, 19, 20, 33];
    // The picks are random at this level, so the rule is tried over fifty seeds.
    for (let seed = 1; seed <= 50; seed++) {
      const generator = new TenpaiRadarGenerator(new SeededRandom(seed), deadEngine(), noYield);
      generator.level = 1;
      const picked = generator._pickNonWaitTiles(33, [33, 21], h);
      expect(picked).toHaveLength(2);
      expect(new Set(picked).size).toBe(2);
      for (const t of picked) expect([0, 33, 21]).not.toContain(t);
    }
  });
});

describe('the star-1 answer plan', () => {
  // The plan looks only at the answers given so far, so a question cut down to `answerIndex` is
  // enough.
  const q = (answerIndex: number) => ({ answerIndex }) as RadarQuestion;
  // Only the last two answers matter: 1, 0, 1, 1 ends in two equal ones and flips to 0. In the
  // coin rows the scripted number is the toss, and the plan must equal it.
  it.each<[string, number[], number[], number]>([
    ['flips after two tenpai answers', [0, 0], [], 1],
    ['flips after two answers of not tenpai', [1, 0, 1, 1], [], 0],
    ['tosses a coin after two different answers', [1, 0], [1], 1],
    ['tosses a coin at the start', [], [0], 0],
  ])('%s', (_, answers, coin, plan) => {
    const generator = new TenpaiRadarGenerator(new ScriptedRandom(coin), deadEngine(), noYield);
    expect(generator._star1AnswerPlan(answers.map(q))).toBe(plan);
  });
});

describe('radarScore', () => {
  // The rows add up as 100 points, up to 50 for speed and 10 per combo step up to 50. Half the
  // time left at combo 3 gives 100 + 25 + 30 = 155; 2.5 s of 10 s gives 37.5 speed points, cut to
  // 37, so 147. Past the limit the speed part stays at 0, and combo 9 still adds 50.
  it.each([
    [0, 10_000, 1, 160],
    [5000, 10_000, 3, 155],
    [12_000, 10_000, 9, 150],
    [9999, 10_000, 0, 100],
    // 2.5 s of 10 s at the first right answer
    [2500, 10_000, 1, 147],
    // worked in integers: exactly 5 speed points, not 4.999…
    [9000, 10_000, 0, 105],
    [0, 15_000, 5, 200],
    [20_000, 20_000, 6, 150],
  ])('radarScore(%i, %i, %i) is %i', (elapsed, limit, combo, points) => {
    expect(radarScore(elapsed, limit, combo)).toBe(points);
  });
});
