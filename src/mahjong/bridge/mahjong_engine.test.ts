/*
 * Runs `ShantenCalc` against the real engine, and against a service that was never started, to
 * show that failures come back as numbers and not as exceptions. The calculator reads
 * `WyrnEngineService.instance`, so each test installs its service through `resetForTest` before
 * calling it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { ShantenCalc } from '#/mahjong/bridge/mahjong_engine';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { realEngine } from '#/test/real_engine';

let engine: WyrnEngineService;

beforeAll(async () => {
  engine = await realEngine();
}, 120_000);

// The installed service is shared static state; clearing it keeps one test's choice of engine from
// reaching the next.
afterEach(() => {
  WyrnEngineService.resetForTest();
});

const ids = (...n: number[]): EngineTileId[] => n as EngineTileId[];

describe('ShantenCalc', () => {
  it('asks the engine of the app variant', () => {
    WyrnEngineService.resetForTest(engine);
    // Ids 0 to 11 form four runs and 13 is a lone tile waiting for its pair, so the hand is ready:
    // shanten 0.
    expect(ShantenCalc.calculateVariant(ids(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13), 'guangdong')).toBe(0);
    // Ready on 3s (123m 456m 789m 12s 55s): four copies, none held.
    expect(ShantenCalc.acceptanceVariant(ids(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 13, 13), 'guobiao')).toBe(4);
  });

  it('never fails: 99 and -1 when the engine is not started', () => {
    WyrnEngineService.resetForTest(new WyrnEngineService());
    expect(ShantenCalc.calculateVariant(ids(0, 1, 2), 'guobiao')).toBe(99);
    expect(ShantenCalc.acceptanceVariant(ids(0, 1, 2), 'guobiao')).toBe(-1);
  });

  it('gives 99 for a hand the engine refuses', () => {
    WyrnEngineService.resetForTest(engine);
    expect(ShantenCalc.calculateVariant(ids(1, 1, 1, 1, 1, 2, 3, 4), 'guobiao')).toBe(99);
  });
});
