// The order generated rivers are shown in, and the suit test the question makers share. Both speak t34
// (0..33) and never fail: an index outside 0..33 is no number tile, and sorts by the rank rule below.

/** True for characters, bamboo and dots (0 <= t < 27); false for honours and anything outside 0..33. */
export function isNumberTile(t: number): boolean {
  return Number.isInteger(t) && t >= 0 && t < 27;
}

/** Honours first, then terminals (ranks 1 and 9), then twos and eights, then the middle ranks 3 to 7. */
function groupOf(t: number): number {
  if (t >= 27 && t <= 33) return 0;
  const rank = (((t % 9) + 9) % 9) + 1;
  if (rank === 1 || rank === 9) return 1;
  if (rank === 2 || rank === 8) return 2;
  return 3;
}

/** A new list of the same tiles in natural order: by group, then by t34 index; the argument is unchanged. */
export function naturalSort(tiles: readonly number[]): number[] {
  return [...tiles].sort((a, b) => groupOf(a) - groupOf(b) || a - b);
}
