// The battle table's measures as pure functions of the screen size: the tile unit of each layout, the
// landscape table's size, the user's hand and its scaling, the rivers and the flying discard's path.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The left inset the teaching panel takes in landscape. */
export const TEACH_PANEL_INSET = 204;

/** The portrait tile unit. */
export function portraitUnit(screenWidth: number): number {
  return clamp((screenWidth - 24) / 14.6, 22, 26);
}

export interface LandscapeMeasures {
  /** Left inset. */
  readonly inset: number;
  /** Right inset: the column the expanded coach panel stands in. */
  readonly reserve: number;
  /** The table area, centred between the insets. */
  readonly table: Size;
  /** The tile unit u. */
  readonly unit: number;
  /** The hand tile height (1.25·u). */
  readonly handHeight: number;
}

/** The column an expanded coach panel of `panelWidth` takes at the right edge: its 10 from the edge and a 6 gap. */
export const coachPanelColumn = (panelWidth: number): number => panelWidth + 16;

/**
 * The landscape table beside the teaching panel (on the left) and the expanded coach panel (on the
 * right, `rightReserve` wide). Between the two a 16:9 table would be short as well as narrow; it keeps
 * the screen's height instead, and the opponents' walls and heads stand clear of both panels.
 */
export function landscapeMeasures(
  screen: Size,
  teachPanelOpen: boolean,
  rightReserve = 0,
): LandscapeMeasures {
  const inset = teachPanelOpen ? TEACH_PANEL_INSET : 0;
  const room = screen.width - inset - rightReserve;
  const width = Math.min(room, (screen.height * 16) / 9);
  const height = rightReserve > 0 ? screen.height : Math.min(screen.height, room / (16 / 9));
  const unit = clamp(0.052 * width, 28, 48);
  return { inset, reserve: rightReserve, table: { width, height }, unit, handHeight: 1.25 * unit };
}

/**
 * How far a selected hand tile reaches above the hand's bottom edge: its face and the 5-pixel bar under
 * it, grown to 1.06 from the bottom, then raised 18.
 */
export const SELECTED_REACH = (tileHeight: number): number => 1.06 * (tileHeight + 5) + 18;

/**
 * The tops a side seat's head (a 34-pixel portrait over two lines of text) may take: its own place at
 * H/2 + 74, and the lowest that leaves it 4 above the hand's raised and drawn tiles, less its text's
 * height (which follows the root font size, so the caller takes it off in rem).
 */
export function sideSeatTagTops(
  tableHeight: number,
  handTileHeight: number,
): { readonly placed: number; readonly aboveHand: number } {
  const handTop = tableHeight - 16 - SELECTED_REACH(handTileHeight);
  return { placed: tableHeight / 2 + 74, aboveHand: handTop - 4 - 34 };
}

/** The head's top as a CSS length: its own place unless that would bring it down onto the hand. */
export function sideSeatTagTop(tableHeight: number, handTileHeight: number, textRem: number): string {
  const { placed, aboveHand } = sideSeatTagTops(tableHeight, handTileHeight);
  return `min(${placed}px, calc(${aboveHand}px - ${textRem}rem))`;
}

/** The sizes of the landscape tile kinds, from u. */
export function landscapeTileSizes(u: number): {
  hand: Size;
  ownMeld: Size;
  river: Size;
  oppBack: Size;
  oppMeld: Size;
} {
  const of = (w: number) => ({ width: w, height: 1.25 * w });
  return {
    hand: of(u),
    ownMeld: of(0.7 * u),
    river: of(0.46 * u),
    oppBack: of(0.42 * u),
    oppMeld: of(0.38 * u),
  };
}

export interface HandLayout {
  /** The tile size after scaling. */
  readonly tile: Size;
  /** The scale factor, 0.4..1. */
  readonly factor: number;
  /** The row's left edge. */
  readonly left: number;
  /** The drawn tile's extra left gap, after scaling. */
  readonly drawnGap: number;
}

/**
 * The landscape hand row: n tiles of w × h, with a drawn tile set apart, beside `meldCount` own melds.
 * A row wider than the room is scaled down as a whole, to no less than 40 %.
 */
