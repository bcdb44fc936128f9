// One quiz session's state and rules: the verdict of each answer with its counters, effects, small
// rewards and records; the step to the next question; and the end of the session, which hands an
// assessment's score back at once or runs an own session's grants and records in their fixed order. The
// screen draws from `state` and supplies the effects and the page-bound steps (`QuizSessionUi`); the
// ledgers and stores of other features arrive through `QuizSessionLinks`, which start-up installs.
import { CareVoiceLines } from '#/kit/accessibility/care_voice';
import { ValueNotifier } from '#/kit/core/change_notifier';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';
import type { HandDecomposition } from '#/mahjong/bridge/hand_decomposition';

import type { QuizQuestion } from '#/features/quiz/models/quiz_question';
import { AiQuizService } from '#/features/quiz/services/ai_quiz_service';
import {
  _dimFromQuestion,
  correctAnswerText,
  handToExplain,
  questionLine,
  speaksStreak,
  tagsOf,
} from '#/features/quiz/services/quiz_answer_context';
import { TAG } from '#/features/quiz/services/quiz_assembly';
import type { DailyQuizResult } from '#/features/quiz/services/daily_quiz_service';
import type { FiveDim } from '#/features/skills';

export type QuizFinale = 'reveal' | 'celebrate' | 'levelUp';

/** What the session asks of other features' ledgers, stores and services. */
export interface QuizSessionLinks {
  quizStart(mode: string): void;
  quizAnswer(correct: boolean): void;
  quizComplete(correct: number, total: number, xp: number): void;
  quizPerfect(total: number): void;
  trackScreen(name: string): void;
  /** An own session's judged answer, with the session's run of right answers counting it. */
  practiceAnswer(correct: boolean, run: number): void;
  /** An own session ended. */
  lessonDone(): void;
  /** Points credited after the ledger's caps. */
  earnPoints(reason: string, detail: string): number;
  recordError(questionId: string, dim: FiveDim, wrong: string, correct: string): Promise<void>;
  recordWrongAnswer(questionId: string): Promise<void>;
  registerReview(key: string): Promise<void>;
  recordReview(key: string, passed: boolean): Promise<void>;
  /** Adds XP to the signed-in (non-guest) account's local progress and refreshes the user; else nothing. */
  addAccountXp(xp: number): Promise<void>;
  addXp(xp: number): Promise<void>;
  todayXp(): number;
  /** Today counts for the day streak (its milestone's points are paid there). */
  recordStreak(): Promise<void>;
  streakDays(): number;
  scheduleStreakReminder(days: number): Promise<void>;
  dailyGoalReached(todayXp: number): boolean;
  leaderboardXp(todayXp: number): void;
  updateDimension(dim: FiveDim, correct: number, total: number): Promise<void>;
  /** The newly unlocked achievement's id, or null. */
  checkAchievements(run: number, allCorrect: boolean, days: number, correct: number): Promise<string | null>;
  /** Credits a result's diamonds to the wallet. */
  earnResultDiamonds(diamonds: number): Promise<void>;
  /** The coach's one-line tone for an answer; `onDecomposition` receives the engine's hand walk-through. */
  coachTone(
    input: CoachToneInput,
    onDecomposition: (d: HandDecomposition | null) => void,
  ): Promise<string | null>;
  calcResult(correct: number): DailyQuizResult;
  calm(): boolean;
  speak(text: string): void;
  stopSpeech(): void;
}

export interface CoachToneInput {
  readonly correct: boolean;
  /** "" after a right answer. */
  readonly correctAnswer: string;
  readonly explanation: string;
  readonly tags: readonly string[];
  readonly variant: string;
  readonly tiles: readonly string[];
}

/** The effects and page-bound steps the screen supplies. */
export interface QuizSessionUi {
  mounted(): boolean;
  flashGold(): void;
  flashGreen(): void;
  burstPerfect(): void;
  burstCorrect(): void;
  combo(streak: number): void;
  streakBonus(streak: number): void;
  soundCorrect(streakBefore: number): void;
  soundProgress(fraction: number): void;
  soundWrong(): void;
  shake(): void;
  bannerPerfect(buttonLabel: string): void;
  bannerCorrect(buttonLabel: string): void;
  bannerWrong(buttonLabel: string, line: string): void;
  tornado(streak: number): void;
  panelCorrect(explanation: string): void;
  panelWrong(answer: string, explanation: string, tags: readonly string[]): void;
  panelDecomposition(d: HandDecomposition): void;
  panelCoach(line: string | null): void;
  scrollToEnd(): void;
  /** Closes the page with an assessment's score, or with nothing. */
  close(score?: { correct: number; total: number }): void;
  toast(amount: number, bonus: string | null, source: string): void;
  /** Shown without waiting. */
  achievement(id: string): void;
  dailyGoal(xp: number): Promise<void>;
  finale(effect: QuizFinale, confetti: boolean): void;
  afterFrame(fn: () => void): void;
}

