// The app modules the discard-trainer bench drives, loaded as one module graph through the app's path
// aliases: the trainer's question source with the app's decision and coach clients pointed at a local
// server, and the engine bridge over the engine script in QuickJS for the candidates' facts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../../../server/app';
import { testSettings } from '../../../server/settings';
import { HttpService } from '#/kit/net/http_service';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { EngineV1Client } from '#/mahjong/services/engine_v1_client';
import { WyrnCoachService } from '#/mahjong/services/wyrn_coach_service';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { proHttpClient, WyrnProService } from '#/mahjong/services/wyrn_pro_service';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { startedBridge } from '#/test/started_bridge';
import { ZozodCapabilityState } from '#/features/drills/services/zozod/zozod_capability';
import { ZozodQuestionSource } from '#/features/drills/services/zozod/zozod_question_source';

export { startedBridge };
export { ZOZOD_SUPPORTED_VARIANTS } from '#/features/drills/services/zozod/zozod_capability';

export interface LocalServer {
  base: string;
  close(): Promise<void>;
}

export async function localServer(): Promise<LocalServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-bench-zozod-'));
  const app = await buildApp(testSettings(dataDir));
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    base,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A question source as a training page makes it, on fresh clients, dealing from `seed`. */
export function questionSource(base: string, bridge: WyrnEngineService, seed: number): ZozodQuestionSource {
  const gate = new WyrnGate({ build: 24 });
  const pro = new WyrnProService({
    http: () => proHttpClient(gate),
    proBase: () => `${base}/wyrn/pro/api`,
    legal: () =>
      new EngineV1Client({
        http: () => gate.interceptor.attachTo(HttpService.create()),
        base: () => `${base}/wyrn/engine/v1`,
      }),
    recordDegrade: () => {},
  });
  const coach = new WyrnCoachService({ gate: () => gate, coachBase: () => `${base}/wyrn/coach` });
  return new ZozodQuestionSource({
    random: new SeededRandom(seed),
    capability: new ZozodCapabilityState(),
    decide: (view, strength) => pro.decideForTurn(strength, 'draw', view),
    advise: (view) =>
      coach.adviseCoached(view.discards, view.hand, view.variant, {
        wallCount: view.wallCount,
        turn: view.turn,
      }),
    analyze: (hand, seen, variant) => bridge.analyzeDiscardsAsync(hand, variant, seen),
  });
}

/** One question of the default tier: milliseconds, and whether one came. */
export async function fetchOne(source: ZozodQuestionSource, variant: VariantId): Promise<[number, boolean]> {
  const t = performance.now();
  const q = await source.fetchOne(variant, null, 2);
  return [performance.now() - t, q !== null];
}
