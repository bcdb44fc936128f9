// Reading what a colour font file paints: the code points whose glyph the COLR table gives a colour
// drawing (a COLRv1 paint or COLRv0 layers), with its CPAL palette present. A cut that keeps the outlines
// and loses those tables loads in the browser and draws its emoji blank, so the scripts that cut emoji
// faces and their tests read the cut files back with this.
//
// WOFF2 is read directly (Node's Brotli): the tables read here are never transformed in WOFF2, so no
// glyph table has to be rebuilt.
import { brotliDecompressSync } from 'node:zlib';

/** WOFF2's known table tags, by the index its table directory stores (63: the tag follows). */
const KNOWN_TAGS = (
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx kern ' +
  'LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar ' +
  'bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat ' +
  'Gloc Feat Sill'
)
  .match(/.{4}(?: |$)/g)!
  .map((t) => t.slice(0, 4));

/** The tables of a font file (WOFF2 or plain sfnt), by tag; WOFF2's transformed tables are left out. */
export function fontTables(file: Buffer): Map<string, Buffer> {
  const tag = file.toString('latin1', 0, 4);
  if (tag === 'wOF2') return woff2Tables(file);
  if (tag === 'wOFF') throw new Error('WOFF 1 files are not read here');
  const out = new Map<string, Buffer>();
  const count = file.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const offset = file.readUInt32BE(at + 8);
    out.set(file.toString('latin1', at, at + 4), file.subarray(offset, offset + file.readUInt32BE(at + 12)));
  }
  return out;
}

function woff2Tables(file: Buffer): Map<string, Buffer> {
  if (file.toString('latin1', 4, 8) === 'ttcf') throw new Error('font collections are not read here');
  const count = file.readUInt16BE(12);
  const compressed = file.readUInt32BE(20);
  let at = 48;
  const base128 = (): number => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = file[at++]!;
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('unreadable WOFF2 table directory');
  };
  const entries: { tag: string; length: number; transformed: boolean }[] = [];
  for (let i = 0; i < count; i++) {
    const flags = file[at++]!;
    let tag = KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 63) {
      tag = file.toString('latin1', at, at + 4);
      at += 4;
    }
    if (tag === undefined) throw new Error('unreadable WOFF2 table directory');
    const version = flags >> 6;
    let length = base128();
    // glyf and loca are transformed at version 0, every other table at any other version
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    if (transformed) length = base128();
    entries.push({ tag, length, transformed });
  }
  const data = brotliDecompressSync(file.subarray(at, at + compressed));
  const out = new Map<string, Buffer>();
  let offset = 0;
  for (const e of entries) {
    if (!e.transformed) out.set(e.tag, data.subarray(offset, offset + e.length));
    offset += e.length;
  }
  return out;
}

/** A cmap table's code point to glyph id mapping (its Unicode subtable of format 12, else of format 4). */
export function cmapOf(cmap: Buffer): Map<number, number> {
  const subtables: { platform: number; encoding: number; offset: number }[] = [];
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const at = 4 + i * 8;
    subtables.push({
      platform: cmap.readUInt16BE(at),
      encoding: cmap.readUInt16BE(at + 2),
      offset: cmap.readUInt32BE(at + 4),
    });
  }
  const unicode = subtables.filter(
    (s) => s.platform === 0 || (s.platform === 3 && [1, 10].includes(s.encoding)),
  );
  const full = unicode.find((s) => cmap.readUInt16BE(s.offset) === 12);
  const bmp = unicode.find((s) => cmap.readUInt16BE(s.offset) === 4);
  const out = new Map<number, number>();
  if (full !== undefined) {
    const groups = cmap.readUInt32BE(full.offset + 12);
    for (let g = 0; g < groups; g++) {
      const at = full.offset + 16 + g * 12;
      const start = cmap.readUInt32BE(at);
      const end = cmap.readUInt32BE(at + 4);
      const glyph = cmap.readUInt32BE(at + 8);
      for (let cp = start; cp <= end; cp++) out.set(cp, glyph + cp - start);
    }
    return out;
  }
  if (bmp === undefined) return out;
  const segments = cmap.readUInt16BE(bmp.offset + 6) / 2;
  const ends = bmp.offset + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = cmap.readUInt16BE(ends + s * 2);
    const start = cmap.readUInt16BE(starts + s * 2);
    const delta = cmap.readInt16BE(deltas + s * 2);
    const rangeOffset = cmap.readUInt16BE(ranges + s * 2);
    for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (cp + delta) & 0xffff;
      else {
        const raw = cmap.readUInt16BE(ranges + s * 2 + rangeOffset + (cp - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) out.set(cp, glyph);
    }
  }
  return out;
}

/** The glyph ids a COLR table draws in colour: COLRv0 base glyphs with layers, COLRv1 base glyph paints. */
export function colourGlyphsOf(colr: Buffer): Set<number> {
  const out = new Set<number>();
  const version = colr.readUInt16BE(0);
  const v0Count = colr.readUInt16BE(2);
  const v0Offset = colr.readUInt32BE(4);
  for (let i = 0; i < v0Count; i++) {
    const at = v0Offset + i * 6;
    if (colr.readUInt16BE(at + 4) > 0) out.add(colr.readUInt16BE(at));
  }
  if (version >= 1) {
    const list = colr.readUInt32BE(14);
    if (list !== 0) {
      const count = colr.readUInt32BE(list);
      for (let i = 0; i < count; i++) {
        const at = list + 4 + i * 6;
        if (colr.readUInt32BE(at + 2) !== 0) out.add(colr.readUInt16BE(at));
      }
    }
  }
  return out;
}

/**
 * The code points of `points` that the font file draws in colour: mapped to a glyph the COLR table
 * paints, with a CPAL palette in the file. A file without those tables draws none of them.
 */
export function colourPointsOf(file: Buffer, points: readonly number[]): number[] {
  const tables = fontTables(file);
  const cmap = tables.get('cmap');
  const colr = tables.get('COLR');
  if (cmap === undefined || colr === undefined || !tables.has('CPAL')) return [];
  const glyphs = cmapOf(cmap);
  const painted = colourGlyphsOf(colr);
  return points.filter((cp) => painted.has(glyphs.get(cp) ?? -1));
}
