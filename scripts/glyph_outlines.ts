// Chinese characters as SVG outlines for the picture generators. The outlines come from the Kai font that
// ships in node_modules (@fontsource/lxgw-wenkai, OFL), read with opentype.js, so a generated picture is
// the same on every machine whatever fonts it has installed.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

interface BoundingBox {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}
interface GlyphPath {
  getBoundingBox(): BoundingBox;
  toPathData(decimals: number): string;
}
interface Glyph {
  index: number;
}
export interface OutlineFont {
  charToGlyph(char: string): Glyph;
  getPath(text: string, x: number, y: number, fontSize: number): GlyphPath;
}
interface OpenType {
  parse(buffer: ArrayBuffer): OutlineFont;
}

const require = createRequire(import.meta.url);
// opentype.js ships no type declarations (1.3.x: 2.0 misreads some TrueType contours); the few members used here are typed above.
const opentype = require('opentype.js') as OpenType;

const KAI_BOLD = join(
  import.meta.dirname,
  '..',
  'node_modules',
  '@fontsource',
  'lxgw-wenkai',
  'files',
  'lxgw-wenkai-latin-700-normal.woff',
);

export function loadKaiFont(): OutlineFont {
  const buf = readFileSync(KAI_BOLD);
  return opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The character's outline scaled to fit `box` (aspect kept) and centred in it, as a filled SVG path. A
 * character the font lacks is a programming error of the caller, so it throws rather than draw nothing.
 */
export function glyphFitted(font: OutlineFont, char: string, box: Box, fill: string, extra = ''): string {
  if (font.charToGlyph(char).index === 0) throw new Error(`the Kai font has no glyph for ${char}`);
  const probe = font.getPath(char, 0, 0, 100).getBoundingBox();
  const gw = probe.x2 - probe.x1;
  const gh = probe.y2 - probe.y1;
  const scale = Math.min(box.w / gw, box.h / gh);
  const size = 100 * scale;
  const x = box.x + (box.w - gw * scale) / 2 - probe.x1 * scale;
  const y = box.y + (box.h - gh * scale) / 2 - probe.y1 * scale;
  const d = font.getPath(char, x, y, size).toPathData(2);
  return `<path d="${d}" fill="${fill}"${extra}/>`;
}
