// The engine bridge over the engine script in QuickJS, as the app runs it, for tests that check real
// answers end to end. The script is bundled here in memory by the build script's own steps (the same
// bytes as the shipped asset): test files run in parallel, and reading the shared asset file while another
// file rebuilds it could read half a script.
import { engineBundleText } from '../../scripts/build_engine';

import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { startedBridge } from '#/test/started_bridge';

let source: Promise<string> | null = null;

export function builtEngineSource(): Promise<string> {
  source ??= engineBundleText();
  return source;
}

/** A started bridge over the engine script. */
export async function realEngine(): Promise<WyrnEngineService> {
  return startedBridge(await builtEngineSource());
}