export interface QuizSessionState {
  readonly questions: readonly QuizQuestion[];
  readonly index: number;
  readonly correctCount: number;
  readonly streak: number;
  readonly bestStreak: number;
  readonly answeredCount: number;
  readonly answered: boolean;
  readonly selectedOption: number | null;
  readonly loading: boolean;
  readonly finished: boolean;
  readonly sessionXp: number;
  readonly sessionPoints: number;
  readonly result: DailyQuizResult | null;
  readonly answers: readonly boolean[];
  /** Bumped on every answer and every advance, so a view can tell one question's moments apart. */
  readonly step: number;
}

const INITIAL: QuizSessionState = {
  questions: [],
  index: 0,
  correctCount: 0,
  streak: 0,
  bestStreak: 0,
  answeredCount: 0,
  answered: false,
  selectedOption: null,
  loading: true,
  finished: false,
  sessionXp: 0,
  sessionPoints: 0,
  result: null,
  answers: [],
  step: 0,
};

export const MILESTONES = [
  { label: '⭐', stars: 1, threshold: 6 },
  { label: '⭐⭐', stars: 2, threshold: 8 },
  { label: '⭐⭐⭐', stars: 3, threshold: 10 },
] as const;

export const isStreakMilestone = (n: number): boolean =>
  n === 3 || n === 5 || n === 7 || n === 10 || (n > 10 && n % 5 === 0);
export const isTornadoStreak = (n: number): boolean => n === 10 || (n > 10 && n % 10 === 0);
const CELEBRATE_COUNTS: ReadonlySet<number> = new Set([6, 8, 10]);

export class QuizSession {
  readonly state = new ValueNotifier<QuizSessionState>(INITIAL);
  /** The index whose answer `next` has already consumed. */
  private advancedFrom = -1;
  private ending = false;

  constructor(
    readonly mode: string,
    readonly isAssessment: boolean,
    private readonly links: QuizSessionLinks,
    private readonly ui: QuizSessionUi,
    private readonly s: S,
  ) {}

  private get st(): QuizSessionState {
    return this.state.value;
  }

  private set(patch: Partial<QuizSessionState>): void {
    this.state.value = { ...this.st, ...patch };
  }

  get current(): QuizQuestion | undefined {
    const { questions, index } = this.st;
    return index < questions.length ? questions[index] : undefined;
  }

  get isLast(): boolean {
    return this.st.index >= this.st.questions.length - 1;
  }

  private get buttonLabel(): string {
    return this.isLast ? this.s.commonViewResult : this.s.commonContinue;
  }

  start(): void {
    this.links.trackScreen('quiz');
    this.links.quizStart(this.mode);
  }

  /** Stores the assembled list, once. */
  setQuestions(list: readonly QuizQuestion[]): void {
    if (!this.st.loading) return;
    this.set({ questions: list, loading: false });
    this.ui.afterFrame(() => this.announceQuestion());
  }

  selectOption(i: number): void {
    if (!this.st.answered) this.set({ selectedOption: i });
  }

