// The engine bridge over the engine script in QuickJS, as the app runs it, for tests that check real
// answers end to end. The script is bundled here in memory with the build script's own options (the same
// bytes as the shipped asset): test files run in parallel, and reading the shared asset file while another
// file rebuilds it could read half a script.
import { build } from 'esbuild';

import { ENGINE_BUNDLE_OPTIONS } from '../../scripts/build_engine';

import { EngineCapabilityProbe } from '#/mahjong/bridge/engine_capability_probe';
import { QuickJsEngineRuntime, loadNodeQuickJs } from '#/platform/quickjs/quickjs_engine_runtime';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';

let source: Promise<string> | null = null;

export function builtEngineSource(): Promise<string> {
  source ??= build({ ...ENGINE_BUNDLE_OPTIONS, write: false }).then((r) => r.outputFiles[0]!.text);
  return source;
}

/** A started bridge over the engine script. */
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
