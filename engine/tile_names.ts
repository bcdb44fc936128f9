// Tile names the engine's nameToId reads: the app's tile codes ("1m", "E", "中"), Chinese short names
// ("1万"), display texts ("红中", "發", "东"), Chinese numerals ("三万"), the usual full names ("发财",
// "白板", "东风") and the "1z".."7z" honour codes (E S W N, then white, green, red). Names resolve to t34
// first; each variant then maps to its own id, or -1 when it lacks the tile.

/** Chinese short names by t34 ("1万".."9筒", the winds 东南西北, then 中 发 白; "发" is U+53D1): the names the
 * coach wire, opponent decisions and the app's hand texts write. */
export const TILE_SHORT_NAMES: readonly string[] = [
  ...['万', '条', '筒'].flatMap((suit) => Array.from({ length: 9 }, (_, r) => `${r + 1}${suit}`)),
  '东',
  '南',
  '西',
  '北',
  '中',
  '发',
  '白',
];

/** Chinese short name of a t34 value; "?" outside 0..33. */
export const shortNameOf = (t34: number): string => TILE_SHORT_NAMES[t34] ?? '?';

const T34_BY_NAME = new Map<string, number>();

const SUIT_MARKS: readonly (readonly [number, readonly string[]])[] = [
  [0, ['m', '万', '萬']],
  [9, ['s', '条', '條', '索']],
  [18, ['p', '筒', '饼', '餅']],
];
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九'];

for (const [base, marks] of SUIT_MARKS) {
  for (let r = 0; r < 9; r++) {
    for (const mark of marks) {
      T34_BY_NAME.set(`${r + 1}${mark}`, base + r);
      T34_BY_NAME.set(`${NUMERALS[r]!}${mark}`, base + r);
    }
  }
}

const HONOR_NAMES: readonly (readonly [number, readonly string[]])[] = [
  [27, ['E', '东', '東', '东风', '東風', '1z']],
  [28, ['S', '南', '南风', '南風', '2z']],
  [29, ['W', '西', '西风', '西風', '3z']],
  [30, ['N', '北', '北风', '北風', '4z']],
  [31, ['中', '红中', '紅中', 'C', '7z']],
  [32, ['发', '發', '发财', '發財', 'F', '6z']],
  [33, ['白', '白板', 'P', '5z']],
];
for (const [t34, names] of HONOR_NAMES) for (const n of names) T34_BY_NAME.set(n, t34);

/** t34 of a tile name, or -1. Surrounding blanks are ignored; ASCII codes are read case-insensitively. */
export function t34OfName(name: unknown): number {
  if (typeof name !== 'string') return -1;
  const s = name.trim();
  const direct = T34_BY_NAME.get(s);
  if (direct !== undefined) return direct;
  const folded = /^[0-9A-Za-z]+$/.test(s) ? (s.length === 1 ? s.toUpperCase() : s.toLowerCase()) : s;
  return T34_BY_NAME.get(folded) ?? -1;
}
