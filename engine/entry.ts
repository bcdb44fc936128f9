// Entry of the engine bundle (a plain script, written by scripts/build_engine.ts; its exports become the
// global ZorbiscaEngineBundle). Evaluating the bundle defines two globals:
// - ZorbiscaEngineBundle: { createEngine(variant), WYRN_ENGINE_VERSION };
// - globalThis.ZorbiscaEngine: { engines, createEngine, legalClaims, legalDrawActions }, where
//   createEngine(v) leaves the engine of v in engines[v] (once; later calls give the same engine).
// An unknown variant throws from createEngine; the caller's later questions on it then fail.
import { EngineInputError } from './args';
import { claimsOf, drawActionsOf } from './claims';
import { type Engine, analyzerFor, buildEngine } from './engine';
import { resolveVariant, type EngineVariantId } from './variant_ids';
import { WYRN_ENGINE_VERSION } from './version';

export { WYRN_ENGINE_VERSION };

interface EngineModule {
  engines: Record<string, Engine>;
  createEngine: (variant: unknown) => Engine;
  legalClaims: (variant: unknown, hand: unknown, tile: unknown, opts?: unknown) => string;
  legalDrawActions: (variant: unknown, arg: unknown) => string;
}

function variantOf(id: unknown): EngineVariantId {
  const v = resolveVariant(id);
  if (v === null) throw new EngineInputError('E_VARIANT', 'unknown variant');
  return v;
}

const engines: Record<string, Engine> = Object.create(null) as Record<string, Engine>;

export function createEngine(variant: unknown): Engine {
  const v = variantOf(variant);
  const key = variant as string;
  const existing = engines[key];
  if (existing !== undefined) return existing;
  const engine = buildEngine(v);
  engines[key] = engine;
  return engine;
}

const moduleApi: EngineModule = {
  engines,
  createEngine,
  legalClaims: (variant, hand, tile, opts) =>
    JSON.stringify(claimsOf(analyzerFor(variantOf(variant)), hand, tile, opts)),
  legalDrawActions: (variant, arg) => {
    const v = resolveVariant(variant);
    return JSON.stringify(
      v === null ? { error: 'E_VARIANT: unknown variant' } : drawActionsOf(analyzerFor(v), arg),
    );
  },
};

(globalThis as { ZorbiscaEngine?: EngineModule }).ZorbiscaEngine = moduleApi;
