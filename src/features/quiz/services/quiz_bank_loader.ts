// Loads the unified quiz banks once and hands the same pending result to every caller. The bank files
// and their signed-package check arrive with the quiz banks; until then no bank file is shipped, so the
// result is honestly empty, and `shipsQuizBanks` tells the self-check that this is the build's state
// rather than a bank that failed.
import { EVAL_BANK_ASSETS } from '#/features/quiz/services/eval_quiz_service';
import { HONGZHONG_BANK_ASSETS } from '#/features/quiz/services/hongzhong_quiz_bank';

export interface QuizBankLoadResult {
  count: number;
  assets: string[];
  errors: string[];
}

/** Bank files shipped with this build. */
export const QUIZ_BANK_ASSETS: readonly string[] = [];

/** Whether this build ships any question bank file: unified, red-dragon or evaluation. */
export function shipsQuizBanks(): boolean {
  return (
    QUIZ_BANK_ASSETS.length > 0 ||
    HONGZHONG_BANK_ASSETS.length > 0 ||
    Object.values(EVAL_BANK_ASSETS).some((files) => files.length > 0)
  );
}

export class QuizBankLoader {
  private static pending: Promise<QuizBankLoadResult> | null = null;

  static ensureLoaded(): Promise<QuizBankLoadResult> {
    QuizBankLoader.pending ??= Promise.resolve({ count: 0, assets: [...QUIZ_BANK_ASSETS], errors: [] });
    return QuizBankLoader.pending;
  }

  static resetForTest(): void {
    QuizBankLoader.pending = null;
  }
}