export function handLayout(
  tableWidth: number,
  tile: Size,
  n: number,
  hasDrawn: boolean,
  meldCount: number,
): HandLayout {
  const w = tile.width;
  const reserve = meldCount === 0 ? 0 : meldCount * ((0.7 * w + 1) * 3 + 6) + 28;
  const available = tableWidth - reserve - 8;
  let needed = n * (w + 1.5) + (hasDrawn ? 0.28 * w : 0);
  let factor = 1;
  if (available < needed && needed > 0) factor = clamp(available / needed, 0.4, 1);
  needed *= factor;
  return {
    tile: { width: w * factor, height: tile.height * factor },
    factor,
    left: Math.max(8, (available - needed) / 2),
    drawnGap: 0.28 * w * factor,
  };
}

/** The span of one river along its side: at most six tiles of width r. */
export function riverSpan(length: number, r: number): number {
  return Math.min(length, 6) * (r + 1.5);
}

export interface RiverPlacement {
  readonly left: number;
  readonly top: number;
  /** Quarter turns clockwise. */
  readonly turns: 0 | 1 | 2 | 3;
  /** When set, the left edge is this far from the right edge of the table instead. */
  readonly fromRight: boolean;
}

/** Where each seat's river sits on the landscape table (river tiles r wide). */
export function riverPlacement(seat: number, length: number, table: Size, r: number): RiverPlacement {
  const { width: W, height: H } = table;
  const c = riverSpan(length, r);
  switch (seat) {
    case 0:
      return { left: W / 2 - c / 2, top: H / 2 + 30, turns: 0, fromRight: false };
    case 1:
      return { left: 0.2 * W, top: H / 2 - c / 2, turns: 3, fromRight: true };
    case 2:
      return { left: W / 2 - c / 2, top: H / 2 - 30 - 1.25 * r, turns: 2, fromRight: false };
    default:
      return { left: 0.2 * W - 1.25 * r, top: H / 2 - c / 2, turns: 1, fromRight: false };
  }
}

/** The discards in rows of six, in discard order. */
export function riverRows<T>(tiles: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < tiles.length; i += 6) rows.push(tiles.slice(i, i + 6));
  return rows;
}

/** The flying discard's path from the seat's hand to its river: (end, start). */
export function flyPath(seat: number, table: Size, w: number, h: number): { end: Point; start: Point } {
  const { width: W, height: H } = table;
  const cx = W / 2 - w / 2;
  const cy = H / 2 - h / 2;
  const d = 0.575 * w;
  switch (seat) {
    case 0:
      return { start: { x: cx, y: H - 16 - h }, end: { x: cx, y: H / 2 + 30 } };
    case 1:
      return { start: { x: W - 40 - w, y: cy }, end: { x: 0.8 * W - d, y: cy } };
    case 2:
      return { start: { x: cx, y: 12 }, end: { x: cx, y: H / 2 - 30 - d - h / 2 } };
    default:
      return { start: { x: 40, y: cy }, end: { x: 0.2 * W - d, y: cy } };
  }
}

/** The flying tile at animation value v (0..1, already eased): its offset, scale and opacity. */
export function flyFrame(
  path: { end: Point; start: Point },
  v: number,
): { x: number; y: number; scale: number; opacity: number } {
  const x = path.start.x + (path.end.x - path.start.x) * v;
  const y = path.start.y + (path.end.y - path.start.y) * v;
  const scale = v < 0.85 ? 1 - (0.3 * v) / 0.85 : 1.15 - (0.15 * (v - 0.85)) / 0.15;
  return { x, y, scale, opacity: 1 - 0.2 * v };
}

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/** The opponents' tile-back rows: where each seat's row of n backs (b wide) starts. */
export function opponentHandPlacement(
  seat: number,
  n: number,
  table: Size,
  b: number,
): { left: number; top: number; fromRight: boolean; turns: 0 | 1 | 3 } {
  const { width: W, height: H } = table;
  switch (seat) {
    case 1:
      return { left: 20, top: H / 2 - 0.2 * b * n, fromRight: true, turns: 3 };
    case 2:
      return { left: W / 2 - 0.3 * b * n, top: 12, fromRight: false, turns: 0 };
    default:
      return { left: 20, top: H / 2 - 0.2 * b * n, fromRight: false, turns: 1 };
  }
}
