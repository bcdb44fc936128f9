// The ten questions of a daily quiz for one variant, from the static bank with a fixed difficulty mix
// (6 beginner, 2 intermediate, 2 advanced, spread over kinds, topped up from the rest of the pool), and
// the quiz's result: stars, a chest, diamonds and XP for a number of correct answers.
import type { S } from '#/kit/l10n/app_localizations';
import { type RandomSource, shuffleInPlace, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';

import { QuizData } from '#/features/quiz/data/quiz_data';
import type { QuizQuestion, QuizVariant } from '#/features/quiz/models/quiz_question';

/**
 * Listed from the lowest tier to the highest; the tier type is derived from this list, so a tier
 * added here also needs a label and a diamond base.
 */
export const DAILY_QUIZ_CHEST_TIERS = ['none', 'bronze', 'platinum', 'diamond'] as const;
export type DailyQuizChestTier = (typeof DAILY_QUIZ_CHEST_TIERS)[number];

/**
 * What `calcResult` gives. Nine correct answers, for example, make 2 stars, platinum, 5 or 6
 * diamonds and 90 XP.
 */
export interface DailyQuizResult {
  readonly stars: number;
  readonly chestTier: DailyQuizChestTier;
  readonly diamonds: number;
  readonly xp: number;
}

export const ChestTierExt = {
  label(tier: DailyQuizChestTier, s: S): string {
    // There is no default branch, so under strict null checks a new tier without a label is a type
    // error.
    switch (tier) {
      case 'none':
        return s.mytNotEligible;
      case 'bronze':
        return s.dqChestBronze;
      case 'platinum':
        return s.dqChestPlatinum;
      case 'diamond':
        return s.dqChestDiamond;
    }
  },
};

/**
 * Equals the sum of the counts in `MIX`, and is also the top score behind the thresholds in
 * `calcResult`; the three have to change together.
 */
const DAILY_SIZE = 10;
/**
 * Applied to the pool before the mix and the top-up, so other kinds cannot enter by either way.
 */
const DAILY_KINDS: ReadonlySet<string> = new Set(['choice', 'truefalse', 'matching']);
const MIX: readonly (readonly [QuizQuestion['difficulty'], number])[] = [
  ['beginner', 6],
  ['intermediate', 2],
  ['advanced', 2],
];
const RANK: Readonly<Record<string, number>> = { beginner: 0, intermediate: 1, advanced: 2 };
/**
 * Leaves out `none`, for which `calcDiamonds` returns before it looks here.
 */
const DIAMOND_BASE: Readonly<Record<Exclude<DailyQuizChestTier, 'none'>, number>> = {
  bronze: 2,
  platinum: 5,
  diamond: 10,
};

export class DailyQuizService {
  private static made: DailyQuizService | null = null;

  constructor(
    private readonly random: RandomSource = UNSEEDED_RANDOM,
    private readonly byVariant: (variant: QuizVariant) => QuizQuestion[] = (v) => QuizData.getByVariant(v),
  ) {}

  static get instance(): DailyQuizService {
    DailyQuizService.made ??= new DailyQuizService();
    return DailyQuizService.made;
  }

  /**
   * Without an argument the shared service is dropped, and the next read of `instance` builds one
   * with the default random source and bank.
   */
  static resetForTest(service: DailyQuizService | null = null): void {
    DailyQuizService.made = service;
  }

  /**
   * Gives fewer than ten questions when the variant's pool holds fewer of the allowed kinds;
   * callers have to accept a short or empty list.
   */
  pickDailyQuestions(variant: QuizVariant): QuizQuestion[] {
    const pool = this.byVariant(variant).filter((q) => DAILY_KINDS.has(q.questionType));
    const picked: QuizQuestion[] = [];
    for (const [difficulty, count] of MIX) {
      const group = pool.filter((q) => q.difficulty === difficulty);
      picked.push(...QuizData.pickDiverse(group, count, this.random));
    }
    if (picked.length < DAILY_SIZE) {
      // `includes` compares objects by identity, so this relies on `pickDiverse` handing back the
      // pool's own objects; copies would be picked a second time.
      const rest = pool.filter((q) => !picked.includes(q));
      shuffleInPlace(rest, this.random);
      picked.push(...rest.slice(0, DAILY_SIZE - picked.length));
    }
    const rank = (q: QuizQuestion): number => RANK[q.difficulty] ?? 1;
    // Topped-up questions move into the block of their difficulty. The index breaks ties, so
    // questions of equal rank keep the order in which they were picked.
    return picked
      .map((q, i) => ({ q, i }))
      .sort((a, b) => rank(a.q) - rank(b.q) || a.i - b.i)
      .map((x) => x.q);
  }

  calcResult(correct: number): DailyQuizResult {
    const n = Math.min(correct, DAILY_SIZE);
    // Tested from the top down, so the first threshold reached decides: 9 gives platinum, 5 gives
    // no chest but still 50 XP.
    const [stars, chestTier]: [number, DailyQuizChestTier] =
      n >= 10 ? [3, 'diamond'] : n >= 8 ? [2, 'platinum'] : n >= 6 ? [1, 'bronze'] : [0, 'none'];
    return { stars, chestTier, diamonds: this.calcDiamonds(chestTier), xp: n * 10 };
  }

  /** The tier's base plus 0 to a fifth of it (rounded), drawn at random; none gives 0. */
  calcDiamonds(tier: DailyQuizChestTier): number {
    if (tier === 'none') return 0;
    const base = DIAMOND_BASE[tier];
    // The bound of `nextInt` is exclusive, hence the + 1. Diamond: round(2) + 1 = 3 gives 10 to
    // 12; platinum: 5 or 6; bronze: round(0.4) is 0, so it stays at 2.
    return base + this.random.nextInt(Math.round(base * 0.2) + 1);
  }
}
