// The red-dragon question bank: best-discard ("zozod"), waiting-hand ("tenpai") and rule questions,
// loaded once per process. The bank asset and its signed-package check arrive with the quiz banks; this
// build ships no bank file, so the lists stay empty, the feed falls back to its own cards and the launch
// self-check reports the empty bank.
import { type RandomSource, shuffleInPlace } from '#/mahjong/tiles/seeded_random';

import type { HzQuiz } from '#/features/quiz/models/hz_quiz';

/** Bank files of the red-dragon bank shipped with this build. */
export const HONGZHONG_BANK_ASSETS: readonly string[] = [];

/** The data map of the first question of a shuffled copy, as a list of at most one map. */
function randomOne(list: readonly HzQuiz[], random: RandomSource): Record<string, unknown>[] {
  if (list.length === 0) return [];
  const copy = [...list];
  shuffleInPlace(copy, random);
  return [copy[0]!.toMap()];
}

export class HongzhongQuizBank {
  private static made: HongzhongQuizBank | null = null;
  private pending: Promise<void> | null = null;
  zozodQuizzes: readonly HzQuiz[] = [];
  tenpaiQuizzes: readonly HzQuiz[] = [];
  ruleQuizzes: readonly HzQuiz[] = [];

  static get instance(): HongzhongQuizBank {
    HongzhongQuizBank.made ??= new HongzhongQuizBank();
    return HongzhongQuizBank.made;
  }

  static resetForTest(bank: HongzhongQuizBank | null = null): void {
    HongzhongQuizBank.made = bank;
  }

  get totalCount(): number {
    return this.zozodQuizzes.length + this.tenpaiQuizzes.length + this.ruleQuizzes.length;
  }

  /** One random rule question's map, or none. */
  randomRules(random: RandomSource): Record<string, unknown>[] {
    return randomOne(this.ruleQuizzes, random);
  }

  /** One random best-discard question's map, or none. */
  randomZozod(random: RandomSource): Record<string, unknown>[] {
    return randomOne(this.zozodQuizzes, random);
  }

  /** Runs once per process; never throws (a failed load leaves the lists empty). */
  load(): Promise<void> {
    this.pending ??= Promise.resolve();
    return this.pending;
  }
}
