// Decides what the feed shows next. A batch is up to two head cards (the mascot greeting in the first
// batch, the daily goal once per local day) and 15 generated cards, then reordered so no two neighbours
// share a kind, cleared of unusable cards and joined by the discover and live-room cards.
//
// Each generated card is a relax break after every five cards, a fixed warm-up card while the learner has
// answered fewer than ten questions, or the best-scoring (kind, difficulty) pair of the candidate table
// against the learner profile, the hour and the segment, with a cooldown of three picks per pair. A card
// that asks what one of the last fifteen cards asked is drawn again, across batches. Practice
// cards come from the engine-verified question makers first, then (red-dragon variant only) the red-dragon
// bank, then a chain of safe fallbacks that always ends in a card: no maker leaves a slot empty, and a
// maker that throws is replaced by an easy tap-to-discard card. Rule questions are the variant's own: the
// red-dragon bank's for that variant, the static bank's (the variant's and the general ones) for the others.
//
// The engine is not reentrant: one batch job at a time (its counters move as cards are made). The clock
// and each batch's random source are injected, so a fixed clock and seed give one batch. Preference
// writes are not awaited; the daily counters and the goal date are written for others and never read
// back, the discover counters are read back once per engine so discover cards keep their rhythm across
// restarts. The variant and segment are read afresh for every card.
import { type Clock, systemClock } from '#/kit/core/clock';
import { localDay } from '#/kit/core/local_day';
import { TimeSlicer } from '#/kit/core/time_slicer';
import { AppLogger, errorText } from '#/kit/core/logger';
import { EngineQuizGenerator } from '#/mahjong/quiz/engine_quiz_generator';
import { parseVariantId, type VariantId } from '#/mahjong/rules/variant_ids';
import { type RandomSource, UNSEEDED_RANDOM, shuffleInPlace } from '#/mahjong/tiles/seeded_random';
// the cards' data makers only: the card views come with the feed screen
import { MemoryCardMaker as MemoryCard, TileArrangeMaker as TileArrangeCard } from '#/features/feed_cards';
import { UserProfileService, type UserSegment } from '#/features/learner';
import { WyrnRank, WyrnRankService } from '#/features/progress';
import { HongzhongQuizBank, type HzQuiz, QuizData } from '#/features/quiz';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';

import {
  CANDIDATES,
  type CandidateKind,
  dimensionOf,
  pairKey,
  SEGMENT_BONUS,
  timeSlotBonus,
} from '#/features/feed/data/feed_candidates';
import {
  DISCOVER_TARGETS,
  GREETING_MESSAGES,
  KNOWLEDGE_CARDS,
  RELAX_ROTATION,
  type RelaxSlot,
} from '#/features/feed/data/feed_content';
import { FeedKeys } from '#/features/feed/feed_keys';
import {
  COMPOSE_PROMPT,
  type FeedData,
  type FeedDifficulty,
  FeedItem,
  type FeedItemType,
  PRACTICE_KINDS,
} from '#/features/feed/models/feed_item';
import { FeedDiscoverService } from '#/features/feed/services/feed_discover_service';
import { FeedLivePool } from '#/features/feed/services/feed_live_pool';
import { FeedPostPool } from '#/features/feed/services/feed_post_pool';

const TAG = 'feed_engine';
const MAKER_TAG = 'feed';
export const BATCH_CARDS = 15;
/** Cards between two relax breaks. */
const RELAX_EVERY = 5;
export const COLD_START_CARDS = 10;
/** Scored picks a chosen pair must wait. */
const COOLDOWN = 3;
/** Non-discover cards before each discover card. */
export const DISCOVER_EVERY = 20;
/** The questions of this many recent cards, across batches, are not asked again. */
export const RECENT_QUESTIONS = 15;
/** Draws of a card maker before a repeat of a recent question is let through. */
const QUESTION_DRAWS = 3;
const DEFAULT_VARIANT: VariantId = 'changsha';
const DEFAULT_SEGMENT: UserSegment = 'domesticA1';

