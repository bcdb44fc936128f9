// One run of the card-memory drill: ten question cycles of deal, countdown and the answer being handled.
// The clock is the one periodic timer; it is cancelled before each new question, on every answer and on
// dispose, and a tick that arrives after dispose does nothing. An answer locks the run before anything
// else, so each question is scored once; after the tenth the run stays locked and hands its total on.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { type IntervalTicker, systemIntervalTicker } from '#/kit/core/interval_ticker';
import { AppFeedback } from '#/kit/fx/app_feedback';
import {
  GuandanMemoryGenerator,
  type GuandanMemoryDeal,
  type GuandanMemoryQuestionScore,
  scoreQuestion,
} from '#/features/guandan/memory/guandan_memory_generator';
import { GuandanMemoryStar } from '#/features/guandan/memory/guandan_memory_star';
import { type RandomSource, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';

export const QUESTIONS_PER_RUN = 10;

export interface GuandanMemoryTrainingDeps {
  random: RandomSource;
  ticker: IntervalTicker;
  /** Told once, after the tenth answer, with the run's points and correct answers. */
  onFinished: (score: number, correct: number) => void;
  /** Each judged answer (a time-out is a wrong one) with the run of right answers it leaves. */
  onAnswer: (correct: boolean, run: number) => void;
}

export class GuandanMemoryTrainingState extends ChangeNotifier {
  readonly generator: GuandanMemoryGenerator;
  deal: GuandanMemoryDeal;
  readonly scores: GuandanMemoryQuestionScore[] = [];
  combo = 0;
  secondsLeft: number;
  locked = false;
  private cancelTimer: (() => void) | null = null;
  private disposedRun = false;
  private readonly deps: GuandanMemoryTrainingDeps;

  constructor(
    readonly star: GuandanMemoryStar,
    deps: Partial<GuandanMemoryTrainingDeps> = {},
  ) {
    super();
    this.deps = {
      random: UNSEEDED_RANDOM,
      ticker: systemIntervalTicker,
      onFinished: () => {},
      onAnswer: () => {},
      ...deps,
    };
    this.generator = new GuandanMemoryGenerator(this.deps.random);
    this.deal = this.generator.next(star);
    this.secondsLeft = GuandanMemoryStar.timeLimit(star);
  }

  set onFinished(fn: (score: number, correct: number) => void) {
    this.deps.onFinished = fn;
  }

  /** The question number shown, from 1. */
  get questionNumber(): number {
    return Math.min(this.scores.length + 1, QUESTIONS_PER_RUN);
  }

  _startClock(): void {
    this.stopClock();
    this.secondsLeft = GuandanMemoryStar.timeLimit(this.star);
    this.cancelTimer = this.deps.ticker.every(1000, () => {
      if (this.disposedRun) return;
      this.secondsLeft -= 1;
      this.notifyListeners();
      if (this.secondsLeft < 1) {
        this.stopClock();
        this._answer(null);
      }
    });
  }

  private stopClock(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  /** The learner's count, or null when the time ran out. */
  _answer(value: number | null): void {
    if (this.locked || this.disposedRun) return;
    this.locked = true;
    this.stopClock();
    const right = value !== null && value === this.deal.answer;
    if (right) AppFeedback.confirm();
    else AppFeedback.wrong();
    const { score, combo } = scoreQuestion(right, this.secondsLeft, this.star, this.combo);
    this.combo = combo;
    this.scores.push(score);
    this.deps.onAnswer(right, combo);
    if (this.scores.length < QUESTIONS_PER_RUN) {
      this.deal = this.generator.next(this.star);
      this.locked = false;
      this._startClock();
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    const sum = this.scores.reduce((a, s) => a + s.points, 0);
    const correct = this.scores.filter((s) => s.correct).length;
    this.deps.onFinished(sum, correct);
  }

  override dispose(): void {
    this.disposedRun = true;
    this.stopClock();
    super.dispose();
  }
}
