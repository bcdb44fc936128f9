// The AI evaluation's whole state and flow, apart from its views: the greeting and start choice, the
// variant pick, four adaptive quiz questions, the tile-finding task, the free question, the typed-out
// thinking sequence, the profile and the plan, and the finish that stores the result. The views subscribe
// to this object and redraw whenever it notifies; they decide nothing but what they draw.
//
// What it stores: the start choice ("entry_selfreport_level") and the chosen variant as soon as they are
// made; everything else only in `_finish`, which writes the scores, the radar JSON, the skill profile with
// its rank text, the analytics events and the ability profile, and last of all "ai_evaluation_done", so
// that a failure on the way leaves the user to be evaluated again rather than marked done without a
// profile. A stored radar that cannot be read is kept aside before the new one replaces it.
//
// Every timer goes through one registry on the injected clock: `_later` for the delayed steps, plus the
// 2 s analysis card and the 24 ms typing tick. `dispose` cancels them all and every asynchronous step
// checks `mounted` before it changes the state; only the latest question-bank load may install its
// source. `initState` runs once per object, so a StrictMode remount (which disposes the first object and
// makes a second) starts each object once. Tiles are t34.
import { type Clock, systemClock } from '#/kit/core/clock';
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { ErrorHandler } from '#/kit/core/error_handler';
import { AppFeedback } from '#/kit/fx/app_feedback';
import type { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import type { PrefKey } from '#/kit/storage/stored_key';
import { TimerRegistry, type TimerId } from '#/kit/core/timer_registry';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';
import { type RandomSource, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { AbilityProfileService } from '#/features/progress';
import { type EvalQuestion, type EvalQuizMode, EvalQuizService } from '#/features/quiz';
import {
  DimensionScore,
  FiveDimX,
  type GameType,
  GameTypeX,
  SkillService,
  SubSkillScore,
  type TotalStarSnapshot,
  type TrainingPlanItem,
  TrainingPlanService,
  UserSkillProfile,
} from '#/features/skills';
import {
  aiEvaluationDoneKey,
  evalAvgScoreKey,
  evalRadarJsonKey,
  evalRadarUnreadableKey,
  evalTileScoreKey,
  selfReportLevelKey,
} from '#/features/onboarding/onboarding_keys';
import { EvaluationLinks } from '#/features/onboarding/screens/evaluation_links';
import {
  _buildThinkNodes,
  _computeRadar as computeRadar,
  _computeThinkMetrics as computeThinkMetrics,
  _genComment,
  type _ThinkNode,
  type Metric,
  PLAN_DIM,
  type PlanTag,
  planTagOf,
  type Radar,
  RADAR_DEFAULT,
  RADAR_DIM,
  RADAR_KEYS,
  type RadarKey,
  radarMean,
  rankText,
  speed01,
  uniformRadar,
  weakerFirst,
  weakestKey,
} from '#/features/onboarding/services/evaluation_scoring';
import {
  _genTileQuestions as genTileQuestions,
  type _TileQ,
  type DesktopFindQuestions,
  EXPERIENCED,
} from '#/features/onboarding/services/evaluation_tile_task';

export const EVAL_TAG = 'ai_evaluation_screen';
export const QUIZ_QUESTIONS = 4;
/** The mode asked for at each quiz question (queued engine questions come first whatever is asked). */
const QUIZ_MODES: readonly EvalQuizMode[] = ['choice', 'judge', 'tilePick', 'choice'];
const ENGINE_QUESTIONS = 4;
/** The response time of an answer given before any question clock was started. */
const NO_START_MS = 4000;
const QUIZ_NEXT_MS = 1000;
const TILE_NEXT_MS = 800;
const ANALYSIS_MS = 2000;
const TYPE_TICK_MS = 24;
const DONE_DELAY_MS = 400;
const FAST_MS = 3000;
const MID_MS = 6500;

export const EVAL_PHASE_COUNT = 7;

export type AnalysisSpeed = '快' | '中' | '慢';
type EvalVariant = VariantId | VariantAlias;

/** The question bank of each game type ("guangdong" names its own files). */
const EVAL_VARIANT: Readonly<Record<GameType, EvalVariant>> = {
  changsha: 'changsha',
  sichuan: 'sichuan',
  guangdong: 'guangdong',
  hongzhong: 'hongzhong',
  riichi: 'riichi',
  taiwan: 'taiwan',
};

export interface EvaluationCues {
  tap(): void;
  select(): void;
  confirm(): void;
  wrong(): void;
  win(): void;
  levelUp(): void;
}

export const appEvaluationCues: EvaluationCues = {
  tap: () => AppFeedback.tap(),
  select: () => AppFeedback.select(),
  confirm: () => AppFeedback.confirm(),
  wrong: () => AppFeedback.wrong(),
  win: () => AppFeedback.win(),
  levelUp: () => AppFeedback.levelUp(),
};

/** The question source of one variant, as the evaluation uses it. */
export interface EvalQuestionSource {
  loadEngineReasoning(count: number, variant: EvalVariant): Promise<void>;
  next(level: number, mode: EvalQuizMode): EvalQuestion;
}

/** Everything the evaluation reaches outside itself, in one table a test can replace. */
export interface EvaluationDeps {
  clock: Clock;
  random: RandomSource;
  prefs: () => Promise<PreferenceStore>;
  texts: () => S;
  cues: EvaluationCues;
  loadQuiz(variant: EvalVariant): Promise<EvalQuestionSource>;
  loadStars(): Promise<TotalStarSnapshot>;
  evaluationComplete(average: number, radar: Readonly<Record<string, number>>): void;
  desktopFind: DesktopFindQuestions;
  /** Copies the new skill profile into the feed's abilities. */
  syncAbilities(): void;
  /** Logs and, while the page is shown, toasts a failure. */
  handleError(error: unknown, mounted: () => boolean): void;
}

const defaultDeps = (): EvaluationDeps => ({
  clock: systemClock,
  random: UNSEEDED_RANDOM,
  prefs: () => Prefs.instance(),
  texts: () => L10nGlobal.s,
  cues: appEvaluationCues,
  loadQuiz: (variant) => EvalQuizService.load(variant),
  loadStars: () => EvaluationLinks.links.loadStars(),
  evaluationComplete: (average, radar) => EvaluationLinks.links.evaluationComplete(average, radar),
  desktopFind: {
    star2: (random) => EvaluationLinks.links.desktopFind.star2(random),
    generateOptions: (answer, limit) => EvaluationLinks.links.desktopFind.generateOptions(answer, limit),
    weightedAnswer: (random) => EvaluationLinks.links.desktopFind.weightedAnswer(random),
  },
  syncAbilities: () => AbilityProfileService.instance.syncToUserProfile(),
  handleError: (error, mounted) =>
    ErrorHandler.handle(error, {
      tag: EVAL_TAG,
      ...(error instanceof Error && error.stack !== undefined ? { stack: error.stack } : {}),
      mounted,
    }),
});

/** A write the store did not keep fails the finish it belongs to. */
async function kept<T>(store: PreferenceStore, key: PrefKey<T>, value: T): Promise<void> {
  if (!(await key.write(store, value))) throw new Error(`preference not stored: ${key.key}`);
}

/** Whether a stored radar text can be read: a JSON object. */
function readableRadar(text: string): boolean {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v);
  } catch {
    return false;
  }
}