/** What the engine reads of the learner profile. */
export type FeedProfile = Pick<UserProfileService, 'profile' | 'recentAccuracy' | 'lastSeenGap'>;
/** What the engine reads of the rank ladder (the greeting's figures). */
export type FeedRank = Pick<WyrnRankService, 'points' | 'rank'>;
/** What the engine asks of the question makers. */
export type FeedQuizMaker = Pick<
  EngineQuizGenerator,
  | 'makeDiscardQuiz'
  | 'makeTenpaiQuiz'
  | 'makeImprovingQuiz'
  | 'makeTilePickQuiz'
  | 'makeFillQuiz'
  | 'makeCountTilesQuiz'
  | 'makeSpeedRushQuiz'
>;
export type FeedBank = Pick<
  HongzhongQuizBank,
  'zozodQuizzes' | 'tenpaiQuizzes' | 'ruleQuizzes' | 'randomRules' | 'randomZozod'
>;

export interface FeedEngineDeps {
  clock: Clock;
  /** One source per batch: the scoring noise, the makers' draws and the card generators. */
  newRandom: () => RandomSource;
  prefs: () => Promise<PreferenceStore>;
  profile: () => FeedProfile;
  bank: () => FeedBank;
  /** The rule questions of a variant other than the red dragon's, as rule-card maps. */
  variantRules: (variant: VariantId) => readonly Readonly<FeedData>[];
  /** Settles once `variantRules` can answer (its questions are fetched on demand). */
  variantRulesReady: () => Promise<void>;
  generator: () => FeedQuizMaker;
  rank: () => FeedRank;
  videos: () => Pick<FeedDiscoverService, 'refresh' | 'nextVideo'>;
  posts: () => Pick<FeedPostPool, 'refresh' | 'nextPost'>;
  live: () => Pick<FeedLivePool, 'refresh' | 'liveRooms'>;
}

const DEFAULT_DEPS: FeedEngineDeps = {
  clock: systemClock,
  newRandom: () => UNSEEDED_RANDOM,
  prefs: () => Prefs.instance(),
  profile: () => UserProfileService.instance,
  bank: () => HongzhongQuizBank.instance,
  variantRules: (variant) => variantRuleCards(variant),
  variantRulesReady: () => QuizData.ready(),
  generator: () => EngineQuizGenerator.instance,
  rank: () => WyrnRankService.instance,
  videos: () => FeedDiscoverService.instance,
  posts: () => FeedPostPool.instance,
  live: () => FeedLivePool.instance,
};

/**
 * What a card asks, as a key: its map less the requested difficulty (the three waits cards share their
 * map's kind, so one hand asked as two of them is one question); null for a card that asks nothing (posts,
 * videos, rooms, the greeting and the goal).
 */
export function questionKey(item: FeedItem): string | null {
  const asks =
    PRACTICE_KINDS.has(item.type) ||
    item.type === 'challenge' ||
    item.type === 'miniGame' ||
    (item.type === 'quibo' && item.data.isKnowledge === true);
  if (!asks) return null;
  const { difficulty: _difficulty, ...question } = item.data;
  return JSON.stringify(question);
}

const ruleCardsByVariant = new Map<VariantId, readonly Readonly<FeedData>[]>();

/**
 * The static bank's rule questions for `variant` as rule-card maps, read once per variant; none while
 * the bank's lists are still being fetched (the engine starts that fetch before its first batch).
 */
function variantRuleCards(variant: VariantId): readonly Readonly<FeedData>[] {
  if (!QuizData.isReady) return [];
  let cards = ruleCardsByVariant.get(variant);
  if (cards === undefined) {
    cards = QuizData.ruleQuestionsFor(variant).map((q) => ({
      type: 'rule',
      question: q.question,
      options: q.options ?? [],
      answer: q.answer,
      explanation: q.explanation,
    }));
    ruleCardsByVariant.set(variant, cards);
  }
  return cards;
}

/** The tools every card of one batch shares. */
export interface BatchTools {
  readonly random: RandomSource;
  readonly bank: FeedBank;
  readonly profile: FeedProfile;
}

/** One batch under construction: advanced by `step`, used up by one `finish`. */
export class FeedBatchJob implements BatchTools {
  readonly items: FeedItem[] = [];
  private made = 0;
  private finished = false;

