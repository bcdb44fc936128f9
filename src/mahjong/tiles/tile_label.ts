// The names and face pictures of a t34 tile as screens show them, read from the one tile table: the label
// ("一万".."九筒", the winds, "中", "發", "白") that chat cards, engine lines and the drills print whatever
// the interface language, the short name ("1万", "红中", "发") and the face picture. What differs between
// them is only the answer for an index outside 0..33; callers rely on each rule as written here.
import { clampedRow, exactRow, facePathOf, TILE_TABLE } from '#/mahjong/tiles/tile_table';

/**
 * The label of a tile, the index clamped to 0..33 first (so every number has one); no tile at all
 * (null, undefined, NaN) is "?", which the callers that format optional tiles rely on.
 */
export function tileLabel(tile: number | null | undefined): string {
  if (tile === null || tile === undefined || !Number.isFinite(tile)) return '?';
  return clampedRow(tile).label;
}

/** The short name; "?" outside 0..33 (no clamping). */
export function tileShortLabel(t34: number): string {
  return exactRow(t34)?.short ?? '?';
}

/** The face picture of a tile; an index outside 0..33 shows the face of 1万 (no clamping). */
export function tileAssetT34(t34: number): string {
  return facePathOf(exactRow(t34) ?? TILE_TABLE[0]!);
}
