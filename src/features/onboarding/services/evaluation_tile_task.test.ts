/*
 * Runs `_genTileQuestions` with seeded randoms, so a failure repeats exactly, and with a drill
 * built from the real mini-game functions. The beginner cases check rules that hold for any hand,
 * searching seeds where a particular count is needed. The experienced cases compare against a
 * round generated separately from the same seed, except the last, which stubs `star2` to fix the
 * answer.
 */
import { describe, expect, it } from 'vitest';

import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { DesktopFindGenerator, generateOptions, weightedAnswer } from '#/features/mini_games';
import {
  _genTileQuestions,
  type DesktopFindQuestions,
} from '#/features/onboarding/services/evaluation_tile_task';

const drill: DesktopFindQuestions = {
  star2: (random) => new DesktopFindGenerator(random).generateStar2(),
  generateOptions,
  weightedAnswer,
};

const countOf = (tiles: readonly number[], t: number) => tiles.filter((x) => x === t).length;

describe('the beginner tile task', () => {
  // four hundred seeds: two seconds alone, far more beside the rest of the suite on a loaded machine
  it('every hand over many seeds: 13 tiles, exactly c targets, at most one of any other kind', () => {
    const seen = new Set<number>();
    for (let seed = 1; seed <= 400; seed++) {
      for (const q of _genTileQuestions('zero', new SeededRandom(seed), drill)) {
        const [t] = q.targets;
        expect(q.targets).toHaveLength(1);
        expect(q.hand).toHaveLength(13);
        expect(countOf(q.hand, t!)).toBe(q.answer);
        // The set visits each kind once; together with the target count this rules out a second
        // countable kind.
        for (const k of new Set(q.hand)) if (k !== t) expect(countOf(q.hand, k)).toBe(1);
        expect(q.options).toEqual(generateOptions(q.answer, 4));
        expect(q.options).toContain(q.answer);
        expect(q.rivers).toEqual([]);
        seen.add(q.answer);
      }
    }
    // Guards against a draw that never reaches an end of the range, such as no hand with 0 or 4
    // targets.
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
  }, 30_000);

  // Options are three neighbours kept inside 0..4, so the window shifts at the ends: 0 gives 0, 1,
  // 2 and not -1, 0, 1.
  it.each([
    [0, [0, 1, 2]],
    [1, [0, 1, 2]],
    [3, [2, 3, 4]],
    [4, [2, 3, 4]],
  ])('a count of %d offers %j', (count, options) => {
    for (let seed = 1; seed <= 200; seed++) {
      const q = _genTileQuestions('zero', new SeededRandom(seed), drill).find((x) => x.answer === count);
      // A seed's five questions may not include this count, so the search moves on to the next
      // seed.
      if (q === undefined) continue;
      expect(q.options).toEqual(options);
      if (count === 0) expect(q.hand).not.toContain(q.targets[0]);
      return;
    }
    // Without this throw, a count that never came up would pass with nothing checked.
    throw new Error(`no question with count ${count}`);
  });

  // The match is exact and case-sensitive, so the capitalised 'Experienced' still gets the
  // beginner task.
  it.each([['zero'], ['会打'], [''], ['Experienced']])(
    'the self-report %j gets five beginner questions',
    (r) => {
      const list = _genTileQuestions(r, new SeededRandom(3), drill);
      expect(list).toHaveLength(5);
      expect(list.every((q) => q.rivers.length === 0)).toBe(true);
    },
  );
});

describe('the experienced tile task', () => {
  it("asks the first two of the drill's table questions, with the four rivers", () => {
    // A second random with the same seed reproduces the round only while `star2` is the first to
    // draw from it.
    const round = new DesktopFindGenerator(new SeededRandom(11)).generateStar2();
    const list = _genTileQuestions('experienced', new SeededRandom(11), drill);
    expect(list).toHaveLength(2);
    list.forEach((q, i) => {
      const g = round[i]!;
      expect(q.hand).toEqual(g.hand);
      expect(q.targets).toEqual(g.targetIds);
      expect(q.answer).toBe(g.answer);
      expect(q.rivers).toEqual([g.riverSelf, g.riverOpposite, g.riverLeft, g.riverRight]);
      expect(q.options).toEqual(generateOptions(g.answer, 4 * g.targetIds.length));
    });
  });

  // The limit is 4 per target, here 12; a limit of 4 could not hold the answer 9.
  it('three targets and an answer of 9 offer 8, 9 and 10', () => {
    const one = {
      text: '',
      hand: [],
      targetIds: [0, 9, 18],
      answer: 9,
      star: 2,
      riverSelf: [],
      riverOpposite: [],
      riverLeft: [],
      riverRight: [],
    };
    const list = _genTileQuestions('experienced', new SeededRandom(1), { ...drill, star2: () => [one, one] });
    expect(list[0]?.options).toEqual([8, 9, 10]);
  });
});