  /** The verdict of the current question, once; later calls for the same question are ignored. */
  checkAnswer(correct: boolean): void {
    const q = this.current;
    if (q === undefined || this.st.answered) return;
    AiQuizService.instance.recordAnswer(correct);
    const before = this.st;
    const perfectSoFar = correct && before.streak === before.answeredCount;
    const answers = [...before.answers, correct];
    const explanation = q.explanation;
    const answerText = correctAnswerText(q, this.s);
    const calm = this.links.calm();
    if (correct) {
      const answeredCount = before.answeredCount + 1;
      const correctCount = before.correctCount + 1;
      const streak = before.streak + 1;
      this.set({
        answered: true,
        answers,
        answeredCount,
        correctCount,
        streak,
        bestStreak: Math.max(before.bestStreak, streak),
        sessionXp: before.sessionXp + 10,
        step: before.step + 1,
      });
      this.ui.soundCorrect(before.streak);
      this.ui.soundProgress((before.index + 2) / before.questions.length);
      const perfect = perfectSoFar && answeredCount >= 2;
      const milestone = isStreakMilestone(streak);
      const celebrate = perfect || milestone || CELEBRATE_COUNTS.has(correctCount);
      if (celebrate && !calm) {
        if (perfect) {
          this.ui.flashGold();
          this.ui.burstPerfect();
        } else {
          this.ui.flashGreen();
          this.ui.burstCorrect();
        }
      }
      if (milestone && !calm) {
        this.ui.combo(streak);
        this.ui.streakBonus(streak);
      }
      if (perfect) this.ui.bannerPerfect(this.buttonLabel);
      else this.ui.bannerCorrect(this.buttonLabel);
      if (isTornadoStreak(streak) && !calm) this.ui.tornado(streak);
      this.links.quizAnswer(true);
      if (!this.isAssessment) {
        this.links.practiceAnswer(true, streak);
        this.links.earnPoints('quiz_correct', this.s.quizZrkDetailCorrect);
        this.set({ sessionPoints: this.st.sessionPoints + 2 });
      }
      this.ui.panelCorrect(explanation);
    } else {
      this.set({
        answered: true,
        answers,
        answeredCount: before.answeredCount + 1,
        streak: 0,
        step: before.step + 1,
      });
      if (!this.isAssessment) this.links.practiceAnswer(false, 0);
      this.ui.soundWrong();
      this.ui.shake();
      const sel = before.selectedOption;
      const userText = sel !== null && q.options !== undefined ? (q.options[sel] ?? '') : '';
      void this.links
        .recordError(q.id, _dimFromQuestion(q), userText, answerText)
        .catch((e: unknown) => AppLogger.w(TAG, `recordError: ${errorText(e)}`));
      void this.links
        .recordWrongAnswer(q.id)
        .catch((e: unknown) => AppLogger.w(TAG, `recordWrongAnswer: ${errorText(e)}`));
      this.links.quizAnswer(false);
      this.ui.bannerWrong(this.buttonLabel, this.s.qfpCorrectAnswer(answerText));
      this.ui.panelWrong(answerText, explanation, tagsOf(q, this.s));
    }
    this.announceResult(correct, answerText);
    void this.enrichCoachTone(q, correct, answerText);
    this.ui.scrollToEnd();
  }

  /** Any of the three continue controls; runs once per answered question. */
  next(): void {
    const { index, answered } = this.st;
    if (!answered || this.advancedFrom === index) return;
    this.advancedFrom = index;
    if (this.isLast) {
      void this.end();
      return;
    }
    this.links.stopSpeech();
    this.set({ index: index + 1, answered: false, selectedOption: null, step: this.st.step + 1 });
    this.ui.afterFrame(() => this.announceQuestion());
  }

  /**
   * Moves past a question that cannot be answered (a spot-the-error question that failed its re-check):
   * no verdict is recorded for it.
   */
  skip(): void {
    const { index, answered } = this.st;
    if (answered || this.advancedFrom === index) return;
    this.advancedFrom = index;
    if (this.isLast) {
      void this.end();
      return;
    }
    this.links.stopSpeech();
    this.set({ index: index + 1, selectedOption: null, step: this.st.step + 1 });
    this.ui.afterFrame(() => this.announceQuestion());
  }

  private announceQuestion(): void {
    const q = this.current;
    if (q === undefined || !this.ui.mounted()) return;
    this.links.speak(questionLine(q, this.s));
  }

  private announceResult(correct: boolean, answerText: string): void {
    const q = this.current;
    if (q === undefined || !this.ui.mounted()) return;
    const head = CareVoiceLines.answerHead(this.s, this.links.calm(), correct, answerText);
    let line = `${head} ${q.explanation}`;
    if (speaksStreak(correct, this.st.streak))
      line += ` ${CareVoiceLines.streakLine(this.s, this.st.streak)}`;
    this.links.speak(line);
  }

  /** The coach line and the hand walk-through; either is dropped once the session has left the question. */
  private async enrichCoachTone(q: QuizQuestion, correct: boolean, answerText: string): Promise<void> {
    const step = this.st.step;
    const here = () => this.ui.mounted() && this.st.step === step;
    let line: string | null = null;
    try {
      line = await this.links.coachTone(
        {
          correct,
          correctAnswer: correct ? '' : answerText,
          explanation: q.explanation,
          tags: tagsOf(q, this.s),
          variant: q.variant,
          tiles: handToExplain(q, answerText),
        },
        (d) => {
          if (d !== null && d.hasContent && here()) this.ui.panelDecomposition(d);
        },
      );
    } catch {
      line = null;
    }
    if (here()) this.ui.panelCoach(line);
  }

