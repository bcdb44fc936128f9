/*
 * Compares two ways of calling the engine: `fast` has the full QuickJS runtime, `slow` sees the
 * same runtime through `evaluate` alone, and both must give identical answer text, error texts
 * included. Seeded deals supply valid hands for each variant, and deliberately faulty arguments
 * supply the errors. The remaining tests pass code-like text as arguments, which must reach the
 * engine as plain values, and code-like method names, which must be refused before anything is
 * evaluated.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { ENGINE_VARIANT_IDS, VARIANT_MODULES, mulberry32 } from '../../../engine/index';
import { EngineCaller, jsonArg } from '#/mahjong/bridge/wyrn_engine_calls';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import type { EngineArg, EngineRuntime } from '#/platform/quickjs/quickjs_port';
import { QuickJsEngineRuntime, loadNodeQuickJs } from '#/platform/quickjs/quickjs_engine_runtime';
import { builtEngineSource } from '#/test/real_engine';

let asset = '';

beforeAll(async () => {
  asset = await builtEngineSource();
});

/** The same runtime seen through evaluate only: the caller then writes expressions. */
class EvaluateOnly implements EngineRuntime {
  /**
   * Records each code string before running it, so a test can show that nothing was evaluated.
   */
  readonly codes: string[] = [];
  constructor(private readonly inner: EngineRuntime) {}
  evaluate(code: string): string {
    this.codes.push(code);
    return this.inner.evaluate(code);
  }
  /**
   * Does nothing because the wrapper does not own `inner`; the test that created the runtime
   * disposes it, and `fast` may still be using it.
   */
  dispose(): void {}
}

/**
 * The asset has to be evaluated first, since it defines the `ZorbiscaEngineBundle` global that the
 * `createEngine` calls use. The caller owns the returned runtime and must dispose it.
 */
async function engineRuntime(): Promise<QuickJsEngineRuntime> {
  const rt = await QuickJsEngineRuntime.create(loadNodeQuickJs);
  rt.evaluate(asset);
  for (const v of ENGINE_VARIANT_IDS) rt.evaluate(`ZorbiscaEngineBundle.createEngine(${JSON.stringify(v)})`);
  return rt;
}

/**
 * Builds a wall with four copies of each kind the variant has, shuffles it in place from the end
 * (Fisher-Yates) and takes the first `size` tiles. Drawing from a real wall means a hand cannot
 * hold a fifth copy of a tile.
 */
function deal(variant: (typeof ENGINE_VARIANT_IDS)[number], size: number, random: () => number): number[] {
  const wall = VARIANT_MODULES[variant].scheme.kinds.flatMap((k) => [k, k, k, k]);
  for (let i = wall.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [wall[i], wall[j]] = [wall[j]!, wall[i]!];
  }
  return wall.slice(0, size);
}

describe('prepared calls answer exactly what the expressions answer', () => {
  it('over random hands of every variant, and for bad input', async () => {
    const rt = await engineRuntime();
    const fast = new EngineCaller(rt);
    const slow = new EngineCaller(new EvaluateOnly(rt));
    // The fixed seed makes each run deal the same hands, so a mismatch can be reproduced.
    const random = mulberry32(62);
    const cases: [VariantId, string, EngineArg[]][] = [];
    for (const v of ENGINE_VARIANT_IDS) {
      // The size of a hand before drawing: with four full sets, 3 * 4 + 1 = 13, and `n + 1` gives
      // the 14 tiles of a hand after the draw.
      const n = 3 * VARIANT_MODULES[v].fullSets + 1;
      for (let i = 0; i < 40; i++) {
        cases.push([v, 'calcShanten', [jsonArg(deal(v, n, random)), 0]]);
        cases.push([v, 'calcWaits', [jsonArg(deal(v, n, random)), 0]]);
        cases.push([v, 'isWinningHand', [jsonArg(deal(v, n + 1, random))]]);
      }
      for (let i = 0; i < 3; i++) {
        cases.push([v, 'analyzeDiscards', [jsonArg({ hand14: deal(v, n + 1, random), seen: [] })]]);
      }
      // Faults: text that is no JSON, a tile the variant lacks, a meld count out of range.
      cases.push([v, 'calcShanten', ['[0, 1', 0]]);
      cases.push([v, 'calcShanten', [jsonArg([99, 1, 2, 3]), 0]]);
      cases.push([v, 'calcShanten', [jsonArg(deal(v, n, random)), 9]]);
    }
    let faults = 0;
    for (const [v, method, args] of cases) {
      const answer = fast.engine(v, method, args);
      if (answer.includes('Error')) faults++;
      expect(answer, `${v} ${method} ${String(args[0])}`).toBe(slow.engine(v, method, args));
    }
    // Exactly three faults per variant: the bad cases must all fail, and no dealt hand may.
    // Without this count, two callers failing alike on every case would still compare equal.
    expect(faults).toBe(3 * ENGINE_VARIANT_IDS.length);
    // The hand holds two copies of tile 0 and the tile asked about is also 0, which is why `pon`
    // is expected to be true.
    const claims: EngineArg[] = [jsonArg([0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 9, 9]), 0, jsonArg({ melds: 0 })];
    expect(fast.module('legalClaims', 'guobiao', claims)).toBe(slow.module('legalClaims', 'guobiao', claims));
    expect(JSON.parse(fast.module('legalClaims', 'guobiao', claims))).toMatchObject({ pon: true });
    rt.dispose();
  });
});

describe('outside text stays a value', () => {
  it.each([
    '"]); globalThis.hacked = 1; //',
    "'); globalThis.hacked = 1; ('",
    '\u2028 globalThis.hacked = 1',
  ])('the text %j reaches the engine as its argument and runs nothing', async (text) => {
    const rt = await engineRuntime();
    const caller = new EngineCaller(rt);
    // E_JSON shows that the engine itself received the text and failed to parse it. Had the text
    // been spliced in unescaped, its quotes and brackets could have ended the call early and set
    // the global checked below.
    expect(caller.engine('guobiao', 'calcShanten', [text, 0])).toMatch(/^EngineInputError: E_JSON/);
    expect(caller.module('legalDrawActions', 'guobiao', [text])).toMatch(/E_JSON/);
    expect(rt.evaluate('typeof globalThis.hacked')).toBe('undefined');
    rt.dispose();
  });

  it('refuses a method that is no plain name before preparing or evaluating anything', async () => {
    const rt = await engineRuntime();
    const seen = new EvaluateOnly(rt);
    const caller = new EngineCaller(seen);
    expect(() => caller.engine('guobiao', 'calcShanten(0);globalThis.hacked=1;//', [])).toThrow(/plain name/);
    expect(() => caller.module('legalClaims.call', 'guobiao', [])).toThrow(/plain name/);
    // The empty record proves the order: the name is checked before any code is sent to the
    // runtime.
    expect(seen.codes).toEqual([]);
    rt.dispose();
  });
});