  constructor(
    private readonly engine: FeedEngine,
    readonly random: RandomSource,
    readonly bank: FeedBank,
    readonly profile: FeedProfile,
  ) {}

  /** Cards generated so far (0..15). */
  get count(): number {
    return this.made;
  }

  /** Generates up to `count` cards, never past 15 in all; answers how many this call made. */
  step(count: number): number {
    let now = 0;
    while (now < count && this.made < BATCH_CARDS) {
      try {
        this.items.push(this.engine._generateNextCard(this));
      } catch (e) {
        AppLogger.w(TAG, `card maker failed, an easy tap-to-discard card instead: ${errorText(e)}`);
        this.items.push(this.replacement());
      }
      this.made += 1;
      now += 1;
    }
    return now;
  }

  /**
   * The easy tap-to-discard card for a slot whose maker threw. When the discard maker is what threw, it
   * throws again here; the slot then takes the safe fallback, which asks no question maker, so a
   * failing maker never costs the batch.
   */
  private replacement(): FeedItem {
    try {
      return this.engine._makeQuizItem(this, 'easy');
    } catch (e) {
      AppLogger.w(TAG, `tap-to-discard maker failed too, the safe fallback instead: ${errorText(e)}`);
      return this.engine._safeFallbackItem(this);
    }
  }

  /** The finished batch. A job is finished once. */
  finish(): FeedItem[] {
    if (this.finished) throw new Error('FeedBatchJob.finish called twice');
    this.finished = true;
    return this.engine._finishFeedV2Batch(this.items);
  }
}

/** The first batch's slice budget, ms. */
const FEED_SLICE_MS = 4;

export class FeedEngine {
  /** The current variant id; start-up installs it (the skill store's selected variant). */
  static variantResolver: (() => string | null | undefined) | null = null;
  /** The current segment; start-up installs it (the user segment service). */
  static segmentResolver: (() => UserSegment | null | undefined) | null = null;

  /** The resolver's variant; "changsha" when it is unset, gives nothing or no known variant, or throws. */
  static get currentVariant(): VariantId {
    try {
      return parseVariantId(FeedEngine.variantResolver?.()) ?? DEFAULT_VARIANT;
    } catch (e) {
      AppLogger.w(TAG, `玩法解析失败, 回落 changsha: variantResolver: ${errorText(e)}`);
      return DEFAULT_VARIANT;
    }
  }

  /** The resolver's segment; domesticA1 when it is unset, gives nothing or throws. */
  static get currentSegment(): UserSegment {
    try {
      return FeedEngine.segmentResolver?.() ?? DEFAULT_SEGMENT;
    } catch (e) {
      AppLogger.w(TAG, `人群分层解析失败, 回落 domesticA1: segmentResolver: ${errorText(e)}`);
      return DEFAULT_SEGMENT;
    }
  }

  private readonly deps: FeedEngineDeps;

  _todayCorrect = 0;
  _todayTotal = 0;
  _dailyGoalShownDate = '';
  /** Pair key → scored picks still to wait. */
  readonly _cooldowns = new Map<string, number>();
  _sinceRelax = 0;
  _relaxRotation = 0;
  _discoverCounter = 0;
  _discoverRotation = 0;
  _discoverLoaded = false;
  /** Local hour for the time-slot bonus; refreshed at each batch start. */
  _hour: number;
  readonly _shownLiveRooms = new Set<string>();
  _coldStartServed = 0;
  _batchesFinished = 0;
  /** The question keys of the last cards made, oldest first, at most `RECENT_QUESTIONS`. */
  readonly _recentQuestions: string[] = [];

  constructor(deps: Partial<FeedEngineDeps> = {}) {
    this.deps = { ...DEFAULT_DEPS, ...deps };
    this._hour = this.now().getHours();
  }

  private now(): Date {
    return new Date(this.deps.clock.now());
  }

  // ---- batches ------------------------------------------------------------------------------------

