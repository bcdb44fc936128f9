// The bottom hand row's sizing, from the width it is given. The tile size is worked out for the fullest
// hand the row can hold (fourteen tiles less three per meld, the drawn tile set apart, a break between
// every group), so it stays the same from one turn to the next: a row that changed its height at every
// draw or selection would move the tiles under a finger between its two taps. Where one line of such a
// hand would make its tiles narrower than a finger can pick out, the hand takes two lines.

export interface ArHandRowLayout {
  readonly tileWidth: number;
  readonly tileHeight: number;
  /** The whole row's height, all its lines. */
  readonly rowHeight: number;
  /** The last tile is the drawn tile, shown apart. */
  readonly drawnApart: boolean;
  /** The gap left of each cell: 8 at a suit break, 12 before the drawn tile, 0 at a line's start. */
  readonly gaps: readonly number[];
  /** The hand's indices, line by line, in hand order. */
  readonly lines: readonly (readonly number[])[];
}

/** The narrowest tile a finger picks out reliably. */
export const AR_HAND_MIN_TILE = 28;

/** The widest tile: sideways the row may grow further than upright. */
const maxTile = (landscape: boolean): number => (landscape ? 44 : 36);

/** The row's two ends keep 6 pixels each; every cell has a pixel either side of its tile. */
const ROW_ENDS = 12;
const CELL_SIDES = 2;
const BREAK_GAP = 8;
const DRAWN_GAP = 12;

/** Characters, bamboo and dots by nine; every honour is one group. */
const groupOf = (t: number): number => Math.min(3, Math.floor(t / 9));

/** The tile width at which a line of `tiles` cells with `breaks` suit breaks (and the drawn tile) fills `width`. */
function lineFit(width: number, tiles: number, breaks: number, drawn: boolean): number {
  return (width - ROW_ENDS - (drawn ? DRAWN_GAP : 0) - BREAK_GAP * breaks - CELL_SIDES * tiles) / tiles;
}

export function arHandRowLayout(
  hand: readonly number[],
  lastDrawn: number | null,
  width: number,
  landscape: boolean,
  meldCount = 0,
): ArHandRowLayout {
  const n = hand.length;
  if (n === 0) {
    return { tileWidth: 0, tileHeight: 0, rowHeight: 76, drawnApart: false, gaps: [], lines: [] };
  }
  const drawnApart = lastDrawn !== null && hand[n - 1] === lastDrawn;
  // The fullest hand at this meld count: its concealed tiles and a drawn one.
  const full = Math.max(n, 14 - 3 * meldCount);
  const breaksIn = (tiles: number) => Math.max(0, Math.min(3, tiles - 1));
  const oneLine = lineFit(width, full, breaksIn(full - 1), true);
  const cap = maxTile(landscape);
  const twoLines = oneLine < AR_HAND_MIN_TILE && full > 2;
  let fit = oneLine;
  if (twoLines) {
    const first = Math.ceil((full - 1) / 2);
    const second = full - first;
    fit = Math.min(
      lineFit(width, first, breaksIn(first), false),
      lineFit(width, second, breaksIn(second - 1), true),
    );
  }
  // A screen too narrow even for two lines of the least width keeps the fitting width: tiles that hang
  // off the row could not be tapped at all.
  const tileWidth = Math.max(0, Math.min(cap, fit));
  const tileHeight = 1.4 * tileWidth;
  const concealed = drawnApart ? n - 1 : n;
  const split = twoLines ? Math.ceil(concealed / 2) : n;
  const lines = twoLines
    ? [hand.slice(0, split).map((_, i) => i), hand.slice(split).map((_, i) => split + i)].filter(
        (l) => l.length > 0,
      )
    : [hand.map((_, i) => i)];
  const lineStart = new Set(lines.map((l) => l[0]!));
  const gaps = hand.map((t, i) => {
    if (drawnApart && i === n - 1) return DRAWN_GAP;
    if (lineStart.has(i)) return 0;
    return groupOf(t) !== groupOf(hand[i - 1]!) ? BREAK_GAP : 0;
  });
  const lineHeight = Math.max(tileHeight + 16, 48);
  return {
    tileWidth,
    tileHeight,
    rowHeight: (twoLines ? 2 : 1) * lineHeight,
    drawnApart,
    gaps,
    lines,
  };
}
