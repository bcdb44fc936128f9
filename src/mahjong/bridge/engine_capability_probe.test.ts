/*
 * Runs the capability probe against the built engine script in a real QuickJS runtime, and against
 * an evaluator that throws. The script is built once and kept as text; cases that need it load it
 * into a fresh runtime, so functions planted by one case do not reach another. Each case disposes
 * the runtime it made.
 */
import { readFileSync } from 'node:fs';

import { beforeAll, describe, expect, it } from 'vitest';

import {
  EngineCapabilityProbe,
  VariantCapability,
  probeExpression,
} from '#/mahjong/bridge/engine_capability_probe';
import { QuickJsEngineRuntime, loadNodeQuickJs } from '#/platform/quickjs/quickjs_engine_runtime';
import { AppLogger } from '#/kit/core/logger';

import { ENGINE_OUT, buildEngine } from '../../../scripts/build_engine';

let asset = '';
beforeAll(async () => {
  // The build has to finish before its output is read on the next line.
  await buildEngine();
  asset = readFileSync(ENGINE_OUT, 'utf8');
});

async function runtimeWith(extra: string): Promise<QuickJsEngineRuntime> {
  const rt = await QuickJsEngineRuntime.create(loadNodeQuickJs);
  rt.evaluate(asset);
  // Runs after the engine script because the extra code patches the ZorbiscaEngine global.
  rt.evaluate(extra);
  return rt;
}

describe('EngineCapabilityProbe', () => {
  it('finds nothing in the shipped engine', async () => {
    const rt = await runtimeWith('');
    const probe = new EngineCapabilityProbe();
    await probe.probe((e) => rt.evaluate(e));
    expect([...probe.capabilities]).toEqual([]);
    rt.dispose();
  });

  it('lights a capability found as a module function, an engine member or a listed method', async () => {
    // dangerLevels is planted on the module itself, while analyzeDiscardIntent appears only in the
    // hongzhong engine's method list. The probe calls createEngine again before looking, so the
    // planted quickCheck must survive a second call.
    const rt = await runtimeWith(
      'globalThis.ZorbiscaEngine.dangerLevels = function () {};' +
        'var e = globalThis.ZorbiscaEngine.createEngine("hongzhong");' +
        'e.diagnostic.quickCheck = function () { return { methods: ["analyzeDiscardIntent"] }; };',
    );
    const probe = new EngineCapabilityProbe();
    await probe.probe((e) => rt.evaluate(e));
    // A Set keeps insertion order, so this array also checks the probing order.
    expect([...probe.capabilities]).toEqual([VariantCapability.safeTile, VariantCapability.discardReading]);
    expect(AppLogger.lines()).toContain(
      '[d][engine_probe] [probe] dangerLevels 命中 → VariantCapability.safeTile 自动点亮',
    );
    rt.dispose();
  });

  it('answers "false" without an engine module, and survives an evaluator that throws', async () => {
    const rt = await QuickJsEngineRuntime.create(loadNodeQuickJs);
    // No engine script was loaded, so the expression returns at its first check.
    expect(rt.evaluate(probeExpression('dangerLevels'))).toBe('false');
    rt.dispose();
    const probe = new EngineCapabilityProbe();
    // The probe catches errors per capability, so its promise still resolves.
    await probe.probe(() => {
      throw new Error('runtime gone');
    });
    expect(probe.capabilities.size).toBe(0);
    expect(AppLogger.lines()).toContain(
      '[d][engine_probe] [probe] dangerLevels 探测异常(不点亮): Error: runtime gone',
    );
  });
});
