// Test vocabulary for the feed screen's state: deps whose engine, stores and ledgers record what they are
// asked, a view whose dialogs answer as the test says, and a helper that finishes the load and lays the
// pager out. Timers run on vitest's fake timers.
import { vi } from 'vitest';

import type { Clock } from '#/kit/core/clock';
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { lookupS } from '#/kit/l10n/app_localizations';
import { AppLocale } from '#/kit/l10n/app_locale';
import type { FrameScheduler } from '#/kit/ui/motion/frame_scheduler';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake_lifecycle';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FeedItem, type FeedItemType } from '#/features/feed/models/feed_item';
import {
  type FeedProfileView,
  type FeedScreenDeps,
  FeedScreenState,
  type FeedScreenView,
  type FeedSkills,
  type MilestoneCardSpec,
} from '#/features/feed/screens/feed_screen_state';
import type { PrefetchJob } from '#/features/feed/services/feed_prefetcher';

/**
 * Viewport height in pixels that `loaded` gives the pager.
 */
export const H = 700;
/**
 * Milliseconds that a posted frame waits under the fake timers, so advancing by less than 16
 * leaves frame callbacks pending.
 */
export const FRAME = 16;

/**
 * Each member looks up the global `Date` and timer functions when called, not when this module
 * loads, so fake timers installed later by a test still take effect. Both readings come from
 * `Date.now()`, so they move together as the test advances time.
 */
