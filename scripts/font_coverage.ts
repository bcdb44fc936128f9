// What each shipped font file really draws, beside what its style sheet claims. The packages' unicode
// ranges are wider than their files: a face of the Simplified Chinese family claims ✦⚡✗❄ and the red
// dragon tile, an Arabic one arrows and emoji, and none of them has the glyph. The browser fetches a face
// for every character in its range, finds nothing, tries the next family, and lays the whole page out
// again as each of those files arrives: the vertical ellipsis ⋮ fetched a Traditional Chinese, a Korean
// and an Arabic file, none of which draws it. The build takes such code points out of each face's
// range (`narrowFaceRanges`, from the table scripts/gen_font_coverage.ts writes), so a face is fetched
// only for characters it draws. What each character is drawn with does not change.
import { fontSlicesOf, pointsIn, pointsOfRange, unicodeRangeOf } from './font_slices';

/** The packages' sheets the app loads (scripts/gen_font_coverage.ts reads their files). */
export const COVERED_SHEETS = [
  '@fontsource/noto-sans/400.css',
  '@fontsource/noto-sans/700.css',
  '@fontsource/noto-sans-sc/400.css',
  '@fontsource/noto-sans-sc/700.css',
  '@fontsource/noto-sans-sc/900.css',
  '@fontsource/noto-sans-tc/400.css',
  '@fontsource/noto-sans-tc/700.css',
  '@fontsource/noto-sans-jp/400.css',
  '@fontsource/noto-sans-jp/700.css',
  '@fontsource/noto-sans-kr/400.css',
  '@fontsource/noto-sans-kr/700.css',
  '@fontsource/noto-sans-arabic/400.css',
  '@fontsource/noto-sans-arabic/700.css',
  '@infolektuell/noto-color-emoji/index.css',
] as const;

/** The packages the sheets come from. */
export const COVERED_PACKAGES = [...new Set(COVERED_SHEETS.map((s) => s.split('/').slice(0, 2).join('/')))];

/** The generated table: each package's version, and per file the claimed code points it has no glyph for. */
export interface FontCoverage {
  packages: Record<string, string>;
  /**
   * "<package>/<file name>" → the file's claimed code points that it has no glyph for, as a unicode-range
   * lists them; files that draw all they claim are absent.
   */
  missing: Record<string, string>;
}

/**
 * Code points a face keeps in its range even without a glyph: joiners, variation selectors and tag
 * characters belong to the cluster of the character before them, and the browser keeps a cluster in one
 * face, so their ranges are left as the package wrote them.
 */
export function keptWithoutGlyph(cp: number): boolean {
  return (
    (cp >= 0x200b && cp <= 0x200f) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0xe0000 && cp <= 0xe007f) ||
    (cp >= 0xe0100 && cp <= 0xe01ef)
  );
}

/** The covered package a module id (a path into node_modules) belongs to, if any. */
export function coveredPackageOf(id: string): string | undefined {
  const path = id.split('\\').join('/');
  return COVERED_PACKAGES.find((p) => path.includes(`/node_modules/${p}/`));
}

/**
 * `css`, a sheet of package `pkg`, with each @font-face's unicode-range less the code points `missing`
 * lists for its file (the last part of its woff2 address). A face left with nothing to draw is dropped; a
 * face whose file the table does not name is kept as it stands.
 */
export function narrowFaceRanges(
  css: string,
  pkg: string,
  missing: Readonly<Record<string, string>>,
): string {
  return css.replace(/@font-face\s*\{[^}]*\}\s*/g, (face) => {
    const file = /url\([^)]*?([\w.-]+\.woff2)\)/.exec(face)?.[1];
    const range = /unicode-range:\s*([^;}]+)/.exec(face);
    const gaps = file === undefined ? undefined : missing[`${pkg}/${file}`];
    if (gaps === undefined || range === null) return face;
    const absent = new Set(pointsOfRange(gaps));
    const kept = pointsOfRange(range[1]!).filter((cp) => !absent.has(cp));
    if (kept.length === 0) return '';
    return face.replace(range[0], `unicode-range: ${unicodeRangeOf(kept)}`);
  });
}

/** One face of a package's sheet with the code points it draws: its claimed range less what `missing` lists. */
export interface DrawnSlice {
  /** The file's path beside the sheet. */
  file: string;
  points: number[];
}

/** The faces of the package sheet `sheet` (a resolved path), in its order, each with what it draws. */
export function drawnSlicesOf(
  sheet: string,
  pkg: string,
  missing: Readonly<Record<string, string>>,
): DrawnSlice[] {
  return fontSlicesOf(sheet).map(({ file, ranges }) => {
    const listed = missing[`${pkg}/${file.split('/').pop()}`];
    const absent = new Set(listed === undefined ? [] : pointsOfRange(listed));
    return { file, points: pointsIn(ranges).filter((cp) => !absent.has(cp)) };
  });
}
