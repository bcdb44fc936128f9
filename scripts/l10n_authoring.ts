// Authoring checks over the catalogue's data files, shared by the catalogue's tests and by the command that
// rewrites the list of texts still to be written:
//   npm run l10n:unwritten                rewrites src/kit/l10n/data/unwritten.json from the data (and
//                                         deletes it once every text is written)
// A translated text keeps its English text's frame (arguments, figures, line breaks, bold marks), its own
// script and the product's names; the checks say what they found so a writer can mend the text.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CatalogueLocale } from '../src/kit/l10n/catalogue_locale';
import { type CatalogueData, DATA_DIR, type KeyDef, readData, UNWRITTEN_FILE } from './l10n_data';

/** The tables written from the English and Chinese ones (everything but those three). */
export const AUTHORED_LOCALES = ['es', 'ja', 'ko', 'ar', 'ms', 'de', 'fr', 'it'] as const;
export type AuthoredLocale = (typeof AUTHORED_LOCALES)[number];

export type AuthoringCheck = 'placeholders' | 'figures' | 'lineBreaks' | 'bold' | 'script' | 'names';

export interface AuthoringProblem {
  check: AuthoringCheck;
  detail: string;
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** The key's arguments as the text writes them, sorted (an argument may stand twice). */
function placeholdersOf(text: string, def: KeyDef): string[] {
  const names = new Set(def.params.map((p) => p.name));
  return [...text.matchAll(PLACEHOLDER)]
    .map((m) => m[1]!)
    .filter((n) => names.has(n))
    .sort();
}

/** The text without its argument slots (a brace pair naming no argument is literal and stays). */
function literalOf(text: string, def: KeyDef): string {
  const names = new Set(def.params.map((p) => p.name));
  return text.replace(PLACEHOLDER, (whole, name: string) => (names.has(name) ? ' ' : whole));
}

/** Numbers written in digits; a decimal comma reads as the point, so "0,5" is the English "0.5". */
function figuresOf(text: string): Set<string> {
  return new Set([...text.matchAll(/\d+(?:[.,]\d+)?/g)].map((m) => m[0].replace(',', '.')));
}

/** Line breaks (the catalogue build refuses a backslash and n written for one). */
function lineBreaksOf(text: string): number {
  return text.split('\n').length - 1;
}

const countOf = (text: string, piece: string): number => text.split(piece).length - 1;

/** Letters of scripts a locale never writes. Arabic is checked by its own rules below. */
const FOREIGN_SCRIPT: Readonly<Partial<Record<AuthoredLocale, RegExp>>> = {
  ja: /\p{Script=Hangul}/u,
  ko: /[\p{Script=Hiragana}\p{Script=Katakana}]/u,
  ms: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Arabic}]/u,
  es: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Arabic}]/u,
  fr: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Arabic}]/u,
  it: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Arabic}]/u,
  de: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Arabic}]/u,
};

/**
 * The Latin words an Arabic text may hold: the product's names and currency, the residents, the outside
 * services and the engine's operation names, which stay in Latin letters.
 */
export const ARABIC_LATIN_WORDS: ReadonlySet<string> = new Set([
  'AI',
  'AR',
  'ARKit',
  'Bram',
  'Douyin',
  'Nilo',
  'Noxi',
  'OBS',
  'QR',
  'Quibo',
  'SDK',
  'Tenhou',
  'Tolu',
  'Tova',
  'WeChat',
  'Wyrn',
  'WyrnMind',
  'XP',
  'ZRK',
  'Zorbi',
  'Zorbisca',
  'analyzeDiscards',
  'calcShanten',
]);

/** Marks that would fight the display's own bidirectional ordering. */
const DIRECTION_MARK = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/u;

/** Each name with the forms a text may write it in; Japanese may also use the Chinese forms. */
const NAMES: readonly { name: string; forms: readonly string[]; japanese: readonly string[] }[] = [
  { name: 'Zorbisca', forms: ['Zorbisca', 'ZorBisca', 'Zorbi'], japanese: ['佐比思'] },
  { name: 'Quibo', forms: ['Quibo'], japanese: ['圆豆'] },
  { name: 'Noxi', forms: ['Noxi'], japanese: [] },
  { name: 'Tolu', forms: ['Tolu'], japanese: [] },
  { name: 'Wyrn', forms: ['Wyrn'], japanese: ['嵐鱗', '岚鳞'] },
  { name: 'ZRK', forms: ['ZRK'], japanese: [] },
];

/** A name's start in any letter case, where no Latin letter precedes it. */
const NAME_START = /(?<![A-Za-z])(zorbi|quibo|noxi|tolu|wyrn|zrk)/giu;
const NAME_STARTS_AS_WRITTEN: ReadonlySet<string> = new Set([
  'Zorbi',
  'ZorBi',
  'Quibo',
  'Noxi',
  'Tolu',
  'Wyrn',
  'ZRK',
]);

