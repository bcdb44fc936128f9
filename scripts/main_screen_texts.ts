// The Simplified Chinese characters a returning learner's first screens draw: the splash, the main screen
// with its first feed cards and the tables a start opens at their addresses, as
// scripts/gen_main_screen_texts.ts recorded them in the built app (scripts/main_screen_chars.txt), with
// every catalogue text those tables' code names (their narration comes with the hands, which a recording
// does not meet all of), every one the main screen's own code names (its tabs in each of their states,
// the learn tab's home of either game among them, which the worker may not yet have the rest for when
// the network goes a few seconds into a first visit), and the error view's, which any screen may show. Of the app's own characters these ship as a cut of their own
// in every weight (scripts/gen_interface_sc_fonts.ts), which that start fetches; the rest of the app's
// characters come once the main screen has settled (src/kit/ui/fonts.ts), so the first feed card does not
// share a slow link with 800 kB of glyphs no first screen draws. A character the recording missed is still
// in the rest, drawn from it as soon as it has come.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { catalogueTexts, firstScreenCharacters } from './first_screen_texts';
import { tableAddresses } from './import_files';
import { interfaceScCharacters } from './interface_sc_texts';

export const MAIN_SCREEN_CHARS_FILE = join(import.meta.dirname, 'main_screen_chars.txt');
const ROOT = join(import.meta.dirname, '..');

/** The recorded characters, as the file holds them (a line of characters, code point order). */
function recordedMainScreenCharacters(): Set<string> {
  return new Set(readFileSync(MAIN_SCREEN_CHARS_FILE, 'utf8').replace(/\s+/g, ''));
}

/**
 * The source folders of the tables a start opens at their addresses (`tableAddresses`, of the development
 * build, which opens them all): each screen's feature folder.
 */
const TABLE_SOURCES = [
  ...new Set(Object.values(tableAddresses('dev')).map((screen) => screen.split('/').slice(0, 3).join('/'))),
];

/** The source files under `dir` (tests aside). */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => join(dir, f));
}

/** The main screen's own code: its tabs, their sections and entries. */
const MAIN_SCREEN_SOURCES = ['src/features/home'];
/** The view that stands in for a part that failed or whose code did not come, on any screen. */
const ERROR_VIEW_SOURCE = 'src/kit/ui/error_view.tsx';

/** Every text of the catalogue the code of `files` names (a property of that name read anywhere in it). */
function namedTexts(texts: Readonly<Record<string, string>>, files: readonly string[]): string[] {
  const named = new Set<string>();
  for (const file of files) {
    for (const m of readFileSync(file, 'utf8').matchAll(/\.([a-z][A-Za-z0-9_]*)\b/g)) named.add(m[1]!);
  }
  return Object.entries(texts)
    .filter(([key]) => named.has(key))
    .map(([, text]) => text);
}

/**
 * Every text of the catalogue the tables' code names: a table plays on by itself once dealt, and its
 * lines (the narration, a claim, a verdict) come with the hands, which one recording does not meet all of.
 */
export function tableTexts(texts: Readonly<Record<string, string>>, root: string = ROOT): string[] {
  return namedTexts(
    texts,
    TABLE_SOURCES.flatMap((dir) => sourceFiles(join(root, dir))),
  );
}

/**
 * Every text of the catalogue the main screen's own code names, shown in one of its tabs' states the
 * recording did not meet, and the error view's: the catalogue's it names and its fixed Chinese.
 */
export function mainScreenCodeTexts(texts: Readonly<Record<string, string>>, root: string = ROOT): string[] {
  const errorView = join(root, ERROR_VIEW_SOURCE);
  const fixed = [...readFileSync(errorView, 'utf8').matchAll(/'([^'\n]*\p{Script=Han}[^'\n]*)'/gu)].map(
    (m) => m[1]!,
  );
  return [
    ...namedTexts(texts, [...MAIN_SCREEN_SOURCES.flatMap((dir) => sourceFiles(join(root, dir))), errorView]),
    ...fixed,
  ];
}

/**
 * Of the app's own characters (`interfaceScCharacters`, in its order), those the first screens draw: the
 * recorded ones, the tables' texts, the main screen's code's and the error view's, and the splash's, which a returning learner's start shows before them
 * from this cut.
 */
export function mainScreenCharacters(): string[] {
  const drawn = recordedMainScreenCharacters();
  const zh = catalogueTexts('zh');
  for (const ch of firstScreenCharacters(zh)) drawn.add(ch);
  for (const text of [...tableTexts(zh), ...mainScreenCodeTexts(zh)]) for (const ch of text) drawn.add(ch);
  return interfaceScCharacters().filter((ch) => drawn.has(ch));
}
