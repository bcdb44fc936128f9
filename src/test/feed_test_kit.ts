// Test vocabulary for the feed engine: a fixed clock, flat and seeded random sources, a learner profile
// with chosen answers, a red-dragon bank, question makers that always or never answer, and pools that
// hand out what the test gives them.
import type { Clock } from '#/kit/core/clock';
import { HongzhongQuizBank, HzQuiz, type HzDifficulty } from '#/features/quiz';
import { UserProfileService } from '#/features/learner';
import { WyrnRank } from '#/features/progress';
import type { RandomSource } from '#/mahjong/tiles/seeded_random';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

import type { FeedData } from '#/features/feed/models/feed_item';
import type { FeedEngineDeps, FeedQuizMaker } from '#/features/feed/services/feed_engine';

/** A clock at a local time that tests move by hand; timers never fire. */
export class TestClock implements Clock {
  constructor(public ms: number) {}
  static at(year: number, month: number, day: number, hour: number, minute = 0): TestClock {
    return new TestClock(new Date(year, month - 1, day, hour, minute).getTime());
  }
  now(): number {
    return this.ms;
  }
  monotonic(): number {
    return this.ms;
  }
  setTimeout(): unknown {
    return null;
  }
  clearTimeout(): void {}
  advance(ms: number): void {
    this.ms += ms;
  }
}

/** Every real number 0 and every integer 0: scores without noise, the first of every list. */
export const FLAT: RandomSource = { next: () => 0, nextInt: () => 0 };

export const seeded = (seed: number): (() => RandomSource) => {
  let next = seed;
  return () => new SeededRandom(next++);
};

/** A profile with `total` answers and the last answers' correct flags (all of kind "x"). */
export function profileWith(total: number, recentCorrect: readonly boolean[] = []): UserProfileService {
  const service = new UserProfileService({ prefs: () => Promise.resolve(new FakePreferenceStore()) });
  service.profile.total = total;
  service.profile.recent = recentCorrect.map((c, i) => ({ t: 'x', c, ms: 1000, d: 'medium', ts: i }));
  return service;
}

export function hzQuiz(type: string, difficulty: HzDifficulty, question = `${type}-${difficulty}`): HzQuiz {
  return new HzQuiz({
    type,
    question,
    hand: [0, 1, 2],
    handCn: ['1万', '2万', '3万'],
    options: ['a', 'b'],
    answer: 1,
    explanation: '',
    difficulty,
  });
}

export function bankWith(lists: {
  zozod?: readonly HzQuiz[];
  tenpai?: readonly HzQuiz[];
  rule?: readonly HzQuiz[];
}): HongzhongQuizBank {
  const bank = new HongzhongQuizBank();
  bank.zozodQuizzes = lists.zozod ?? [];
  bank.tenpaiQuizzes = lists.tenpai ?? [];
  bank.ruleQuizzes = lists.rule ?? [];
  return bank;
}

/** Makers that never find a question. */
export const NO_QUESTIONS: FeedQuizMaker = {
  makeDiscardQuiz: () => null,
  makeTenpaiQuiz: () => null,
  makeImprovingQuiz: () => null,
  makeTilePickQuiz: () => null,
  makeFillQuiz: () => null,
  makeCountTilesQuiz: () => null,
  makeSpeedRushQuiz: () => null,
};

/** Makers that always answer a map naming the maker (the engine's question maps have these keys). */
export function answeringMakers(): FeedQuizMaker {
  const map = (maker: string, difficulty: string) =>
    ({ maker, hand: [0, 1, 2], question: maker, difficulty, engineGenerated: true }) as never;
  return {
    makeDiscardQuiz: (_v, _r, d, opts) => map(opts?.maxOptions === 2 ? 'discard2' : 'discard', d),
    makeTenpaiQuiz: (_v, _r, d) => map('tenpai', d),
    makeImprovingQuiz: (_v, _r, d) => map('improving', d),
    makeTilePickQuiz: (_v, _r, d) => map('tilePick', d),
    makeFillQuiz: (_v, _r, d) => map('fill', d),
    makeCountTilesQuiz: (_v, _r, d) => map('countTiles', d),
    makeSpeedRushQuiz: (_v, _r, d) => map('speedRush', d),
  };
}

export interface PoolStubs {
  videos: FeedData[];
  posts: FeedData[];
}

/** Engine dependencies over fakes; `over` replaces any of them. */
export function engineDeps(
  over: Partial<FeedEngineDeps> = {},
  pools: PoolStubs = { videos: [], posts: [] },
): FeedEngineDeps & { store: FakePreferenceStore } {
  const store = new FakePreferenceStore();
  let video = 0;
  let post = 0;
  return {
    store,
    clock: TestClock.at(2025, 3, 4, 12),
    newRandom: () => FLAT,
    prefs: () => Promise.resolve(store),
    profile: () => profileWith(0),
    bank: () => bankWith({}),
    variantRules: () => [],
    variantRulesReady: () => Promise.resolve(),
    generator: () => answeringMakers(),
    rank: () => ({ points: 120, rank: WyrnRank.redWyrn }),
    videos: () => ({
      refresh: () => Promise.resolve(),
      nextVideo: () => (pools.videos.length === 0 ? null : pools.videos[video++ % pools.videos.length]!),
    }),
    posts: () => ({
      refresh: () => Promise.resolve(),
      nextPost: () => (pools.posts.length === 0 ? null : pools.posts[post++ % pools.posts.length]!),
    }),
    live: () => ({ refresh: () => Promise.resolve(), liveRooms: [] }),
    ...over,
  };
}

/** Lets the engine's unawaited preference writes finish. */
export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
