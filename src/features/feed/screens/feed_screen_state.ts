// The feed screen's state, free of any view: the cards, the pager's controller, the running answer
// statistics, the prefetcher and the frame sampler, the card exit animation and the timers. The view
// (`FeedScreenV2`) renders its notifiers and hands it the few things only a view has (whether it is
// mounted, its texts, the effects layer, the side panel).
//
// An answer runs one road: statistics, points, cues and effects at once; the records after the next
// frame; the pager moves on after a pause (1100 ms, 770 ms from a combo of 3, 300 ms in fast mode; 2200 ms
// after a wrong answer, 1000 ms in fast mode), never before the 500 ms exit animation has ended, and only
// while the answered card is still the current page. A right card flies up at once; a wrong one keeps
// its explanation in full view for the whole pause and fades at its end, so the learner can read it. A retry cancels that pending move, so a retried card is never paged away.
//
// New cards are built between frames by the prefetcher and appended only while the pager rests. The
// debounced stores are flushed, and the evening review reminder scheduled, when the screen goes away and
// also whenever the page is hidden (on the web a tab is rarely disposed).
import type { Clock } from '#/kit/core/clock';
import { ValueNotifier } from '#/kit/core/change_notifier';
import { ErrorHandler } from '#/kit/core/error_handler';
import { localDay } from '#/kit/core/local_day';
import { whenIdle } from '#/kit/core/page_timing';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';
import { AnimationController } from '#/kit/ui/motion/animation_controller';
import type { FrameScheduler } from '#/kit/ui/motion/frame_scheduler';
import type { FrameTimingSource } from '#/kit/ui/motion/frame_timings';
import type { QuiboState } from '#/kit/ui/mascot/living_quibo';
import type { Argb } from '#/kit/ui/theme/color';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import type { FeedAchievement } from '#/features/rewards';
import type { Listenable } from '#/kit/core/change_notifier';
import type { AppLifecyclePort, LifecycleState } from '#/platform/lifecycle/lifecycle_port';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

import { FeedKeys } from '#/features/feed/feed_keys';
import { type FeedData, FeedItem, PRACTICE_KINDS } from '#/features/feed/models/feed_item';
import {
  type DailyEntry,
  doubleTapGift,
  type PeekLook,
  peekLook,
  type SideDrag,
  sideDragMoved,
  sideSwipeAction,
  type SummaryFigures,
  summaryFigures,
} from '#/features/feed/screens/feed_today';
import { FeedFrameSampler } from '#/features/feed/services/feed_frame_sampler';
import { FeedPrefetcher, type PrefetchJob } from '#/features/feed/services/feed_prefetcher';
import { FeedPagerController } from '#/features/feed/widgets/feed_pager';
import { FeedSidePanel } from '#/features/feed/widgets/feed_side_panel';

const TAG = 'feed_screen_v2';

export const EXIT_MS = 500;
export const CORRECT_ADVANCE_MS = 1100;
export const COMBO_ADVANCE_MS = 770;
export const FAST_CORRECT_ADVANCE_MS = 300;
export const WRONG_ADVANCE_MS = 2200;
export const FAST_WRONG_ADVANCE_MS = 1000;
export const WRONG_MOOD_RECHECK_MS = 800;
export const COMBO_BADGE_MS = 900;
export const ACHIEVEMENT_DIALOG_MS = 1300;
export const CORRECT_FLASH: Argb = 0x1a58cc02;
export const CORRECT_FLASH_MS = 260;
export const WRONG_FLASH: Argb = 0x14ff4b4b;
export const WRONG_FLASH_MS = 360;
export const FEED_QUIZ_POINTS = 2;
/** Top-up starts when this many cards or fewer remain below the current one. */
export const TOP_UP_AHEAD = 8;
export const SCROLL_SETTLE_MS = 120;
export const GENERATING_TOAST_MS = 2000;
const IDLE_TICK_MS = 2000;
const HINT_TICK_MS = 1000;
export const SUMMARY_DELAY_MS = 1200;
export const COMBO5_CARD_MS = 600;
export const COMBO10_CARD_MS = 800;
export const REST_CARD_MS = 900;
export const GOAL_CARD_MS = 1500;
export const COMBO10_BONUS = 50;
export const GOAL_POINTS = 50;
export const GOAL_XP = 120;
export const ACHIEVEMENT_POINTS = 50;
export const ACHIEVEMENT_XP = 20;
export const DOUBLE_TAP_POINTS = 5;
export const REST_AT = 50;
export const HINT_AFTER_MS = 15_000;
export const PEEK_MS = 1000;
export const CHEER_HIDE_MS = 2000;
export const LINE_HIDE_MS = 4000;
export const SMART_HINT_HIDE_MS = 6000;
export const SPIN_RESET_MS = 1200;
export const IDLE_AFTER_S = 3;
export const IDLE_RESET_MS = 1400;
export const FAST_TOAST_MS = 1800;
/** Tile widths the cards use, decoded ahead. */
const PRECACHE_WIDTHS = [24, 32, 34, 36, 38, 40, 42, 44, 48, 52];

/** The running answer statistics of one screen lifetime (never loaded or saved). */
export class QuizStats {
  constructor(
    readonly todayCorrect = 0,
    readonly todayTotal = 0,
    readonly combo = 0,
    readonly maxCombo = 0,
    readonly wrongStreak = 0,
    readonly mood: QuiboState = 'idle',
  ) {}

  copyWith(
    p: Partial<
      Pick<QuizStats, 'todayCorrect' | 'todayTotal' | 'combo' | 'maxCombo' | 'wrongStreak' | 'mood'>
    >,
  ): QuizStats {
    return new QuizStats(
      p.todayCorrect ?? this.todayCorrect,
      p.todayTotal ?? this.todayTotal,
      p.combo ?? this.combo,
      p.maxCombo ?? this.maxCombo,
      p.wrongStreak ?? this.wrongStreak,
      p.mood ?? this.mood,
    );
  }

  equals(o: QuizStats): boolean {
    return (
      o.todayCorrect === this.todayCorrect &&
      o.todayTotal === this.todayTotal &&
      o.combo === this.combo &&
      o.maxCombo === this.maxCombo &&
      o.wrongStreak === this.wrongStreak &&
      o.mood === this.mood
    );
  }

  /** Accuracy in percent, 0 with no answers. */
  get accuracy(): number {
    return this.todayTotal < 1 ? 0 : (this.todayCorrect * 100) / this.todayTotal;
  }
}

export type CardExit = 'none' | 'correct' | 'wrong';

/** Kind -> the learner ability an answer nudges; kinds not listed nudge "decision". */
export const KIND_ABILITY: Readonly<Record<string, string>> = {
  tapToDiscard: 'efficiency',
  tingpaiTap: 'efficiency',
  tingpai: 'efficiency',
  tingpaiCount: 'tile_recognition',
  matching: 'tile_recognition',
  memory: 'tile_recognition',
  tileArrange: 'tile_recognition',
  tilePuzzle: 'tile_recognition',
  fill: 'tile_recognition',
  countTiles: 'tile_recognition',
  speedRush: 'tile_recognition',
  sortDiscard: 'reading',
  ruleQuiz: 'reading',
  knowledge: 'reading',
  compareDiscard: 'decision',
  tilePick: 'decision',
  quiz: 'decision',
  scenario: 'psychology',
  challenge: 'psychology',
};

