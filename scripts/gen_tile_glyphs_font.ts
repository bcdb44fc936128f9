// Writes src/kit/ui/tile_glyphs.woff2: the mahjong tile characters (U+1F000–1F02B) cut out of the shipped
// Noto Sans Symbols 2 face. The full face is about 380 KB for the tile block's 44 glyphs we draw; a share
// picture inlines every face its text uses, so the cut face keeps the challenge card's picture small and
// quick to draw. The glyphs are the original outlines (SIL Open Font License; see the font's own notice).
// Run: npx tsx scripts/gen_tile_glyphs_font.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const TILE_BLOCK = [0x1f000, 0x1f02b] as const;

const require = createRequire(import.meta.url);
const SOURCE =
  require.resolve('@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-symbols-400-normal.woff2');
const OUT = join(import.meta.dirname, '..', 'src', 'kit', 'ui', 'tile_glyphs.woff2');

let text = '';
for (let cp = TILE_BLOCK[0]; cp <= TILE_BLOCK[1]; cp++) text += String.fromCodePoint(cp);
const cut = await subsetFont(readFileSync(SOURCE), text, { targetFormat: 'woff2' });
writeFileSync(OUT, cut);
console.log(`${OUT}: ${cut.length} bytes, ${TILE_BLOCK[1] - TILE_BLOCK[0] + 1} glyphs`);