export class _AiEvaluationScreenState extends ChangeNotifier {
  readonly deps: EvaluationDeps;
  private readonly timers: TimerRegistry;
  /** Whether the page is shown; every asynchronous step checks it before it touches the state. */
  mounted = false;
  private started = false;
  private finishing: Promise<void> | null = null;
  /** Counts the bank loads started; only the latest may install its source. */
  private bankLoads = 0;
  /** The view's way to show the plan-ready overlay; resolves when the overlay has closed. */
  presentPlanTransition: ((dimKey: RadarKey) => Promise<void>) | null = null;

  _phase = 0;
  _showVariantPick = false;
  _selfReport = '';
  /** The highlighted card of the variant pick: a game type name, or a stored variant id none matches. */
  _variant = 'changsha';
  _variantLabel = '';
  _quizService: EvalQuestionSource | null = null;
  _question: EvalQuestion | null = null;
  _quizIndex = 0;
  _quizCorrect = 0;
  _quizPicked: number | null = null;
  _quizAnswered = false;
  _level = 1;
  /** Wall-clock ms when the current quiz or tile question appeared. */
  _questionStart: number | null = null;
  _responseMs: number[] = [];
  _analysisVisible = false;
  _analysisCorrect = true;
  _analysisSpeed: AnalysisSpeed = '快';
  _analysisDim: RadarKey = '认牌力';
  _analysisGain = 2;
  _analysisTimer: TimerId | null = null;
  _tileQuestions: _TileQ[] = [];
  _tileIndex = 0;
  _tileCorrect = 0;
  _tileAnswered = false;
  _tilePicked: number | null = null;
  readonly _random: RandomSource;
  /** The free answer of phase 3; neither checked, stored nor sent. */
  _answerText = '';
  _metrics: Metric[] = [];
  _thinkNodes: _ThinkNode[] = [];
  _currentNode = -1;
  _lastDoneNode = -1;
  _nodeTyped = 0;
  _comment = '';
  _commentTyped = 0;
  _thinkingDone = false;
  _typeTimer: TimerId | null = null;
  readonly _pendingTimers = new Set<TimerId>();
  _radar: Radar = uniformRadar(RADAR_DEFAULT);
  _stars: TotalStarSnapshot | null = null;
  _expandedPlan: number | null = null;

