// The coach's realtime advice and its texts against the local server, for every variant: the advice the
// app parses carries every field the analysis panes read, and every coach text, read back against the
// engine's own facts of the same position, names only tiles, discards and counts the engine gives.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { EngineFactReadback } from '#/mahjong/bridge/engine_fact_readback';
import { WyrnAction, WyrnView } from '#/mahjong/models/wyrn_view';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { WyrnCapabilities } from '#/mahjong/services/wyrn_capabilities';
import { HttpService } from '#/kit/net/http_service';
import { WyrnCoachService } from '#/mahjong/services/wyrn_coach_service';
import { WyrnCoachTools } from '#/mahjong/services/wyrn_coach_tools';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';

import {
  ENGINE_VARIANT_IDS,
  type EngineVariantId,
  fullSetsOf,
  mulberry32,
  VARIANT_KINDS,
} from '../../../engine/index';
import { buildApp } from '../../../server/app';
import { CoachTable } from '../../../server/domain/coach/coach_table';
import { testSettings } from '../../../server/settings';

let app: FastifyInstance;
let dir: string;
let tools: WyrnCoachTools;
let coach: WyrnCoachService;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zorbisca-coach-advice-'));
  // A minimum build of 0 keeps the update gate out of these cases: the client below calls itself
  // build 24, and a server asking for more would refuse it instead of giving advice.
  app = await buildApp(testSettings(dir, { minEngineBuild: 0 }));
  // Port 0 lets the system pick a free port, so the address is known only from what listen
  // returns; it then serves as API base and as the one allowed origin.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const gate = new WyrnGate({ build: 24 }).init(new FakePreferenceStore());
  const caps = new WyrnCapabilities({
    prefs: () => Promise.resolve(new FakePreferenceStore()),
    apiBase: () => base,
    policy: { origins: [base], devOrigin: base },
    http: () => HttpService.create({ fetch: (url, init) => fetch(url, init) }),
  });
  // load never rejects. Were the fetch to fail, the bases would be the fallback paths on this same
  // server.
  await caps.load();
  tools = new WyrnCoachTools({ gate: () => gate, coachBase: () => caps.coachBase });
  coach = new WyrnCoachService({
    gate: () => gate,
    coachBase: () => caps.coachBase,
    engineV1Base: () => caps.engineV1Base,
  });
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A seeded position of the variant: a full hand and three opponent rivers long enough to look ready. */
function position(variant: EngineVariantId, seed: number) {
  // The variant's filter keeps the tile indices it plays with out of 0 to 33; the pool then holds
  // four copies of each.
  const kinds = Array.from({ length: 34 }, (_, t) => t).filter(VARIANT_KINDS[variant]);
  const pool = kinds.flatMap((t) => [t, t, t, t]);
  const random = mulberry32(seed);
  // Shuffles in place from the end, swapping each tile with one at or before it. The random
  // numbers depend on the seed alone, so a failing position comes back on every run.
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  // A hand about to discard: with four full sets it is 3 × 4 + 2 = 14 tiles, and the rivers then
  // take pool places 14 to 22, 23 to 28 and 29 to 31. The slices don't overlap, so no tile shows
  // up more than four times.
  const size = 3 * fullSetsOf(variant) + 2;
  // The comparison must be numeric, since the default sort puts 10 before 2. The fact check below
  // relies on this order to take the lowest and highest tile.
  const hand = pool.slice(0, size).sort((a, b) => a - b);
  const rivers = [
    [],
    pool.slice(size, size + 9),
    pool.slice(size + 9, size + 15),
    pool.slice(size + 15, size + 18),
  ];
  return { hand, rivers };
}

/**
 * Turn 9 and 40 wall tiles must match what the seeded cases pass to adviseCoached, or the engine's
 * facts would describe another position.
 */
const nameView = (variant: EngineVariantId, hand: number[], rivers: number[][]) =>
  new WyrnView({ variant, seat: 0, hand, discards: rivers, turn: 9, wallCount: 40 });

