// The feed screen's state, free of any view: the cards, the pager's controller, the running answer
// statistics, the prefetcher and the frame sampler, the card exit animation and the timers. The view
// (`FeedScreenV2`) renders its notifiers and hands it the few things only a view has (whether it is
// mounted, its texts, the effects layer, the side panel).
//
// An answer runs one road: statistics, points, cues and effects at once; the records after the next
// frame; the card animates out (up and away when right, a fade when wrong) and the pager moves on after
// a pause (1100 ms, 770 ms from a combo of 3, 300 ms in fast mode; 2200 ms after a wrong answer, 1000 ms
// in fast mode), never before the 500 ms exit animation has ended, and only while the answered card is
// still the current page. A retry cancels that pending move, so a retried card is never paged away.
//
// New cards are built between frames by the prefetcher and appended only while the pager rests. The
// debounced stores are flushed, and the evening review reminder scheduled, when the screen goes away and
// also whenever the page is hidden (on the web a tab is rarely disposed).
import type { Clock } from '#/kit/core/clock';
import { ValueNotifier } from '#/kit/core/change_notifier';
import { ErrorHandler } from '#/kit/core/error_handler';
import { localDay } from '#/kit/core/local_day';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';
import { AnimationController } from '#/kit/ui/motion/animation_controller';
import type { FrameScheduler } from '#/kit/ui/motion/frame_scheduler';
import type { FrameTimingSource } from '#/kit/ui/motion/frame_timings';
import type { QuiboState } from '#/kit/ui/mascot/living_quibo';
import type { Argb } from '#/kit/ui/theme/color';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import type { FeedAchievement } from '#/features/rewards';
import type { AppLifecyclePort, LifecycleState } from '#/platform/lifecycle/lifecycle_port';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

import { FeedKeys } from '#/features/feed/feed_keys';
import { type FeedData, type FeedItem, PRACTICE_KINDS } from '#/features/feed/models/feed_item';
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
  recordWeeklyAnswer: (combo: number) => void;
  addMistake: (type: string, data: FeedData) => void;
  checkAchievements: (s: S) => FeedAchievement[];
  /** Earns points and answers how many were granted. */
  earn: (source: string, amount: number) => number;
  /** The four debounced stores: profile, points, weekly stats, mistake book. */
  flushes: readonly (() => Promise<void>)[];
  scheduleDailyReview: (store: PreferenceStore, answered: number, correct: number) => Promise<void>;
  /** The selected and enrolled variants of the skill store over `store`. */
  skills: (store: PreferenceStore) => FeedSkills;
}

export interface FeedSkills {
  readonly selectedVariant: VariantId;
  readonly enrolledVariants: VariantId[];
}

/** Sounds and haptics of the road (fire and forget). */
export interface FeedScreenCues {
  combo(n: number): void;
  ding(): void;
  error(): void;
  reject(): void;
  lightImpact(): void;
}

/** What only the view can do; every call is a no-op while nothing is attached. */
export interface FeedScreenView {
  burstParticles(origin: { x: number; y: number } | null, color: Argb): void;
  comboRays(): void;
  starBurst(): void;
  showSnack(message: string): void;
  hideSnack(): void;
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
  /** The points the ledger actually granted for this screen's answers. */
  readonly _earnedPoints = new ValueNotifier(0);

