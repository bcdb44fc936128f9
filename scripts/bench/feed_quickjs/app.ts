// The app modules the feed bench drives, loaded as one module graph through the app's path aliases: the
// bridge over the engine script in QuickJS, the question makers over it and the feed engine over them,
// with the learner profile in memory and no outside content (the pools stay empty, as offline).
import { systemClock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { EngineQuizGenerator } from '#/mahjong/quiz/engine_quiz_generator';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { FeedEngine } from '#/features/feed';
import { UserProfileService } from '#/features/learner';
import { WyrnRank } from '#/features/progress';
import { HongzhongQuizBank } from '#/features/quiz';
import { TypedMemoryStore } from '#/platform/prefs/typed_memory_store';
import { startedBridge } from '#/test/started_bridge';

export type { FeedEngine };

/** Engine questions the makers could not make this run (each fell back to the bank or a fallback card). */
export function fallbacks(): number {
  const n = AppLogger.lines().filter((l) => l.includes('[ENGINE] 引擎出题为空')).length;
  AppLogger.resetForTest();
  return n;
}

class MemoryStore extends TypedMemoryStore {
  protected persist(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

export { startedBridge };

const KINDS = ['tapToDiscard', 'tingpai', 'tingpaiTap', 'improving', 'sortDiscard', 'fill', 'countTiles'];

/** A learner with `answers` answers, the last twenty of them spread over the kinds, two in three right. */
function learner(answers: number, seed: number): UserProfileService {
  const store = new MemoryStore();
  const service = new UserProfileService({ prefs: () => Promise.resolve(store) });
  const random = new SeededRandom(seed);
  const p = service.profile;
  p.total = answers;
  p.recent = Array.from({ length: Math.min(20, answers) }, (_, i) => ({
    t: KINDS[random.nextInt(KINDS.length)]!,
    c: random.nextInt(3) > 0,
    ms: 2000,
    d: 'medium',
    ts: i,
  }));
  for (const kind of KINDS) p.mastery[kind] = 0.3 + 0.6 * random.next();
  for (const dim of Object.keys(p.abilities)) p.abilities[dim] = 0.3 + 0.4 * random.next();
  return service;
}

/** A fresh feed engine for the variant over the bridge, with a batch source seeded from `seed`. */
export function feedEngine(
  bridge: WyrnEngineService,
  variant: string,
  answers: number,
  seed: number,
): FeedEngine {
  FeedEngine.variantResolver = () => variant;
  FeedEngine.segmentResolver = () => (answers < 10 ? 'domesticA1' : 'domesticA2');
  const generator = new EngineQuizGenerator(bridge);
  const profile = learner(answers, seed);
  const store = new MemoryStore();
  let next = seed;
  return new FeedEngine({
    clock: systemClock,
    newRandom: () => new SeededRandom(next++),
    prefs: () => Promise.resolve(store),
    profile: () => profile,
    bank: () => new HongzhongQuizBank(),
    generator: () => generator,
    rank: () => ({ points: 0, rank: WyrnRank.fry }),
    videos: () => ({ refresh: () => Promise.resolve(), nextVideo: () => null }),
    posts: () => ({ refresh: () => Promise.resolve(), nextPost: () => null }),
    live: () => ({ refresh: () => Promise.resolve(), liveRooms: [] }),
  });
}
