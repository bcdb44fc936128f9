// What a finished discard-trainer round pays: the daily quiz's XP for its right answers, and one diamond
// for a round of at least five answers without a miss (a shorter "perfect" round, such as the one-question
// round of the same type, would otherwise pay a diamond each time, without limit). The result holds only
// what was credited: an XP or diamond write that fails counts as 0, so the summary never shows a reward
// that did not arrive.
import { AppLogger, errorText } from '#/kit/core/logger';
import { DailyQuizService } from '#/features/quiz';
import { DiamondSource, PracticeEvents, XpService } from '#/features/rewards';

const TAG = 'zozod';
/** The fewest answers a round needs to pay its diamond. */
export const ZOZOD_DIAMOND_MIN_ANSWERS = 5;

export interface ZozodRewardResult {
  /** XP credited. */
  xp: number;
  /** Diamonds credited, 0 or 1. */
  diamonds: number;
}

/** The part of the diamond wallet a round pays into. */
export interface ZozodWallet {
  earn(amount: number, detail: string | null, source: typeof DiamondSource.quiz): Promise<number>;
}

export interface ZozodRewardDeps {
  /** The daily quiz's XP for that many right answers. */
  xpFor: (correct: number) => number;
  addXp: (n: number) => Promise<void>;
  /** The finished round for the practice achievements. */
  finished: (correct: number) => void;
}

export const ZozodReward = {
  async settle(
    correct: number,
    wallet: ZozodWallet,
    total: number,
    deps: Partial<ZozodRewardDeps> = {},
  ): Promise<ZozodRewardResult> {
    const xpFor = deps.xpFor ?? zozodDailyQuizXp;
    const addXp = deps.addXp ?? ((n: number) => XpService.instance.addXp(n));
    // a round with no answer is no finished practice
    if (total > 0) (deps.finished ?? ((n: number) => PracticeEvents.instance.finishedPractice(n)))(correct);
    let xp = xpFor(correct);
    if (xp > 0) {
      try {
        await addXp(xp);
      } catch (e) {
        AppLogger.w(TAG, `xp of the round not credited: ${errorText(e)}`);
        xp = 0;
      }
    } else {
      xp = 0;
    }
    let diamonds = 0;
    if (total >= ZOZOD_DIAMOND_MIN_ANSWERS && correct === total) {
      try {
        await wallet.earn(1, `zozod_perfect_${total}`, DiamondSource.quiz);
        diamonds = 1;
      } catch (e) {
        AppLogger.w(TAG, `diamond of the round not credited: ${errorText(e)}`);
      }
    }
    return { xp, diamonds };
  },
};

/** The XP of the daily quiz's result rule for that many right answers. */
function zozodDailyQuizXp(correct: number): number {
  return DailyQuizService.instance.calcResult(correct).xp;
}
