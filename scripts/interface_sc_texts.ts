// The characters the app's own texts draw in Simplified Chinese's family (ideographs, CJK punctuation and
// the symbols the Latin family lacks), most used first: the Chinese catalogue and
// the Chinese of the interface's sources, the shipped content files and the server's own content (the
// other languages' tables are drawn in their own families). The shipped Noto Sans SC is split into about
// a hundred unicode-range files per weight, and the main screen's few hundred characters fall into most
// of them: a hundred-odd files that arrive one by one, each laying the page out again. These characters
// ship cut into a few files per weight instead (scripts/gen_interface_sc_fonts.ts), and any other
// character (a learner's or a coach's own text) still reaches the full files.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { sep } from 'node:path';

import { drawnSlicesOf, type FontCoverage } from './font_coverage';
import { wholeScriptFile } from './font_slices';
import { FONT_COVERAGE_FILE } from './gen_font_coverage';
import { appTextFiles } from './interface_emoji_texts';

/** The catalogue's tables: of these only the Chinese one is drawn in this family. */
const CATALOGUE_TABLE = new RegExp(
  `${sep}src${sep}kit${sep}l10n${sep}data${sep}[^${sep}]+${sep}([^${sep}]+)\\.json$`,
);

const require = createRequire(import.meta.url);

/**
 * The code points the Latin family, before this one in the font stack, draws (what its faces claim less
 * what their files lack: an arrow its Latin face claims but has no glyph for is drawn by this family):
 * the cut leaves them out.
 */
const LATIN_FAMILY_POINTS: ReadonlySet<number> = new Set(
  drawnSlicesOf(
    require.resolve('@fontsource/noto-sans/400.css'),
    '@fontsource/noto-sans',
    (JSON.parse(readFileSync(FONT_COVERAGE_FILE, 'utf8')) as FontCoverage).missing,
  ).flatMap((slice) => slice.points),
);

/** What other families draw: emoji, the Korean and Arabic scripts, and marks that only modify a character. */
const OTHER_FAMILIES =
  /[\p{Extended_Pictographic}\p{Regional_Indicator}\p{Script=Hangul}\p{Script=Arabic}\p{M}\uFE00-\uFE0F]/u;

/**
 * Whether the family draws `cp` rather than the Latin family before it: ideographs, CJK punctuation and
 * symbols.
 */
export function isScPoint(cp: number): boolean {
  return cp >= 0x80 && !LATIN_FAMILY_POINTS.has(cp) && !OTHER_FAMILIES.test(String.fromCodePoint(cp));
}

/** The package's one file of the Simplified Chinese set in `weight`, the source of the cut. */
export function scSourceFile(weight: number): string {
  return wholeScriptFile('noto-sans-sc', 'chinese-simplified', weight);
}

/**
 * Each character of the app's Simplified Chinese texts that the family draws, once, the most frequent first
 * (ties by code point).
 */
export function interfaceScCharacters(): string[] {
  const counts = new Map<string, number>();
  for (const path of appTextFiles()) {
    const table = CATALOGUE_TABLE.exec(path);
    if (table !== null && table[1] !== 'zh') continue;
    for (const ch of readFileSync(path, 'utf8')) {
      if (isScPoint(ch.codePointAt(0) ?? 0)) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    }
  }
  return [...counts]
    .sort((a, b) => b[1] - a[1] || (a[0].codePointAt(0) ?? 0) - (b[0].codePointAt(0) ?? 0))
    .map(([ch]) => ch);
}