  /** Starts a batch: the head cards only, no practice card yet. */
  beginFeedV2Batch(): FeedBatchJob {
    const job = new FeedBatchJob(this, this.deps.newRandom(), this.deps.bank(), this.deps.profile());
    this._hour = this.now().getHours();
    if (this._batchesFinished === 0) job.items.push(new FeedItem('quibo', this._generateQuiboGreeting()));
    const today = localDay(this.now());
    if (this._dailyGoalShownDate !== today) {
      this._dailyGoalShownDate = today;
      this.persist(
        (e) => AppLogger.w(TAG, `每日目标日期持久化失败(单测环境属预期): ${errorText(e)}`),
        (store) => FeedKeys.dailyGoalDate.write(store, today),
      );
      job.items.push(new FeedItem('dailyGoal', { goal: true }));
    }
    return job;
  }

  /** A whole batch at once: for the first page and a variant reload. */
  generateFeedV2(): FeedItem[] {
    const job = this.beginFeedV2Batch();
    job.step(BATCH_CARDS);
    return job.finish();
  }

  /**
   * `generateFeedV2` made a card at a time, the main thread given back between slices: the first page's
   * fifteen engine-made cards are one long task on a slow phone. The first card comes after a yield
   * too: asked for as the feed mounts, it would lengthen the task that mounts the screen. A card the
   * engine makes takes 3-10 ms on a desktop, the first ones the longest (its code still cold): a short
   * budget gives most slices one card.
   */
  async generateFeedV2Sliced(slicer = new TimeSlicer(FEED_SLICE_MS)): Promise<FeedItem[]> {
    const job = this.beginFeedV2Batch();
    await slicer.yieldNow();
    while (job.step(1) > 0) await slicer.pause();
    return job.finish();
  }

  /** Four relax cards, unusable ones removed; no cooldowns, reordering or injected cards. */
  generateRelaxBatch(): FeedItem[] {
    const tools: BatchTools = {
      random: this.deps.newRandom(),
      bank: this.deps.bank(),
      profile: this.deps.profile(),
    };
    return Array.from({ length: 4 }, () => this._makeRelaxItem(tools)).filter((i) => this._isValidItem(i));
  }

  /** Counts one answer; the counters and today's date are written for other readers. */
  recordAnswer(correct: boolean): void {
    this._todayTotal += 1;
    if (correct) this._todayCorrect += 1;
    const correctCount = this._todayCorrect;
    const total = this._todayTotal;
    const today = localDay(this.now());
    this.persist(
      (e) => AppLogger.d(TAG, `feed_today write failed: ${errorText(e)}`),
      (store) => FeedKeys.todayCorrect.write(store, correctCount),
      (store) => FeedKeys.todayTotal.write(store, total),
      (store) => FeedKeys.todayDate.write(store, today),
    );
  }

  /**
   * Once per engine: starts the pools' refreshes (not awaited) and the fetch of the static bank's rule
   * questions (awaited when the learner's variant draws its rule cards from them), and reads the discover
   * counters.
   */
  async loadDiscoverState(): Promise<void> {
    if (this._discoverLoaded) return;
    this._discoverLoaded = true;
    const rules = this.deps
      .variantRulesReady()
      .catch((e: unknown) => AppLogger.w(TAG, `static rule questions not loaded: ${errorText(e)}`));
    if (FeedEngine.currentVariant !== 'hongzhong') await rules;
    for (const pool of [this.deps.videos(), this.deps.posts(), this.deps.live()]) {
      pool.refresh().catch((e: unknown) => AppLogger.d(TAG, `pool refresh failed: ${errorText(e)}`));
    }
    try {
      const store = await this.deps.prefs();
      this._discoverCounter = FeedKeys.discoverCounter.read(store);
      this._discoverRotation = FeedKeys.discoverRotation.read(store);
    } catch (e) {
      AppLogger.e(TAG, '探索位计数读取失败, 从 0 起算', { error: e });
    }
  }

