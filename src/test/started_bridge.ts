// A started engine bridge over a given engine script in QuickJS, as the app starts it but with no frame
// yields: for tests and the benches that drive the app's modules in Node.
import { EngineCapabilityProbe } from '#/mahjong/bridge/engine_capability_probe';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { QuickJsEngineRuntime, loadNodeQuickJs } from '#/platform/quickjs/quickjs_engine_runtime';

export async function startedBridge(source: string): Promise<WyrnEngineService> {
  const bridge = new WyrnEngineService({
    loadAsset: () => Promise.resolve(source),
    createRuntime: () => QuickJsEngineRuntime.create(loadNodeQuickJs),
    probe: () => new EngineCapabilityProbe(),
    yieldToFrame: () => Promise.resolve(),
  });
  await bridge.init();
  return bridge;
}