  constructor(
    private readonly onDone: () => void,
    deps: Partial<EvaluationDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.timers = new TimerRegistry(this.deps.clock);
    this._random = this.deps.random;
  }

  private get s(): S {
    return this.deps.texts();
  }

  private now(): number {
    return this.deps.clock.now();
  }

  /** Applies a change and redraws, unless the page is gone. */
  private update(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.notifyListeners();
  }

  private fail(error: unknown): void {
    if (this.mounted) this.deps.handleError(error, () => this.mounted);
  }

  /** Runs `action` once after `ms`, unless the page is closed first. */
  _later(ms: number, action: () => void): void {
    const id = this.timers.after(ms, () => {
      this._pendingTimers.delete(id);
      action();
    });
    this._pendingTimers.add(id);
  }

  // ---- start -------------------------------------------------------------------------------------------

  initState(): void {
    if (this.started) return;
    this.started = true;
    this.mounted = true;
    void this.deps.prefs().then(
      (store) => {
        const level = selfReportLevelKey.read(store);
        if (level !== undefined && level !== '' && this.mounted)
          this.update(() => this._applySelfReport(level));
      },
      () => undefined,
    );
    this._genTileQuestions();
    void this._loadQuizBank();
    this.deps.loadStars().then(
      (stars) => this.update(() => (this._stars = stars)),
      () => undefined,
    );
  }

  override dispose(): void {
    this.mounted = false;
    this.timers.cancelAll();
    this._pendingTimers.clear();
    this._typeTimer = null;
    this._analysisTimer = null;
    super.dispose();
  }

  async _startWithSelfReport(level: string): Promise<void> {
    this.deps.cues.select();
    try {
      const store = await this.deps.prefs();
      await selfReportLevelKey.write(store, level);
      const variant = new SkillService(store).selectedVariant;
      this._variant = GameTypeX.ofVariant(variant) ?? variant;
    } catch (e) {
      this.fail(e);
    }
    this.update(() => {
      this._applySelfReport(level);
      this._showVariantPick = true;
    });
  }