const holdsName = (text: string, name: string): boolean => new RegExp(`(?<![A-Za-z])${name}`, 'u').test(text);

function nameProblems(locale: AuthoredLocale, text: string, english: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(NAME_START)) {
    if (!NAME_STARTS_AS_WRITTEN.has(m[1]!)) found.push(`"${m[1]}" is not how the name is written`);
  }
  for (const { name, forms, japanese } of NAMES) {
    if (!holdsName(english, name)) continue;
    const allowed = locale === 'ja' ? [...forms, ...japanese] : forms;
    if (!allowed.some((f) => text.includes(f))) found.push(`${name} is missing`);
  }
  return found;
}

/** What keeps `text` (the locale's own text of `def`) from matching its English text's frame. */
export function authoringProblems(
  locale: AuthoredLocale,
  text: string,
  english: string,
  def: KeyDef,
): AuthoringProblem[] {
  const problems: AuthoringProblem[] = [];
  const add = (check: AuthoringCheck, detail: string): void => {
    problems.push({ check, detail });
  };
  const ownArgs = placeholdersOf(text, def).join(',');
  const enArgs = placeholdersOf(english, def).join(',');
  if (ownArgs !== enArgs) add('placeholders', `{${ownArgs}} where English has {${enArgs}}`);

  const literal = literalOf(text, def);
  const ownFigures = figuresOf(literal);
  const lost = [...figuresOf(literalOf(english, def))].filter((f) => !ownFigures.has(f));
  if (lost.length > 0) add('figures', `lacks ${lost.join(', ')}`);

  if (lineBreaksOf(text) !== lineBreaksOf(english))
    add('lineBreaks', `${lineBreaksOf(text)} line breaks where English has ${lineBreaksOf(english)}`);
  if (countOf(text, '**') !== countOf(english, '**'))
    add('bold', `${countOf(text, '**')} "**" where English has ${countOf(english, '**')}`);

  const foreign = FOREIGN_SCRIPT[locale];
  const stray = foreign === undefined ? null : foreign.exec(literal);
  if (stray !== null) add('script', `"${stray[0]}" is not written in ${locale}`);
  if (locale === 'ar') {
    const latin = [...literal.matchAll(/\p{Script=Latin}+/gu)]
      .map((m) => m[0])
      .filter((w) => !ARABIC_LATIN_WORDS.has(w));
    if (latin.length > 0) add('script', `Latin ${latin.join(', ')}`);
    if (DIRECTION_MARK.test(text)) add('script', 'a direction mark');
  }
  for (const detail of nameProblems(locale, literal, literalOf(english, def))) add('names', detail);
  return problems;
}

export type UnwrittenKeys = Record<AuthoredLocale, string[]>;

/** Per locale, the keys with no text of their own there that no Part states to have none. */
export function unwrittenKeys(data: CatalogueData): UnwrittenKeys {
  const out = Object.fromEntries(AUTHORED_LOCALES.map((l) => [l, [] as string[]])) as UnwrittenKeys;
  for (const { key } of data.keys) {
    const without: readonly CatalogueLocale[] = data.noOwnText.get(key) ?? [];
    for (const l of AUTHORED_LOCALES) if (!data.texts[l].has(key) && !without.includes(l)) out[l].push(key);
  }
  return out;
}

export const UNWRITTEN_PATH = join(DATA_DIR, UNWRITTEN_FILE);

/** The list as stored; no file means nothing is left to write. */
export function readUnwritten(file: string = UNWRITTEN_PATH): Partial<Record<string, string[]>> {
  if (!existsSync(file)) return {};
  return JSON.parse(readFileSync(file, 'utf8')) as Partial<Record<string, string[]>>;
}

/** One key a line under its locale, so a change that writes texts shows as removed lines. */
export function serialiseUnwritten(keys: UnwrittenKeys): string {
  const blocks = AUTHORED_LOCALES.filter((l) => keys[l].length > 0).map(
    (l) => `  ${JSON.stringify(l)}: [\n${keys[l].map((k) => `    ${JSON.stringify(k)}`).join(',\n')}\n  ]`,
  );
  return `{\n${blocks.join(',\n')}\n}\n`;
}

/** Rewrites the list from the data; answers how many pairs it holds (0: the file is gone). */
export function regenerateUnwritten(dataDir: string = DATA_DIR): number {
  const keys = unwrittenKeys(readData(dataDir));
  const file = join(dataDir, UNWRITTEN_FILE);
  const pairs = AUTHORED_LOCALES.reduce((n, l) => n + keys[l].length, 0);
  if (pairs === 0) rmSync(file, { force: true });
  else writeFileSync(file, serialiseUnwritten(keys));
  return pairs;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const pairs = regenerateUnwritten();
  process.stdout.write(`l10n: ${pairs} key and locale pairs still to write, listed in ${UNWRITTEN_FILE}\n`);
}
