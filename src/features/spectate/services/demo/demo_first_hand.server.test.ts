// The first-run demo hand of every variant the intake offers, played out as the app plays it: the deal and
// the table's questions from the engine script in QuickJS, every seat's move from the decision service's
// own policy (asked through the app's decision client, answered in process), the coach left silent. Each
// hand must stop for at least one question. Guobiao's seed 6 deals a hand that once played out to the
// end without one: its acceptance counts run past 70 tiles, so the tile gaps between discards are wide,
// and every stop point of the hand scored below the minimum.
import axios from 'axios';
import { beforeAll, describe, expect, it } from 'vitest';

import { ENGINE_VARIANT_IDS, mulberry32 } from '../../../../../engine/index';
import { decideTurn, type Strength, type Style } from '../../../../../server/domain/decide/decide_policy';
import { checkTurn, type Phase } from '../../../../../server/domain/decide/decide_turn';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { MahjongEngineService } from '#/mahjong/services/mahjong_engine_service';
import { WyrnProService, type WyrnTrigger } from '#/mahjong/services/wyrn_pro_service';
import { realEngine } from '#/test/real_engine';
import { advance, flush, makeSpectate, spectateTestHooks } from '#/test/spectate_fakes';
import type { DemoSession } from '#/features/spectate/services/demo/demo_session';

spectateTestHooks();

let bridge: WyrnEngineService;

beforeAll(async () => {
  bridge = await realEngine();
}, 120_000);

interface DecideBody {
  variant: string;
  observation: Parameters<typeof checkTurn>[0]['observation'];
  legalActions: Parameters<typeof checkTurn>[0]['legalActions'];
  strength: Strength;
  phase?: { type: Phase };
  style?: Style;
}

/** The decision route's answer to the client's request, computed here with a seeded draw. */
function inProcessDecide(seed: number) {
  const rng = mulberry32(seed);
  return () =>
    axios.create({
      adapter: (config) => {
        const b = JSON.parse(String(config.data)) as DecideBody;
        const checked = checkTurn({
          variant: b.variant,
          observation: b.observation,
          legalActions: b.legalActions,
          phase: b.phase?.type,
        });
        const data = checked.ok
          ? decideTurn(checked.turn, b.strength, b.style ?? null, rng)
          : { error: checked.error, message: checked.message };
        return Promise.resolve({ data, status: checked.ok ? 200 : 422, statusText: '', headers: {}, config });
      },
      validateStatus: (status) => status < 600,
    });
}

async function playDemoHand(variant: VariantId, seed: number): Promise<DemoSession> {
  const engine = new MahjongEngineService(bridge);
  await engine.init();
  engine.setVariant(variant);
  const deal = engine.newGame({ seed });
  const decider = new WyrnProService({ http: inProcessDecide(seed), proBase: () => 'http://decide.test' });
  const ids = (tiles: readonly number[]) => tiles as readonly EngineTileId[];
  const t = makeSpectate({
    demo: true,
    variant,
    hands: deal.hands.map((h) => [...h]),
    wall: [...deal.wall],
    shanten: (tiles, melds) => bridge.calcShanten(ids(tiles), variant, melds),
    wins: (tiles) => bridge.isWinningHand(ids(tiles), variant),
    fan: (tiles) => bridge.scoreHand(ids(tiles), variant, { melds: [] }).total,
    decide: (c) => decider.decideForTurn(c.strength, c.trigger as WyrnTrigger, c.view, c.options),
  });
  t.state.initState();
  await flush();
  void t.state._startGame(variant);
  // every question is answered with the first tile shown
  for (let s = 0; s < 900 && t.host.closed.length === 0; s++) {
    const first = t.state._demoCandidates?.[0];
    if (first !== undefined) t.state._demoPick?.(first.tile);
    await advance(1000);
  }
  const session = t.host.closed[0] as DemoSession | undefined;
  if (session === undefined) throw new Error(`the ${variant} demo hand did not finish`);
  return session;
}

describe('the first-run demo hand', () => {
  it.each(ENGINE_VARIANT_IDS.map((v) => [v]))(
    '%s stops for at least one question',
    async (variant) => {
      const session = await playDemoHand(variant, 6);
      expect(session.turns).toBeGreaterThan(2);
      expect(session.stops.length).toBeGreaterThan(0);
      // each question offers the decided tile beside at least one other
      for (const stop of session.stops) {
        expect(stop.candidates.filter((c) => c.role === 'optimal')).toHaveLength(1);
        expect(stop.candidates.length).toBeGreaterThan(1);
      }
    },
    60_000,
  );
});
