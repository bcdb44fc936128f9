// The red-dragon question bank: three lists (discard choice "heqie", waiting hands "tenpai", rules),
// loaded once per process. The bank asset and its signed-package check arrive with the quiz banks; this
// build ships no bank file, so the lists stay empty and the launch self-check reports it.

/** Bank files of the red-dragon bank shipped with this build. */
export const HONGZHONG_BANK_ASSETS: readonly string[] = [];

/** One red-dragon question; its content arrives with the quiz banks. */
export interface HongzhongQuestion {
  readonly id: string;
}

export class HongzhongQuizBank {
  private static made: HongzhongQuizBank | null = null;
  private pending: Promise<void> | null = null;
  heqie: readonly HongzhongQuestion[] = [];
  tenpai: readonly HongzhongQuestion[] = [];
  rule: readonly HongzhongQuestion[] = [];

  static get instance(): HongzhongQuizBank {
    HongzhongQuizBank.made ??= new HongzhongQuizBank();
    return HongzhongQuizBank.made;
  }

  static resetForTest(): void {
    HongzhongQuizBank.made = null;
  }

  get totalCount(): number {
    return this.heqie.length + this.tenpai.length + this.rule.length;
  }

  /** Runs once per process; never throws (a failed load leaves the lists empty). */
  load(): Promise<void> {
    this.pending ??= Promise.resolve();
    return this.pending;
  }
}
