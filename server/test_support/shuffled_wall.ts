// A variant's whole wall (engine ids, four of each tile, the joker included) in a seeded shuffle, for
// route tests that need hands and rivers a real deal could give.
import { analyzerFor, type ENGINE_VARIANT_IDS, mulberry32 } from '../../engine/index';

export type EngineVariant = (typeof ENGINE_VARIANT_IDS)[number];

export function shuffledWall(variant: EngineVariant, seed: number): number[] {
  const { toT34 } = analyzerFor(variant).layout.scheme;
  const wall: number[] = [];
  for (let id = 0; id < toT34.length; id++) if (toT34[id]! >= 0) wall.push(id, id, id, id);
  const next = mulberry32(seed);
  for (let i = wall.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [wall[i], wall[j]] = [wall[j]!, wall[i]!];
  }
  return wall;
}

/** Tiles in a whole hand of the variant after a draw. */
export const fullHandSize = (variant: EngineVariant): number => 3 * analyzerFor(variant).module.fullSets + 2;