  /** The end of the session, once. */
  private async end(): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    const total = this.st.questions.length;
    if (this.isAssessment) {
      this.ui.close({ correct: this.st.correctCount, total });
      return;
    }
    // every question was passed over unanswered: nothing was done, so nothing is paid or counted
    if (this.st.answeredCount === 0) {
      this.ui.close();
      return;
    }
    try {
      await this.finishOwnSession(total);
    } catch (e) {
      AppLogger.w(TAG, `session end stopped: ${errorText(e)}`);
    }
  }

  private async finishOwnSession(total: number): Promise<void> {
    const { links, ui, s } = this;
    const correct = this.st.correctCount;
    const allCorrect = total > 0 && correct === total;
    const result = links.calcResult(correct); // 1
    this.set({ result });
    await links.addAccountXp(result.xp); // 2
    await links.addXp(result.xp); // 3
    await links.recordStreak(); // 4
    const days = links.streakDays();
    links.earnPoints('streak_daily', s.quizZrkDetailDailySign); // 5
    void links.scheduleStreakReminder(days).catch((e: unknown) => {
      AppLogger.w(TAG, `streak 提醒排期失败: scheduleStreakReminder: ${errorText(e)}`);
    }); // 6
    const todayXp = links.todayXp();
    const goalReached = links.dailyGoalReached(todayXp); // 7
    if (allCorrect) links.quizPerfect(total); // 8
    // Each question's review takes its own verdict.
    for (const [i, q] of this.st.questions.entries()) {
      const key = `${q.variant}_${q.id}`;
      await links.registerReview(key); // 9
      await links.recordReview(key, this.st.answers[i] === true);
    }
    links.leaderboardXp(todayXp); // 10
    links.lessonDone(); // 11
    links.quizComplete(correct, total, result.xp); // 12
    if (this.mode === 'skill') await this.updateSkillScores(); // 13
    let points = links.earnPoints('quiz_complete', s.quizZrkDetailComplete); // 14
    if (allCorrect) points += links.earnPoints('quiz_perfect', s.quizZrkDetailPerfect);
    const sessionPoints = this.st.sessionPoints + points;
    this.set({ sessionPoints });
    if (sessionPoints > 0 && ui.mounted()) {
      ui.toast(sessionPoints, allCorrect ? s.quizZrkBonusPerfect : null, s.quizZrkSourceSession); // 15
    }
    this.set({ finished: true }); // 16
    ui.afterFrame(() => {
      if (ui.mounted()) {
        links.speak(CareVoiceLines.quizSummary(s, correct, result.stars, total));
      }
    }); // 17
    const unlocked = await links.checkAchievements(this.st.streak, allCorrect, days, correct); // 18
    if (unlocked !== null && ui.mounted()) ui.achievement(unlocked);
    if (goalReached && ui.mounted()) await ui.dailyGoal(todayXp); // 19
    if (correct === 0 || links.calm())
      ui.finale('reveal', false); // 20
    else {
      const share = total > 0 ? correct / total : 0;
      ui.finale(share >= 1 ? 'levelUp' : share >= 0.6 ? 'celebrate' : 'reveal', true);
    }
  }

  /** Per skill axis, in the order of first appearance: its right answers and its total. */
  async updateSkillScores(): Promise<void> {
    const tally = new Map<FiveDim, { correct: number; total: number }>();
    for (const [i, q] of this.st.questions.entries()) {
      const dim = _dimFromQuestion(q);
      const t = tally.get(dim) ?? { correct: 0, total: 0 };
      t.total += 1;
      if (this.st.answers[i] === true) t.correct += 1;
      tally.set(dim, t);
    }
    for (const [dim, t] of tally) await this.links.updateDimension(dim, t.correct, t.total);
  }

  /** The result's diamonds reach the wallet once, from the result chest or the closing chest. */
  private diamondsCredited = false;

  async creditResultDiamonds(diamonds: number): Promise<void> {
    if (this.diamondsCredited || diamonds <= 0) return;
    this.diamondsCredited = true;
    await this.links.earnResultDiamonds(diamonds);
  }

  /** The result view's chest was opened (and credited there): the closing chest credits nothing more. */
  markDiamondsCredited(): void {
    this.diamondsCredited = true;
  }

  get diamondsDone(): boolean {
    return this.diamondsCredited;
  }
}
