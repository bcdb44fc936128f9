// The discard trainer's questions against the local server on a loopback port: 200 seeded deals per
// served variant, judged by "/decide" (legal actions from the remote engine) and advised by the coach's
// realtime tool, with each candidate's facts from the same engine core the app runs. Every worthy stop
// point must name the decided tile as its one optimal candidate, offer only discards the hand holds with
// the roles the engine's numbers give them, spread its scores over the three tiers, and say nothing in
// its reason or the coach's text that the fact set does not admit.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { analyzerFor, ID_SPACE } from '../../../../../engine/index';
import { buildApp } from '../../../../../server/app';
import { testSettings } from '../../../../../server/settings';
import { HttpService } from '#/kit/net/http_service';
import { WyrnDiscardOption } from '#/mahjong/bridge/wyrn_discard_option';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { EngineV1Client } from '#/mahjong/services/engine_v1_client';
import { WyrnCoachService } from '#/mahjong/services/wyrn_coach_service';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { proHttpClient, WyrnProService, WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { WyrnStopPoint } from '#/features/spectate';
import { ZozodCapabilityState, ZOZOD_SUPPORTED_VARIANTS } from './zozod_capability';
import { ZozodFactSet, zozodSplitSentences } from './zozod_facts';
import { type ZozodAnalyze, ZozodQuestionSource, zozodStopTier } from './zozod_question_source';

const DEALS = 200;

let app: FastifyInstance;
let dataDir: string;
let base: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-zozod-'));
  app = await buildApp(testSettings(dataDir));
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The engine core's discard analysis, in the bridge's answer form. */
const engineAnalyze: ZozodAnalyze = (handIds, seenIds, engineVariant) => {
  const seen = new Int8Array(ID_SPACE);
  for (const id of seenIds) seen[id] = Math.min(4, seen[id]! + 1);
  const options = analyzerFor(engineVariant).discards([...handIds], seen);
  return Promise.resolve(
    options.map((o) =>
      WyrnDiscardOption.fromJson({
        discard: o.discard,
        shanten: o.shanten,
        waits: o.waits,
        effectiveCount: o.effectiveCount,
        effectiveTiles: o.effectiveTiles.map((e) => ({ id: e.id, remaining: e.remaining })),
      }),
    ),
  );
};

function clients() {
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
  return { pro, coach };
}

describe.each(ZOZOD_SUPPORTED_VARIANTS)('the discard trainer on %s', (variant: VariantId) => {
  it(`judges ${DEALS} seeded deals with engine facts only`, async () => {
    const { pro, coach } = clients();
    const source = new ZozodQuestionSource({
      random: new SeededRandom(54),
      capability: new ZozodCapabilityState(),
      analyze: engineAnalyze,
    });
    const legal = ZozodQuestionSource._legalTiles(variant);
    const tiers = [0, 0, 0];
    const refused: string[] = [];
    let worthy = 0;
    for (let i = 0; i < DEALS; i++) {
      const view = source._dealDiscardWindow(variant, legal);
      const decision = await pro.decideForTurn(WyrnStrength.wyrn, 'draw', view);
      expect(decision).not.toBeNull();
      const stop = WyrnStopPoint.fromDecideRaw(decision!.raw);
      // A hand dealt complete is won, not discarded from.
      if (decision!.action !== 'discard') continue;
      expect(stop).not.toBeNull();
      if (!ZozodQuestionSource.isEngineWorthy(stop!)) continue;
      worthy++;
      tiers[zozodStopTier(stop!.score) - 1]!++;

      const q = await ZozodQuestionSource.assemble(view, decision!, stop!, engineAnalyze);
      const optimal = stop!.candidates.filter((c) => c.role === 'optimal');
      expect(optimal).toHaveLength(1);
      expect(q.t34Of(optimal[0]!)).toBe(decision!.tile);
      const tiles = stop!.candidates.map((c) => q.t34Of(c));
      expect(new Set(tiles).size).toBe(tiles.length);
      for (const t of tiles) expect(view.hand).toContain(t);
      expect(q.perCandidate).toHaveLength(stop!.candidates.length);
      const best = q.factsOf(optimal[0]!)!;
      for (const f of q.perCandidate.filter((p) => p.role !== 'optimal')) {
        const keeps = f.shantenAfter === best.shantenAfter && f.effectiveCount * 2 > best.effectiveCount;
        expect(f.role).toBe(keeps ? 'reasonable' : 'trap');
      }
      expect(q.decideEval).toMatchObject({
        shantenAfter: best.shantenAfter,
        ukeireTiles: best.effectiveCount,
        ukeireKinds: best.effectiveTiles.length,
      });

      const advice = await coach.adviseCoached(view.discards, view.hand, view.variant, {
        wallCount: view.wallCount,
        turn: view.turn,
      });
      expect(advice?.text).toBeTruthy();
      const facts = ZozodFactSet.of(q.withCoach(advice!));
      for (const text of [q.reason ?? '', stop!.reason ?? '', advice!.text ?? '']) {
        for (const s of zozodSplitSentences(text).map((p) => p.trim())) {
          if (s !== '' && !facts.admits(s)) refused.push(s);
        }
      }
    }
    expect(refused).toEqual([]);
    expect(worthy).toBeGreaterThan(DEALS * 0.9);
    // each tier is common, not merely present
    for (const n of tiers) expect(n).toBeGreaterThan(worthy * 0.1);
  }, 120_000);
});
