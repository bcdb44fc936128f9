// Where the tile face pictures live: a tile text ("3万", "三条", "东", "發") or a t34 value to its face
// asset path under "assets/tiles_hd/". Paths are written as the asset bundle names them, without the
// leading slash; `faceUrl` gives the address the browser loads. The face names come from the tile table.
import { SMALL_FACE_PIXEL_WIDTH } from '#/mahjong/tiles/tile_face_sizes';
import { clampedRow, facePathOf, TILE_TABLE } from '#/mahjong/tiles/tile_table';

const SUIT_MARKS = ['万', '条', '筒'] as const;
const CHINESE_DIGITS = ['一', '二', '三', '四', '五', '六', '七', '八', '九'] as const;

/** Honour texts to their t34 index: the table's labels and short names ("中" and "红中", "發" and "发"). */
const HONOUR_T34: ReadonlyMap<string, number> = new Map(
  TILE_TABLE.slice(27).flatMap((r, i) => [
    [r.label, 27 + i],
    [r.short, 27 + i],
  ]),
);

/** An integer written in decimal (sign and surrounding blanks allowed), else null. */
export function parseTileInt(text: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The 34 face asset paths in t34 order: characters 1-9, bamboo 1-9, dots 1-9, winds, dragons. */
export const ALL_FACE_ASSETS: readonly string[] = Object.freeze(TILE_TABLE.map(facePathOf));

export const TileAssetMap = {
  allFaceAssets: ALL_FACE_ASSETS,

  /** The face asset path of a tile text, or null when the text names no tile. */
  fromString(text: string): string | null {
    let t = text;
    const numeral = CHINESE_DIGITS.indexOf(t.charAt(0) as (typeof CHINESE_DIGITS)[number]);
    if (numeral >= 0) t = `${numeral + 1}${t.slice(1)}`;
    for (const [suit, mark] of SUIT_MARKS.entries()) {
      if (!t.includes(mark)) continue;
      const n = parseTileInt(t.split(mark).join(''));
      if (n !== null && n >= 1 && n <= 9) return ALL_FACE_ASSETS[suit * 9 + n - 1]!;
    }
    const honour = HONOUR_T34.get(t);
    return honour === undefined ? null : ALL_FACE_ASSETS[honour]!;
  },
};

/** The face asset path of a t34 tile, the value clamped to 0..33 first. */
export function tilePath(t34: number): string {
  return facePathOf(clampedRow(t34));
}

/** The address the browser loads an asset path from (the server serves the bundle at /assets/). */
export function faceUrl(assetPath: string): string {
  return `/${assetPath}`;
}

const FACE_DIR = 'assets/tiles_hd/';
const SMALL_FACE_DIR = 'assets/tiles_sm/';

/**
 * The address of a face picture for drawing at `pixelWidth`: the small set's up to its width, the full
 * one beyond it. A path of another folder is loaded as it is.
 */
export function faceUrlAt(assetPath: string, pixelWidth: number): string {
  if (pixelWidth > SMALL_FACE_PIXEL_WIDTH || !assetPath.startsWith(FACE_DIR)) return faceUrl(assetPath);
  return faceUrl(SMALL_FACE_DIR + assetPath.slice(FACE_DIR.length));
}

/** The address of a face picture for a tile drawn `logicalWidth` wide (faces are decoded at twice it). */
export function faceUrlFor(assetPath: string, logicalWidth: number): string {
  return faceUrlAt(assetPath, Math.trunc(logicalWidth * 2));
}