export function abilityOf(kind: string): string {
  return Object.hasOwn(KIND_ABILITY, kind) ? KIND_ABILITY[kind]! : 'decision';
}

/** What the screen asks of the feed engine. */
export interface FeedScreenEngine {
  beginFeedV2Batch(): PrefetchJob;
  generateFeedV2(): FeedItem[];
  generateFeedV2Sliced(): Promise<FeedItem[]>;
  generateRelaxBatch(): FeedItem[];
  recordAnswer(correct: boolean): void;
  loadDiscoverState(): Promise<void>;
}

/** The services the screen loads, records into and flushes. */
export interface FeedScreenServices {
  /** The loaders awaited in order at load (each handles its own failures). */
  loaders: readonly (() => Promise<void>)[];
  openPrefs: () => Promise<PreferenceStore>;
  /** The learner profile's best combo. */
  profileMaxCombo: () => number;
  /** Today's entry of the learner profile's daily log. */
  profileToday: (day: string) => { a: number; c: number };
  recordProfileAnswer: (
    type: string,
    combo: number,
    correct: boolean,
    difficulty: string,
    ms: number,
  ) => void;
  nudgeAbility: (key: string, correct: boolean) => void;
  recordActivity: () => void;
  /** The answer for the learner's practice counters, with the combo it leaves. */
  recordPractice: (correct: boolean, combo: number) => void;
  addMistake: (type: string, data: FeedData) => void;
  checkAchievements: (s: S) => FeedAchievement[];
  /**
   * Earns points and answers how many were granted. A `promised` bonus (one a screen names in fixed
   * words) is granted in full, outside the ledger's caps.
   */
  earn: (source: string, amount: number, promised?: boolean) => number;
  addXp: (xp: number) => void;
  /** The share-card gate and today's goal reward. */
  social: FeedSocial;
  /** What the milestones and the progress card read of the learner profile. */
  profile: () => FeedProfileView;
  /** Fires when the learner profile changes (the progress card listens). */
  profileChanges: Listenable;
  /** The four debounced stores: profile, points, weekly stats, mistake book. */
  flushes: readonly (() => Promise<void>)[];
  scheduleDailyReview: (store: PreferenceStore, answered: number, correct: number) => Promise<void>;
  /** The selected and enrolled variants of the skill store over `store`. */
  skills: (store: PreferenceStore) => FeedSkills;
}

export interface FeedSkills {
  readonly selectedVariant: VariantId;
  readonly enrolledVariants: VariantId[];
  setSelectedVariant(id: VariantId): Promise<void>;
  addEnrolledVariant(id: VariantId): Promise<void>;
}

export interface FeedSocial {
  shouldShowShareCard(): boolean;
  markShareCardShown(): void;
  readonly goalRewardClaimed: boolean;
  isAllGoalsDone(maxCombo: number): boolean;
  claimGoalReward(): void;
}

export interface FeedProfileView {
  /** Answers ever recorded, and of them correct. */
  readonly total: number;
  readonly correct: number;
  /** Answers in the recent list (at most 20). */
  readonly recentCount: number;
  recentAccuracy(n: number): number;
  readonly abilities: Readonly<Record<string, number>>;
  readonly daily: Readonly<Record<string, DailyEntry>>;
}

export type ShareTemplate = 'challenge' | 'stats' | 'achievement';

export interface MilestoneCardSpec {
  emoji: string;
  title: string;
  message: string;
}

/** Sounds and haptics of the road (fire and forget). */
export interface FeedScreenCues {
  combo(n: number): void;
  ding(): void;
  error(): void;
  reject(): void;
  lightImpact(): void;
  tap(): void;
  select(): void;
  longPress(): void;
  win(): void;
  levelUp(): void;
}

/** What only the view can do; every call is a no-op while nothing is attached. */
export interface FeedScreenView {
  burstParticles(origin: { x: number; y: number } | null, color: Argb): void;
  comboRays(): void;
  starBurst(): void;
  showSnack(message: string, durationMs?: number): void;
  hideSnack(): void;
  /** The card's hint on a dark floating bar for 3 s. */
  showHintSnack(text: string): void;
  /** The celebration overlay's full celebration, when the screen sits in one. */
  playCelebration(): void;
  showSummary(figures: SummaryFigures): void;
  /** Resolves true when closed by its button, false by a tap outside. */
  showMilestoneCard(card: MilestoneCardSpec): Promise<boolean>;
  /** Resolves when the dialog closes, in any way; `onClaim` runs when its button closes it. */
  showAchievementUnlock(achievement: FeedAchievement, onClaim: () => void): Promise<void>;
  showStreakPopup(combo: number): void;
  /** Shows the peeking mascot; answers its remover. */
  insertPeek(look: PeekLook): () => void;
  showTodayReport(stats: QuizStats): void;
  openSidePanel(action: 'skip' | 'retry', withCollect: boolean): void;
  /** The sheet of variants not yet enrolled; resolves with the pick, or null. */
  pickVariantToAdd(enrolled: readonly VariantId[]): Promise<VariantId | null>;
}

export interface FeedScreenDeps {
  engine: FeedScreenEngine;
  services: FeedScreenServices;
  cues: FeedScreenCues;
  scheduler: FrameScheduler;
  clock: Clock;
  frameTimings: FrameTimingSource;
  lifecycle: AppLifecyclePort;
  logEvent: (name: string, params: Record<string, unknown>) => void;
  precacheFaces: (widths: readonly number[]) => Promise<void>;
  /** Resolves once the page's own downloads are over (the network quiet for a moment). */
  downloadsDone: () => Promise<void>;
  /** Gives the main thread back (a new task). */
  yieldToMain: () => Promise<void>;
  reducedMotion: () => boolean;
  screenWidth: () => number;
  /** Told of every prefetch slice (µs, cards made); benchmarks listen. */
  onPrefetchSlice?: (micros: number, cards: number) => void;
}

/** A repeating timer on the clock. */
function every(clock: Clock, ms: number, tick: () => void): () => void {
  let handle: unknown = null;
  let live = true;
  const loop = () => {
    if (!live) return;
    tick();
    handle = clock.setTimeout(loop, ms);
  };
  handle = clock.setTimeout(loop, ms);
  return () => {
    live = false;
    clock.clearTimeout(handle);
  };
}

export class FeedScreenState {
  readonly _pageCtrl: FeedPagerController;
  readonly _exitCtrl: AnimationController;
  readonly _prefetcher: FeedPrefetcher;
  private _frameSamplerMade: FeedFrameSampler | null = null;

  _items: FeedItem[] = [];
  readonly _page = new ValueNotifier(0);
  readonly _itemsVersion = new ValueNotifier(0);
  readonly _stats = new ValueNotifier(new QuizStats());
  readonly _exitNotifier = new ValueNotifier<CardExit>('none');
  readonly _pagingLocked = new ValueNotifier(false);
  readonly _scrolling = new ValueNotifier(false);
  readonly _lightGlass = new ValueNotifier(false);
  readonly _flashColor = new ValueNotifier<Argb>(0x00000000);
  readonly _comboBadgeVisible = new ValueNotifier(false);
  readonly _bubbleVisible = new ValueNotifier(false);
  /** Loading (until the first batch) and the skill store: the view rebuilds on it. */
  readonly _loadState = new ValueNotifier<{ loading: boolean; skills: FeedSkills | null }>({
    loading: true,
    skills: null,
  });
  /** The points the ledger actually granted on this screen (answers, bonuses and gifts). */
  readonly _earnedPoints = new ValueNotifier(0);
  readonly _fastModeOn = new ValueNotifier(false);
  /** The mascot's current line; a new id replays the bubble's entrance. The line is never cleared. */
  readonly _bubbleLine = new ValueNotifier<{ text: string; id: number } | null>(null);
  readonly _quiboMenuOpen = new ValueNotifier(false);
  readonly _progressExpanded = new ValueNotifier(false);
  /** Achievement dialogs unlocked by an answer and still waiting out their delay before they show. */
  readonly _unlocksPending = new ValueNotifier(0);

