// The app modules the coach-facts bench drives, loaded as one module graph through the app's path aliases
// (the bench runner itself resolves no "#/" imports): the bridge over the engine script in QuickJS, the
// analysis bridge and the coach, with no model, memory or account behind it.
import { systemClock } from '#/kit/core/clock';
import { EngineAiBridge } from '#/mahjong/bridge/engine_ai_bridge';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { startedBridge } from '#/test/started_bridge';
import { AiCoachService } from '#/features/ai_chat/services/ai_coach_service';

export { AiCoachService, startedBridge };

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