  /** Only the exact text "experienced" picks the experienced task; nothing lowers the level again. */
  _applySelfReport(level: string): void {
    if (level === this._selfReport) return;
    this._selfReport = level;
    if (level === EXPERIENCED && this._phase <= 1 && this._quizIndex === 0) this._level = 2;
    if (this._phase < 2) this._genTileQuestions();
  }

  _genTileQuestions(): void {
    this._tileQuestions = genTileQuestions(this._selfReport, this._random, this.deps.desktopFind);
  }

  async _chooseVariant(gameType: GameType): Promise<void> {
    this.deps.cues.select();
    try {
      await new SkillService(await this.deps.prefs()).setSelectedVariant(GameTypeX.variant(gameType));
    } catch (e) {
      this.fail(e);
    }
    if (!this.mounted) return;
    this.update(() => {
      this._variant = gameType;
      this._quizService = null;
      this._question = null;
    });
    await this._loadQuizBank();
    this.update(() => {
      this._showVariantPick = false;
      this._phase = 1;
      if (this._question === null && this._quizService !== null) {
        this._question = this._quizService.next(this._level, 'choice');
      }
      this._questionStart = this.now();
    });
  }

  async _loadQuizBank(): Promise<void> {
    const ticket = ++this.bankLoads;
    let gameType: GameType | null = 'changsha';
    let variant: EvalVariant = 'changsha';
    try {
      const stored = new SkillService(await this.deps.prefs()).selectedVariant;
      gameType = GameTypeX.ofVariant(stored);
      variant = gameType === null ? stored : EVAL_VARIANT[gameType];
    } catch (e) {
      this.fail(e);
    }
    const service = await this.deps.loadQuiz(variant);
    await service.loadEngineReasoning(ENGINE_QUESTIONS, variant);
    if (ticket !== this.bankLoads) return;
    this.update(() => {
      this._quizService = service;
      this._variantLabel = GameTypeX.label(gameType ?? 'changsha', this.s);
      if (this._phase === 1 && this._question === null) {
        this._question = service.next(this._level, 'choice');
        this._questionStart = this.now();
      }
    });
  }

  // ---- answers -----------------------------------------------------------------------------------------

  private responseTime(): number {
    const start = this._questionStart;
    const ms = start === null ? NO_START_MS : Math.trunc(this.now() - start);
    this._responseMs.push(ms);
    return ms;
  }

  _onQuiz(index: number): void {
    const q = this._question;
    if (q === null || this._quizAnswered || !this.mounted) return;
    this.deps.cues.select();
    const ms = this.responseTime();
    this._quizPicked = index;
    this._quizAnswered = true;
    const correct = index === q.answer;
    if (correct) {
      this._quizCorrect += 1;
      this._level = Math.min(3, this._level + 1);
      this.deps.cues.confirm();
    } else {
      this._level = Math.max(1, this._level - 1);
      this.deps.cues.wrong();
    }
    this._showAnalysis(correct, q.mode === 'tilePick' ? '认牌力' : '牌效力', ms);
    this._later(QUIZ_NEXT_MS, () =>
      this.update(() => {
        if (this._quizIndex + 1 >= QUIZ_QUESTIONS) {
          this._phase = 2;
        } else {
          this._quizIndex += 1;
          this._quizPicked = null;
          this._quizAnswered = false;
          const mode = QUIZ_MODES[Math.min(QUIZ_MODES.length - 1, this._quizIndex)]!;
          this._question = this._quizService?.next(this._level, mode) ?? null;
        }
        this._questionStart = this.now();
      }),
    );
  }

