// The app modules the coach-facts bench drives, loaded as one module graph through the app's path aliases
// (the bench runner itself resolves no "#/" imports): the bridge over the engine script in QuickJS, the
// analysis bridge and the coach, with no model, memory or account behind it.
import { systemClock } from '#/kit/core/clock';
import { EngineAiBridge } from '#/mahjong/bridge/engine_ai_bridge';
import { EngineCapabilityProbe } from '#/mahjong/bridge/engine_capability_probe';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { QuickJsEngineRuntime, loadNodeQuickJs } from '#/platform/quickjs/quickjs_engine_runtime';
import { AiCoachService } from '#/features/ai_chat/services/ai_coach_service';

export { AiCoachService };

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

/** A coach over the bridge that analyses typed hands under `variant`. */
export function coachOver(engine: WyrnEngineService, variant: 'changsha' | 'guobiao'): AiCoachService {
  const coach = new AiCoachService({
    llm: () => {
      throw new Error('no model in the bench');
    },
    engine: () => engine,
    bridge: () => new EngineAiBridge(engine),
    memoryBrief: () => '',
    token: () => null,
    learner: { selectedVariant: () => null, skillScores: () => undefined },
    clock: systemClock,
  });
  coach.setGameContext(null, variant);
  return coach;
}
