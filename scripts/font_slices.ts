// Reading the unicode-range faces of a font style sheet, for the scripts that cut glyphs out of the shipped
// font files and for the tests that check what those cuts hold.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import subsetFont from 'subset-font';

// opentype.js ships no type declarations; the one member read here is typed here
const opentype = createRequire(import.meta.url)('opentype.js') as {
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
    const ranges = list.split(',').map((r): [number, number] => {
      const [a = '0', b = a] = r.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(a, 16), parseInt(b, 16)];
    });
    out.push({ file: join(dirname(sheet), 'files', file), ranges });
  }
  return out;
}

/** A code point as a unicode-range names it ("U+1F525"). */
export const unicodeHex = (cp: number): string => `U+${cp.toString(16).toUpperCase()}`;

/** Code points, ascending, as a unicode-range lists them: runs of consecutive ones as one range. */
export function unicodeRangeOf(points: readonly number[]): string {
  const sorted = [...points].sort((a, b) => a - b);
  const out: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++;
    const a = sorted[i]!;
    const b = sorted[j]!;
    out.push(a === b ? unicodeHex(a) : `${unicodeHex(a)}-${b.toString(16).toUpperCase()}`);
    i = j + 1;
  }
  return out.join(', ');
}

/**
 * Each face of a generated cut sheet: its weight (NaN when it names none), its file as the sheet names it
 * (without a query) and its code points (ranges listed point by point).
 */
export function cutFacesOf(css: string): { weight: number; file: string; points: number[] }[] {
  return [...css.matchAll(/@font-face \{([^}]*)\}/g)].map(([, body = '']) => ({
    weight: Number(/font-weight: (\d+)/.exec(body)?.[1]),
    file: /url\(\.\/([^)?]+)/.exec(body)?.[1] ?? '',
    points: (/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? '').split(/,\s*/).flatMap((r) => {
      const [a = '0', b = a] = r.replace(/^U\+/i, '').split('-');
      const from = parseInt(a, 16);
      return Array.from({ length: parseInt(b, 16) - from + 1 }, (_, k) => from + k);
    }),
  }));
}

/** The code points of `text` that the font file `font` (any format subset-font reads) maps to a glyph. */
export async function mappedPoints(font: Buffer, text: string): Promise<Set<number>> {
  const sfnt = await subsetFont(font, text, { targetFormat: 'sfnt' });
  const parsed = opentype.parse(sfnt.buffer.slice(sfnt.byteOffset, sfnt.byteOffset + sfnt.byteLength));
  return new Set(Object.keys(parsed.tables.cmap.glyphIndexMap).map(Number));
}
