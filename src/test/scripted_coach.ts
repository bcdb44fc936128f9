// The real model client and coach over a scripted proxy (`ScriptedLlmFetch`) and the real engine, for the
// tests that follow whole coach turns through them.
import { AiCoachService } from '#/features/ai_chat/services/ai_coach_service';
import { DoubaoArkService } from '#/features/ai_chat/services/doubao_ark_service';
import { systemClock } from '#/kit/core/clock';
import { EngineAiBridge } from '#/mahjong/bridge/engine_ai_bridge';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';

import type { ScriptedLlmFetch } from './scripted_llm_fetch';

const MODELS = { chat: 'c', chatFallback: 'c', vision: 'v', visionFallback: 'v', thinking: 't' };

/** The model client, its every call answered by `server`. */
export function scriptedModelClient(server: ScriptedLlmFetch): DoubaoArkService {
  return new DoubaoArkService({
    baseUrl: 'http://127.0.0.1:8000',
    fetch: server.fetch,
    clock: systemClock,
    auth: { token: () => 'tok', recover: () => null },
    models: MODELS,
    fitImage: (bytes) => Promise.resolve(bytes),
  });
}

/** The coach over the model client set as `DoubaoArkService.instance` and the real engine. */
export function realCoach(engine: WyrnEngineService): AiCoachService {
  return new AiCoachService({
    llm: () => DoubaoArkService.instance,
    engine: () => engine,
    bridge: () => new EngineAiBridge(engine),
    memoryBrief: () => '',
    token: () => 'tok',
    learner: { selectedVariant: () => null, skillScores: () => undefined },
    clock: systemClock,
  });
}