  _appResumed = true;
  /** The view's tab may animate (its tab is shown). */
  _tickerEnabled = true;
  _mounted = true;
  _texts: S | null = null;
  _view: FeedScreenView | null = null;

  private _scrollGuardAttached = false;
  private _scrollSettleTimer: unknown = null;
  private _advanceTimer: unknown = null;
  private _stopIdle: (() => void) | null = null;
  private _stopHint: (() => void) | null = null;
  private _unsubscribeLifecycle: (() => void) | null = null;
  private readonly _delays = new Set<unknown>();

  _pageShownAt: number;
  /** When the answer whose reactions wait for the next frame was given (see `_answer`). */
  private _answeredAt: number | null = null;
  /** An answer's roads and records still waiting for their frame, in the order asked (see `_write`). */
  private readonly _pendingWrites: (() => void)[] = [];
  /** While a leave runs the waiting writes: no cue sounds for an answer the learner has left. */
  private _quiet = false;
  _lastInteraction: number;
  _lastPointer: { x: number; y: number } | null = null;
  readonly _retries = new Map<number, number>();
  _bestCombo = 0;
  _lastSummaryAt = 0;
  _hintOffered = false;
  _restOffered = false;
  _hardOffered = false;
  _achievementDialogOpen = false;
  _accuracyShareShown = false;
  _fiftyShareShown = false;
  _restCardShown = false;
  _masterToastShown = false;
  _generatingToastShown = false;
  _sideDrag: SideDrag | null = null;
  /** Bumped by a variant reload, so every page of the new list is built afresh. */
  _feedGeneration = 0;
  private _peekRemove: (() => void) | null = null;
  private _peekTimer: unknown = null;
  /** The double tap's gift steps, one after another (check and update never interleave). */
  private _giftChain: Promise<void> = Promise.resolve();
  private _started = false;
  private _disposed = false;
  private _covered = false;
  /** The faces' decoding asked for while the page was covered, so it runs once uncovered. */
  private _precacheWaiting = false;
  /** The load put off while a page covered the feed from its start. */
  private _loadWaiting = false;
  private _precacheDone = false;

  constructor(readonly deps: FeedScreenDeps) {
    const now = deps.clock.now();
    this._pageShownAt = now;
    this._lastInteraction = now;
    // start-up, in order
    this._pageCtrl = new FeedPagerController(0);
    this._pageCtrl.onPageSettled = (page) => this._onPageChanged(page);
    this._exitCtrl = new AnimationController(EXIT_MS);
    this._prefetcher = new FeedPrefetcher({
      startBatch: () => deps.engine.beginFeedV2Batch(),
      canRunSlice: () => this._canRunPrefetchSlice(),
      onReady: () => this._onPrefetchReady(),
      scheduler: deps.scheduler,
      ...(deps.onPrefetchSlice === undefined ? {} : { onSlice: deps.onPrefetchSlice }),
    });
  }

