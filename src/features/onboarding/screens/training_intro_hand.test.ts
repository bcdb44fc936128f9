import { beforeAll, expect, it } from 'vitest';

import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { type EngineTileId, WyrnTileCodec } from '#/mahjong/bridge/wyrn_tile_codec';
import { realEngine } from '#/test/real_engine';
import { DEMO_ANSWER, DEMO_HAND } from '#/features/onboarding/screens/training_intro_hand';

let engine: WyrnEngineService;

beforeAll(async () => {
  engine = await realEngine();
}, 120_000);

it("the intro's example answer is the discard that leaves the fewest steps to a win", () => {
  const variant = 'sichuan';
  // "7筒" → t34 (characters, bamboo, dots: 9 each) → the variant's engine id
  const id = (name: string) => {
    const t34 = ['万', '条', '筒'].indexOf(name.slice(1)) * 9 + Number(name[0]) - 1;
    return WyrnTileCodec.t34ToEngineId(t34, variant) as EngineTileId;
  };
  // The four shown tiles, completed to a fourteen-tile hand by two called melds and two pairs that stay
  // whatever is discarded, so only the choice among the four is judged.
  const rest = ['5条', '5条', '9条', '9条'].map(id);
  const shantenWithout = (tile: string) => {
    const hand = [...DEMO_HAND.filter((t) => t !== tile).map(id), ...rest];
    return engine.calcShanten(hand, variant, 2);
  };
  const byDiscard = DEMO_HAND.map((t) => [t, shantenWithout(t)] as const);
  const best = Math.min(...byDiscard.map(([, n]) => n));
  expect(byDiscard.filter(([, n]) => n === best).map(([t]) => t)).toEqual([DEMO_ANSWER]);
  expect(best).toBe(0);
});