  /** The next generated card: a relax break, a cold-start card or the best-scoring pair. */
  _generateNextCard(job: BatchTools): FeedItem {
    if (this._sinceRelax >= RELAX_EVERY) {
      this._sinceRelax = 0;
      return this._makeRelaxItem(job);
    }
    const served = job.profile.profile.total + this._coldStartServed;
    if (served < COLD_START_CARDS) {
      this._coldStartServed += 1;
      this._sinceRelax += 1;
      return this._fresh(() => this._makeColdStartItem(job, served));
    }
    const accuracy = job.profile.recentAccuracy(5);
    const target: FeedDifficulty = accuracy > 0.8 ? 'hard' : accuracy < 0.5 ? 'easy' : 'medium';
    // Read once per card: the segment resolver may compute the segment afresh.
    const segment = FeedEngine.currentSegment;
    let best: { kind: CandidateKind; difficulty: FeedDifficulty; score: number } | null = null;
    for (const { kind, difficulties } of CANDIDATES) {
      for (const difficulty of difficulties) {
        if (this._cooldowns.has(pairKey(kind, difficulty))) continue;
        const score = this._scoreCard(kind, difficulty, target, job.profile, job.random, segment);
        if (best === null || score > best.score) best = { kind, difficulty, score };
      }
    }
    // At most three of the 40 pairs are cooling down, so a pair is always found.
    const chosen = best!;
    for (const key of [...this._cooldowns.keys()]) {
      const left = this._cooldowns.get(key)!;
      if (left <= 1) this._cooldowns.delete(key);
      else this._cooldowns.set(key, left - 1);
    }
    this._cooldowns.set(pairKey(chosen.kind, chosen.difficulty), COOLDOWN);
    this._sinceRelax += 1;
    return this._fresh(() => this._makePracticeItem(job, chosen.kind, chosen.difficulty));
  }

  /**
   * The card `make` gives, drawn again (up to three draws in all, each from the batch's random source)
   * while it asks a question one of the recent cards asked; the card's question is remembered. A maker
   * with nothing else to give (one bank question) still gives its card.
   */
  _fresh(make: () => FeedItem): FeedItem {
    let item = make();
    for (let draw = 1; draw < QUESTION_DRAWS && this.askedRecently(item); draw++) item = make();
    const key = questionKey(item);
    if (key !== null) {
      this._recentQuestions.push(key);
      if (this._recentQuestions.length > RECENT_QUESTIONS) this._recentQuestions.shift();
    }
    return item;
  }

  private askedRecently(item: FeedItem): boolean {
    const key = questionKey(item);
    return key !== null && this._recentQuestions.includes(key);
  }

  /** The score of one pair against the profile, the target difficulty, the hour and the segment. */
  _scoreCard(
    kind: CandidateKind,
    difficulty: FeedDifficulty,
    target: FeedDifficulty,
    profile: FeedProfile,
    random: RandomSource,
    segment: UserSegment = FeedEngine.currentSegment,
  ): number {
    const a = profile.profile.abilities[dimensionOf(kind)] ?? 0.5;
    const m = profile.profile.mastery[kind] ?? 0.5;
    const gap = profile.lastSeenGap(kind);
    let score = (1 - a) * 40 + Math.min(3 * gap, 30) - m * 20;
    if (difficulty === target) score += 15;
    score += 10 * random.next();
    return score + this._timeSlotBonus(kind, difficulty) + (SEGMENT_BONUS[segment][kind] ?? 0);
  }

  _timeSlotBonus(kind: CandidateKind, difficulty: FeedDifficulty): number {
    return timeSlotBonus(this._hour, kind, difficulty);
  }

  /** The warm-up card at `index` (0..9): easy, medium, hard, then by the last three answers. */
  _makeColdStartItem(job: BatchTools, index: number): FeedItem {
    let difficulty: FeedDifficulty;
    if (index === 0) difficulty = 'easy';
    else if (index === 1) difficulty = 'medium';
    else if (index === 2) difficulty = 'hard';
    else {
      const accuracy = job.profile.recentAccuracy(3);
      difficulty = accuracy >= 0.99 ? 'hard' : accuracy >= 0.5 ? 'medium' : 'easy';
    }
    const kinds = CANDIDATES.filter((c) => c.difficulties.includes(difficulty));
    return this._makePracticeItem(job, kinds[index % kinds.length]!.kind, difficulty);
  }

  /** Reorder, drop unusable cards, then add the discover and live cards. */
  _finishFeedV2Batch(list: FeedItem[]): FeedItem[] {
    this._applyFrequencyControl2(list);
    const kept = list.filter((item) => this._isValidItem(item));
    this._injectDiscoverCards(kept);
    this._injectLiveCard(kept);
    this._batchesFinished += 1;
    return kept;
  }

