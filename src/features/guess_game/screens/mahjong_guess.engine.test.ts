// The guessing game's hand check over the rules engine in QuickJS, as the app asks it: generated hidden
// hands are winning hands, other winning shapes are accepted, broken rows are not, the engine is asked
// once per distinct row, and a bridge that is not started fails closed until it is.
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { EngineCapabilityProbe } from '#/mahjong/bridge/engine_capability_probe';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { QuickJsEngineRuntime, loadNodeQuickJs } from '#/platform/quickjs/quickjs_engine_runtime';
import { builtEngineSource, realEngine } from '#/test/real_engine';

import { _GuessEngine, type GuessTileName } from '#/features/guess_game/screens/mahjong_guess_engine';

let bridge: WyrnEngineService;

beforeAll(async () => {
  bridge = await realEngine();
}, 120_000);

function hand(text: string): GuessTileName[] {
  const out: GuessTileName[] = [];
  for (const m of text.matchAll(/(\d+)([万筒条])/g)) {
    for (const d of m[1]!) out.push(`${d}${m[2]}` as GuessTileName);
  }
  return out;
}

describe('the hand check through the engine', () => {
  it('accepts every generated hidden hand', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const engine = new _GuessEngine(new SeededRandom(seed), () => bridge);
      const answer = engine.generateAnswer();
      expect(engine.isValidWinningHand(answer), answer.join(' ')).toBe(true);
    }
  });

  it.each([
    ['four runs and a pair', '123万456万789万123筒55条', true],
    ['triplets in all three suits', '111万999万555筒777条22条', true],
    // the guess need not be four sets and a pair: the engine's other winning shapes count too
    ['seven pairs', '1133万5577筒2299条44条', true],
    ['one tile off a winning hand', '123万456万789万124筒55条', false],
    ['no shape at all', '13579万2468筒13579条', false],
  ])('%s: %s', (_name, text, expected) => {
    const row = hand(text);
    expect(row).toHaveLength(14);
    expect(new _GuessEngine(undefined, () => bridge).isValidWinningHand(row)).toBe(expected);
  });

  it('asks the engine once per distinct full row', () => {
    const ask = vi.spyOn(bridge, 'isWinningHand');
    try {
      const engine = new _GuessEngine(undefined, () => bridge);
      const a = hand('123万456万789万123筒55条');
      const b = hand('123万456万789万124筒55条');
      for (const row of [a, a, [...a].reverse(), b, b, a]) engine.isValidWinningHand(row);
      expect(ask).toHaveBeenCalledTimes(3);
    } finally {
      ask.mockRestore();
    }
  });

  it('fails closed while the bridge is not started, and judges the same row once it is', async () => {
    const lines: string[] = [];
    AppLogger.resetForTest((r) => lines.push(r.message));
    const source = await builtEngineSource();
    const unstarted = new WyrnEngineService({
      loadAsset: () => Promise.resolve(source),
      createRuntime: () => QuickJsEngineRuntime.create(loadNodeQuickJs),
      probe: () => new EngineCapabilityProbe(),
      yieldToFrame: () => Promise.resolve(),
    });
    const engine = new _GuessEngine(undefined, () => unstarted);
    const row = hand('123万456万789万123筒55条');
    expect(engine.isValidWinningHand(row)).toBe(false);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[WO#509\] 引擎判胡失败 → 按非法处理\(fail-closed, 不回落本地判胡\): /);
    await unstarted.init();
    expect(engine.isValidWinningHand(row)).toBe(true);
    unstarted.dispose();
  }, 60_000);
});
