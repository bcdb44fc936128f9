// The tenpai radar game's whole state and play, apart from its view: a 3-2-1 countdown, ten questions
// built by the generator (a spinner meanwhile), each timed (10, 15 or 20 s by star) and scored by speed
// and combo, and the result with the bests, unlocks, training progress, ability profile and settle
// record; in a replay one stored question, after which the screen closes with whether it was right. A
// perfect run (10 right) unlocks the next star. The view subscribes to this object and redraws whenever
// it notifies; it decides nothing.
//
// What a run writes: the bests and unlocks (`_savePrefs`), the training progress, the ability profile and
// the settle record (`_settle`), the adaptive level and the mistake book (per answer). A replay writes
// none of them, and neither does a run whose questions could not be made (the screen closes).
// Mistakes are stored in "guobiao", the variant the questions were asked in: the hands are generated,
// not the learner's own, so the learner's selected variant does not apply.
//
// Every timer goes through one registry on the injected clock; `dispose` cancels them all, and every
// asynchronous step checks `closed` before it touches the state. Tiles are t34.
import type { Clock } from '#/kit/core/clock';
import { systemClock } from '#/kit/core/clock';
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { ErrorHandler } from '#/kit/core/error_handler';
import { AppLogger, errorText } from '#/kit/core/logger';
import { AppFeedback } from '#/kit/fx/app_feedback';
import type { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import type { PrefKey } from '#/kit/storage/stored_key';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { type RandomSource, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';
import { tileLabel } from '#/mahjong/tiles/tile_label';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { AbilityProfileService } from '#/features/progress';
import { PracticeEvents } from '#/features/rewards';
import {
  type DrillMiss,
  DrillSession,
  type FiveDim,
  MistakeBookService,
  TrainingProgressService,
} from '#/features/skills';
import { type AbilityMap, DrillAdaptive, DrillSettle, type DrillSettleRecord } from '#/features/drills';
import {
  tenpaiJudgmentStarKey,
  trBestScoreKey,
  trBestTimeKey,
  trStar2UnlockedKey,
  trStar3UnlockedKey,
} from '#/features/mini_games/mini_games_keys';
import { TimerRegistry, type TimerId } from '#/kit/core/timer_registry';
import {
  type RadarEngine,
  TenpaiRadarGenerator,
} from '#/features/mini_games/tenpai_radar/tenpai_radar_generator';
import { type RadarQuestion, radarScore } from '#/features/mini_games/tenpai_radar/tenpai_radar_models';
import { radarFromSnapshot, radarSnapshot } from '#/features/mini_games/tenpai_radar/tenpai_radar_snapshot';

const TAG = 'tenpai_radar';
export const RADAR_TRAINING_ID = 'tenpai_radar';
const ROUND = 10;

export const RadarPhase = {
  countdown: 'countdown',
  generating: 'generating',
  playing: 'playing',
  feedback: 'feedback',
  result: 'result',
} as const;
export type RadarPhase = (typeof RadarPhase)[keyof typeof RadarPhase];

export const RADAR_GREEN = 0xff58cc02;
export const RADAR_RED = 0xffff4444;

const COUNTDOWN_FROM = 3;
const COUNTDOWN_TICK_MS = 1000;
const CLOCK_TICK_MS = 50;
const FLOAT_TICK_MS = 50;
const FLOAT_TICKS = 14;
const RIGHT_FLASH_MS = 220;
const WRONG_FLASH_MS = 260;
const RIGHT_PAUSE_MS = 900;
const WRONG_PAUSE_MS = 1600;
const LAST_SECONDS_MS = 3000;
const CUE_WINDOW_MS = 60;

/** The time limit of a question by star; 10 s for any other value. */
export function radarLimitMs(star: number): number {
  if (star === 2) return 15_000;
  if (star === 3) return 20_000;
  return 10_000;
}

/** The amber glow's opacity at a combo: from 3, 5 and 7 right in a row. */
export function comboGlowFor(combo: number): number {
  if (combo >= 7) return 0.09;
  if (combo >= 5) return 0.07;
  if (combo >= 3) return 0.04;
  return 0;
}

/** What a run asks of the learner's stores, in one table a test can replace. */
export interface RadarServices {
  loadAdaptive(drillId: string): Promise<DrillAdaptive>;
  saveProgress(score: number, stars: number, trainingId: string): Promise<void>;
  recordTrainingQuiz(dim: FiveDim, correct: number, total: number): Promise<void>;
  addMistake(miss: DrillMiss): Promise<void>;
  snapshot(): AbilityMap;
  putSettle(record: DrillSettleRecord): DrillSettleRecord;
  /** A judged answer for the learner's practice counters, with the run of right answers it leaves. */
  practiceAnswer(correct: boolean, run: number): void;
  /** A run came to its end with `correct` right answers, for the practice achievements. */
  practiceFinished(correct: number): void;
}

export const appRadarServices: RadarServices = {
  loadAdaptive: (id) => DrillAdaptive.load(id),
  saveProgress: (score, stars, id) => TrainingProgressService.saveProgress(score, stars, id),
  recordTrainingQuiz: (dim, correct, total) =>
    AbilityProfileService.instance.recordTrainingQuiz(dim, correct, total),
  addMistake: (miss) => MistakeBookService.instance.addFromDrill(miss),
  snapshot: () => DrillSettle.snapshot(),
  putSettle: (record) => DrillSettle.put(record),
  practiceAnswer: (correct, run) => PracticeEvents.instance.answered(correct, run),
  practiceFinished: (correct) => PracticeEvents.instance.finishedPractice(correct),
};

/** The cues of the game; none is awaited. */
export interface RadarCues {
  tap(): void;
  select(): void;
  confirm(): void;
  wrong(): void;
}

export const appRadarCues: RadarCues = {
  tap: () => AppFeedback.tap(),
  select: () => AppFeedback.select(),
  confirm: () => AppFeedback.confirm(),
  wrong: () => AppFeedback.wrong(),
};

export interface TenpaiRadarDeps {
  clock: Clock;
  random: RandomSource;
  engine: RadarEngine;
  prefs: () => Promise<PreferenceStore>;
  services: RadarServices;
  cues: RadarCues;
  texts: () => S;
}

const defaultDeps = (): TenpaiRadarDeps => ({
  clock: systemClock,
  random: UNSEEDED_RANDOM,
  engine: WyrnEngineService.instance,
  prefs: () => Prefs.instance(),
  services: appRadarServices,
  cues: appRadarCues,
  texts: () => L10nGlobal.s,
});

/** A write the store did not keep fails the save it belongs to. */
async function kept<T>(store: PreferenceStore, key: PrefKey<T>, value: T): Promise<void> {
  if (!(await key.write(store, value))) throw new Error(`preference not stored: ${key.key}`);
}

export class TenpaiRadarGameState extends ChangeNotifier {
  readonly generator: TenpaiRadarGenerator;
  private readonly deps: TenpaiRadarDeps;
  private readonly timers: TimerRegistry;
  /** The view's way to close the screen, with the replay's verdict or nothing. */
  onClose: (result?: boolean) => void = () => {};

  phase: RadarPhase = RadarPhase.countdown;
  star = 1;
  score = 0;
  questionIndex = 0;
  combo = 0;
  bestCombo = 0;
  rightCount = 0;
  questions: readonly RadarQuestion[] = [];
  current: RadarQuestion | null = null;
  /** One entry per finished question: true right, false wrong or timed out. */
  results: boolean[] = [];
  star2Unlocked = false;
  star3Unlocked = false;
  countdown = COUNTDOWN_FROM;
  /** Milliseconds spent on the current question. */
  elapsed = 0;
  selection: number | null = null;
  answered = false;
  right = false;
  lastPoints = 0;
  flashOpacity = 0;
  flashColor = RADAR_GREEN;
  floatingText = '';
  floatingOffset = 0;
  floatingOpacity = 0;
  comboGlow = 0;
  adaptive: DrillAdaptive | null = null;
  abilitiesBefore: AbilityMap | null = null;
  settleRecord: DrillSettleRecord | null = null;
  /** Milliseconds used by the whole run. */
  totalTime = 0;
  /** The stored bests of the current star, as kept in memory (a finished run updates them). */
  bestScore = 0;
  bestTime = 0;
  /** The best score that stood before the run on the result page. */
  bestScoreBeforeRun = 0;
  closed = false;

  private setUpDone = false;
  private closing = false;
  private questionStart = 0;
  /** The last of the final three seconds that has had its tick cue, for the current question. */
  private cuedSecond: number | null = null;
  private countdownTimer: TimerId | null = null;
  private questionTimer: TimerId | null = null;
  private floatingTimer: TimerId | null = null;

  /** `q`: a stored question to replay once; null for a normal game. */
  constructor(
    readonly q: Readonly<Record<string, unknown>> | null,
    deps: Partial<TenpaiRadarDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.timers = new TimerRegistry(this.deps.clock);
    const clock = this.deps.clock;
    this.generator = new TenpaiRadarGenerator(
      this.deps.random,
      this.deps.engine,
      () => new Promise((resolve) => clock.setTimeout(resolve, 0)),
    );
  }

  get isReplay(): boolean {
    return this.q !== null;
  }

  /** The current star's time limit. */
  get limitMs(): number {
    return radarLimitMs(this.star);
  }

  /** The first set-up: the adaptive level in the background, the stored bests, the countdown. Once only. */
  setUp(): void {
    if (this.setUpDone || this.closed) return;
    this.setUpDone = true;
    this.deps.services.loadAdaptive(RADAR_TRAINING_ID).then(
      (a) => {
        if (!this.closed) this.adaptive = a;
      },
      (e: unknown) => AppLogger.w(TAG, `level not read: ${errorText(e)}`),
    );
    void this._loadPrefs();
    this._startCountdown();
  }

  override dispose(): void {
    this.closed = true;
    this.timers.cancelAll();
    super.dispose();
  }

  // ---- preferences ---------------------------------------------------------------------------------------

  async _loadPrefs(): Promise<void> {
    const star = this.star;
    try {
      const store = await this.deps.prefs();
      if (this.closed) return;
      this.star2Unlocked = trStar2UnlockedKey.read(store);
      this.star3Unlocked = trStar3UnlockedKey.read(store);
      if (this.star === star) {
        this.bestScore = trBestScoreKey(star).read(store);
        this.bestTime = trBestTimeKey(star).read(store);
      }
      this.changed();
    } catch (e) {
      this.reportError(e);
    }
  }

  /** The run's bests and unlocks; the in-memory bests follow what was stored. */
  async _savePrefs(): Promise<void> {
    const star = this.star;
    const score = this.score;
    const total = this.totalTime;
    const perfect = this.rightCount >= ROUND;
    try {
      const store = await this.deps.prefs();
      const scoreKey = trBestScoreKey(star);
      const sameStar = () => this.star === star;
      if (score > scoreKey.read(store)) {
        await kept(store, scoreKey, score);
        if (sameStar()) this.bestScore = score;
      }
      if (perfect) {
        const timeKey = trBestTimeKey(star);
        const best = timeKey.read(store);
        if (best === 0 || total < best) {
          await kept(store, timeKey, total);
          if (sameStar()) this.bestTime = total;
        }
        if (star === 1) {
          await kept(store, trStar2UnlockedKey, true);
          this.star2Unlocked = true;
        } else if (star === 2) {
          await kept(store, trStar3UnlockedKey, true);
          this.star3Unlocked = true;
        }
        if (tenpaiJudgmentStarKey.read(store) < star) await kept(store, tenpaiJudgmentStarKey, star);
      }
      this.changed();
    } catch (e) {
      this.reportError(e);
    }
  }

  // ---- the run -------------------------------------------------------------------------------------------

  _startCountdown(): void {
    this.phase = RadarPhase.countdown;
    this.countdown = COUNTDOWN_FROM;
    this.changed();
    this.timers.cancel(this.countdownTimer);
    this.countdownTimer = this.timers.every(COUNTDOWN_TICK_MS, () => {
      if (this.closed) return;
      this.countdown -= 1;
      this.deps.cues.tap();
      if (this.countdown < 1) {
        this.timers.cancel(this.countdownTimer);
        this.countdownTimer = null;
        void this._beginGame();
      }
      this.changed();
    });
  }

  async _beginGame(): Promise<void> {
    this.phase = RadarPhase.generating;
    this.changed();
    this.abilitiesBefore = this.deps.services.snapshot();
    this.settleRecord = null;
    if (this.isReplay) {
      const question = radarFromSnapshot(this.q!);
      if (question === null) {
        this.close();
        return;
      }
      this.star = question.star;
      this.questions = [question];
      this.resetRun();
      this._loadNextQuestion();
      return;
    }
    let questions: RadarQuestion[];
    try {
      questions = await this.generator.generate(this.star, this.adaptive?.level ?? 1);
    } catch (e) {
      AppLogger.e(TAG, '[TenpaiRadar] generate failed', { error: e });
      this.close();
      return;
    }
    if (this.closed) return;
    this.questions = questions;
    this.resetRun();
    this.bestCombo = 0;
    this.totalTime = 0;
    this.comboGlow = 0;
    this._loadNextQuestion();
  }

  private resetRun(): void {
    this.questionIndex = 0;
    this.score = 0;
    this.combo = 0;
    this.rightCount = 0;
    this.results = [];
    this.phase = RadarPhase.playing;
  }

  _loadNextQuestion(): void {
    if (this.closed) return;
    if (this.questionIndex >= this.questions.length) {
      if (this.isReplay) {
        this.timers.cancel(this.questionTimer);
        this.close(this.results.at(-1) ?? false);
      } else {
        this._endGame();
      }
      return;
    }
    const q = this.questions[this.questionIndex]!;
    this.current = q;
    AppLogger.d(TAG, `[Q] round=${this.questionIndex + 1}/10 star=${this.star} ansIdx=${q.answerIndex}`);
    this.selection = null;
    this.answered = false;
    this.right = false;
    this.lastPoints = 0;
    this.elapsed = 0;
    this.questionStart = this.deps.clock.now();
    this.cuedSecond = null;
    this.phase = RadarPhase.playing;
    this.timers.cancel(this.questionTimer);
    this.questionTimer = this.timers.every(CLOCK_TICK_MS, () => this.tickQuestion());
    this.changed();
  }

  private tickQuestion(): void {
    if (this.closed) {
      this.timers.cancel(this.questionTimer);
      return;
    }
    const limit = this.limitMs;
    this.elapsed = Math.trunc(this.deps.clock.now() - this.questionStart);
    const remaining = limit - this.elapsed;
    // One tick in each of the last three seconds: the 50 ms clock samples a second's 60 ms window once or
    // twice, so each second is cued only at its first sample, and the window before 0 s not at all.
    const second = Math.floor(remaining / 1000);
    if (
      remaining <= LAST_SECONDS_MS &&
      second >= 1 &&
      remaining % 1000 < CUE_WINDOW_MS &&
      second !== this.cuedSecond
    ) {
      this.cuedSecond = second;
      this.deps.cues.select();
    }
    if (this.elapsed < limit || this.answered) {
      this.changed();
      return;
    }
    this.timers.cancel(this.questionTimer);
    this.questionTimer = null;
    this._handleTimeout();
  }

  _onAnswer(index: number): void {
    const q = this.current;
    if (this.answered || this.phase !== RadarPhase.playing || q === null) return;
    this.timers.cancel(this.questionTimer);
    this.questionTimer = null;
    this.answered = true;
    this.selection = index;
    this.elapsed = Math.trunc(this.deps.clock.now() - this.questionStart);
    this.totalTime += this.elapsed;
    const right = index === q.answerIndex;
    this.right = right;
    if (!this.isReplay) {
      void this.adaptive?.record(right);
      if (!right) this._recordMistake(index);
    }
    if (right) {
      this.combo += 1;
      this.bestCombo = Math.max(this.bestCombo, this.combo);
      this.rightCount += 1;
      this.lastPoints = radarScore(this.elapsed, this.limitMs, this.combo);
      this.score += this.lastPoints;
      this.results.push(true);
      this._showFlash(RADAR_GREEN, RIGHT_FLASH_MS);
      this._showFloating(`+${this.lastPoints}`);
      this._updateComboOverlay();
      this.deps.cues.confirm();
      if (this.combo >= 2) this.deps.cues.confirm();
    } else {
      this.combo = 0;
      this.results.push(false);
      this._showFlash(RADAR_RED, WRONG_FLASH_MS);
      this._showFloating('✗');
      this._fadeComboOverlay();
      this.deps.cues.wrong();
    }
    // the run of right answers this one leaves
    if (!this.isReplay) this.deps.services.practiceAnswer(right, this.combo);
    AppLogger.d(
      TAG,
      `[A] round=${this.questionIndex + 1} sel=${index} ans=${q.answerIndex} correct=${right} elapsed=${this.elapsed}ms +${this.lastPoints} combo=${this.combo} total=${this.score}`,
    );
    this.toFeedback(right ? RIGHT_PAUSE_MS : WRONG_PAUSE_MS);
  }

  _handleTimeout(): void {
    if (this.answered) return;
    this.answered = true;
    this.totalTime += this.limitMs;
    this.combo = 0;
    this.right = false;
    if (!this.isReplay) {
      void this.adaptive?.record(false);
      this._recordMistake(null);
      this.deps.services.practiceAnswer(false, 0);
    }
    this.results.push(false);
    this._showFlash(RADAR_RED, WRONG_FLASH_MS);
    this._showFloating(this.deps.texts().gameTimeout);
    this._fadeComboOverlay();
    this.deps.cues.wrong();
    AppLogger.d(TAG, `[A] round=${this.questionIndex + 1} TIMEOUT total=${this.score}`);
    this.toFeedback(WRONG_PAUSE_MS);
  }

  /** The feedback pause, then the next question (or the end). */
  private toFeedback(pauseMs: number): void {
    this.phase = RadarPhase.feedback;
    this.changed();
    this.timers.after(pauseMs, () => {
      if (this.closed) return;
      this.questionIndex += 1;
      this._loadNextQuestion();
    });
  }

  _endGame(): void {
    this.timers.cancel(this.questionTimer);
    this.questionTimer = null;
    this.bestScoreBeforeRun = this.bestScore;
    this.phase = RadarPhase.result;
    if (!this.isReplay) this.deps.services.practiceFinished(this.rightCount);
    void this._savePrefs();
    void this._settle();
    this.changed();
  }

  /** The run into the training progress, the ability profile and the settle record. */
  async _settle(): Promise<void> {
    const { services } = this.deps;
    const right = this.rightCount;
    const total = this.results.length > 0 ? this.results.length : ROUND;
    try {
      const stars = DrillSession.achievedStar(right, this.star, ROUND);
      await services.saveProgress(this.score, stars, RADAR_TRAINING_ID);
      await services.recordTrainingQuiz('efficiency', right, total);
      const record = services.putSettle({
        drillId: RADAR_TRAINING_ID,
        metric: 'judgeAccuracy',
        valueText: DrillSettle.percent(right, total),
        before: this.abilitiesBefore ?? services.snapshot(),
        after: services.snapshot(),
      });
      if (this.closed) return;
      this.settleRecord = record;
      this.changed();
    } catch (e) {
      AppLogger.w(TAG, `run not settled: ${errorText(e)}`);
    }
  }

  /** The text of an option: the yes or no answer at star 1, the tile's label at stars 2 and 3. */
  optionText(q: RadarQuestion, index: number): string {
    if (q.star === 1) {
      const s = this.deps.texts();
      return index === 0 ? s.tenpaiRadarTenpaiYes : s.tenpaiRadarTenpaiNo;
    }
    return tileLabel(q.optionTiles[index]);
  }

  /** The missed question into the mistake book; `selection` null after a time-out. */
  _recordMistake(selection: number | null): void {
    const q = this.current;
    if (q === null) return;
    this.deps.services
      .addMistake({
        trainingId: RADAR_TRAINING_ID,
        q: radarSnapshot(q),
        engineAnswer: `${this.optionText(q, q.answerIndex)} · ${q.explain}`,
        userAnswer: selection === null ? 'timeout' : this.optionText(q, selection),
        variant: 'guobiao',
      })
      .catch((e: unknown) => AppLogger.w(TAG, `mistake not stored: ${errorText(e)}`));
  }

  _changeStar(n: number): void {
    if ((n === 2 && !this.star2Unlocked) || (n === 3 && !this.star3Unlocked)) return;
    this.star = n;
    void this._loadPrefs();
    this._startCountdown();
  }

  _restartGame(): void {
    this._startCountdown();
  }

  // ---- effects -------------------------------------------------------------------------------------------

  _showFlash(color: number, ms: number): void {
    this.flashColor = color;
    this.flashOpacity = 0.15;
    this.changed();
    this.timers.after(ms, () => {
      if (this.closed) return;
      this.flashOpacity = 0;
      this.changed();
    });
  }

  _showFloating(text: string): void {
    this.floatingText = text;
    this.floatingOffset = 0;
    this.floatingOpacity = 1;
    this.changed();
    this.timers.cancel(this.floatingTimer);
    let k = 0;
    this.floatingTimer = this.timers.every(FLOAT_TICK_MS, () => {
      if (this.closed) return;
      k += 1;
      this.floatingOffset = -3 * k;
      this.floatingOpacity = Math.min(1, Math.max(0, 1 - k / FLOAT_TICKS));
      if (k >= FLOAT_TICKS) {
        this.timers.cancel(this.floatingTimer);
        this.floatingTimer = null;
        this.floatingText = '';
      }
      this.changed();
    });
  }

  _updateComboOverlay(): void {
    this.comboGlow = comboGlowFor(this.combo);
  }

  _fadeComboOverlay(): void {
    this.comboGlow = 0;
  }

  // ---- plumbing ------------------------------------------------------------------------------------------

  /** Closes the screen once, with the replay's verdict or nothing. */
  private close(result?: boolean): void {
    if (this.closed || this.closing) return;
    this.closing = true;
    this.timers.cancelAll();
    this.onClose(result);
  }

  private reportError(e: unknown): void {
    ErrorHandler.handle(e, { tag: TAG, mounted: () => !this.closed });
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }
}
