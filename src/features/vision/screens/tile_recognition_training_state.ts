// The find-the-tile round's play, apart from its view: a 3-2-1 countdown, ten counting questions at the
// round's star (each timed on a 50 ms tick against the star's limit times the adaptive level's factor),
// points for speed and runs of right answers, and the finish that records the round and hands over to the
// result screen. Opened with a stored question it asks that one question and closes with whether it was
// answered right; a replay writes nothing at all (no level, no mistake, no record).
//
// What a round writes: the adaptive level and a mistake-book entry per wrong answer or time-out as they
// happen, then once, at the finish, the shared round record, the training progress, the recognition
// ability, the settle record and a training record. The finish keeps writing when the screen closes
// during it; closing before it (✕) writes nothing more. Every timer goes through one registry on the
// injected clock, and `dispose` cancels them all. Tiles are t34.
import { type Clock, systemClock } from '#/kit/core/clock';
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { AppLogger, errorText } from '#/kit/core/logger';
import { TimerRegistry, type TimerId } from '#/kit/core/timer_registry';
import { AppFeedback } from '#/kit/fx/app_feedback';
import type { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { type RandomSource, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';
import { type AbilityMap, DrillAdaptive, DrillSettle, type DrillSettleRecord } from '#/features/drills';
import { MonitoringService } from '#/features/learner';
import { DesktopFindGenerator, generateOptions, type Question } from '#/features/mini_games';
import { AbilityProfileService } from '#/features/progress';
import { PracticeEvents } from '#/features/rewards';
import {
  type DrillMiss,
  DrillSession,
  MistakeBookService,
  TrainingProgressService,
  TrainingRecordStore,
} from '#/features/skills';
import {
  baseLimitMs,
  calcTimeBonus,
  comboBonusFor,
  desktopFindFromSnapshot,
  desktopFindSnapshot,
  type GameSessionEntry,
  GameSessionState,
  gameSessionProvider,
  type QuestionResult,
  ROUND_QUESTIONS,
  TIMED_OUT,
} from '#/features/vision/models/game_session_state';

const TAG = 'tile_recognition';
export const DESKTOP_FIND_ID = 'desktop_find';

export const TR_GREEN = 0xff58cc02;
export const TR_RED = 0xffff4b4b;
export const TR_GOLD = 0xffffd700;
export const TR_GREY = 0xff777777;

const COUNTDOWN_FROM = 3;
const COUNTDOWN_TICK_MS = 1000;
const QUESTION_TICK_MS = 50;
const FLOAT_TICK_MS = 50;
const FLOAT_TICKS = 14;
const RIGHT_FLASH_MS = 220;
const WRONG_FLASH_MS = 260;
const RIGHT_PAUSE_MS = 600;
const WRONG_PAUSE_MS = 1200;

/** What a round asks of the learner's stores, in one table a test can replace. */
export interface FindTileServices {
  loadAdaptive(drillId: string): Promise<DrillAdaptive>;
  saveProgress(score: number, stars: number, trainingId: string): Promise<void>;
  recordRecognition(correct: number, total: number): Promise<void>;
  addMistake(miss: DrillMiss): Promise<void>;
  snapshot(): AbilityMap;
  putSettle(record: DrillSettleRecord): DrillSettleRecord;
  addTrainingRecord(score: number, stars: number, meta: Readonly<Record<string, unknown>>): Promise<void>;
  trackScreen(name: string): void;
  /** A judged answer for the learner's practice counters, with the run of right answers it leaves. */
  practiceAnswer(correct: boolean, run: number): void;
  /** A round came to its end with `correct` right answers, for the practice achievements. */
  practiceFinished(correct: number): void;
}

export const appFindTileServices: FindTileServices = {
  loadAdaptive: (id) => DrillAdaptive.load(id),
  saveProgress: (score, stars, id) => TrainingProgressService.saveProgress(score, stars, id),
  recordRecognition: (correct, total) =>
    AbilityProfileService.instance.recordTrainingQuiz('rules', correct, total),
  addMistake: (miss) => MistakeBookService.instance.addFromDrill(miss),
  snapshot: () => DrillSettle.snapshot(),
  putSettle: (record) => DrillSettle.put(record),
  addTrainingRecord: (score, stars, meta) =>
    TrainingRecordStore.instance.add('find_tile', 'general', score, stars, meta),
  trackScreen: (name) => MonitoringService.instance.trackScreen(name),
  practiceAnswer: (correct, run) => PracticeEvents.instance.answered(correct, run),
  practiceFinished: (correct) => PracticeEvents.instance.finishedPractice(correct),
};

export interface FindTileCues {
  confirm(): void;
  wrong(): void;
}

const appCues: FindTileCues = {
  confirm: () => AppFeedback.confirm(),
  wrong: () => AppFeedback.wrong(),
};

export interface FindTileDeps {
  clock: Clock;
  random: RandomSource;
  services: FindTileServices;
  cues: FindTileCues;
  session: GameSessionEntry;
  texts: () => S;
}

const defaultDeps = (): FindTileDeps => ({
  clock: systemClock,
  random: UNSEEDED_RANDOM,
  services: appFindTileServices,
  cues: appCues,
  session: gameSessionProvider,
  texts: () => L10nGlobal.s,
});

/** How the round leaves its screen; each is called at most once. */
export interface FindTileExits {
  /** Close the screen: a replay's verdict, or nothing (no record, a payload that cannot be asked). */
  close(result?: boolean): void;
  /** A finished round: put the result screen in the screen's place. */
  showResult(): void;
}

export class TileRecognitionTrainingState extends ChangeNotifier {
  private readonly deps: FindTileDeps;
  private readonly timers: TimerRegistry;
  readonly _gen: DesktopFindGenerator;
  exits: FindTileExits = { close: () => {}, showResult: () => {} };

  _session: GameSessionState = GameSessionState.empty;
  _questions: readonly Question[] = [];
  _results: QuestionResult[] = [];
  _current: Question | null = null;
  _options: number[] = [];
  _index = 0;
  _finished = false;
  _counting = true;
  _countdown = COUNTDOWN_FROM;
  _elapsedMs = 0;
  _selected: number | null = null;
  _answered = false;
  _lastCorrect = false;
  _combo = 0;
  _flashColor = TR_GREEN;
  _flashOpacity = 0;
  _floatText = '';
  _floatDy = 0;
  _floatOpacity = 0;
  _adaptive: DrillAdaptive | null = null;
  _reactionMs: number[] = [];
  _abilitiesBefore: AbilityMap | null = null;
  /** The screen is gone: no timer or late answer touches the state any more. */
  closed = false;

  private started = false;
  private exited = false;
  private questionStart = 0;
  private countdownTimer: TimerId | null = null;
  private questionTimer: TimerId | null = null;
  private floatTimer: TimerId | null = null;

  /** `q`: a stored question to ask once; null for a normal round. */
  constructor(
    readonly q: Readonly<Record<string, unknown>> | null,
    deps: Partial<FindTileDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.timers = new TimerRegistry(this.deps.clock);
    this._gen = new DesktopFindGenerator(this.deps.random);
  }

  get _replay(): boolean {
    return this.q !== null;
  }

  /** The current question's limit, read anew each time: a level change applies from that moment. */
  get _timeLimit(): number {
    const factor = this._adaptive?.levelParams() ?? 1.0;
    return Math.round(baseLimitMs(this._session.star) * factor);
  }

  /** The running sum of the round's points. */
  get runningScore(): number {
    return this._results.reduce((sum, r) => sum + r.points, 0);
  }

  /** The start, once. `afterFirstFrame` runs a close that must wait until the screen has been drawn. */
  start(afterFirstFrame: (run: () => void) => void): void {
    if (this.started || this.closed) return;
    this.started = true;
    const { services, session } = this.deps;
    services.trackScreen('tile_recognition_training');
    if (this._replay) {
      const question = desktopFindFromSnapshot(this.q!);
      this._session = new GameSessionState(question?.star ?? 1, 0);
      if (question === null) {
        afterFirstFrame(() => this.exit(undefined));
        return;
      }
      this._questions = [question];
      this._startCountdown();
      return;
    }
    const stored = session.read();
    if (stored === null) {
      afterFirstFrame(() => this.exit(undefined));
      return;
    }
    this._session = stored;
    this._abilitiesBefore = services.snapshot();
    services.loadAdaptive(DESKTOP_FIND_ID).then(
      (a) => {
        if (this.closed) return;
        this._adaptive = a;
        this.changed();
      },
      (e: unknown) => AppLogger.w(TAG, `level not read: ${errorText(e)}`),
    );
    this._generateQuestions();
    this._startCountdown();
  }

  override dispose(): void {
    this.closed = true;
    this.timers.cancelAll();
    super.dispose();
  }

  _generateQuestions(): void {
    const star = this._session.star;
    this._questions =
      star === 3
        ? this._gen.generateStar3()
        : star === 2
          ? this._gen.generateStar2()
          : this._gen.generateStar1();
  }

  _startCountdown(): void {
    this._counting = true;
    this._countdown = COUNTDOWN_FROM;
    this.timers.cancel(this.countdownTimer);
    this.countdownTimer = this.timers.every(COUNTDOWN_TICK_MS, () => {
      if (this.closed) return;
      this._countdown -= 1;
      this.changed();
      if (this._countdown < 1) {
        this.timers.cancel(this.countdownTimer);
        this.countdownTimer = null;
        this._counting = false;
        this._startNewQuestion();
      }
    });
    this.changed();
  }

  _startNewQuestion(): void {
    const i = this._index;
    if (i < ROUND_QUESTIONS && i < this._questions.length && (!this._replay || i === 0)) {
      const q = this._questions[i]!;
      this._current = q;
      this._options = generateOptions(q.answer, 4 * q.targetIds.length);
      this._selected = null;
      this._answered = false;
      this._lastCorrect = false;
      this._elapsedMs = 0;
      this.questionStart = this.deps.clock.now();
      this.timers.cancel(this.questionTimer);
      this.questionTimer = this.timers.every(QUESTION_TICK_MS, () => this.tickQuestion());
      this.changed();
      return;
    }
    void this._finishGame();
  }

  private tickQuestion(): void {
    if (this.closed) {
      this.timers.cancel(this.questionTimer);
      return;
    }
    this._elapsedMs = this.deps.clock.now() - this.questionStart;
    if (this._elapsedMs < this._timeLimit || this._answered) {
      this.changed();
      return;
    }
    this.timers.cancel(this.questionTimer);
    this.questionTimer = null;
    this._onTimeout();
  }

  _onAnswer(value: number): void {
    const q = this._current;
    if (this._answered || this._counting || q === null || this.closed) return;
    this.timers.cancel(this.questionTimer);
    this.questionTimer = null;
    this._answered = true;
    this._selected = value;
    this._elapsedMs = this.deps.clock.now() - this.questionStart;
    const correct = value === q.answer;
    this._lastCorrect = correct;
    this._reactionMs.push(this._elapsedMs);
    if (!this._replay) {
      void this._adaptive?.record(correct);
      if (!correct) this._recordMistake(String(value));
    }
    let result: QuestionResult;
    if (correct) {
      this._combo += 1;
      // after the level's record above: a level it raised already shortens this answer's limit
      const timeBonus = calcTimeBonus(this._elapsedMs, this._timeLimit);
      const comboBonus = comboBonusFor(this._combo);
      result = { isCorrect: true, points: 100 + timeBonus + comboBonus, timeBonus, comboBonus };
      this.deps.cues.confirm();
      this._showFlash(TR_GREEN, RIGHT_FLASH_MS);
      this._showFloating(`+${result.points}`);
    } else {
      this._combo = 0;
      result = { isCorrect: false, points: 0, timeBonus: 0, comboBonus: 0 };
      this.deps.cues.wrong();
      this._showFlash(TR_RED, WRONG_FLASH_MS);
      this._showFloating('✗');
    }
    this._results.push(result);
    if (!this._replay) this.deps.services.practiceAnswer(correct, this._combo);
    this.changed();
    this.advanceAfter(correct ? RIGHT_PAUSE_MS : WRONG_PAUSE_MS);
  }

  _onTimeout(): void {
    if (this._answered || this.closed) return;
    this._answered = true;
    if (!this._replay) {
      void this._adaptive?.record(false);
      this._recordMistake('timeout');
    }
    this._combo = 0;
    this._lastCorrect = false;
    this.deps.cues.wrong();
    this._showFlash(TR_RED, WRONG_FLASH_MS);
    this._showFloating(this.deps.texts().gameTimeout);
    this._results.push(TIMED_OUT);
    if (!this._replay) this.deps.services.practiceAnswer(false, 0);
    this.changed();
    this.advanceAfter(WRONG_PAUSE_MS);
  }

  private advanceAfter(ms: number): void {
    this.timers.after(ms, () => {
      if (this.closed) return;
      this._index += 1;
      if (this._results.length < ROUND_QUESTIONS) this._startNewQuestion();
      else void this._finishGame();
    });
  }

  _recordMistake(userAnswer: string): void {
    const q = this._current;
    if (q === null) return;
    this.deps.services
      .addMistake({
        trainingId: DESKTOP_FIND_ID,
        q: desktopFindSnapshot(q),
        engineAnswer: String(q.answer),
        userAnswer,
      })
      .catch((e: unknown) => AppLogger.w(TAG, `mistake not stored: ${errorText(e)}`));
  }

  /** Records the round once; a close during its writes stops only the hand-over to the result screen. */
  async _finishGame(): Promise<void> {
    if (this._finished) return;
    this._finished = true;
    this.timers.cancel(this.questionTimer);
    this.questionTimer = null;
    if (this._replay) {
      this.exit(this._results.at(-1)?.isCorrect ?? false);
      return;
    }
    const { services, session } = this.deps;
    const record = this._session.copyWith([...this._results]);
    session.write(record);
    const correct = record.correctCount;
    // a round that asked nothing is no finished practice
    if (this._results.length > 0) services.practiceFinished(correct);
    const stars = DrillSession.achievedStar(correct, record.star, ROUND_QUESTIONS);
    const score = record.totalScore;
    await step('progress', () => services.saveProgress(score, stars, DESKTOP_FIND_ID));
    await step('ability', () => services.recordRecognition(correct, ROUND_QUESTIONS));
    const median = DrillSettle.medianMs(this._reactionMs);
    await step('settle record', async () => {
      services.putSettle({
        drillId: DESKTOP_FIND_ID,
        metric: 'reactionMedian',
        valueText: median === null ? '--' : DrillSettle.seconds(median),
        before: this._abilitiesBefore ?? services.snapshot(),
        after: services.snapshot(),
      });
    });
    services
      .addTrainingRecord(score, stars, { correct, level: record.star })
      .catch((e: unknown) => AppLogger.w(TAG, `training record not stored: ${errorText(e)}`));
    if (this.closed || this.exited) return;
    this.exited = true;
    this.exits.showResult();
  }

  _showFlash(color: number, ms: number): void {
    this._flashColor = color;
    this._flashOpacity = 0.15;
    this.changed();
    this.timers.after(ms, () => {
      if (this.closed) return;
      this._flashOpacity = 0;
      this.changed();
    });
  }

  _showFloating(text: string): void {
    this._floatText = text;
    this._floatDy = 0;
    this._floatOpacity = 1;
    this.changed();
    this.timers.cancel(this.floatTimer);
    let k = 0;
    this.floatTimer = this.timers.every(FLOAT_TICK_MS, () => {
      if (this.closed) {
        this.timers.cancel(this.floatTimer);
        return;
      }
      k += 1;
      this._floatDy = -3 * k;
      this._floatOpacity = Math.min(1, Math.max(0, 1 - k / FLOAT_TICKS));
      if (k >= FLOAT_TICKS) {
        this.timers.cancel(this.floatTimer);
        this.floatTimer = null;
        this._floatText = '';
      }
      this.changed();
    });
  }

  /** The open question's right count, while it can still be answered. */
  openAnswer(): number | null {
    return this._counting || this._answered || this._current === null ? null : this._current.answer;
  }

  private exit(result: boolean | undefined): void {
    if (this.closed || this.exited) return;
    this.exited = true;
    this.timers.cancelAll();
    this.exits.close(result);
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }
}

/** One of the finish's writes: a failure is logged and the next write still runs. */
async function step(what: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (e) {
    AppLogger.w(TAG, `${what} not recorded: ${errorText(e)}`);
  }
}
