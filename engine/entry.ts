// Entry of the engine bundle: defines the globals the app's bridge reads.
export const WYRN_ENGINE_VERSION = '0.9';

interface EngineGlobals {
  ZorbiscaEngineBundle?: { WYRN_ENGINE_VERSION: string };
}

(globalThis as EngineGlobals).ZorbiscaEngineBundle = { WYRN_ENGINE_VERSION };