  _onTile(n: number, answer: number): void {
    if (this._phase !== 2 || this._tileAnswered || !this.mounted) return;
    this.deps.cues.select();
    const ms = this.responseTime();
    this._tilePicked = n;
    this._tileAnswered = true;
    const correct = n === answer;
    if (correct) {
      this._tileCorrect += 1;
      this.deps.cues.confirm();
    } else {
      this.deps.cues.wrong();
    }
    this._showAnalysis(correct, '认牌力', ms);
    this._later(TILE_NEXT_MS, () =>
      this.update(() => {
        if (this._tileIndex + 1 < this._tileQuestions.length) {
          this._tileIndex += 1;
          this._tilePicked = null;
          this._tileAnswered = false;
          this._questionStart = this.now();
        } else {
          this._phase = 3;
        }
      }),
    );
  }

  /** The floating card of one answer; it hides itself 2 s later. It adds to no score. */
  _showAnalysis(correct: boolean, dim: RadarKey, ms: number): void {
    this.timers.cancel(this._analysisTimer);
    this._analysisVisible = true;
    this._analysisCorrect = correct;
    this._analysisDim = dim;
    this._analysisSpeed = ms < FAST_MS ? '快' : ms < MID_MS ? '中' : '慢';
    this._analysisGain = correct ? (ms < FAST_MS ? 3 : 2) : 1;
    this._analysisTimer = this.timers.after(ANALYSIS_MS, () => {
      this._analysisTimer = null;
      this.update(() => (this._analysisVisible = false));
    });
    this.notifyListeners();
  }

  /** The free question's answer: accepted as it is, empty included. */
  _submitAnswer(): void {
    if (this._phase !== 3) return;
    this.deps.cues.confirm();
    this.update(() => {
      this._computeRadar();
      this._startThinking();
      this._phase = 4;
    });
  }

  // ---- scores ------------------------------------------------------------------------------------------

  /** Right tile answers over the tile questions; 0 without questions. */
  get _tileAcc(): number {
    const n = this._tileQuestions.length;
    return n === 0 ? 0 : this._tileCorrect / n;
  }

  get _speed01(): number {
    return speed01(this._responseMs);
  }

  private get inputs() {
    return { q: this._quizCorrect, L: this._level, t: this._tileAcc, s: this._speed01 };
  }

  _computeRadar(): void {
    this._radar = computeRadar(this.inputs);
    this._computeThinkMetrics();
  }

  _computeThinkMetrics(): void {
    this._metrics = computeThinkMetrics(this.inputs);
  }

  // ---- thinking ----------------------------------------------------------------------------------------

  _startThinking(): void {
    this._lastDoneNode = -1;
    this._thinkingDone = false;
    this._comment = _genComment(this.s, this._radar);
    this._commentTyped = 0;
    this._thinkNodes = _buildThinkNodes(this.s, this._metrics);
    this._currentNode = this._thinkNodes.length > 0 ? 0 : -1;
    this._nodeTyped = 0;
    this.timers.cancel(this._typeTimer);
    this._typeTimer = this.timers.every(TYPE_TICK_MS, () => this.typeTick());
  }

  private typeTick(): void {
    if (!this.mounted) {
      this.timers.cancel(this._typeTimer);
      return;
    }
    const node = this._currentNode >= 0 ? this._thinkNodes[this._currentNode] : undefined;
    if (node !== undefined && this._nodeTyped < node.detail.length) {
      this._nodeTyped += 1;
    } else if (node !== undefined) {
      this.deps.cues.select();
      this._lastDoneNode = this._currentNode;
      this._currentNode += 1;
      this._nodeTyped = 0;
    } else if (this._commentTyped < this._comment.length) {
      this._commentTyped += 1;
    } else {
      this.timers.cancel(this._typeTimer);
      this._typeTimer = null;
      this.deps.cues.confirm();
      this._later(DONE_DELAY_MS, () => this.update(() => (this._thinkingDone = true)));
    }
    this.notifyListeners();
  }

  _skipThinking(): void {
    this.deps.cues.tap();
    this.timers.cancel(this._typeTimer);
    this._typeTimer = null;
    this.update(() => {
      this._lastDoneNode = this._metrics.length - 1;
      this._currentNode = this._thinkNodes.length;
      this._nodeTyped = 0;
      this._commentTyped = this._comment.length;
      this._thinkingDone = true;
    });
  }

