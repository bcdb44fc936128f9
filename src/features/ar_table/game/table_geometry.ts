// Geometry of the flat table, in logical canvas pixels (origin top left, y down). Kept free of the
// drawing library so the layout and the tile placements can be checked on their own. The user's own
// hand is not drawn here: the screen's hand row below the table holds it, and one hand is enough.

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Point {
  x: number;
  y: number;
}

export const OPP_TILE_W = 18;
export const OPP_TILE_H = 24;
export const OPP_PITCH = 19.5;

export const RIVER_TILE_W = 22;
export const RIVER_TILE_H = 28;
export const RIVER_COLUMNS = 6;

export const MELD_TILE_W = 20;
export const MELD_TILE_H = 26;
export const MELD_PITCH = 21;
export const MELD_GROUP_GAP = 6;

export type EdgePosition = 'bottom' | 'right' | 'top' | 'left';

/**
 * The smallest canvas the table is laid out for: the side rivers clear of the side hands (a side
 * river's far edge 150 from the middle, a side hand 34 from its edge), and the top and bottom rivers clear of
 * the top hand and of the user's melds along the bottom edge.
 */
export const TABLE_MIN_W = 376;
export const TABLE_MIN_H = 340;

/**
 * How much the whole table is shrunk on a canvas smaller than its minimum (a narrow phone, or the short
 * strip left above the bottom panel when sideways): the layout then runs on w / k × h / k, so every
 * component keeps its proportions. Never enlarged.
 */
export function tableScale(w: number, h: number): number {
  if (w <= 0 || h <= 0) return 1;
  return Math.min(1, w / TABLE_MIN_W, h / TABLE_MIN_H);
}

export interface TableLayout {
  background: Box;
  center: Box;
  opponentTop: Point;
  opponentLeft: Point;
  opponentRight: Point;
  riverBottom: Box;
  riverTop: Box;
  riverLeft: Box;
  riverRight: Box;
  meldBottom: Point;
  meldRight: Point;
  meldTop: Point;
  meldLeft: Point;
}

/** Where every component of the table stands for a canvas of w × h. */
export function tableLayout(w: number, h: number): TableLayout {
  const cx = w / 2;
  const cy = h / 2;
  return {
    background: { x: 0, y: 0, w, h },
    center: { x: cx - 50, y: cy - 50, w: 100, h: 100 },
    opponentTop: { x: cx - 130, y: 10 },
    opponentLeft: { x: 10, y: cy - 130 },
    opponentRight: { x: w - 34, y: cy - 130 },
    riverBottom: { x: cx - 80, y: cy + 56, w: 160, h: 70 },
    riverTop: { x: cx - 80, y: cy - 126, w: 160, h: 70 },
    riverLeft: { x: cx - 150, y: cy - 35, w: 70, h: 70 },
    riverRight: { x: cx + 80, y: cy - 35, w: 70, h: 70 },
    meldBottom: { x: w - 150, y: h - 38 },
    meldRight: { x: w - 38, y: h - 150 },
    meldTop: { x: 150, y: 38 },
    meldLeft: { x: 38, y: 150 },
  };
}

/** Rotation in degrees shared by rivers and meld areas: each edge faces its seat. */
export function edgeRotation(pos: EdgePosition): number {
  switch (pos) {
    case 'bottom':
      return 0;
    case 'right':
      return -90;
    case 'top':
      return 180;
    case 'left':
      return 90;
  }
}

/** The shift applied after the river's rotation so its drawing stays inside its w × h box. */
export function riverShift(pos: EdgePosition, w: number, h: number): Point {
  switch (pos) {
    case 'bottom':
      return { x: 0, y: 0 };
    case 'right':
      return { x: -h, y: 0 };
    case 'top':
      return { x: -w, y: -h };
    case 'left':
      return { x: 0, y: -w };
  }
}

/** River tile i in the river's own (rotated) frame: rows of six, without a row limit. */
export function riverTileBox(i: number): Box {
  const col = i % RIVER_COLUMNS;
  const row = Math.floor(i / RIVER_COLUMNS);
  return { x: 24 * col, y: 30 * row, w: RIVER_TILE_W, h: RIVER_TILE_H };
}

/** Opponent tile i along its edge: the top hand runs along x, the side hands along y. */
export function opponentTileOffset(pos: 'top' | 'left' | 'right', i: number): Point {
  return pos === 'top' ? { x: OPP_PITCH * i, y: 0 } : { x: 0, y: OPP_PITCH * i };
}

export interface MeldGroupShape {
  readonly tiles: readonly number[];
  readonly claimedIdx: number | null;
  readonly concealed: boolean;
}

export interface MeldTilePlacement {
  kind: number;
  /** Left edge in the meld area's own frame. */
  x: number;
  /** Drawn as a back (concealed kong). */
  back: boolean;
  /** Turned a quarter: the tile taken from another seat. */
  sideways: boolean;
}

/** Every tile of a seat's melds in drawing order; groups without tiles are skipped. */
export function meldPlacements(groups: readonly MeldGroupShape[]): MeldTilePlacement[] {
  const out: MeldTilePlacement[] = [];
  let offset = 0;
  for (const g of groups) {
    if (g.tiles.length === 0) continue;
    g.tiles.forEach((kind, i) => {
      out.push({
        kind,
        x: offset + MELD_PITCH * i,
        back: g.concealed,
        sideways: !g.concealed && g.claimedIdx === i,
      });
    });
    offset += MELD_PITCH * g.tiles.length + MELD_GROUP_GAP;
  }
  return out;
}

/** ARGB colour as a number (0xAARRGGBB). */
export type Argb = number;

const DEFAULT_FELT: readonly Argb[] = [0xff2a5c3a, 0xff1a4028, 0xff0f2a18];
export const FELT_EDGE: Argb = 0xff060d08;

function mixArgb(c: Argb, target: number, t: number): Argb {
  const ch = (shift: number) => {
    const v = (c >>> shift) & 0xff;
    return Math.round(v + (target - v) * t) & 0xff;
  };
  return ((((c >>> 24) & 0xff) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** The felt's radial gradient colours for stops 0, 0.3, 0.6 and 1.0; null felt is the built-in green. */
export function feltStops(felt: Argb | null): Argb[] {
  const inner =
    felt === null ? [...DEFAULT_FELT] : [mixArgb(felt, 255, 0.12), felt >>> 0, mixArgb(felt, 0, 0.45)];
  return [...inner, FELT_EDGE];
}

/** The face asset name of a tile kind (clamped to 0-33). */
export function tileFaceName(kind: number): string {
  const k = Math.min(33, Math.max(0, Math.trunc(kind)));
  if (k < 9) return `${k + 1}wan`;
  if (k < 18) return `${k - 8}tiao`;
  if (k < 27) return `${k - 17}tong`;
  return ['dongfeng', 'nanfeng', 'xifeng', 'beifeng', 'hongzhong', 'facai', 'baiban'][k - 27]!;
}
