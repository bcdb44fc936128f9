// The scan over the rules engine in QuickJS, as the replay asks it: the engine's answer is what the scan
// relies on (best first, ties on shanten and effective tiles), so a tie is no divergence and a broken
// sequence is one, even with more effective tiles.
import { beforeAll, expect, it } from 'vitest';

import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { recordEngineIds } from '#/features/records/models/game_record';
import { DivergenceScanner, type DivergenceVerdict } from '#/features/records/widgets/replay/divergence_scan';
import { realEngine } from '#/test/real_engine';

let bridge: WyrnEngineService;

beforeAll(async () => {
  bridge = await realEngine();
}, 120_000);

// 123 456 789 characters, 123 dots, and the lone 5 and 9 of bamboo (hongzhong ids of these are t34):
// either lone tile leaves a ready hand waiting on the other (its three copies and the red dragons).
const HAND = [0, 1, 2, 3, 4, 5, 6, 7, 8, 18, 19, 20, 13, 17];

it('takes either lone tile as agreeing and breaking a sequence as a divergence', async () => {
  const scanner = new DivergenceScanner({
    variant: 'hongzhong',
    analyze: (hand, v) => bridge.analyzeDiscardsAsync(recordEngineIds(hand), v),
  });
  await scanner.run(
    [13, 17, 0].map((tile, hostIndex) => ({ hostIndex, turn: hostIndex + 1, hand: HAND, tile })),
  );
  const [five, nine, one] = [0, 1, 2].map((i) => scanner.verdicts.get(i)!) as [
    DivergenceVerdict,
    DivergenceVerdict,
    DivergenceVerdict,
  ];
  expect([five.diverged, nine.diverged, one.diverged]).toEqual([false, false, true]);
  expect([13, 17]).toContain(five.engineTile);
  expect(five.engineTile).toBe(one.engineTile);
  expect(five.playerEffective).toBeGreaterThan(0);
  expect([five.engineEffective, nine.playerEffective]).toEqual([five.playerEffective, five.playerEffective]);
  // Breaking 123 leaves more tiles to draw but one step further from ready: a divergence, gap 0.
  expect(one.playerEffective).toBeGreaterThan(one.engineEffective);
  expect(scanner.top3.map((v) => v.hostIndex)).toEqual([2]);
}, 60_000);