  _viewProfile(): void {
    if (!this._thinkingDone) return;
    this.deps.cues.levelUp();
    this.update(() => (this._phase = 5));
  }

  _viewPlan(): void {
    this.deps.cues.confirm();
    this.update(() => (this._phase = 6));
  }

  // ---- plan --------------------------------------------------------------------------------------------

  /**
   * The three games with the fewest stars (all unplayed before the stars load); among games the stars do
   * not tell apart, the one of the weaker radar dimension first, so the plan starts where the comment and
   * the plan-ready overlay say it does.
   */
  get plans(): TrainingPlanItem[] {
    return TrainingPlanService.instance.generateFromStars(
      this._stars ?? TrainingPlanService.emptySnapshot(),
      this.s,
      (a, b) => weakerFirst(this._radar, PLAN_DIM[a], PLAN_DIM[b]),
    );
  }

  /** The radar score of the dimension a plan item trains. */
  _planScore(item: TrainingPlanItem): number {
    return this._radar[PLAN_DIM[item.game]];
  }

  _planTag(score: number): PlanTag {
    return planTagOf(score);
  }

  /** Opens a card and closes any other, or closes it when it was open. */
  _togglePlan(index: number): void {
    this.deps.cues.tap();
    this.update(() => (this._expandedPlan = this._expandedPlan === index ? null : index));
  }

  // ---- finish ------------------------------------------------------------------------------------------

  /** Whether a plan button has already ended the evaluation (it ends once). */
  get finished(): boolean {
    return this.finishing !== null;
  }

  /**
   * Stores the result, shows the plan-ready overlay and hands over through `onDone` (at once when the page
   * is already gone). A failure on the way is reported and the overlay and `onDone` still follow.
   */
  _finish(): Promise<void> {
    this.finishing ??= this.finishOnce();
    return this.finishing;
  }

  private async finishOnce(): Promise<void> {
    this.deps.cues.win();
    const radar = this._radar;
    try {
      await this.storeResult(radar);
    } catch (e) {
      this.fail(e);
    }
    if (!this.mounted) {
      this.onDone();
      return;
    }
    await this._showPlanTransition(weakestKey(radar));
    if (this.mounted) this.onDone();
  }

  private async storeResult(radar: Radar): Promise<void> {
    const store = await this.deps.prefs();
    const mean = radarMean(radar);
    const stored = evalRadarJsonKey.readStored(store);
    if (stored !== undefined && !readableRadar(stored) && !evalRadarUnreadableKey.has(store)) {
      await kept(store, evalRadarUnreadableKey, stored);
    }
    await kept(store, evalTileScoreKey, radar['认牌力']);
    await kept(store, evalAvgScoreKey, mean);
    const ordered = Object.fromEntries(RADAR_KEYS.map((k) => [k, radar[k]]));
    await kept(store, evalRadarJsonKey, JSON.stringify(ordered));
    this.deps.evaluationComplete(mean, ordered);
    const dims = RADAR_KEYS.map((key) => {
      const dim = RADAR_DIM[key];
      const v = radar[key];
      return new DimensionScore(
        dim,
        v,
        v,
        FiveDimX.subSkillIds(dim).map((id) => new SubSkillScore(id, v)),
      );
    });
    const skills = new SkillService(store);
    await skills.saveUserProfile(
      new UserSkillProfile({
        game: GameTypeX.ofVariant(skills.selectedVariant) ?? 'changsha',
        dims,
        xp: 0,
        rank: rankText(dims.reduce((sum, d) => sum + d.score, 0) / dims.length),
        initialized: true,
      }),
    );
    this.deps.syncAbilities();
    await kept(store, aiEvaluationDoneKey, true);
  }

  async _showPlanTransition(dimKey: RadarKey): Promise<void> {
    if (!this.mounted || this.presentPlanTransition === null) return;
    await this.presentPlanTransition(dimKey);
  }
}
