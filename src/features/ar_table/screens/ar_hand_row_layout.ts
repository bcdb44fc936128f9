// The bottom hand row's sizing, from the width it is given: tiles shrink to fit a full hand with its suit
// breaks and the drawn tile set apart, up to a largest size that depends on the screen's orientation.

export interface ArHandRowLayout {
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly rowHeight: number;
  /** The last tile is the drawn tile, shown apart. */
  readonly drawnApart: boolean;
  /** The gap left of each cell: 8 at a suit break, 12 before the drawn tile, else 0. */
  readonly gaps: readonly number[];
}

/** Characters, bamboo and dots by nine; every honour is one group. */
const groupOf = (t: number): number => Math.min(3, Math.floor(t / 9));

export function arHandRowLayout(
  hand: readonly number[],
  lastDrawn: number | null,
  width: number,
  landscape: boolean,
): ArHandRowLayout {
  const n = hand.length;
  if (n === 0) return { tileWidth: 0, tileHeight: 0, rowHeight: 76, drawnApart: false, gaps: [] };
  const drawnApart = lastDrawn !== null && hand[n - 1] === lastDrawn;
  const gaps = hand.map((t, i) => {
    if (drawnApart && i === n - 1) return 12;
    return i > 0 && groupOf(t) !== groupOf(hand[i - 1]!) ? 8 : 0;
  });
  const breaks = gaps.filter((g) => g === 8).length;
  // The width at which the row exactly fills its space, capped by orientation. A 26-pixel floor would
  // push a full hand with its breaks past a 390-pixel phone (14 × 28 + 36 > 378), and a row that scrolls
  // hides tiles the user must be able to tap, so the fitting width wins on a narrow upright screen.
  const fit = (width - 12 - (drawnApart ? 12 : 0) - 8 * breaks - 2 * n) / n;
  const tileWidth = Math.max(0, Math.min(landscape ? 44 : 36, fit));
  const tileHeight = 1.4 * tileWidth;
  return { tileWidth, tileHeight, rowHeight: Math.max(tileHeight + 16, 48), drawnApart, gaps };
}
