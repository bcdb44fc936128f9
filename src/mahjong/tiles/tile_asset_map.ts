// Where the tile face pictures live: a tile text ("3万", "三条", "东", "發") or a t34 value to its face
// asset path under "assets/tiles_hd/". Paths are written as the asset bundle names them, without the
// leading slash; `faceUrl` gives the address the browser loads.

const DIR = 'assets/tiles_hd/';
const SUIT_FILES = [
  ['万', 'wan'],
  ['条', 'tiao'],
  ['筒', 'tong'],
] as const;
const CHINESE_DIGITS = ['一', '二', '三', '四', '五', '六', '七', '八', '九'] as const;
const HONOUR_FILES: Readonly<Record<string, string>> = {
  东: 'dongfeng',
  南: 'nanfeng',
  西: 'xifeng',
  北: 'beifeng',
  红中: 'hongzhong',
  中: 'hongzhong',
  發: 'facai',
  发: 'facai',
  白: 'baiban',
};

/** Face file names in t34 order. */
const FACE_NAMES: readonly string[] = [
  ...SUIT_FILES.flatMap(([, file]) => Array.from({ length: 9 }, (_, i) => `${i + 1}${file}`)),
  'dongfeng',
  'nanfeng',
  'xifeng',
  'beifeng',
  'hongzhong',
  'facai',
  'baiban',
];

/** An integer written in decimal (sign and surrounding blanks allowed), else null. */
export function parseTileInt(text: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The 34 face asset paths in t34 order: characters 1-9, bamboo 1-9, dots 1-9, winds, dragons. */
export const ALL_FACE_ASSETS: readonly string[] = Object.freeze(FACE_NAMES.map((n) => `${DIR}${n}.png`));

export const TileAssetMap = {
  allFaceAssets: ALL_FACE_ASSETS,

  /** The face asset path of a tile text, or null when the text names no tile. */
  fromString(text: string): string | null {
    let t = text;
    const numeral = CHINESE_DIGITS.indexOf(t.charAt(0) as (typeof CHINESE_DIGITS)[number]);
    if (numeral >= 0) t = `${numeral + 1}${t.slice(1)}`;
    for (const [suit, file] of SUIT_FILES) {
      if (!t.includes(suit)) continue;
      const n = parseTileInt(t.split(suit).join(''));
      if (n !== null && n >= 1 && n <= 9) return `${DIR}${n}${file}.png`;
    }
    const honour = Object.hasOwn(HONOUR_FILES, t) ? HONOUR_FILES[t] : undefined;
    return honour === undefined ? null : `${DIR}${honour}.png`;
  },
};

/** The face asset path of a t34 tile, the value clamped to 0..33 first. */
export function tilePath(t34: number): string {
  const i = Math.max(0, Math.min(33, Math.trunc(t34)));
  return ALL_FACE_ASSETS[i]!;
}

/** The address the browser loads an asset path from (the server serves the bundle at /assets/). */
export function faceUrl(assetPath: string): string {
  return `/${assetPath}`;
}