const clock: Clock = {
  now: () => Date.now(),
  monotonic: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Keeps tasks and frames apart: a posted task runs once timers advance by 0, a posted frame only
 * after `FRAME` ms. `nowMicros` scales the same clock, so one 16 ms frame reads as 16000.
 */
const scheduler: FrameScheduler = {
  postTask: (task) => void setTimeout(task, 0),
  postFrame: (cb) => void setTimeout(cb, FRAME),
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  nowMicros: () => Date.now() * 1000,
};

/**
 * Questions are numbered q0, q1 and so on. `data` is spread last, so a `question` in it replaces
 * the numbered text on every item.
 */
export const items = (n: number, type: FeedItemType = 'tapToDiscard', data: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => new FeedItem(type, { question: `q${i}`, ...data }));

class Job implements PrefetchJob {
  count = 0;
  constructor(private readonly batch: FeedItem[]) {}
  /**
   * Reports all `n` steps as done even past the cap: two calls of step(10) both return 10 while
   * `count` goes 10, then 15.
   */
  step(n: number): number {
    this.count = Math.min(15, this.count + n);
    return n;
  }
  /**
   * Hands over the whole batch however far `count` got, so a test that cares about the stepping
   * must check `count` itself.
   */
  finish(): FeedItem[] {
    return this.batch;
  }
}

/** The share gate and the daily goal, as plain fields a test sets. */
export class TestSocial {
  gateOpen = true;
  shown = 0;
  claimedDay = false;
  goalsDone = false;
  claims = 0;
  shouldShowShareCard(): boolean {
    return this.gateOpen;
  }
  /**
   * Only counts. The gate stays open until the test clears `gateOpen`, so a second ask is still
   * answered yes.
   */
  markShareCardShown(): void {
    this.shown += 1;
  }
  get goalRewardClaimed(): boolean {
    return this.claimedDay;
  }
  isAllGoalsDone(): boolean {
    return this.goalsDone;
  }
  /**
   * Does not check `claimedDay` first, so a double claim shows up as `claims` being 2.
   */
  claimGoalReward(): void {
    this.claimedDay = true;
    this.claims += 1;
  }
}

/** A learner profile a test writes into. */
export class TestProfile implements FeedProfileView {
  total = 0;
  correct = 0;
  recentCount = 0;
  accuracy = 0.6;
  abilities: Record<string, number> = {};
  daily: Record<string, { a: number; c: number }> = {};
  /**
   * Answers the `accuracy` field alone; changing `recentCount` or `correct` does not move it.
   */
  recentAccuracy(): number {
    return this.accuracy;
  }
}

export class TestSkills implements FeedSkills {
  constructor(
    public selectedVariant: VariantId = 'changsha',
    public enrolledVariants: VariantId[] = ['changsha', 'sichuan'],
  ) {}
  /**
   * Selecting does not enroll: a variant missing from `enrolledVariants` stays missing.
   */
  setSelectedVariant(id: VariantId): Promise<void> {
    this.selectedVariant = id;
    return Promise.resolve();
  }
  addEnrolledVariant(id: VariantId): Promise<void> {
    // A duplicate is ignored, so the list keeps its order. A new id is pushed into the very array
    // given to the constructor.
    if (!this.enrolledVariants.includes(id)) this.enrolledVariants.push(id);
    return Promise.resolve();
  }
}

export function setup({
  first = items(15),
  batch = items(15, 'quiz'),
  fast = false,
  granted = [2],
  store = new FakePreferenceStore(),
  generate,
  bestCombo = 4,
  yieldToMain = () => Promise.resolve(),
  started = true,
  downloads = Promise.resolve(),
}: {
  first?: FeedItem[];
  batch?: FeedItem[];
  fast?: boolean;
  granted?: number[];
  store?: FakePreferenceStore;
  /** Answers every `generateFeedV2` after the first (the variant reloads). */
  generate?: () => FeedItem[];
  /** The learner profile's best combo at load. */
  bestCombo?: number;
  /** The screen's give-back of the main thread (at once unless a test holds it). */
  yieldToMain?: () => Promise<void>;
  /** Whether the screen is started, as its view does once mounted. */
  started?: boolean;
  /** When the page's own downloads are over (at once unless a test holds them). */
  downloads?: Promise<void>;
} = {}) {
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // Objects, arrays and null all print as "map", strings print bare and the rest as JSON. For
      // example, the arguments 'quiz', true and {} under the name engine give
      // "engine(quiz,true,map)".
      calls.push(
        `${name}(${args.map((a) => (typeof a === 'object' ? 'map' : typeof a === 'string' ? a : JSON.stringify(a))).join(',')})`,
      );
    };
  // Written before the state is built and started, so the flag is requested ahead of the load.
  if (fast) void store.setBool('feed_fast_mode', true);
  const lifecycle = new FakeAppLifecycle();
  let grant = 0;
  const jobs: Job[] = [];
  const cues = {
    combo: vi.fn(),
    ding: vi.fn(),
    error: vi.fn(),
    reject: vi.fn(),
    lightImpact: vi.fn(),
    tap: vi.fn(),
    select: vi.fn(),
    longPress: vi.fn(),
    win: vi.fn(),
    levelUp: vi.fn(),
  };
  // Ignores the amount asked for and cycles through `granted`: with [2, 0] successive calls return
  // 2, 0, 2. The list must not be empty, or the result is undefined.
  const earn = vi.fn(
    (_source: string, _amount: number, _promised?: boolean) => granted[grant++ % granted.length]!,
  );
  const addXp = vi.fn();
  const social = new TestSocial();
  const profile = new TestProfile();
  const skills = new TestSkills();
  const relax = items(2, 'video', { relax: true });
  /** What the milestone and unlock dialogs answer (true: closed by the button). */
  const answers = { milestone: true, claim: true };
  const view = {
    burstParticles: vi.fn(),
    comboRays: vi.fn(),
    starBurst: vi.fn(),
    showSnack: vi.fn(),
    hideSnack: vi.fn(),
    showHintSnack: vi.fn(),
    playCelebration: vi.fn(),
    showSummary: vi.fn(),
    showMilestoneCard: vi.fn((_card: MilestoneCardSpec) => Promise.resolve(answers.milestone)),
    showAchievementUnlock: vi.fn((_a: unknown, onClaim: () => void) => {
      // The claim runs synchronously, before the caller holds the promise. The dialog then closes
      // 1000 ms later on the fake timers, claimed or not.
      if (answers.claim) onClaim();
      return new Promise<void>((resolve) => setTimeout(resolve, 1000));
    }),
    showStreakPopup: vi.fn(),
    insertPeek: vi.fn(() => vi.fn()),
    showTodayReport: vi.fn(),
    openSidePanel: vi.fn(),
    pickVariantToAdd: vi.fn((): Promise<VariantId | null> => Promise.resolve('guobiao')),
  };
  // Shared by the plain and the sliced generator: whichever is called first gets `first`, and
  // every later call of either gets `generate()` when the test supplied one.
  let generated = 0;
  const deps: FeedScreenDeps = {
    engine: {
      beginFeedV2Batch: () => {
        const job = new Job(batch);
        // Kept so a test can inspect how far each batch was stepped. All jobs finish with the same
        // `batch` array.
        jobs.push(job);
        return job;
      },
      generateFeedV2: () => (generated++ === 0 || generate === undefined ? first : generate()),
      generateFeedV2Sliced: () =>
        Promise.resolve(generated++ === 0 || generate === undefined ? first : generate()),
      generateRelaxBatch: () => relax,
      recordAnswer: record('engine'),
      loadDiscoverState: () => Promise.resolve(),
    },
    services: {
      loaders: [() => Promise.resolve()],
      openPrefs: () => Promise.resolve(store),
      profileMaxCombo: () => bestCombo,
      profileToday: () => ({ a: 3, c: 2 }),
      recordProfileAnswer: record('profile'),
      nudgeAbility: record('ability'),
      recordActivity: record('activity'),
      recordPractice: record('practice'),
      addMistake: record('mistake'),
      checkAchievements: () => {
        calls.push('achievements');
        return [];
      },
      earn,
      addXp,
      social,
      // The same object on each call, so what a test writes into `profile` is seen at the next
      // read.
      profile: () => profile,
      profileChanges: new ChangeNotifier(),
      flushes: ['profile', 'points', 'weekly', 'mistakes'].map((n) => () => {
        calls.push(`flush ${n}`);
        return Promise.resolve();
      }),
      scheduleDailyReview: (_s, a, c) => {
        calls.push(`review(${a},${c})`);
        return Promise.resolve();
      },
      skills: () => skills,
    },
    cues,
    scheduler,
    clock,
    frameTimings: { listen: () => () => undefined },
    lifecycle,
    logEvent: vi.fn(),
    precacheFaces: vi.fn(() => Promise.resolve()),
    downloadsDone: () => downloads,
    yieldToMain,
    reducedMotion: () => false,
    screenWidth: () => 390,
  };
  const state = new FeedScreenState(deps);
  // View and texts are put in place before `start`, so nothing the start triggers finds them
  // unset. With `started` false the test calls `start` itself.
  state._view = view satisfies FeedScreenView;
  state._texts = lookupS(new AppLocale('zh'));
  if (started) state.start();
  return {
    state,
    deps,
    view,
    cues,
    earn,
    addXp,
    calls,
    lifecycle,
    jobs,
    social,
    profile,
    skills,
    store,
    relax,
    answers,
  };
}

export type FeedScreenSetup = ReturnType<typeof setup>;

/** Lets the load finish and lays the pager out. */
export async function loaded(s: FeedScreenSetup): Promise<void> {
  // Advancing by 0 runs promise callbacks and zero-delay tasks, which must fill the items before
  // their count is read below. A load held by the test will not be finished here.
  await vi.advanceTimersByTimeAsync(0);
  // One page more than there are items: 15 items give 16 pages. The final advance then runs the
  // frame callbacks posted up to this point.
  s.state._pageCtrl.attach(H, s.state._items.length + 1);
  await vi.advanceTimersByTimeAsync(FRAME);
}
