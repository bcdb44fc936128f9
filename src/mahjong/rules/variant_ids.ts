// The app's one variant-id type: the engine's own ids. Outside text (links, stored data, server answers)
// becomes a VariantId only through `parseVariantId`, which also reads the aliases the engine accepts
// ("guangdong" names guangdong-jipinghu); everything past that edge is typed.
//
// A few questions also take an alias as it is (`VariantId | VariantAlias`): the engine script and the
// server answer it like its target, and some callers keep the alias they were given in what they answer.
import {
  ENGINE_VARIANT_IDS,
  type EngineVariantAlias,
  type EngineVariantId,
  resolveVariant,
  VARIANT_ALIASES,
} from '../../../engine/index';

export const VARIANT_IDS = ENGINE_VARIANT_IDS;

export type VariantId = EngineVariantId;

/** The other names the engine accepts for its ids ("guangdong"), from the engine's own alias table. */
export type VariantAlias = EngineVariantAlias;

export const VARIANT_ALIAS_IDS = Object.keys(VARIANT_ALIASES) as readonly VariantAlias[];

/** The variant an outside id names (aliases included), or null. */
export function parseVariantId(id: unknown): VariantId | null {
  return resolveVariant(id);
}

/** True for an id on the engine's own list (no alias). */
export function isVariantId(id: unknown): id is VariantId {
  return typeof id === 'string' && (VARIANT_IDS as readonly string[]).includes(id);
}

/** True for one of the engine's aliases. */
export function isVariantAlias(id: unknown): id is VariantAlias {
  return typeof id === 'string' && (VARIANT_ALIAS_IDS as readonly string[]).includes(id);
}