describe('realtime advice in every variant', () => {
  it.each(ENGINE_VARIANT_IDS.map((v) => [v]))('%s', async (variant) => {
    const { hand, rivers } = position(variant, 7);
    const advice = await coach.adviseCoached(rivers, hand, variant, { turn: 9, wallCount: 40 });
    expect(advice).not.toBeNull();
    const a = advice!;
    expect(hand).toContain(a.tile);
    expect(a.tileName).toEqual(expect.stringMatching(/\S/));
    expect(a.shanten).toEqual(expect.any(Number));
    // Kinds and total must agree with the list beside them: one kind per entry, and the total the
    // sum of the second numbers, so entries with 4 and 3 left give 2 and 7.
    expect(a.kinds).toBe(a.ukeireBreakdown.length);
    expect(a.total).toBe(a.ukeireBreakdown.reduce((n, [, c]) => n + c, 0));
    expect(a.text).toEqual(expect.stringMatching(/\S/));
    expect(a.strategy).toEqual(expect.stringMatching(/\S/));
    expect(a.reasonSlots.length).toBeGreaterThan(1);
    expect(a.primaryGoal).toEqual(expect.stringMatching(/\S/));
    expect(Array.isArray(a.directions)).toBe(true);
    expect(a.directionsAssessed.length).toBeGreaterThan(0);
    expect(a.alternatives.length).toBeGreaterThan(0);
    expect(a.defenseRead?.threats.length).toBeGreaterThan(0);
    expect(a.defenseRead?.safestDiscards.length).toBeGreaterThan(0);
    const narration = a.defenseNarration as Record<string, unknown>;
    expect(Array.isArray(narration['威胁']) && Array.isArray(narration['最安全候选'])).toBe(true);
    // The shanten told is the one the advised discard reaches.
    const table = CoachTable.fromView(nameView(variant, hand, rivers).toJson());
    // If no choice discards the advised tile, this is undefined and the comparison fails, because
    // the shanten was checked above to be a number.
    const advised = table.discardChoices().find((c) => c.tile === a.tile);
    expect(a.shanten).toBe(advised?.shantenAfter);
  });

  it('in hongzhong, with the red dragon joker in the hand', async () => {
    const hand = [0, 1, 2, 3, 4, 5, 12, 13, 14, 20, 22, 25, 31, 31];
    const advice = await coach.adviseCoached([[], [], [], []], hand, 'hongzhong', { turn: 3, wallCount: 60 });
    expect(advice).not.toBeNull();
    expect(hand).toContain(advice!.tile);
    expect(advice!.tile).not.toBe(31);
    expect(advice!.kinds).toBeGreaterThan(0);
  });
});

/** What the engine says of the position: the tiles, discards and counts a coach text may name. */
function factsOf(variant: EngineVariantId, hand: number[], rivers: number[][]) {
  const table = CoachTable.fromView(nameView(variant, hand, rivers).toJson());
  const choices = table.discardChoices();
  const tiles = new Set<number>([...hand, ...rivers.flat()]);
  const shanten = new Set<number>([table.shanten()]);
  // River lengths may be named too: the seeded rivers allow 0, 9, 6 and 3 before the acceptance
  // counts are added.
  const counts = new Set<number>(rivers.map((r) => r.length));
  for (const c of choices) {
    shanten.add(c.shantenAfter);
    counts.add(c.effectiveCount);
    for (const e of c.effective) {
      tiles.add(e.tile);
      counts.add(e.remaining);
    }
    for (const w of c.waits) tiles.add(w);
  }
  // Each unit word has its own set of numbers, which keeps tile counts apart from shanten.
  return {
    tiles,
    discardable: new Set(hand),
    numbers: new Map([
      ['向听', shanten],
      ['张', counts],
    ]),
  };
}

describe('coach texts state only engine facts', () => {
  const seeds = [1, 2, 3];
  it.each(ENGINE_VARIANT_IDS.flatMap((v) => seeds.map((seed) => [v, seed] as const)))(
    '%s, position %s',
    async (variant, seed) => {
      const { hand, rivers } = position(variant, seed);
      const view = nameView(variant, hand, rivers);
      const texts: string[] = [];
      for (const moment of ['DEAL', 'MY_TURN_DISCARD', 'OPP_CLAIM', 'ROUND_CLOSE']) {
        const tick = await tools.coachTick(moment, view);
        expect(tick?.speak).toBe(true);
        texts.push(tick?.text ?? '');
      }
      // The hand is sorted, so these are its lowest and highest tile, judged whether or not they
      // are good discards.
      for (const tile of [hand[0]!, hand[hand.length - 1]!]) {
        const verdict = await tools.evaluateAction(WyrnAction.discard(tile), view);
        expect(['good', 'suboptimal', 'bad']).toContain(verdict?.verdict);
        texts.push(...(verdict?.scriptV2?.lines ?? []));
      }
      const advice = await coach.adviseCoached(rivers, hand, variant, { turn: 9, wallCount: 40 });
      texts.push(advice?.text ?? '', ...(advice?.reasonSlots.map(([, v]) => v) ?? []));
      texts.push(...(advice?.alternatives.map((o) => o.note ?? '') ?? []));
      texts.push((await coach.chat('打哪张', variant, view.toJson())) ?? '');

      const facts = factsOf(variant, hand, rivers);
      // All texts are checked before anything is asserted, and each violation carries its text, so
      // one failure lists them all at once.
      const violations = texts.flatMap((text) =>
        EngineFactReadback.check(text, facts.numbers, facts.tiles, facts.discardable).violations.map(
          (v) => `${text} → ${v.message}`,
        ),
      );
      expect(violations).toEqual([]);
    },
  );
});