  _fastMode = false;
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
  private _disposed = false;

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
    void this._load();
    this._startInteractionTimers();
    this._unsubscribeLifecycle = deps.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    this._frameSampler.attach();
    this._afterFrame(() => {
      this._attachScrollBlurGuard();
      void deps.precacheFaces([...PRECACHE_WIDTHS, this._tapToDiscardTileWidth()]).catch(() => undefined);
    });
  }

  // ---- reading the state ------------------------------------------------------------------------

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
    this._items = engine.generateFeedV2();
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

  private _cancelAdvance(): void {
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
    if (combo >= 3) this.deps.cues.combo(combo);
    const granted = this.deps.services.earn('feed_quiz', FEED_QUIZ_POINTS);
    if (granted > 0) this._earnedPoints.value += granted;
    this.deps.cues.ding();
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
    this.deps.cues.error();
    this._flash(WRONG_FLASH, WRONG_FLASH_MS);
    this._startExit('wrong');
    this._scheduleAdvance(this._fastMode ? FAST_WRONG_ADVANCE_MS : WRONG_ADVANCE_MS);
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

  private _scheduleAdvance(ms: number): void {
    const page = this._currentPage;
    this._advanceTimer = this.deps.clock.setTimeout(() => {
      this._advanceTimer = null;
      this._autoAdvanceAfterExit(page);
    }, ms);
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
      this._exitCtrl.removeListener(onStatus);
      this._afterFrame(() => this._autoAdvanceAfterExit(page));
    };
    this._exitCtrl.addListener(onStatus);
  }

  _recordProfile(correct: boolean): void {
    const item = this._items[this._currentPage];
    if (item === undefined) return;
    const ms = Math.trunc(this.deps.clock.now() - this._pageShownAt);
    const combo = this._combo;
    this._afterFrame(() => this._recordProfileWork(correct, item, ms, combo));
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
    guard('weekly stats', () => services.recordWeeklyAnswer(combo));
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
        this._later(ACHIEVEMENT_DIALOG_MS, () => this._showAchievementUnlock(first));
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

  /** The page's key: a retry builds the card afresh. */
  _pageKey(index: number): string {
    return `card_${index}_${this._retries.get(index) ?? 0}`;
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

  // ---- milestones, mascot, chrome: filled in by the screen's later parts -----------------------

  /** Hook: the summary dialog every 10 answers (called at the end of both answer roads). */
  _checkMilestoneSummary(): void {}

  /** Hook: the combo-5 and combo-10 cards, the rest card at 50 answers and the master toast. */
  _checkSmartMilestones(): void {}

  /** Hook: share cards for shareable moments and the daily-goal reward, after a correct answer is recorded. */
  _checkSocialTriggers(): void {}

  /** Hook: inserts a share card below the current page when the share gate allows it. */
  _maybeInjectShareCard(_emoji: string, _subtitle2: string, _template: string, _title: string): void {}

  /** Hook: the unlock dialog of a feed achievement, whose claim grants its reward. */
  _showAchievementUnlock(_achievement: FeedAchievement): void {}

  /** Hook: the popup naming the combo at every third correct answer in a row. */
  _showStreakPopup(_combo: number): void {}

  /** Hook: the mascot peeking in from the top after a correct answer. */
  _showQuiboPeek(): void {}

  /** Hook: the mascot button's single tap (a cheer). */
  _onQuiboSingleTap(): void {}

  /** Hook: the mascot button's double tap (a spin and a small daily gift). */
  _onQuiboDoubleTap(): void {}

  /** Hook: the mascot button's long press (its menu). */
  _onQuiboLongPress(): void {}

  /** Hook: the mascot's idle fidget, every 2 s. */
  _tickQuiboIdle(): void {}

  /** Hook: the mascot's smart hints, every 1 s. */
  _tickSmartHints(): void {}

  /** Hook: the mascot's celebrating line for 4 s (the share cheers). */
  _showQuiboLine(_text: string): void {}

  /** Hook: the progress card collapses on a page change. */
  _collapseProgressCard(): void {}

  /** Hook: the status bar's fast-mode chip and the mascot menu's speed entry. */
  _toggleFastMode(): Promise<void> {
    return Promise.resolve();
  }

  /** Hook: the stored hint of the current card, from the more-actions and mascot menus. */
  _showAiHint(): void {}

  /** Hook: the course chip's switch to another enrolled variant. */
  _switchVariant(_id: VariantId): Promise<void> {
    return Promise.resolve();
  }

  /** Hook: the course chip's add entry. */
  _addVariant(): Promise<void> {
    return Promise.resolve();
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
    this._frameSampler.flush();
    // the page may never come back: what disposal would write is written now
    this._flushStores();
    void this._scheduleDailyReview();
  }

  /** The tab's ticker mode (false while the tab is hidden). */
  setTickerEnabled(enabled: boolean): void {
    this._tickerEnabled = enabled;
  }

  dispose(): void {
    if (this._disposed) return;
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
    ]) {
      n.dispose();
    }
    this._prefetcher.dispose();
    this._flushStores();
    void this._scheduleDailyReview();
  }

  /** Hook: the mascot peek overlay is removed when the screen goes away. */
  _onDisposeChrome(): void {}
}
