// The drill's questions: each one a fresh deal (13 cards in hand, 16 played into four piles), a target
// rank and three answer choices. Two questions in a row almost never share an answer, so the learner
// cannot carry a count over.
import { GuandanCard } from '#/features/guandan/models/guandan_card';
import { GuandanStateError } from '#/features/guandan/models/guandan_errors';
import { CardPool } from '#/features/guandan/memory/card_pool';
import { fullCountOf, GuandanMemoryStar } from '#/features/guandan/memory/guandan_memory_star';
import { type RandomSource, SeededRandom, shuffleInPlace } from '#/mahjong/tiles/seeded_random';

const TRIES = 40;
const OPTION_TRIES = 30;
const SEED_BOUND = 2 ** 30;

const byRankDesc = (a: GuandanCard, b: GuandanCard) => b.rank - a.rank;
const FACE_LABELS: Record<number, string> = { 16: '大王', 15: '小王', 14: 'A', 13: 'K', 12: 'Q', 11: 'J' };

export class GuandanMemoryDeal {
  constructor(
    readonly hand: readonly GuandanCard[],
    readonly piles: readonly (readonly GuandanCard[])[],
    readonly targetRank: number,
    readonly answer: number,
    readonly options: readonly number[],
  ) {}

  /** The card that stands for a rank in the question line: jokers of deck 0, else the spade. */
  static sampleOf(rank: number): GuandanCard {
    if (rank === 16) return GuandanCard.bigJoker();
    if (rank === 15) return GuandanCard.smallJoker();
    return GuandanCard.pip('spade', rank);
  }

  static targetLabel(rank: number): string {
    return FACE_LABELS[rank] ?? String(rank);
  }
}

export class GuandanMemoryGenerator {
  lastAnswer: number | null = null;

  constructor(readonly random: RandomSource) {}

  next(star: GuandanMemoryStar): GuandanMemoryDeal {
    let deal: GuandanMemoryDeal | null = null;
    for (let i = 0; i < TRIES; i++) {
      const d = this._tryDeal(star);
      if (d !== null && (this.lastAnswer === null || d.answer !== this.lastAnswer)) {
        deal = d;
        break;
      }
    }
    deal ??= this._tryDeal(star);
    if (deal === null) throw new GuandanStateError('记牌训练发牌失败');
    this.lastAnswer = deal.answer;
    return deal;
  }

  _tryDeal(star: GuandanMemoryStar): GuandanMemoryDeal | null {
    const pool = new CardPool(new SeededRandom(this.random.nextInt(SEED_BOUND)));
    const hand = pool.draw(13);
    const played = pool.draw(16);
    const piles: GuandanCard[][] = [[], [], [], []];
    played.forEach((c, i) => piles[i % 4]!.push(c));
    for (const p of piles) p.sort(byRankDesc);

    const seen = star === 'one' ? hand : [...hand, ...played];
    const candidates = [...new Set(seen.map((c) => c.rank))];
    if (candidates.length === 0) return null;
    const targetRank = candidates[this.random.nextInt(candidates.length)]!;
    const h = hand.filter((c) => c.rank === targetRank).length;
    const p = played.filter((c) => c.rank === targetRank).length;
    const full = fullCountOf(targetRank);
    const answer = star === 'one' ? h : star === 'two' ? h + p : full - h - p;
    if (answer < 0) return null;
    return new GuandanMemoryDeal(hand, piles, targetRank, answer, this._threeOptions(answer, full));
  }

  /** The answer and two other counts in 0..max, in a random order. */
  _threeOptions(answer: number, max: number): number[] {
    const set = new Set([answer]);
    for (let i = 0; i < OPTION_TRIES && set.size < 3; i++) set.add(this.random.nextInt(max + 1));
    for (let v = 0; v <= max && set.size < 3; v++) set.add(v);
    const options = [...set];
    shuffleInPlace(options, this.random);
    return options;
  }
}

export interface GuandanMemoryQuestionScore {
  readonly correct: boolean;
  readonly points: number;
}

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Points of a correct answer given `combo` (already raised for this answer): 100, a time bonus of up to
 * 50 for the whole seconds left of the limit, and 10 per combo step up to 50.
 */
export function scoreCorrect(secondsLeft: number, timeLimit: number, combo: number): number {
  const timeBonus = Math.min(Math.max(roundHalfAway((secondsLeft / timeLimit) * 50), 0), 50);
  return 100 + timeBonus + Math.min(10 * combo, 50);
}

/** Scores one question and gives the combo after it. */
export function scoreQuestion(
  correct: boolean,
  secondsLeft: number,
  star: GuandanMemoryStar,
  combo: number,
): { score: GuandanMemoryQuestionScore; combo: number } {
  if (!correct) return { score: { correct: false, points: 0 }, combo: 0 };
  const next = combo + 1;
  return {
    score: { correct: true, points: scoreCorrect(secondsLeft, GuandanMemoryStar.timeLimit(star), next) },
    combo: next,
  };
}