  /** Moves a later card of another kind between two neighbours of one kind, where there is one. */
  _applyFrequencyControl2(list: FeedItem[]): void {
    for (let i = 0; i + 1 < list.length; i++) {
      if (list[i]!.type !== list[i + 1]!.type) continue;
      const j = list.findIndex((item, k) => k > i + 1 && item.type !== list[i]!.type);
      if (j < 0) continue;
      const t = list[i + 1]!;
      list[i + 1] = list[j]!;
      list[j] = t;
    }
  }

  /** False for an empty map and for a question card missing what its view needs (keys tested for presence). */
  _isValidItem(item: FeedItem): boolean {
    const d = item.data;
    if (Object.keys(d).length === 0) return false;
    const has = (key: string) => Object.hasOwn(d, key);
    switch (item.type) {
      case 'quiz':
        return has('question') || has('handIds');
      case 'challenge':
        return has('question') && has('options') && has('correctIndex');
      case 'sortDiscard':
      case 'tapToDiscard':
      case 'tingpai':
      case 'improving':
      case 'tingpaiCount':
      case 'tingpaiTap':
      case 'compareDiscard':
        return has('hand') || has('handIds');
      case 'quibo':
      case 'live':
      case 'video':
      case 'social':
      case 'miniGame':
      case 'dailyGoal':
      case 'socialShare':
      case 'matching':
      case 'tileArrange':
      case 'tilePuzzle':
      case 'tilePick':
      case 'fill':
      case 'countTiles':
      case 'speedRush':
      case 'scenario':
      case 'ruleQuiz':
      case 'memory':
      case 'discover':
        return true;
    }
  }

  // ---- card makers --------------------------------------------------------------------------------

  /** The practice dispatch: the kind's maker, then "difficulty" written into the map it returned. */
  _makePracticeItem(job: BatchTools, kind: CandidateKind, difficulty: FeedDifficulty): FeedItem {
    const item = this.practiceMaker(job, kind, difficulty);
    item.data.difficulty = difficulty;
    return item;
  }

  private practiceMaker(job: BatchTools, kind: CandidateKind, difficulty: FeedDifficulty): FeedItem {
    const variant = FeedEngine.currentVariant;
    const gen = this.deps.generator();
    const { random, bank } = job;
    const fromEngine = (map: Readonly<FeedData> | null, bankList: readonly HzQuiz[] | null) =>
      this.engineFirst(job, variant, kind, difficulty, map, bankList);
    switch (kind) {
      case 'tapToDiscard':
        return this._makeQuizItem(job, difficulty);
      case 'sortDiscard':
        return fromEngine(gen.makeDiscardQuiz(variant, random, difficulty), bank.zozodQuizzes);
      case 'compareDiscard':
        return fromEngine(
          gen.makeDiscardQuiz(variant, random, difficulty, { maxOptions: 2 }),
          bank.zozodQuizzes,
        );
      // the three waits cards ask their own question about one waiting-hand map
      case 'tingpai':
      case 'tingpaiTap':
      case 'tingpaiCount':
        return fromEngine(gen.makeTenpaiQuiz(variant, random, difficulty), bank.tenpaiQuizzes);
      case 'improving':
        return fromEngine(gen.makeImprovingQuiz(variant, random, difficulty), null);
      case 'tilePick':
        return fromEngine(gen.makeTilePickQuiz(variant, random, difficulty), null);
      case 'fill':
        return fromEngine(gen.makeFillQuiz(variant, random, difficulty), null);
      case 'countTiles':
        return fromEngine(gen.makeCountTilesQuiz(variant, random, difficulty), null);
      case 'speedRush':
        return fromEngine(gen.makeSpeedRushQuiz(variant, random, difficulty), null);
      case 'tileArrange':
        return new FeedItem('tileArrange', TileArrangeCard.generate(difficulty, random));
      case 'memory':
        return new FeedItem('memory', MemoryCard.generate(random));
      case 'ruleQuiz': {
        const rule = this.ruleQuestion(job);
        return rule === null ? this._safeFallbackItem(job) : new FeedItem('ruleQuiz', rule);
      }
    }
  }

