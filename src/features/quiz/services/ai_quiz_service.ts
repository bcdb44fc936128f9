// Counts the answers of the AI quiz: every answer, and the correct ones. Nothing else reads them yet.
export class AiQuizService {
  private static made: AiQuizService | null = null;
  private answered = 0;
  private correctCount = 0;

  static get instance(): AiQuizService {
    AiQuizService.made ??= new AiQuizService();
    return AiQuizService.made;
  }

  static resetForTest(): void {
    AiQuizService.made = null;
  }

  get answers(): number {
    return this.answered;
  }

  get correct(): number {
    return this.correctCount;
  }

  recordAnswer(correct: boolean): void {
    this.answered += 1;
    if (correct) this.correctCount += 1;
  }
}
