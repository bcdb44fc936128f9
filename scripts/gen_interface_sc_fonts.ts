// Writes src/kit/ui/interface_sc/, src/kit/ui/interface_sc_main.css and src/kit/ui/interface_sc.css: the
// Simplified Chinese characters of the app's own texts (scripts/interface_sc_texts.ts), cut out of the
// shipped Noto Sans SC in each shipped weight, one face per weight in each of three cuts: the characters a
// returning learner's first screens draw (scripts/main_screen_texts.ts), which that start fetches; the
// rest of those every screen the first seconds' code holds draws (scripts/first_seconds_texts.ts), which
// the worker keeps at once beside the first (src/kit/ui/kept_sc_faces.ts) and a page fetches only for a
// screen that draws one; and the rest, which come once the main screen has settled (src/kit/ui/fonts.ts).
// The last two share the later sheet. The family's own sheets
// are not declared at all (src/kit/ui/fonts.ts): a hundred-odd faces per weight, each of which every new
// text size and weight on a screen looked up in its first layout, a last-resort font set up for each that
// had not loaded; a learner's or a coach's text with another character declares the one file it needs
// when it shows (src/kit/ui/font_rest.ts, scripts/gen_font_rest_faces.ts).
//
// The face comes out of the package's file of the whole script; the few characters that file lacks
// (arrows, marks, circled digits, kana) are cut out of the slices that draw them and merged into it
// (scripts/merge_fonts.ts): as a dozen small faces of their own, each new text size set every one of them
// up again, which tripled the first layout of a screen with a few new sizes. The face carries the
// family's name and lists its characters as its range. The glyphs are the original outlines (SIL Open
// Font License; see the font's own notice).
// Run after a change that adds a Chinese character to a text: npx tsx scripts/gen_interface_sc_fonts.ts
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import { drawnSlicesOf, type FontCoverage } from './font_coverage';
import { mappedPoints, unicodeRangeOf } from './font_slices';
import { firstSecondsCharacters } from './first_seconds_texts';
import { FONT_COVERAGE_FILE } from './gen_font_coverage';
import { interfaceScCharacters, scSourceFile } from './interface_sc_texts';
import { mainScreenCharacters } from './main_screen_texts';
import { mergeFonts } from './merge_fonts';

const require = createRequire(import.meta.url);
const UI = join(import.meta.dirname, '..', 'src', 'kit', 'ui');
const OUT = join(UI, 'interface_sc');
const FAMILY = 'Noto Sans SC';
const PKG = '@fontsource/noto-sans-sc';
const INTERFACE_SC_WEIGHTS = [400, 700, 900] as const;

const coverage = JSON.parse(readFileSync(FONT_COVERAGE_FILE, 'utf8')) as FontCoverage;
const chars = interfaceScCharacters();
const first = mainScreenCharacters();
const firstSet = new Set(first);
const early = firstSecondsCharacters().filter((ch) => !firstSet.has(ch));
const earlySet = new Set(early);
/** The three cuts, with no character in two: the first screens' own, the first seconds' others, the rest. */
const CUTS = [
  { sheet: 'interface_sc_main.css', stem: 'noto-sans-sc-main', what: "the first screens' own", chars: first },
  {
    sheet: 'interface_sc.css',
    stem: 'noto-sans-sc-early',
    what: "the first seconds' other screens'",
    chars: early,
  },
  {
    sheet: 'interface_sc.css',
    stem: 'noto-sans-sc-interface',
    what: "the rest of the app's own",
    chars: chars.filter((ch) => !firstSet.has(ch) && !earlySet.has(ch)),
  },
] as const;

rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
const face = (weight: number, name: string, points: number[]): string =>
  `@font-face {\n  font-family: '${FAMILY}';\n  font-style: normal;\n  font-display: swap;\n  font-weight: ${weight};\n` +
  `  src: url(./interface_sc/${name}?no-inline) format('woff2');\n` +
  `  unicode-range: ${unicodeRangeOf(points)};\n}\n`;

/** `wanted` cut in `weight`: the file, what it draws, and what the family cannot draw. */
async function cutWeight(weight: number, wanted: readonly string[]) {
  const source = readFileSync(scSourceFile(weight));
  const held = await mappedPoints(source, wanted.join(''));
  const whole = wanted.filter((ch) => held.has(ch.codePointAt(0) ?? 0));
  const parts = [await subsetFont(source, whole.join(''), { targetFormat: 'sfnt' })];
  const drawn = [...whole];
  // what the whole script's file lacks, from the slice that draws it (the last one declared, as the
  // browser would have taken it)
  let rest = wanted.filter((ch) => !held.has(ch.codePointAt(0) ?? 0));
  const slices = drawnSlicesOf(require.resolve(`${PKG}/${weight}.css`), PKG, coverage.missing).reverse();
  for (const slice of slices) {
    const inSlice = new Set(slice.points);
    const mine = rest.filter((ch) => inSlice.has(ch.codePointAt(0) ?? 0));
    if (mine.length === 0) continue;
    rest = rest.filter((ch) => !mine.includes(ch));
    parts.push(await subsetFont(readFileSync(slice.file), mine.join(''), { targetFormat: 'sfnt' }));
    drawn.push(...mine);
  }
  const file =
    parts.length === 1
      ? await subsetFont(source, whole.join(''), { targetFormat: 'woff2' })
      : await mergeFonts(parts);
  return { file, drawn, undrawn: rest };
}

const undrawn = new Set<string>();
const sheets = new Map<string, string>();
for (const cut of CUTS) {
  let css = sheets.get(cut.sheet) ?? '';
  css += `/* Generated by scripts/gen_interface_sc_fonts.ts: the ${FAMILY} glyphs of ${cut.what} texts. */\n`;
  let bytes = 0;
  for (const weight of INTERFACE_SC_WEIGHTS) {
    const { file, drawn, undrawn: lacking } = await cutWeight(weight, cut.chars);
    const name = `${cut.stem}-${weight}-normal.woff2`;
    writeFileSync(join(OUT, name), file);
    bytes += file.length;
    css += face(
      weight,
      name,
      drawn.map((ch) => ch.codePointAt(0) ?? 0),
    );
    for (const ch of lacking) undrawn.add(ch);
  }
  sheets.set(cut.sheet, css);
  console.log(`${FAMILY}, ${cut.what} texts: ${cut.chars.length} characters, ${bytes} bytes`);
}
for (const [name, css] of sheets) {
  const sheet = join(UI, name);
  writeFileSync(sheet, await format(css, { ...(await resolveConfig(sheet)), parser: 'css' }));
}
if (undrawn.size > 0)
  console.log(`not drawn by the family (left to the next ones): ${[...undrawn].join('')}`);
