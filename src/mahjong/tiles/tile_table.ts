// The one table every screen names and draws t34 tiles from: per t34 index (0..33) the label ("一万",
// "中", "發"), the short name ("1万", "红中", "发") and the stem of the face picture under
// "assets/tiles_hd/". The naming functions (`tileLabel`, `tileShortLabel`, `tileAssetT34`, `tilePath`)
// read a row of it and differ only in what they do with an index outside 0..33, so those rules live
// beside each function, and the words live here once.
//
// The green dragon's label is the traditional "發" and its short name the simplified "发"; the red
// dragon's label is "中" and its short name "红中". Both columns are shown as written.

export interface TileRow {
  readonly label: string;
  readonly short: string;
  readonly face: string;
}

const row = (label: string, short: string, face: string): TileRow => Object.freeze({ label, short, face });

export const TILE_TABLE: readonly TileRow[] = Object.freeze([
  row('一万', '1万', '1wan'),
  row('二万', '2万', '2wan'),
  row('三万', '3万', '3wan'),
  row('四万', '4万', '4wan'),
  row('五万', '5万', '5wan'),
  row('六万', '6万', '6wan'),
  row('七万', '7万', '7wan'),
  row('八万', '8万', '8wan'),
  row('九万', '9万', '9wan'),
  row('一条', '1条', '1tiao'),
  row('二条', '2条', '2tiao'),
  row('三条', '3条', '3tiao'),
  row('四条', '4条', '4tiao'),
  row('五条', '5条', '5tiao'),
  row('六条', '6条', '6tiao'),
  row('七条', '7条', '7tiao'),
  row('八条', '8条', '8tiao'),
  row('九条', '9条', '9tiao'),
  row('一筒', '1筒', '1tong'),
  row('二筒', '2筒', '2tong'),
  row('三筒', '3筒', '3tong'),
  row('四筒', '4筒', '4tong'),
  row('五筒', '5筒', '5tong'),
  row('六筒', '6筒', '6tong'),
  row('七筒', '7筒', '7tong'),
  row('八筒', '8筒', '8tong'),
  row('九筒', '9筒', '9tong'),
  row('东', '东', 'dongfeng'),
  row('南', '南', 'nanfeng'),
  row('西', '西', 'xifeng'),
  row('北', '北', 'beifeng'),
  row('中', '红中', 'hongzhong'),
  row('發', '发', 'facai'),
  row('白', '白', 'baiban'),
]);

/** The face pictures' folder, as the asset bundle names it (no leading slash). */
export const TILE_FACE_DIR = 'assets/tiles_hd/';

/** The asset path of a row's face picture. */
export const facePathOf = (r: TileRow): string => `${TILE_FACE_DIR}${r.face}.png`;

/** The row of an index clamped to 0..33 (a fraction counts by its integer part, no number at all as 0). */
export function clampedRow(t: number): TileRow {
  const i = Number.isFinite(t) ? Math.min(33, Math.max(0, Math.trunc(t))) : 0;
  return TILE_TABLE[i]!;
}

/** The row of an integer index 0..33, or null for anything else. */
export function exactRow(t: number): TileRow | null {
  return Number.isInteger(t) && t >= 0 && t <= 33 ? TILE_TABLE[t]! : null;
}