  /**
   * A random rule question in the learner's variant, as a fresh map: the red-dragon bank's rule questions
   * are that variant's own, another variant takes its own and the general ones of the static bank.
   */
  private ruleQuestion(job: BatchTools): FeedData | null {
    if (FeedEngine.currentVariant === 'hongzhong')
      return pickRandom(job.bank.ruleQuizzes, job.random)?.toMap() ?? null;
    const picked = pickRandom(this.deps.variantRules(FeedEngine.currentVariant), job.random);
    return picked === null ? null : { ...picked };
  }

  /** The tap-to-discard card: an engine question, else (red dragon) a bank question, else the fallback. */
  _makeQuizItem(job: BatchTools, difficulty: FeedDifficulty): FeedItem {
    const variant = FeedEngine.currentVariant;
    const map = this.deps.generator().makeDiscardQuiz(variant, job.random, difficulty);
    return this.engineFirst(job, variant, 'tapToDiscard', difficulty, map, job.bank.zozodQuizzes);
  }

  /**
   * The engine's question as a card of `kind`; without one, for the red-dragon variant a bank question of
   * the difficulty (any difficulty when none matches), else the safe fallback.
   */
  private engineFirst(
    job: BatchTools,
    variant: VariantId,
    kind: FeedItemType,
    difficulty: FeedDifficulty,
    map: Readonly<FeedData> | null,
    bankList: readonly HzQuiz[] | null,
  ): FeedItem {
    if (map !== null) return new FeedItem(kind, { ...map });
    AppLogger.d(
      MAKER_TAG,
      `[ENGINE] 引擎出题为空(variant=${variant}, difficulty=${difficulty}), 落静态库/兜底卡`,
    );
    if (variant === 'hongzhong' && bankList !== null && bankList.length > 0) {
      const matching = bankList.filter((q) => q.difficulty === difficulty);
      const picked = pickRandom(matching.length > 0 ? matching : bankList, job.random);
      if (picked !== null) return new FeedItem(kind, picked.toMap());
    }
    return this._safeFallbackItem(job);
  }

  /** The last resort, which always gives a card. */
  _safeFallbackItem(job: BatchTools): FeedItem {
    if (FeedEngine.currentVariant !== 'hongzhong') {
      return new FeedItem('tileArrange', TileArrangeCard.generate('medium', job.random));
    }
    const { bank, random } = job;
    const rule = pickRandom(bank.ruleQuizzes, random);
    if (rule !== null) return new FeedItem('ruleQuiz', rule.toMap());
    const discard = pickRandom(bank.zozodQuizzes, random);
    if (discard !== null) return new FeedItem('sortDiscard', discard.toMap());
    const tenpai = pickRandom(bank.tenpaiQuizzes, random);
    if (tenpai !== null) return new FeedItem('tingpai', tenpai.toMap());
    return this._makeKnowledgeItem(random);
  }

  /**
   * One of the eight knowledge cards, uniformly at random among those the recent cards did not show (all
   * eight when they showed every one), as a fresh map.
   */
  _makeKnowledgeItem(random: RandomSource): FeedItem {
    const items = KNOWLEDGE_CARDS.map(
      (card) =>
        new FeedItem('quibo', {
          isKnowledge: true,
          knowledgeId: card.knowledgeId,
          categoryId: card.categoryId,
          tiles: [...card.tiles],
        }),
    );
    const unseen = items.filter((item) => !this.askedRecently(item));
    const pool = unseen.length > 0 ? unseen : items;
    return pool[random.nextInt(pool.length)]!;
  }

  /** The next relax card: knowledge, a community post, a coaching video, a game, in rotation. */
  _makeRelaxItem(job: BatchTools): FeedItem {
    const slot = RELAX_ROTATION[this._relaxRotation % RELAX_ROTATION.length]!;
    this._relaxRotation += 1;
    return this._fresh(() => this.relaxCard(job, slot));
  }

