// The app modules the question-maker bench drives, loaded as one module graph through the app's path
// aliases (the bench runner itself resolves no "#/" imports): the bridge over the engine script in
// QuickJS, the question generator and the lesson quiz service.
import { systemClock } from '#/kit/core/clock';
import { EngineCapabilityProbe } from '#/mahjong/bridge/engine_capability_probe';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { EngineQuizGenerator } from '#/mahjong/quiz/engine_quiz_generator';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { QuickJsEngineRuntime, loadNodeQuickJs } from '#/platform/quickjs/quickjs_engine_runtime';
import { EngineLessonQuizService } from '#/features/quiz';

export { EngineQuizGenerator, SeededRandom };
export type { VariantId } from '#/mahjong/rules/variant_ids';

/** A started bridge over the given engine script, as the app starts it (no frame yields). */
export async function startedBridge(source: string): Promise<WyrnEngineService> {
  const bridge = new WyrnEngineService({
    loadAsset: () => Promise.resolve(source),
    createRuntime: () => QuickJsEngineRuntime.create(loadNodeQuickJs),
    probe: () => new EngineCapabilityProbe(),
    yieldToFrame: () => Promise.resolve(),
  });
  await bridge.init();
  return bridge;
}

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
