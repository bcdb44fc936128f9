// The engine's variant ids. The app sends engine ids (after its own alias table), but some callers pass the
// app id "guangdong" straight through, so the alias is accepted here too and answers like its target.

export const ENGINE_VARIANT_IDS = [
  'hongzhong',
  'changsha',
  'guobiao',
  'sichuan',
  'guangdong-jipinghu',
  'guangdong-tuidaohu',
  'riichi',
  'taiwan',
  'shanghai',
  'guizhou',
  'hangzhou',
  'kawuxing',
  'zorbisca-standard',
] as const;

export type EngineVariantId = (typeof ENGINE_VARIANT_IDS)[number];

export const VARIANT_ALIASES = {
  guangdong: 'guangdong-jipinghu',
  // The play hub's swap-three table plays the sichuan rules (the swap itself is not dealt).
  'sichuan-huansanzhang': 'sichuan',
} as const satisfies Readonly<Record<string, EngineVariantId>>;

/** The other names the engine accepts for its ids. */
export type EngineVariantAlias = keyof typeof VARIANT_ALIASES;

/** The variant a given id names, or null for an id the engine does not know. */
export function resolveVariant(id: unknown): EngineVariantId | null {
  if (typeof id !== 'string') return null;
  if ((ENGINE_VARIANT_IDS as readonly string[]).includes(id)) return id as EngineVariantId;
  return Object.prototype.hasOwnProperty.call(VARIANT_ALIASES, id)
    ? VARIANT_ALIASES[id as EngineVariantAlias]
    : null;
}
