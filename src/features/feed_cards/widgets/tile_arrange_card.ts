// The tile-arranging card: fill three slots with tiles from a pool so they make the asked group, a run
// (顺子) or a triplet (刻子). This module holds the card's data maker, which the feed engine calls for
// the tile-arrange kind and as its fallback card outside the red-dragon variant; the card view joins it
// here with the feed cards.
//
// Tiles are texts: one digit 1-9 and the suit character ("3万"); only suit tiles occur. Every draw comes
// from one random source in a fixed order (an unseeded one unless the caller gives its own), so a seeded
// source gives one card.
import { type RandomSource, UNSEEDED_RANDOM, shuffleInPlace } from '#/mahjong/tiles/seeded_random';

const SUITS = ['万', '条', '筒'] as const;
const DISTRACTOR_ATTEMPTS = 200;

export type ArrangeGroup = '顺子' | '刻子';

export interface TileArrangeData {
  quizStyle: 'arrange';
  type: ArrangeGroup;
  /** The group's three tiles, ascending for a run. */
  correct: string[];
  /** The group's tiles and the distractors, shuffled. */
  tiles: string[];
  difficulty: string;
  [key: string]: unknown;
}

/** Distractors for "easy", "hard" and every other difficulty text. */
function distractorCount(difficulty: string): number {
  return difficulty === 'easy' ? 2 : difficulty === 'hard' ? 4 : 3;
}

/** Distinct tiles that are none of the group's; fewer than asked only when the attempts run out. */
function generateDistractors(
  group: readonly string[],
  suit: string,
  difficulty: string,
  random: RandomSource,
): string[] {
  const wanted = distractorCount(difficulty);
  const out: string[] = [];
  for (let attempt = 0; attempt < DISTRACTOR_ATTEMPTS && out.length < wanted; attempt++) {
    const s = difficulty === 'hard' ? suit : SUITS[random.nextInt(3)]!;
    const tile = `${random.nextInt(9) + 1}${s}`;
    if (!group.includes(tile) && !out.includes(tile)) out.push(tile);
  }
  return out;
}

export const TileArrangeCard = {
  /** A fresh data map for the card; "medium" for any difficulty text but "easy" and "hard". */
  generate(difficulty: string, random: RandomSource = UNSEEDED_RANDOM): TileArrangeData {
    const run = random.nextInt(2) === 1;
    const suit = SUITS[random.nextInt(3)]!;
    let group: string[];
    if (run) {
      const s = random.nextInt(7);
      group = [s + 1, s + 2, s + 3].map((n) => `${n}${suit}`);
    } else {
      const tile = `${random.nextInt(9) + 1}${suit}`;
      group = [tile, tile, tile];
    }
    const tiles = [...group, ...generateDistractors(group, suit, difficulty, random)];
    shuffleInPlace(tiles, random);
    return { quizStyle: 'arrange', type: run ? '顺子' : '刻子', correct: group, tiles, difficulty };
  },
};
