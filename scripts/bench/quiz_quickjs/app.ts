// The app modules the question-maker bench drives, loaded as one module graph through the app's path
// aliases (the bench runner itself resolves no "#/" imports): the bridge over the engine script in
// QuickJS, the question generator and the lesson quiz service.
import { systemClock } from '#/kit/core/clock';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { EngineQuizGenerator } from '#/mahjong/quiz/engine_quiz_generator';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { startedBridge } from '#/test/started_bridge';
import { EngineLessonQuizService } from '#/features/quiz';

export { EngineQuizGenerator, SeededRandom };
export type { VariantId } from '#/mahjong/rules/variant_ids';

export { startedBridge };

/** The lesson quiz service over a started bridge, with a fresh seeded source per call. */
export function lessonQuizService(bridge: WyrnEngineService, seed: () => number): EngineLessonQuizService {
  const generator = new EngineQuizGenerator(bridge);
  return new EngineLessonQuizService({
    generator: () => generator,
    initEngine: () => bridge.init(),
    clock: systemClock,
    random: () => new SeededRandom(seed()),
  });
}
