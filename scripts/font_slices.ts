// Reading the unicode-range faces of a font style sheet, for the scripts that cut glyphs out of the shipped
// font files and for the tests that check what those cuts hold.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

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

/**
 * Each face of a generated cut sheet, whose ranges list single code points: its weight (NaN when it names
 * none), its file as the sheet names it (without a query) and its code points.
 */
export function cutFacesOf(css: string): { weight: number; file: string; points: number[] }[] {
  return [...css.matchAll(/@font-face \{([^}]*)\}/g)].map(([, body = '']) => ({
    weight: Number(/font-weight: (\d+)/.exec(body)?.[1]),
    file: /url\(\.\/([^)?]+)/.exec(body)?.[1] ?? '',
    points: (/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? '')
      .split(/,\s*/)
      .map((p) => parseInt(p.slice(2), 16)),
  }));
}