  private relaxCard(job: BatchTools, slot: RelaxSlot): FeedItem {
    switch (slot) {
      case 'knowledge':
        return this._makeKnowledgeItem(job.random);
      case 'social':
        return new FeedItem('social', this.deps.posts().nextPost() ?? COMPOSE_PROMPT);
      case 'video': {
        const video = this.deps.videos().nextVideo();
        return video === null ? this._makeKnowledgeItem(job.random) : new FeedItem('video', video);
      }
      case 'game':
        switch (this._relaxRotation % 3) {
          case 0: {
            const zozod = job.bank.randomZozod(job.random)[0];
            return new FeedItem('miniGame', { handIds: zozod?.hand ?? [] });
          }
          case 1: {
            const rule =
              FeedEngine.currentVariant === 'hongzhong'
                ? (job.bank.randomRules(job.random)[0] ?? null)
                : this.ruleQuestion(job);
            if (rule === null) return this._safeFallbackItem(job);
            return new FeedItem('challenge', {
              question: rule.question,
              options: rule.options,
              correctIndex: rule.answer,
            });
          }
          default:
            return new FeedItem('memory', MemoryCard.generate(job.random));
        }
    }
  }

  /** The mascot greeting of the first batch: time of day, rank figures and the segment's message. */
  _generateQuiboGreeting(): FeedData {
    const now = this.now();
    const hour = now.getHours();
    const { points, rank } = this.deps.rank();
    const next: WyrnRank | null = WyrnRank.values[rank.index + 1] ?? null;
    const [even, odd] = GREETING_MESSAGES[FeedEngine.currentSegment];
    return {
      greetingKey: hour < 12 ? 'morning' : hour < 18 ? 'afternoon' : 'evening',
      messageKey: now.getDate() % 2 === 0 ? even : odd,
      points,
      rank: rank.name,
      nextRank: next?.name ?? null,
      pointsToNext: next === null ? null : Math.min(next.threshold, Math.max(0, next.threshold - points)),
    };
  }

  // ---- injected cards -----------------------------------------------------------------------------

  /** A discover card after every 20th other card, counted across batches and restarts. */
  _injectDiscoverCards(list: FeedItem[]): void {
    const targets = DISCOVER_TARGETS[FeedEngine.currentSegment];
    for (let i = 0; i < list.length; i++) {
      if (list[i]!.type === 'discover') continue;
      this._discoverCounter += 1;
      if (this._discoverCounter < DISCOVER_EVERY) continue;
      this._discoverCounter = 0;
      const target = targets[this._discoverRotation % targets.length]!;
      this._discoverRotation += 1;
      list.splice(i + 1, 0, new FeedItem('discover', { target }));
      i += 1;
    }
    const counter = this._discoverCounter;
    const rotation = this._discoverRotation;
    this.persist(
      (e) => AppLogger.e(TAG, '探索位计数持久化失败, 下次启动会重算', { error: e }),
      (store) => FeedKeys.discoverCounter.write(store, counter),
      (store) => FeedKeys.discoverRotation.write(store, rotation),
    );
  }

  /** One live card per batch, for a room on air not yet shown by this engine. */
  _injectLiveCard(list: FeedItem[]): void {
    const room = this.deps.live().liveRooms.find((r) => !this._shownLiveRooms.has(r.roomId));
    if (room === undefined) return;
    this._shownLiveRooms.add(room.roomId);
    const item = new FeedItem('live', {
      room_id: room.roomId,
      title: room.title,
      streamer_name: room.streamerName,
      online_count: room.onlineCount,
    });
    list.splice(list.length === 0 ? 0 : 1, 0, item);
  }

  // ---- preference writes --------------------------------------------------------------------------

  /** Runs the writes in order without the caller waiting; a refused or failed write goes to `onFail`. */
  private persist(
    onFail: (e: unknown) => void,
    ...writes: ((store: PreferenceStore) => Promise<boolean>)[]
  ): void {
    void (async () => {
      try {
        const store = await this.deps.prefs();
        for (const write of writes) {
          if (!(await write(store))) throw new Error('the preference store refused the write');
        }
      } catch (e) {
        onFail(e);
      }
    })();
  }
}

/** The first question of a shuffled copy of `list`, or null for an empty list. */
function pickRandom<T>(list: readonly T[], random: RandomSource): T | null {
  if (list.length === 0) return null;
  const copy = [...list];
  shuffleInPlace(copy, random);
  return copy[0]!;
}
