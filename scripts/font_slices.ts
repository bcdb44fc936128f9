// Reading the unicode-range faces of a font style sheet, for the scripts that cut glyphs out of the shipped
// font files and for the tests that check what those cuts hold.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

// opentype.js ships no type declarations; the one member read here is typed here
const opentype = require('opentype.js') as {
  parse(buffer: ArrayBufferLike): { tables: { cmap: { glyphIndexMap: Record<string, number> } } };
};

/** One face of a package's sheet: its file (a path beside the sheet) and its unicode ranges. */
export interface FontSlice {
  file: string;
  ranges: [number, number][];
}

/** The unicode-range files of a package's style sheet (fontsource's layout: `./files/<name>.woff2`), in its order. */
export function fontSlicesOf(sheet: string): FontSlice[] {
  const css = readFileSync(sheet, 'utf8');
  const out: FontSlice[] = [];
  for (const [, file = '', list = ''] of css.matchAll(
    /url\(\.\/files\/([\w-]+\.woff2)\)[^}]*?unicode-range:\s*([^;]+);/g,
  )) {
    out.push({ file: join(dirname(sheet), 'files', file), ranges: unicodeRanges(list) });
  }
  return out;
}

/**
 * A package's file of a family's whole script in one weight, beside its slices (fontsource's layout:
 * `./files/<package>-<script>-<weight>-normal.woff2`, e.g. noto-sans-sc's "chinese-simplified").
 */
export function wholeScriptFile(pkg: string, script: string, weight: number): string {
  const sheet = require.resolve(`@fontsource/${pkg}/${weight}.css`);
  return join(dirname(sheet), 'files', `${pkg}-${script}-${weight}-normal.woff2`);
}

/** The ranges of a unicode-range text ("U+0-FF, U+131") as [first, last] pairs; an unreadable one throws. */
export function unicodeRanges(range: string): [number, number][] {
  const out: [number, number][] = [];
  for (const part of range.split(',')) {
    const text = part.trim();
    if (text === '') continue;
    const [a = '', b = a] = text.replace(/^U\+/i, '').split('-');
    const from = parseInt(a, 16);
    const to = parseInt(b, 16);
    if (!Number.isFinite(from) || !Number.isFinite(to)) throw new Error(`unreadable unicode-range "${text}"`);
    out.push([from, to]);
  }
  return out;
}

/** The code points of `ranges`, one by one. */
export function pointsIn(ranges: readonly (readonly [number, number])[]): number[] {
  const out: number[] = [];
  for (const [from, to] of ranges) for (let cp = from; cp <= to; cp++) out.push(cp);
  return out;
}

/** The code points of a unicode-range text, ranges listed point by point. */
export const pointsOfRange = (range: string): number[] => pointsIn(unicodeRanges(range));

/** A code point as a unicode-range names it ("U+1F525"). */
export const unicodeHex = (cp: number): string => `U+${cp.toString(16).toUpperCase()}`;

/** Code points, ascending, as runs of consecutive ones: [first, last] pairs. */
export function runsOf(points: readonly number[]): [number, number][] {
  const sorted = [...points].sort((a, b) => a - b);
  const out: [number, number][] = [];
  for (const cp of sorted) {
    const last = out[out.length - 1];
    if (last !== undefined && cp <= last[1] + 1) last[1] = Math.max(last[1], cp);
    else out.push([cp, cp]);
  }
  return out;
}

/** Code points, ascending, as a unicode-range lists them: runs of consecutive ones as one range. */
export function unicodeRangeOf(points: readonly number[]): string {
  return runsOf(points)
    .map(([a, b]) => (a === b ? unicodeHex(a) : `${unicodeHex(a)}-${b.toString(16).toUpperCase()}`))
    .join(', ');
}

/**
 * Each face of a generated cut sheet: its weight (NaN when it names none), its file as the sheet names it
 * (without a query) and its code points (ranges listed point by point).
 */
export function cutFacesOf(css: string): { weight: number; file: string; points: number[] }[] {
  return [...css.matchAll(/@font-face \{([^}]*)\}/g)].map(([, body = '']) => ({
    weight: Number(/font-weight: (\d+)/.exec(body)?.[1]),
    file: /url\(\.\/([^)?]+)/.exec(body)?.[1] ?? '',
    points: pointsOfRange(/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? ''),
  }));
}

/** The code points of `text` that the font file `font` (any format subset-font reads) maps to a glyph. */
export async function mappedPoints(font: Buffer, text: string): Promise<Set<number>> {
  const sfnt = await subsetFont(font, text, { targetFormat: 'sfnt' });
  const parsed = opentype.parse(sfnt.buffer.slice(sfnt.byteOffset, sfnt.byteOffset + sfnt.byteLength));
  return new Set(Object.keys(parsed.tables.cmap.glyphIndexMap).map(Number));
}
