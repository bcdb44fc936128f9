// The app's one variant-id type: the engine's own ids. Outside text (links, stored data, server answers)
// becomes a VariantId only through `parseVariantId`, which also reads the aliases the engine accepts
// ("guangdong" names guangdong-jipinghu); everything past that edge is typed.
import {
  ENGINE_VARIANT_IDS,
  type EngineVariantId,
  resolveVariant,
  VARIANT_ALIASES,
} from '../../../engine/index';

export const VARIANT_IDS = ENGINE_VARIANT_IDS;

export type VariantId = EngineVariantId;

/** The other names the engine accepts for its ids ("guangdong"), from the engine's own alias table. */
export const VARIANT_ALIAS_IDS: readonly string[] = Object.keys(VARIANT_ALIASES);

/** The variant an outside id names (aliases included), or null. */
export function parseVariantId(id: unknown): VariantId | null {
  return resolveVariant(id);
}

/** True for an id on the engine's own list (no alias). */
export function isVariantId(id: unknown): id is VariantId {
  return typeof id === 'string' && (VARIANT_IDS as readonly string[]).includes(id);
}
