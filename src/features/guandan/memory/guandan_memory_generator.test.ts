/*
 * Checks the drill from the deck up: dealing from the pool, building questions on those deals,
 * then scoring the answers. Random sources are seeded, so a failure repeats with the same cards.
 * Questions are drawn in long runs from one generator because it remembers its last answer and
 * tries to avoid it in the next question. The expected answers are recounted from the dealt cards,
 * not taken from the generator.
 */
import { describe, expect, it } from 'vitest';

import { CardPool } from '#/features/guandan/memory/card_pool';
import {
  GuandanMemoryDeal,
  GuandanMemoryGenerator,
  scoreCorrect,
  scoreQuestion,
} from '#/features/guandan/memory/guandan_memory_generator';
import { fullCountOf, GUANDAN_MEMORY_STARS } from '#/features/guandan/memory/guandan_memory_star';
import { GuandanCard } from '#/features/guandan/models/guandan_card';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';

describe('CardPool', () => {
  it('holds the two decks and deals from the front', () => {
    const pool = new CardPool(new SeededRandom(7));
    const counts = new Map<number, number>();
    for (const c of pool.remaining) counts.set(c.rank, (counts.get(c.rank) ?? 0) + 1);
    expect(new Set(pool.remaining.map((c) => c.id)).size).toBe(108);
    // Ranks 2 to 14 have eight cards each and the two jokers two each: 13 × 8 + 2 × 2 = 108.
    for (let rank = 2; rank <= 16; rank++) expect(counts.get(rank)).toBe(rank >= 15 ? 2 : 8);
    // Copied before the draw, since draw removes these cards from `remaining` in place.
    const front = pool.remaining.slice(0, 13);
    expect(pool.draw(13)).toEqual(front);
    pool.draw(16);
    expect([pool.remaining.length, pool.drawn.length]).toEqual([79, 29]);
    expect(pool.draw(0)).toEqual([]);
  });

  // One more than is left, and one below zero. The guard throws before any card moves, so the pool
  // still holds 79.
  it.each([80, -1])('draw(%i) with 79 left fails on n', (n) => {
    const pool = new CardPool(new SeededRandom(1));
    pool.draw(29);
    expect(() => pool.draw(n)).toThrow('牌池只剩 79 张');
    expect(pool.remaining.length).toBe(79);
  });

  it('names a lost card and a rank seen too often', () => {
    const lost = new CardPool(new SeededRandom(2));
    lost.remaining.pop();
    expect(() => lost.assertInvariant()).toThrow('牌池张数 107 ≠ 108');
    const extra = new CardPool(new SeededRandom(2));
    // Replacing a card keeps the total at 108, so the count check passes and the rank check is
    // reached. The replaced card must not be a big joker itself, or there would still be only two.
    const i = extra.remaining.findIndex((c) => c.rank !== 16);
    extra.remaining[i] = GuandanCard.bigJoker();
    expect(() => extra.assertInvariant()).toThrow('点数 16 全场 3 > 2');
  });
});

describe('GuandanMemoryGenerator', () => {
  it.each(GUANDAN_MEMORY_STARS)('star %s: every deal is consistent with its question', (star) => {
    const gen = new GuandanMemoryGenerator(new SeededRandom(42));
    // Null can't equal an answer, so the first question never counts as a repeat.
    let previous: number | null = null;
    let repeats = 0;
    for (let i = 0; i < 300; i++) {
      const d = gen.next(star);
      const inHand = d.hand.filter((c) => c.rank === d.targetRank).length;
      const played = d.piles.flat().filter((c) => c.rank === d.targetRank).length;
      const full = fullCountOf(d.targetRank);
      expect(d.hand).toHaveLength(13);
      expect(d.piles.map((p) => p.length)).toEqual([4, 4, 4, 4]);
      for (const p of d.piles)
        expect(p.map((c) => c.rank)).toEqual([...p.map((c) => c.rank)].sort((a, b) => b - a));
      // For a rank of eight cards with 2 in hand and 3 played, star one asks for 2, star two for 5
      // and star three for the 3 still unseen.
      expect(d.answer).toBe(
        star === 'one' ? inHand : star === 'two' ? inHand + played : full - inHand - played,
      );
      // The target is picked from cards the learner has seen, which at star one means the hand
      // alone.
      if (star === 'one') expect(inHand).toBeGreaterThanOrEqual(1);
      else expect(inHand + played).toBeGreaterThanOrEqual(1);
      expect(new Set(d.options).size).toBe(3);
      expect(d.options).toContain(d.answer);
      for (const o of d.options) expect(o >= 0 && o <= full).toBe(true);
      if (d.answer === previous) repeats++;
      previous = d.answer;
    }
    // Holds for this seed; it is no guarantee, because after 40 failed tries the generator accepts
    // a deal that may repeat the answer.
    expect(repeats).toBe(0);
  });

  // The range 0..2 has just three counts, so all of them must be offered and only the order can
  // vary: 3! = 6 orders.
  it('_threeOptions(0, 2) is always a permutation of 0, 1, 2 and varies its order', () => {
    const gen = new GuandanMemoryGenerator(new SeededRandom(3));
    const orders = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const o = gen._threeOptions(0, 2);
      expect([...o].sort()).toEqual([0, 1, 2]);
      orders.add(o.join());
    }
    expect(orders.size).toBe(6);
  });

  it.each([
    [16, 53, '大王'],
    [15, 52, '小王'],
    [14, 12, 'A'],
    [11, 9, 'J'],
    [10, 8, '10'],
    [2, 0, '2'],
  ])('rank %i: sample card %i, label %s', (rank, id, label) => {
    expect([GuandanMemoryDeal.sampleOf(rank).id, GuandanMemoryDeal.targetLabel(rank)]).toEqual([id, label]);
  });
});

describe('scoring', () => {
  // Worked rows: 3 of 8 seconds gives 18.75, rounded to 19, so 100 + 19 + 10 = 129; 1 of 20 gives
  // 2.5, rounded to 3, so 100 + 3 + 20 = 123.
  it.each([
    ['all time left, combo capped', 10, 10, 5, 200],
    ['first answer with 1 s of 10 left', 1, 10, 1, 115],
    ['star 3 with 3 s left (time bonus 19)', 3, 8, 1, 129],
    ['half a second bonus rounds up: 1 s of 20 left', 1, 20, 2, 123],
    ['no time left', 0, 20, 1, 110],
  ])('%s', (_name, left, limit, combo, points) => {
    expect(scoreCorrect(left, limit, combo)).toBe(points);
  });

  it('a wrong answer scores nothing and resets the combo; a right one raises it', () => {
    expect(scoreQuestion(false, 9, 'one', 4)).toEqual({ score: { correct: false, points: 0 }, combo: 0 });
    // The combo rises from 4 to 5 before scoring, so the answer earns the full 50 for combo: 100 +
    // 50 + 50 = 200.
    expect(scoreQuestion(true, 10, 'one', 4)).toEqual({ score: { correct: true, points: 200 }, combo: 5 });
  });
});
