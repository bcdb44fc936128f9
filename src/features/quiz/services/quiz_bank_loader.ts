// Loads the unified quiz banks once and hands the same pending result to every caller. The bank files
// and their signed-package check arrive with the quiz banks; until then no bank file is shipped, so the
// result is honestly empty and start-up logs the warning for it.

export interface QuizBankLoadResult {
  count: number;
  assets: string[];
  errors: string[];
}

/** Bank files shipped with this build. */
export const QUIZ_BANK_ASSETS: readonly string[] = [];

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
