// The engine bridge over the built engine script in QuickJS, as the app runs it, for tests that check
// real answers end to end. `builtEngineSource` builds the asset once per test file.
import { readFileSync } from 'node:fs';

import { EngineCapabilityProbe } from '#/engine/engine_capability_probe';
import { QuickJsEngineRuntime, loadNodeQuickJs } from '#/services/quickjs_engine_runtime';
import { WyrnEngineService } from '#/services/wyrn_engine_service';

import { ENGINE_OUT, buildEngine } from '../../scripts/build_engine';

let source: Promise<string> | null = null;

export function builtEngineSource(): Promise<string> {
  source ??= buildEngine().then(() => readFileSync(ENGINE_OUT, 'utf8'));
  return source;
}

/** A started bridge over the built script. */
export async function realEngine(): Promise<WyrnEngineService> {
  const text = await builtEngineSource();
  const service = new WyrnEngineService({
    loadAsset: () => Promise.resolve(text),
    createRuntime: () => QuickJsEngineRuntime.create(loadNodeQuickJs),
    probe: () => new EngineCapabilityProbe(),
    yieldToFrame: () => Promise.resolve(),
  });
  await service.init();
  return service;
}
