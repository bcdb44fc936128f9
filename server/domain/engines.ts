// The server's one engine per variant, built on first use and shared by every route that asks the engine
// (coach lines, danger, the v1 operations), so a variant's tables are built once per process.
import { buildEngine, type Engine, type EngineVariantId } from '../../engine/index';

const engines = new Map<EngineVariantId, Engine>();

export function engineOf(variant: EngineVariantId): Engine {
  let e = engines.get(variant);
  if (e === undefined) {
    e = buildEngine(variant);
    engines.set(variant, e);
  }
  return e;
}
