// Hands written the way the bank's texts write them ("1万2万3万东东"), split into one tile text each.
const TILE_TEXT = /红中|[1-9][万条筒]|[东南西北中发發白]/g;

/** The tile texts of a written hand, in order; anything that is no tile text is skipped. */
export function tilesOf(text: string): string[] {
  return text.match(TILE_TEXT) ?? [];
}
