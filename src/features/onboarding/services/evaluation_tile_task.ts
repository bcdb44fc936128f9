// The evaluation's tile-finding questions: how many copies of one or more target tiles are on screen, with
// three counts to choose from. A player who said "experienced" (that exact text) gets the first two
// questions of the desktop-find drill's table round, with the four seats' rivers; everyone else five
// questions about a single 13-tile hand holding exactly c copies of one target (c drawn 0..4 by the
// drill's own weights) and at most one copy of any other kind. Tiles are t34; every hand is drawn from one
// finite wall per question, so its count is exact by construction.
import { type RandomSource, shuffleInPlace } from '#/mahjong/tiles/seeded_random';
import { TilePool } from '#/mahjong/tiles/tile_pool';
import type { Question } from '#/features/mini_games';

/** One question, immutable once made. */
export interface _TileQ {
  readonly hand: readonly number[];
  /** The kinds to count, one to three. */
  readonly targets: readonly number[];
  readonly answer: number;
  /** Three counts, ascending, the answer among them. */
  readonly options: readonly number[];
  /** The rivers of the own, opposite, left and right seats; empty for the beginner task. */
  readonly rivers: readonly (readonly number[])[];
}

/** What the task takes of the desktop-find drill (a feature that builds on this one hands it over). */
export interface DesktopFindQuestions {
  /** A star-2 round: ten table questions over the random source. */
  star2(random: RandomSource): readonly Question[];
  /** The answer and its nearest neighbours within 0..limit, three ascending values. */
  generateOptions(answer: number, limit: number): number[];
  /** A target's count in a hand: 0 15 %, 1 25 %, 2 25 %, 3 25 %, 4 10 %. */
  weightedAnswer(random: RandomSource): number;
}

export const EXPERIENCED = 'experienced';
const EXPERIENCED_QUESTIONS = 2;
const BEGINNER_QUESTIONS = 5;
const HAND = 13;
const KINDS = 34;
const COPIES = 4;

function beginnerQuestion(random: RandomSource, drill: DesktopFindQuestions): _TileQ {
  const pool = new TilePool();
  const target = random.nextInt(KINDS);
  const count = Math.min(drill.weightedAnswer(random), pool.available(target));
  pool.draw(target, count);
  const hand = [
    ...Array.from({ length: count }, () => target),
    ...pool.fillRandom(HAND - count, random, { exclude: new Set([target]) }),
  ];
  shuffleInPlace(hand, random);
  return {
    hand,
    targets: [target],
    answer: count,
    options: drill.generateOptions(count, COPIES),
    rivers: [],
  };
}

export function _genTileQuestions(
  selfReport: string,
  random: RandomSource,
  drill: DesktopFindQuestions,
): _TileQ[] {
  if (selfReport !== EXPERIENCED) {
    return Array.from({ length: BEGINNER_QUESTIONS }, () => beginnerQuestion(random, drill));
  }
  return drill
    .star2(random)
    .slice(0, EXPERIENCED_QUESTIONS)
    .map((q) => ({
      hand: q.hand,
      targets: q.targetIds,
      answer: q.answer,
      options: drill.generateOptions(q.answer, COPIES * q.targetIds.length),
      rivers: [q.riverSelf, q.riverOpposite, q.riverLeft, q.riverRight],
    }));
}