  /**
   * Starts the screen's work: its loading, its timers and its listeners. Called once, as the view is
   * mounted, and not as it is made: a render may be made and dropped again before it is shown.
   */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    const { deps } = this;
    // under a page that covers the feed from its start (a table opened at its address) the feed loads
    // once it is on top: its banks, pools and first cards would share the link and the thread with that
    // page, for cards no one sees
    if (this._covered) this._loadWaiting = true;
    else void this._load();
    this._startInteractionTimers();
    this._unsubscribeLifecycle = deps.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    this._frameSampler.attach();
    this._afterFrame(() => {
      this._attachScrollBlurGuard();
      // once the page's own downloads are over, and in idle time: the screen's width is read then, with
      // the page laid out (the feed's pages mount after this frame, and a read before their layout would
      // lay them out in the middle of the work)
      void deps.downloadsDone().then(() => whenIdle(() => this._precacheFaces(), 2000));
    });
  }

  // ---- reading the state ------------------------------------------------------------------------

  get _fastMode(): boolean {
    return this._fastModeOn.value;
  }

  set _fastMode(on: boolean) {
    this._fastModeOn.value = on;
  }

  get _bubbleText(): string | null {
    return this._bubbleLine.value?.text ?? null;
  }

  get _quiboMood(): QuiboState {
    return this._stats.value.mood;
  }

  get _skillService(): FeedSkills | null {
    return this._loadState.value.skills;
  }

  get _currentPage(): number {
    return this._page.value;
  }

  get _cardExit(): CardExit {
    return this._exitNotifier.value;
  }

  get _todayCorrect(): number {
    return this._stats.value.todayCorrect;
  }

  get _todayTotal(): number {
    return this._stats.value.todayTotal;
  }

  get _combo(): number {
    return this._stats.value.combo;
  }

  get _maxCombo(): number {
    return this._stats.value.maxCombo;
  }

  get _wrongStreak(): number {
    return this._stats.value.wrongStreak;
  }

  get _pagesAhead(): number {
    return this._items.length - this._currentPage - 1;
  }

  get _isPracticePage(): boolean {
    const item = this._items[this._currentPage];
    return item !== undefined && PRACTICE_KINDS.has(item.type);
  }

  get _scrollIdle(): boolean {
    return !this._pageCtrl.hasClients || !this._pageCtrl.isScrolling.value;
  }

  get _pageAnimDuration(): number {
    if (this.deps.reducedMotion()) return 200;
    return this._combo < 3 ? 400 : 280;
  }

  _isFeedForeground(): boolean {
    return this._mounted && this._appResumed && this._tickerEnabled;
  }

  _tapToDiscardTileWidth(): number {
    return Math.min(48, Math.max(32, (this.deps.screenWidth() - 48) / 7 - 6));
  }

  get _frameSampler(): FeedFrameSampler {
    this._frameSamplerMade ??= new FeedFrameSampler({
      isForeground: () => this._isFeedForeground(),
      onSustainedJank: () => {
        if (this._mounted) this._lightGlass.value = true;
      },
      source: this.deps.frameTimings,
      log: this.deps.logEvent,
      sampleEvery: 20,
      jankThresholdMs: 16,
      flushEvery: 300,
      minSamples: 60,
      jankRatio: 0.25,
    });
    return this._frameSamplerMade;
  }

  _mutateStats(transform: (s: QuizStats) => QuizStats): void {
    const next = transform(this._stats.value);
    if (!next.equals(this._stats.value)) this._stats.value = next;
  }

  _setMood(mood: QuiboState): void {
    this._mutateStats((s) => s.copyWith({ mood }));
  }

  // ---- timing helpers ---------------------------------------------------------------------------

  /** After the next frame; skipped once the screen is gone. */
  private _afterFrame(fn: () => void): void {
    this.deps.scheduler.postFrame(() => {
      if (this._mounted) fn();
    });
  }

  /**
   * After the next frame, as `_afterFrame`, for work that writes what the learner earned: one still
   * waiting when the screen goes or the app is left (a hidden page draws no frame) is done then, by
   * `_flushWrites`, so an answer given just before leaving is still counted, recorded and paid.
   */
  private _write(fn: () => void): void {
    this._pendingWrites.push(fn);
    this.deps.scheduler.postFrame(() => {
      const at = this._pendingWrites.indexOf(fn);
      // done already by a leave
      if (at < 0) return;
      this._pendingWrites.splice(at, 1);
      fn();
    });
  }

  /**
   * Does the waiting writes now, in order (a road's own records included), with nothing drawn and no
   * cue played for them: the learner is leaving.
   */
  private _flushWrites(): void {
    if (this._pendingWrites.length === 0) return;
    const view = this._view;
    this._view = null;
    this._quiet = true;
    try {
      for (let fn = this._pendingWrites.shift(); fn !== undefined; fn = this._pendingWrites.shift()) {
        try {
          fn();
        } catch (e) {
          AppLogger.w(TAG, `answer write failed: ${errorText(e)}`);
        }
      }
    } finally {
      this._quiet = false;
      this._view = view;
    }
  }

  /** A delayed step that shows, records or moves something: skipped once the screen is gone. */
  private _later(ms: number, fn: () => void): void {
    const handle = this.deps.clock.setTimeout(() => {
      this._delays.delete(handle);
      if (this._mounted) fn();
    }, ms);
    this._delays.add(handle);
  }

  private _startInteractionTimers(): void {
    this._stopIdle?.();
    this._stopHint?.();
    this._stopIdle = every(this.deps.clock, IDLE_TICK_MS, () => {
      if (this._mounted) this._tickQuiboIdle();
    });
    this._stopHint = every(this.deps.clock, HINT_TICK_MS, () => {
      if (this._mounted) this._tickSmartHints();
    });
  }

  // ---- loading ----------------------------------------------------------------------------------

  async _load(): Promise<void> {
    const { services, engine } = this.deps;
    // from a task of its own: the loaders and the pools' first requests would lengthen the task that
    // mounts the screen
    await this.deps.yieldToMain();
    if (this._disposed) return;
    for (const load of services.loaders) await load();
    await engine.loadDiscoverState();
    let skills: FeedSkills | null = null;
    try {
      const store = await services.openPrefs();
      this._fastMode = FeedKeys.fastMode.read(store);
      skills = services.skills(store);
    } catch (e) {
      if (this._mounted) ErrorHandler.handle(e, { tag: TAG, mounted: () => this._mounted });
    }
    if (this._disposed) return;
    this._bestCombo = services.profileMaxCombo();
    const first = await engine.generateFeedV2Sliced();
    // the batch is shown from a task of its own: the render that builds the feed would otherwise join the
    // last slice of the batch's making in one task
    await this.deps.yieldToMain();
    if (this._disposed) return;
    this._items = first;
    this._itemsChanged();
    this._loadState.value = { loading: false, skills };
    this._afterFrame(() => this._attachScrollBlurGuard());
    this._prefetcher.request();
  }

  // ---- paging -----------------------------------------------------------------------------------

  _onPageChanged(index: number): void {
    this._exitNotifier.value = 'none';
    this._setMood('idle');
    this._page.value = index;
    this._pageShownAt = this.deps.clock.now();
    this._hintOffered = false;
    this._collapseProgressCard();
    this._exitCtrl.value = 0;
    this.deps.cues.lightImpact();
    this._requestTopUp();
    this._afterFrame(() => this._appendReadyIfIdle());
  }

  _requestTopUp(): void {
    if (this._pagesAhead <= TOP_UP_AHEAD) this._prefetcher.request();
  }

  _onPrefetchReady(): void {
    if (!this._mounted) return;
    this._appendReadyIfIdle();
    this._requestTopUp();
  }

  _appendReadyIfIdle(): void {
    if (!this._mounted || !this._prefetcher.hasReady) return;
    if (this._pagesAhead > TOP_UP_AHEAD || !this._scrollIdle) return;
    const ready = this._prefetcher.takeReady();
    if (ready === null || ready.length === 0) return;
    this._items.push(...ready);
    this._itemsChanged();
  }

  _itemsChanged(): void {
    this._itemsVersion.value += 1;
  }

  _canRunPrefetchSlice(): boolean {
    return this._mounted && this._scrollIdle && !this._exitCtrl.isAnimating;
  }

  private readonly _onScrollingChanged = () => this._onScrollActivityChanged();

  _attachScrollBlurGuard(): void {
    if (this._scrollGuardAttached || !this._pageCtrl.hasClients) return;
    this._pageCtrl.isScrolling.addListener(this._onScrollingChanged);
    this._scrollGuardAttached = true;
  }

  _detachScrollBlurGuard(): void {
    if (!this._scrollGuardAttached) return;
    this._pageCtrl.isScrolling.removeListener(this._onScrollingChanged);
    this._scrollGuardAttached = false;
  }

  _onScrollActivityChanged(): void {
    if (!this._mounted || !this._pageCtrl.hasClients) return;
    if (this._scrollSettleTimer !== null) this.deps.clock.clearTimeout(this._scrollSettleTimer);
    this._scrollSettleTimer = null;
    if (this._pageCtrl.isScrolling.value) {
      this._scrolling.value = true;
      return;
    }
    this._afterFrame(() => this._onPrefetchReady());
    this._scrollSettleTimer = this.deps.clock.setTimeout(() => {
      this._scrollSettleTimer = null;
      if (this._mounted) this._scrolling.value = false;
    }, SCROLL_SETTLE_MS);
  }

  _showGeneratingToast(): void {
    if (this._generatingToastShown) return;
    this._generatingToastShown = true;
    this.deps.cues.reject();
    if (this._texts !== null) this._view?.showSnack(this._texts.fv2Generating);
    this.deps.clock.setTimeout(() => {
      this._generatingToastShown = false;
    }, GENERATING_TOAST_MS);
  }

  _advanceToNext(): void {
    this._cancelAdvance();
    void this._animateToNext().catch((e: unknown) => AppLogger.w(TAG, `page change failed: ${errorText(e)}`));
  }

  async _animateToNext(): Promise<void> {
    if (!this._pageCtrl.hasClients || this._pagingLocked.value) return;
    this._pagingLocked.value = true;
    this.deps.cues.lightImpact();
    try {
      await this._pageCtrl.animateToPage(this._currentPage + 1, this._pageAnimDuration);
    } finally {
      if (this._mounted) this._pagingLocked.value = false;
    }
  }

  _cancelAdvance(): void {
    if (this._advanceTimer !== null) this.deps.clock.clearTimeout(this._advanceTimer);
    this._advanceTimer = null;
  }

  // ---- the answer roads -------------------------------------------------------------------------

  _flash(color: Argb, ms = CORRECT_FLASH_MS): void {
    this._flashColor.value = color;
    this._later(ms, () => {
      this._flashColor.value = 0x00000000;
    });
  }

  /**
   * A card's verdict. The card raises its explanation sheet in the tap's own task; the feed's reactions
   * (its counts and records, points, cues, flash and bursts, the mascot, the move on) follow after that
   * frame, each in a task of its own, so the sheet is on the screen first. The answer's time is taken at
   * the tap. Left before that frame, the screen still counts, records and pays the answer (`_write`).
   */
  _answer(correct: boolean): void {
    this._answeredAt = this.deps.clock.now();
    this._write(() => {
      if (correct) this._onCorrect();
      else this._onWrong();
      this._answeredAt = null;
    });
  }

  _onCorrect(): void {
    this._restOffered = false;
    this._mutateStats((s) => {
      const combo = s.combo + 1;
      return s.copyWith({
        todayCorrect: s.todayCorrect + 1,
        todayTotal: s.todayTotal + 1,
        combo,
        maxCombo: Math.max(s.maxCombo, combo),
        wrongStreak: 0,
        mood: combo < 5 ? 'correct' : 'celebrate',
      });
    });
    const combo = this._combo;
    this._lastInteraction = this.deps.clock.now();
    this._recordProfile(true);
    if (combo >= 3 && !this._quiet) this.deps.cues.combo(combo);
    this._earn('feed_quiz', FEED_QUIZ_POINTS);
    if (!this._quiet) this.deps.cues.ding();
    this._flash(CORRECT_FLASH);
    this._view?.burstParticles(this._lastPointer, 0xff58cc02);
    this._showQuiboPeek();
    if (combo >= 3 && combo % 3 === 0) {
      this._view?.starBurst();
      this._view?.comboRays();
      this._showStreakPopup(combo);
    }
    if (combo >= 3) {
      this._comboBadgeVisible.value = true;
      this._later(COMBO_BADGE_MS, () => {
        this._comboBadgeVisible.value = false;
      });
    }
    this._checkSmartMilestones();
    this._startExit('correct');
    const delay = this._fastMode
      ? FAST_CORRECT_ADVANCE_MS
      : combo < 3
        ? CORRECT_ADVANCE_MS
        : COMBO_ADVANCE_MS;
    this._scheduleAdvance(delay);
    this._checkMilestoneSummary();
  }

  _onWrong(): void {
    this._hardOffered = false;
    this._mutateStats((s) =>
      s.copyWith({ todayTotal: s.todayTotal + 1, combo: 0, wrongStreak: s.wrongStreak + 1, mood: 'wrong' }),
    );
    this._lastInteraction = this.deps.clock.now();
    this._recordProfile(false);
    if (!this._quiet) this.deps.cues.error();
    this._flash(WRONG_FLASH, WRONG_FLASH_MS);
    // The card and its explanation stay in full view for the whole pause; the fade runs at its end.
    this._cancelAdvance();
    this._exitNotifier.value = 'wrong';
    this._exitCtrl.value = 0;
    this._scheduleAdvance(this._fastMode ? FAST_WRONG_ADVANCE_MS : WRONG_ADVANCE_MS, true);
    this._later(WRONG_MOOD_RECHECK_MS, () => {
      if (this._exitNotifier.value === 'wrong') this._setMood('wrong');
    });
    this._checkMilestoneSummary();
  }

  private _startExit(exit: CardExit): void {
    this._cancelAdvance();
    this._exitNotifier.value = exit;
    void this._exitCtrl.forward(0);
  }

  /** With `exitAtEnd`, the exit animation starts when the pause is over instead of with the answer. */
  private _scheduleAdvance(ms: number, exitAtEnd = false): void {
    const page = this._currentPage;
    this._advanceTimer = this.deps.clock.setTimeout(() => {
      this._advanceTimer = null;
      if (exitAtEnd && this._isStillLeaving(page)) void this._exitCtrl.forward(0);
      this._autoAdvanceAfterExit(page);
    }, ms);
  }

  private _isStillLeaving(page: number): boolean {
    return this._mounted && this._page.value === page && this._exitNotifier.value !== 'none';
  }

  _autoAdvanceAfterExit(page: number): void {
    if (!this._mounted || !this._pageCtrl.hasClients || this._page.value !== page) return;
    if (Math.round(this._pageCtrl.page ?? 0) !== page) return;
    if (!this._exitCtrl.isAnimating) {
      this._exitNotifier.value = 'none';
      this._setMood('idle');
      this._exitCtrl.value = 0;
      void this._animateToNext().catch((e: unknown) =>
        AppLogger.w(TAG, `page change failed: ${errorText(e)}`),
      );
      return;
    }
    const onStatus = () => {
      const status = this._exitCtrl.status;
      if (status !== 'completed' && status !== 'dismissed') return;
      this._exitCtrl.removeStatusListener(onStatus);
      this._afterFrame(() => this._autoAdvanceAfterExit(page));
    };
    this._exitCtrl.addStatusListener(onStatus);
  }

  _recordProfile(correct: boolean): void {
    const item = this._items[this._currentPage];
    if (item === undefined) return;
    const ms = Math.trunc((this._answeredAt ?? this.deps.clock.now()) - this._pageShownAt);
    const combo = this._combo;
    this._write(() => this._recordProfileWork(correct, item, ms, combo));
  }

  _recordProfileWork(correct: boolean, item: FeedItem, ms: number, combo: number): void {
    const { services, engine } = this.deps;
    const type = item.type;
    const difficulty = typeof item.data.difficulty === 'string' ? item.data.difficulty : 'medium';
    const guard = (what: string, fn: () => void) => {
      try {
        fn();
      } catch (e) {
        AppLogger.w(TAG, `${what} failed: ${errorText(e)}`);
      }
    };
    guard('profile', () => services.recordProfileAnswer(type, combo, correct, difficulty, ms));
    guard('ability', () => services.nudgeAbility(abilityOf(type), correct));
    guard('engine', () => engine.recordAnswer(correct));
    guard('study time', () => services.recordActivity());
    guard('practice', () => services.recordPractice(correct, combo));
    if (!correct) guard('mistake book', () => services.addMistake(type, item.data));
    const s = this._texts;
    if (s !== null) {
      let unlocked: FeedAchievement[] = [];
      guard('achievements', () => {
        unlocked = services.checkAchievements(s);
      });
      const first = unlocked[0];
      if (first !== undefined) {
        this._maybeInjectShareCard(
          first.icon,
          s.fv2ShareAchSub(first.title),
          'achievement',
          s.fv2ShareAchTitle(first.title),
        );
        this._unlocksPending.value += 1;
        this._later(ACHIEVEMENT_DIALOG_MS, () => {
          this._unlocksPending.value -= 1;
          this._showAchievementUnlock(first);
        });
      }
    }
    if (correct) this._checkSocialTriggers();
  }

  // ---- the side panel's actions -----------------------------------------------------------------

  _skipCurrentCard(): void {
    this.deps.cues.lightImpact();
    this._advanceToNext();
  }

  _retryCurrentCard(): void {
    // a retried card must not be paged away by the answer's pending move
    this._cancelAdvance();
    this._exitNotifier.value = 'none';
    const page = this._currentPage;
    this._retries.set(page, (this._retries.get(page) ?? 0) + 1);
    this._pageShownAt = this.deps.clock.now();
    this._hintOffered = false;
    this._exitCtrl.value = 0;
    this._itemsChanged();
  }

  _collectCurrentCard(): void {
    const item = this._items[this._currentPage];
    if (item === undefined) return;
    try {
      this.deps.services.addMistake(item.type, item.data);
    } catch (e) {
      AppLogger.w(TAG, `mistake book failed: ${errorText(e)}`);
    }
    this._view?.hideSnack();
    if (this._texts !== null) this._view?.showSnack(this._texts.fv2MistakeSaved);
  }

  /** The page's key: a retry builds the card afresh, and so does a variant reload. */
  _pageKey(index: number): string {
    const key = `card_${index}_${this._retries.get(index) ?? 0}`;
    return this._feedGeneration === 0 ? key : `${key}_v${this._feedGeneration}`;
  }

  /** A pointer went down at (x, y) (the origin of the correct-answer burst). */
  _onPointerDown(x: number, y: number): void {
    this._lastPointer = { x, y };
    this._touchInteraction();
  }

  _touchInteraction(): number {
    this._lastInteraction = this.deps.clock.now();
    return this._lastInteraction;
  }

  // ---- points -----------------------------------------------------------------------------------

  /** Earns points and adds what the ledger granted to this screen's figure; answers the grant. */
  _earn(source: string, amount: number, promised = false): number {
    let granted = 0;
    try {
      granted = this.deps.services.earn(source, amount, promised);
    } catch (e) {
      AppLogger.w(TAG, `points failed: ${errorText(e)}`);
    }
    if (granted > 0 && this._mounted) this._earnedPoints.value += granted;
    return granted;
  }

  private _addXp(xp: number): void {
    try {
      this.deps.services.addXp(xp);
    } catch (e) {
      AppLogger.w(TAG, `xp failed: ${errorText(e)}`);
    }
  }

  private _today(): string {
    return localDay(new Date(this.deps.clock.now()));
  }

  // ---- milestones and popups --------------------------------------------------------------------

  /** Every 10th answer brings the summary 1200 ms later (called at the end of both answer roads). */
  _checkMilestoneSummary(): void {
    const total = this._todayTotal;
    if (total <= 0 || total % 10 !== 0 || total <= this._lastSummaryAt) return;
    this._lastSummaryAt = total;
    this._later(SUMMARY_DELAY_MS, () => this._showMilestoneSummary());
  }

  _showMilestoneSummary(): void {
    this._view?.showSummary(summaryFigures(this._stats.value, this._earnedPoints.value));
  }

  /** The combo-5 and combo-10 cards, the rest card at 50 answers and the master toast. */
  _checkSmartMilestones(): void {
    const s = this._texts;
    if (s === null) return;
    const combo = this._combo;
    if (combo === 5) {
      this._later(COMBO5_CARD_MS, () => void this._showMilestoneCard('🔥', s.fv2Combo5Msg, s.fv2Combo5Title));
    }
    if (combo === 10) {
      this._view?.playCelebration();
      // the card below promises the 50 in fixed words, so they are granted in full
      this._earn('feed_combo_10', COMBO10_BONUS, true);
      this._later(
        COMBO10_CARD_MS,
        () => void this._showMilestoneCard('⚡', s.fv2Combo10Msg, s.fv2Combo10Title),
      );
    }
    if (this._todayTotal >= REST_AT && !this._restCardShown) {
      this._restCardShown = true;
      this._later(
        REST_CARD_MS,
        () =>
          void this._showMilestoneCard('☕', s.fv2RestMsg, s.fv2RestTitle, () => this._injectRelaxCards()),
      );
    }
    if (!this._masterToastShown) {
      const profile = this._profile();
      if (profile !== null && profile.recentCount >= 20 && profile.recentAccuracy(20) >= 0.95) {
        this._masterToastShown = true;
        this._view?.showSnack(s.fv2MasterToast);
      }
    }
  }

  private _profile(): FeedProfileView | null {
    try {
      return this.deps.services.profile();
    } catch (e) {
      AppLogger.w(TAG, `profile unreadable: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * After a correct answer is recorded: at most one share card, the first moment that applies (its flag
   * is spent even when the share gate then says no), then today's goal reward, once a day.
   */
  _checkSocialTriggers(): void {
    const s = this._texts;
    const profile = this._profile();
    if (s === null || profile === null) return;
    const answeredToday = profile.daily[this._today()]?.a ?? 0;
    const combo = this._combo;
    if (combo === 10) {
      this._maybeInjectShareCard('🔥', s.fv2ShareCombo10Sub, 'challenge', s.fv2ShareCombo10Title);
    } else if (this._bestCombo >= 5 && combo > this._bestCombo) {
      this._bestCombo = combo;
      this._maybeInjectShareCard('🏆', s.fv2ShareRecordSub(combo), 'challenge', s.fv2ShareRecordTitle(combo));
    } else if (!this._fiftyShareShown && answeredToday >= 50) {
      this._fiftyShareShown = true;
      this._maybeInjectShareCard('🌋', s.fv2Share50Sub, 'stats', s.fv2Share50Title);
    } else if (!this._accuracyShareShown && profile.total >= 20 && profile.correct >= 0.9 * profile.total) {
      this._accuracyShareShown = true;
      this._maybeInjectShareCard('🎯', s.fv2ShareAccSub, 'stats', s.fv2ShareAccTitle);
    }
    const social = this.deps.services.social;
    if (social.goalRewardClaimed || !social.isAllGoalsDone(this._maxCombo)) return;
    social.claimGoalReward();
    this._addXp(GOAL_XP);
    // "+120 ⭐XP +50 ⚡ZRK" is promised in fixed words: granted in full
    this._earn('daily_goal', GOAL_POINTS, true);
    this._later(GOAL_CARD_MS, () => {
      this._view?.playCelebration();
      void this._showMilestoneCard('🎉', s.fv2GoalDoneMsg, s.fv2GoalDoneTitle);
      this._showQuiboLine(s.fv2GoalDoneLine);
    });
  }

  /** Inserts a share card below the current page when the share gate allows it. */
  _maybeInjectShareCard(emoji: string, subtitle2: string, template: ShareTemplate, title: string): void {
    const s = this._texts;
    if (s === null) return;
    const social = this.deps.services.social;
    if (!social.shouldShowShareCard()) return;
    social.markShareCardShown();
    this._insertBelowCurrent([
      new FeedItem('socialShare', { title, emoji, subtitle: s.fv2ShareSubtitle, subtitle2, template }),
    ]);
  }

  /** The lighter cards of the rest card, right below the current page. */
  _injectRelaxCards(): void {
    const relax = this.deps.engine.generateRelaxBatch();
    if (relax.length > 0) this._insertBelowCurrent(relax);
  }

  private _insertBelowCurrent(items: readonly FeedItem[]): void {
    const at = Math.min(this._items.length, Math.max(0, this._currentPage + 1));
    this._items.splice(at, 0, ...items);
    this._itemsChanged();
  }

  /** The celebrate cue and a card; `onConfirm` runs only when its button closed it. */
  async _showMilestoneCard(
    emoji: string,
    message: string,
    title: string,
    onConfirm?: () => void,
  ): Promise<void> {
    const view = this._view;
    if (view === null) return;
    this.deps.cues.win();
    const confirmed = await view.showMilestoneCard({ emoji, title, message });
    if (confirmed && onConfirm !== undefined && this._mounted) onConfirm();
  }

  /** One unlock dialog at a time; its claim grants 50 points and 20 XP, once. */
  _showAchievementUnlock(achievement: FeedAchievement): void {
    const view = this._view;
    if (this._achievementDialogOpen || view === null) return;
    this._achievementDialogOpen = true;
    this.deps.cues.win();
    view.playCelebration();
    let claimed = false;
    const claim = () => {
      if (claimed) return;
      claimed = true;
      // the button names "+50 ⚡ +20 ⭐": granted in full
      this._earn(`achievement_${achievement.id}`, ACHIEVEMENT_POINTS, true);
      this._addXp(ACHIEVEMENT_XP);
      this.deps.cues.levelUp();
    };
    void view
      .showAchievementUnlock(achievement, claim)
      .catch((e: unknown) => AppLogger.w(TAG, `achievement dialog failed: ${errorText(e)}`))
      .finally(() => {
        this._achievementDialogOpen = false;
      });
  }

  /** The popup naming the combo at every third correct answer in a row. */
  _showStreakPopup(combo: number): void {
    this._view?.showStreakPopup(combo);
  }

  /** Every second on a practice page while the bubble is hidden; when two offers apply the later wins. */
  _tickSmartHints(): void {
    const s = this._texts;
    if (s === null || !this._isPracticePage || this._bubbleVisible.value) return;
    let offer: string | null = null;
    if (this.deps.clock.now() - this._pageShownAt >= HINT_AFTER_MS && !this._hintOffered) {
      this._hintOffered = true;
      offer = s.fv2HintOffer;
    }
    if (this._wrongStreak >= 3 && !this._restOffered) {
      this._restOffered = true;
      offer = s.fv2RestOffer;
    }
    if (this._combo >= 8 && !this._hardOffered) {
      this._hardOffered = true;
      offer = s.fv2HardOffer;
    }
    if (offer !== null) this._showQuiboSmartHint(offer);
  }

  // ---- the mascot button ------------------------------------------------------------------------

  get _encouragements(): string[] {
    const s = this._texts;
    return s === null ? [] : [s.fv2Cheer1, s.fv2Cheer2, s.fv2Cheer3, s.fv2Cheer4, s.fv2Cheer5];
  }

  /** Shows a line; passes through hidden so listeners always see the change. */
  _showBubble(text: string): void {
    this._bubbleLine.value = { text, id: (this._bubbleLine.value?.id ?? 0) + 1 };
    if (this._bubbleVisible.value) this._bubbleVisible.value = false;
    this._bubbleVisible.value = true;
  }

  _hideBubble(): void {
    if (this._mounted) this._bubbleVisible.value = false;
  }

  _onQuiboSingleTap(): void {
    this._touchInteraction();
    this.deps.cues.tap();
    this._setMood('talking');
    const m = new Date(this.deps.clock.now()).getMilliseconds();
    const line = this._encouragements[m % 5];
    if (line !== undefined) this._showBubble(line);
    this._later(CHEER_HIDE_MS, () => this._hideBubble());
  }

  /** A spin; at most 3 times a local day also a 5-point gift. */
  _onQuiboDoubleTap(): void {
    this._touchInteraction();
    this.deps.cues.win();
    this._setMood('celebrate');
    if (this._texts !== null) this._showBubble(this._texts.fv2QuiboSpin);
    this._giftChain = this._giftChain
      .then(() => this._doubleTapGift())
      .catch((e: unknown) => AppLogger.w(TAG, `double-tap gift failed: ${errorText(e)}`))
      .then(() =>
        this._later(SPIN_RESET_MS, () => {
          this._setMood('idle');
          this._hideBubble();
        }),
      );
  }

  private async _doubleTapGift(): Promise<void> {
    const store = await this.deps.services.openPrefs();
    const today = this._today();
    const next = doubleTapGift(
      today,
      FeedKeys.quiboDoubleTapDate.read(store),
      FeedKeys.quiboDoubleTapCount.read(store),
    );
    if (next === null) return;
    await FeedKeys.quiboDoubleTapDate.write(store, today);
    await FeedKeys.quiboDoubleTapCount.write(store, next);
    this._earn('quibo_double_tap', DOUBLE_TAP_POINTS);
  }

  _onQuiboLongPress(): void {
    this._touchInteraction();
    this.deps.cues.longPress();
    this._setMood('talking');
    this._quiboMenuOpen.value = true;
    if (this._texts !== null) this._showBubble(this._texts.fv2QuiboHelp);
  }

  _closeQuiboMenu(): void {
    if (this._mounted) this._quiboMenuOpen.value = false;
  }

  /** The menu's speed entry. */
  _onQuiboMenuSpeed(): void {
    this._closeQuiboMenu();
    void this._toggleFastMode();
  }

  /** A celebrating line for 4 s (the share cheers, the daily goal). */
  _showQuiboLine(text: string): void {
    if (!this._mounted) return;
    this._setMood('celebrate');
    this._showBubble(text);
    this._later(LINE_HIDE_MS, () => this._hideBubble());
  }

  _showQuiboSmartHint(text: string): void {
    this._setMood('talking');
    this._showBubble(text);
    this.deps.cues.tap();
    this._later(SMART_HINT_HIDE_MS, () => this._hideBubble());
  }

  /** The mascot peeks in from the top for 1 s after a right answer; a new peek replaces the old. */
  _showQuiboPeek(): void {
    this._removePeek();
    const remove = this._view?.insertPeek(peekLook(this._combo)) ?? null;
    if (remove === null) return;
    this._peekRemove = remove;
    this._peekTimer = this.deps.clock.setTimeout(() => {
      if (this._peekRemove !== remove) return;
      this._peekTimer = null;
      this._removePeek();
    }, PEEK_MS);
  }

  private _removePeek(): void {
    if (this._peekTimer !== null) this.deps.clock.clearTimeout(this._peekTimer);
    this._peekTimer = null;
    this._peekRemove?.();
    this._peekRemove = null;
  }

  /** Every 2 s: after 3 s without a touch, an idle mascot fidgets about one tick in five. */
  _tickQuiboIdle(): void {
    if (!this._mounted) return;
    const now = Math.trunc(this.deps.clock.now());
    if (Math.floor((now - this._lastInteraction) / 1000) < IDLE_AFTER_S) return;
    if (this._quiboMood !== 'idle') return;
    if (now % 5 !== 0) return;
    this._setMood((['thinking', 'idle', 'talking'] as const)[now % 3]!);
    this._later(IDLE_RESET_MS, () => {
      if (this._quiboMood !== 'wrong') this._setMood('idle');
    });
  }

  // ---- today's progress -------------------------------------------------------------------------

  _toggleProgressCard(): void {
    this.deps.cues.tap();
    this._progressExpanded.value = !this._progressExpanded.value;
  }

  /** The progress card collapses on a page change. */
  _collapseProgressCard(): void {
    this._progressExpanded.value = false;
  }

  /** Today's report from the mascot menu: the screen's running stats. */
  _showTodayReport(): void {
    this.deps.cues.tap();
    this._closeQuiboMenu();
    this._view?.showTodayReport(this._stats.value);
  }

  // ---- fast mode, hint, side swipes, variants ---------------------------------------------------

  /** Flips fast mode and stores it; a failed write is reported and the flip stays for this screen. */
  async _toggleFastMode(): Promise<void> {
    this.deps.cues.select();
    const on = !this._fastMode;
    this._fastMode = on;
    try {
      const store = await this.deps.services.openPrefs();
      if (!(await FeedKeys.fastMode.write(store, on))) throw new Error('feed_fast_mode not stored');
    } catch (e) {
      if (this._mounted) ErrorHandler.handle(e, { tag: TAG, mounted: () => this._mounted });
    }
    if (!this._mounted || this._texts === null) return;
    this._view?.hideSnack();
    this._view?.showSnack(on ? this._texts.fv2FastModeOn : this._texts.fv2FastModeOff, FAST_TOAST_MS);
  }

  /** The current card's stored hint (no model is asked), or the default hint. */
  _showAiHint(): void {
    this.deps.cues.tap();
    this._closeQuiboMenu();
    const s = this._texts;
    if (s === null) return;
    const hint = this._items[this._currentPage]?.data.hint;
    this._view?.showHintSnack(typeof hint === 'string' && hint.trim() !== '' ? hint : s.fv2DefaultHint);
  }

  _onHorizontalDragStart(x: number): void {
    this._sideDrag = { startX: x, dx: 0, armed: false };
  }

  /** One move of the drag (its own horizontal and vertical movement). */
  _onHorizontalDragUpdate(mx: number, my: number): void {
    this._touchInteraction();
    if (this._sideDrag !== null) this._sideDrag = sideDragMoved(this._sideDrag, mx, my);
  }

  /** Opens the skip panel (from the right edge) or the retry panel (from the left edge), or nothing. */
  _onHorizontalDragEnd(width: number): void {
    const action = sideSwipeAction(this._sideDrag, width);
    this._resetSideDrag();
    if (action === 'skip') {
      this.deps.cues.reject();
      this._view?.openSidePanel('skip', false);
    } else if (action === 'retry') {
      this._view?.openSidePanel('retry', this._isPracticePage);
    }
  }

  _resetSideDrag(): void {
    this._sideDrag = null;
  }

  /** The course chip's switch to another enrolled variant. */
  async _switchVariant(id: VariantId): Promise<void> {
    const skills = this._skillService;
    if (skills === null || id === skills.selectedVariant) return;
    this.deps.cues.ding();
    try {
      await skills.setSelectedVariant(id);
    } catch (e) {
      if (this._mounted) ErrorHandler.handle(e, { tag: TAG, mounted: () => this._mounted });
      return;
    }
    if (this._mounted) this._reloadFeedForVariant();
  }

  /** The course chip's add entry: pick a variant not yet enrolled, enrol it and select it. */
  async _addVariant(): Promise<void> {
    const skills = this._skillService;
    const view = this._view;
    if (skills === null || view === null) return;
    const picked = await view.pickVariantToAdd([...skills.enrolledVariants]);
    if (picked === null || !this._mounted) return;
    try {
      await skills.addEnrolledVariant(picked);
      await skills.setSelectedVariant(picked);
    } catch (e) {
      if (this._mounted) ErrorHandler.handle(e, { tag: TAG, mounted: () => this._mounted });
      return;
    }
    if (this._mounted) this._reloadFeedForVariant();
  }

  /** Replaces the feed by a fresh batch of the newly selected variant, from page 0. */
  _reloadFeedForVariant(): void {
    this._prefetcher.reset();
    // a card of the old list that was leaving must not page the new list away
    this._cancelAdvance();
    this._exitNotifier.value = 'none';
    this._exitCtrl.value = 0;
    this._items = this.deps.engine.generateFeedV2().filter((item) => Object.keys(item.data).length > 0);
    this._retries.clear();
    this._feedGeneration += 1;
    this._page.value = 0;
    this._pageShownAt = this.deps.clock.now();
    this._hintOffered = false;
    // the course chip reads the selected variant again
    this._loadState.value = { ...this._loadState.value };
    this._itemsChanged();
    if (this._pageCtrl.hasClients) this._pageCtrl.jumpToPage(0);
    this._prefetcher.request();
  }

  // ---- the evening review and the flushes -------------------------------------------------------

  /** The evening review reminder from today's answers; failures are logged. */
  async _scheduleDailyReview(): Promise<void> {
    try {
      const store = await this.deps.services.openPrefs();
      const today = this.deps.services.profileToday(localDay(new Date(this.deps.clock.now())));
      await this.deps.services.scheduleDailyReview(store, today.a, today.c);
    } catch (e) {
      AppLogger.w(TAG, `每日复习提醒排期失败: scheduleDailyReview: ${errorText(e)}`);
    }
  }

  /** Writes the debounced stores at once; each failure is logged and the others still run. */
  _flushStores(): void {
    for (const flush of this.deps.services.flushes) {
      void Promise.resolve()
        .then(flush)
        .catch((e: unknown) => AppLogger.w(TAG, `flush failed: ${errorText(e)}`));
    }
  }

  // ---- lifecycle --------------------------------------------------------------------------------

  didChangeAppLifecycleState(state: LifecycleState): void {
    this._appResumed = state === 'resumed';
    if (this._appResumed) return;
    this._flushWrites();
    this._frameSampler.flush();
    // the page may never come back: what disposal would write is written now
    this._flushStores();
    void this._scheduleDailyReview();
  }

  /** The tab's ticker mode (false while the tab is hidden). */
  setTickerEnabled(enabled: boolean): void {
    this._tickerEnabled = enabled;
  }

  /**
   * Whether another page stands over the feed's (a table opened at its address). The faces' few hundred
   * pictures wait while it does: on a slow link they queued ahead of that page's own tile pictures. So
   * does the load of a feed covered from its start.
   */
  setCovered(covered: boolean): void {
    this._covered = covered;
    if (!covered && this._loadWaiting) {
      this._loadWaiting = false;
      void this._load();
    }
    if (!covered && this._precacheWaiting) whenIdle(() => this._precacheFaces(), 2000);
  }

  /** Decodes the cards' tile faces ahead, once, while the feed's page is on top (else once it is). */
  private _precacheFaces(): void {
    if (!this._mounted || this._precacheDone) return;
    if (this._covered) {
      this._precacheWaiting = true;
      return;
    }
    this._precacheWaiting = false;
    this._precacheDone = true;
    void this.deps.precacheFaces([...PRECACHE_WIDTHS, this._tapToDiscardTileWidth()]).catch(() => undefined);
  }

  dispose(): void {
    if (this._disposed) return;
    this._flushWrites();
    this._disposed = true;
    this._mounted = false;
    this._unsubscribeLifecycle?.();
    this._unsubscribeLifecycle = null;
    this._frameSampler.detach();
    this._cancelAdvance();
    this._stopIdle?.();
    this._stopHint?.();
    for (const handle of this._delays) this.deps.clock.clearTimeout(handle);
    this._delays.clear();
    FeedSidePanel.dismiss();
    this._onDisposeChrome();
    this._detachScrollBlurGuard();
    if (this._scrollSettleTimer !== null) this.deps.clock.clearTimeout(this._scrollSettleTimer);
    this._scrollSettleTimer = null;
    this._exitCtrl.dispose();
    this._pageCtrl.dispose();
    for (const n of [
      this._page,
      this._itemsVersion,
      this._stats,
      this._exitNotifier,
      this._pagingLocked,
      this._scrolling,
      this._lightGlass,
      this._flashColor,
      this._comboBadgeVisible,
      this._bubbleVisible,
      this._loadState,
      this._earnedPoints,
      this._fastModeOn,
      this._bubbleLine,
      this._quiboMenuOpen,
      this._progressExpanded,
      this._unlocksPending,
    ]) {
      n.dispose();
    }
    this._prefetcher.dispose();
    this._flushStores();
    void this._scheduleDailyReview();
  }

  /** The mascot's peek goes with the screen. */
  _onDisposeChrome(): void {
    this._removePeek();
  }
}
