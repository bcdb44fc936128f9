// The row of tiles over the mascot's stage: honours included, unless the learner's variant plays without them.
export const HERO_TILES = ['1万', '5万', '9万', '东', '中'] as const;
export const HERO_TILES_NO_HONOURS = ['1万', '5万', '9万', '3条', '7筒'] as const;

/** The hero row: suited tiles only for a variant whose rules leave out the winds or the red dragon. */
export function _heroTiles(
  variant: string | null,
  excludedOf: (variant: string) => readonly string[] | undefined,
): readonly string[] {
  if (variant === null) return HERO_TILES;
  const excluded = excludedOf(variant) ?? [];
  return excluded.includes('feng') || excluded.includes('zhong') ? HERO_TILES_NO_HONOURS : HERO_TILES;
}
