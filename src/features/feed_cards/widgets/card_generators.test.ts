/*
 * Checks the cards made by the two generators in two ways. Seeded runs test rules that must hold
 * for whatever is drawn, and scripted integers steer a generator into one exact path, such as a
 * skipped tile, exhausted attempts or a second draw. The scripted tests depend on the order in
 * which a generator asks for its numbers, so reordering its draws breaks them even when the cards
 * stay valid.
 */
import { describe, expect, it } from 'vitest';

import { MemoryCard } from '#/features/feed_cards/widgets/memory_card';
import { TileArrangeCard } from '#/features/feed_cards/widgets/tile_arrange_card';
import { type RandomSource, SeededRandom } from '#/mahjong/tiles/seeded_random';

/**
 * The seeds are fixed, 1 to 400, so a failing card comes up again on the next run.
 */
const SEEDS = Array.from({ length: 400 }, (_, i) => i + 1);
const suitOf = (tile: string): string => tile.slice(1);
const count = <T>(list: readonly T[], x: T): number => list.filter((y) => y === x).length;

/** A source that answers a fixed list of integers, then zeros. */
function scripted(values: readonly number[]): RandomSource {
  let i = 0;
  return {
    // A scripted value too big for its bound becomes the highest allowed one: 8 under a bound of 3
    // gives 2. Past the end of the list each draw is 0.
    nextInt: (bound) => Math.min(bound - 1, values[i++] ?? 0),
    next: () => 0,
  };
}

describe('TileArrangeCard.generate', () => {
  it.each([
    ['easy', 5],
    ['medium', 6],
    ['hard', 7],
    // any other text counts as medium
    ['expert', 6],
  ])('%s gives a pool of %i tiles holding the group and distinct outside tiles', (difficulty, size) => {
    for (const seed of SEEDS) {
      const card = TileArrangeCard.generate(difficulty, new SeededRandom(seed));
      // The difficulty is kept as given: "expert" stays in the card although its pool has the
      // medium size of 6.
      expect(card).toMatchObject({ quizStyle: 'arrange', difficulty });
      expect(card.tiles).toHaveLength(size);
      const distractors = [...card.tiles];
      // Takes out one copy per group tile, so a triplet removes three. A fourth copy in the pool
      // would stay behind and fail the overlap check below.
      for (const t of card.correct) distractors.splice(distractors.indexOf(t), 1);
      expect(new Set(distractors).size).toBe(distractors.length);
      expect(distractors.filter((t) => card.correct.includes(t))).toEqual([]);
      if (difficulty === 'hard') expect(new Set(card.tiles.map(suitOf)).size).toBe(1);
      if (card.type === '刻子') {
        expect(new Set(card.correct).size).toBe(1);
        expect(count(card.tiles, card.correct[0]!)).toBe(3);
      } else {
        const [a, b, c] = card.correct.map((t) => Number(t[0]));
        // The group is listed in ascending order, each number one above the last, as in 3, 4, 5.
        expect([b! - a!, c! - b!]).toEqual([1, 1]);
        expect(new Set(card.correct.map(suitOf)).size).toBe(1);
      }
    }
  });

  it('draws in the fixed order: run flag, suit, start, then each distractor suit and number', () => {
    // run (1), 条 (1), start 2 → 3条4条5条; distractors 1筒, 3条 (a group tile, skipped), 9万, 2条
    const card = TileArrangeCard.generate('medium', scripted([1, 1, 2, 2, 0, 1, 2, 0, 8, 1, 1]));
    expect(card.type).toBe('顺子');
    expect(card.correct).toEqual(['3条', '4条', '5条']);
    // Each distractor takes two draws, suit then number from zero: (2, 0) is 1筒 and (0, 8) is 9万.
    // The skipped 3条 uses up its pair, so three distractors need four pairs. Both sides are
    // sorted, which leaves the pool's order open.
    expect([...card.tiles].sort()).toEqual(['1筒', '2条', '3条', '4条', '5条', '9万'].sort());
  });

  it('keeps a smaller pool when the attempts run out', () => {
    // triplet of 1万, and every attempt draws 1万 again
    const card = TileArrangeCard.generate('hard', scripted([0, 0, 0]));
    expect(card.correct).toEqual(['1万', '1万', '1万']);
    // Only the group's three tiles remain of the seven a hard pool normally has.
    expect(card.tiles).toEqual(['1万', '1万', '1万']);
  });
});

describe('MemoryCard.generate', () => {
  it('shows five different tiles of the red-dragon kinds and marks the true answer', () => {
    const kinds = new Set<string>();
    for (const seed of SEEDS) {
      const card = MemoryCard.generate(new SeededRandom(seed));
      kinds.add(card.qKind);
      expect(card.quizStyle).toBe('memory');
      expect(card.tiles).toHaveLength(5);
      expect(new Set(card.tiles).size).toBe(5);
      expect(card.tiles.every((t) => Number.isInteger(t) && t >= 0 && t <= 27)).toBe(true);
      expect(Object.keys(card)).not.toContain('difficulty');
      switch (card.qKind) {
        case 'suitCount': {
          const s = card.suitIdx!;
          // Suit `s` covers the nine ids from 9s, so suit 1 is 9 to 17. The count is itself the
          // index of the right option, and a row with four or five tiles of the suit can't be
          // asked about.
          const inSuit = card.tiles.filter((t) => t >= 9 * s && t <= 9 * s + 8).length;
          expect(card.correctIndex).toBe(inSuit);
          break;
        }
        case 'hasHongzhong':
          // This kind is expected only for a row without the red dragon, id 27, so the right
          // option is the second one.
          expect(card.tiles).not.toContain(27);
          expect(card.correctIndex).toBe(1);
          break;
        case 'hongzhongPos':
          expect(card.tiles.indexOf(27)).toBe(card.correctIndex);
          break;
        case 'nthTile': {
          const options = card.optionTileIds!;
          expect(options).toHaveLength(4);
          expect(card.pos).toBeLessThan(4);
          expect(options[card.correctIndex]).toBe(card.tiles[card.pos!]);
          // the fifth tile is never asked nor offered; the others come from the shown row
          expect(options).not.toContain(card.tiles[4]);
          expect(options.every((t) => card.tiles.includes(t))).toBe(true);
          break;
        }
      }
      expect(card.correctIndex).toBeLessThan(4);
    }
    // Without this, a kind that never came up would leave its branch above unchecked.
    expect([...kinds].sort()).toEqual(['hasHongzhong', 'hongzhongPos', 'nthTile', 'suitCount']);
  });

  it('draws again when the true answer is not among the four options', () => {
    // A shuffle that keeps 0..27 in order shows 1万-5万; kind 0, suit 0: five tiles of the suit, drawn
    // again; the second draw (same shuffle) asks about a red dragon that is not shown.
    const keep = Array.from({ length: 27 }, (_, i) => 27 - i);
    const card = MemoryCard.generate(scripted([...keep, 0, 0, ...keep, 1]));
    // The whole card is compared, so a `suitIdx` left over from the rejected first draw would fail
    // here.
    expect(card).toEqual({
      tiles: [0, 1, 2, 3, 4],
      qKind: 'hasHongzhong',
      correctIndex: 1,
      quizStyle: 'memory',
    });
  });
});
