// Reading and writing the catalogue's data files: src/kit/l10n/data/<family>/keys.json lists every key of a
// family with its parameters ("int count", "String name", "Object value"; an empty list for a plain
// message), and src/kit/l10n/data/<family>/<locale>.json holds that locale's own texts, one key per line.
// A text writes a parameter as {name}; a brace pair that names no parameter of its key is literal text.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CATALOGUE_LOCALES, type CatalogueLocale, isCatalogueLocale } from '../src/kit/l10n/catalogue_locale';

export const DATA_DIR = join(import.meta.dirname, '..', 'src', 'kit', 'l10n', 'data');
export const KEYS_FILE = 'keys.json';
/**
 * Per key, the locales stated to have no text of their own for it: a list of locales, whose texts the build
 * takes from a key worded alike, or an object naming per locale where the text comes from (another key's
 * text in that locale, the same key's text in another locale, or `locale:key` for another key's text in
 * another locale), null for a locale left to a key worded alike.
 */
export const NO_OWN_TEXT_FILE = 'no_own_text.json';
/** Per locale, the keys still without a text of their own and not stated to have none. */
export const UNWRITTEN_FILE = 'unwritten.json';

export const PARAM_TYPES = ['int', 'String', 'Object'] as const;
export type ParamType = (typeof PARAM_TYPES)[number];

export interface ParamDef {
  type: ParamType;
  name: string;
}

export interface KeyDef {
  key: string;
  family: string;
  params: ParamDef[];
}

export interface CatalogueData {
  /** Every key, sorted by name. */
  keys: KeyDef[];
  texts: Record<CatalogueLocale, Map<string, string>>;
  noOwnText: Map<string, CatalogueLocale[]>;
  /** For the pairs whose source is named: key, then locale, then a key, a locale or `locale:key`. */
  noOwnTextFrom: Map<string, Map<CatalogueLocale, string>>;
}

const KEY_RE = /^[a-z][A-Za-z0-9_]*$/;
const PARAM_RE = /^(int|String|Object) ([a-z][A-Za-z0-9]*)$/;

/** A key's family is its leading run of lower-case letters: `hv5ContinueLearn` belongs to `hv`. */
export function familyOf(key: string): string {
  const m = /^[a-z]+/.exec(key);
  if (m === null) throw new Error(`not a catalogue key: ${key}`);
  return m[0];
}

export function emptyTexts(): Record<CatalogueLocale, Map<string, string>> {
  return Object.fromEntries(CATALOGUE_LOCALES.map((l) => [l, new Map<string, string>()])) as Record<
    CatalogueLocale,
    Map<string, string>
  >;
}

/** Stable, diff-friendly JSON: keys sorted, one entry per line, non-ASCII text kept as written. */
export function serialise(entries: Iterable<[string, unknown]>): string {
  const sorted = [...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  if (sorted.length === 0) return '{}\n';
  const lines = sorted.map(([k, v]) => `  ${JSON.stringify(k)}: ${JSON.stringify(v)}`);
  return `{\n${lines.join(',\n')}\n}\n`;
}

function readJsonObject(file: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${file}: expected one JSON object`);
  }
  return parsed as Record<string, unknown>;
}

function parseParams(file: string, key: string, value: unknown): ParamDef[] {
  if (!Array.isArray(value)) throw new Error(`${file}: ${key}: expected a list of parameters`);
  const params = value.map((p): ParamDef => {
    const m = typeof p === 'string' ? PARAM_RE.exec(p) : null;
    if (m === null) throw new Error(`${file}: ${key}: bad parameter ${JSON.stringify(p)}`);
    return { type: m[1] as ParamType, name: m[2]! };
  });
  const names = new Set(params.map((p) => p.name));
  if (names.size !== params.length) throw new Error(`${file}: ${key}: a parameter name repeats`);
  return params;
}

/** Reads and checks every data file; throws on the first inconsistency, naming the file. */
export function readData(dir: string = DATA_DIR): CatalogueData {
  const keys: KeyDef[] = [];
  const texts = emptyTexts();
  const noOwnText = new Map<string, CatalogueLocale[]>();
  const noOwnTextFrom = new Map<string, Map<CatalogueLocale, string>>();
  for (const family of readdirSync(dir).sort()) {
    // the list of texts still to be written sits beside the families and is no family
    if (family === UNWRITTEN_FILE) continue;
    const famDir = join(dir, family);
    const keysFile = join(famDir, KEYS_FILE);
    if (!existsSync(keysFile)) throw new Error(`${famDir}: no ${KEYS_FILE}`);
    const known = new Set<string>();
    for (const [key, value] of Object.entries(readJsonObject(keysFile))) {
      if (!KEY_RE.test(key) || familyOf(key) !== family) {
        throw new Error(`${keysFile}: key ${key} does not belong to family ${family}`);
      }
      keys.push({ key, family, params: parseParams(keysFile, key, value) });
      known.add(key);
    }
    for (const name of readdirSync(famDir).sort()) {
      if (name === KEYS_FILE) continue;
      if (name === NO_OWN_TEXT_FILE) {
        const file = join(famDir, name);
        for (const [key, value] of Object.entries(readJsonObject(file))) {
          if (!known.has(key)) throw new Error(`${file}: ${key} is not listed in ${KEYS_FILE}`);
          if (Array.isArray(value) && value.every((l) => typeof l === 'string' && isCatalogueLocale(l))) {
            noOwnText.set(key, value);
            continue;
          }
          const named =
            typeof value === 'object' && value !== null && !Array.isArray(value)
              ? Object.entries(value as Record<string, unknown>)
              : null;
          if (
            named === null ||
            named.length === 0 ||
            !named.every(
              ([l, from]) =>
                isCatalogueLocale(l) && (from === null || (typeof from === 'string' && from !== '')),
            )
          ) {
            throw new Error(
              `${file}: ${key}: expected a list of locales or an object naming each locale's source`,
            );
          }
          noOwnText.set(
            key,
            named.map(([l]) => l as CatalogueLocale),
          );
          noOwnTextFrom.set(key, new Map(named.filter((n): n is [CatalogueLocale, string] => n[1] !== null)));
        }
        continue;
      }
      const locale = name.replace(/\.json$/, '');
      if (!name.endsWith('.json') || !isCatalogueLocale(locale)) {
        throw new Error(`${join(famDir, name)}: not a locale file`);
      }
      const file = join(famDir, name);
      for (const [key, text] of Object.entries(readJsonObject(file))) {
        if (!known.has(key)) throw new Error(`${file}: ${key} is not listed in ${KEYS_FILE}`);
        if (typeof text !== 'string') throw new Error(`${file}: ${key}: the text must be a string`);
        texts[locale].set(key, text);
      }
    }
  }
  keys.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  for (const [key, locales] of noOwnText) {
    for (const l of locales) {
      if (texts[l].has(key)) throw new Error(`${key} is stated to have no ${l} text of its own but has one`);
    }
  }
  return { keys, texts, noOwnText, noOwnTextFrom };
}

/** Writes one family's files; a locale without texts in the family gets no file. */
export function writeFamily(
  dir: string,
  family: string,
  keys: readonly KeyDef[],
  texts: Record<CatalogueLocale, Map<string, string>>,
  noOwnText: ReadonlyMap<string, readonly CatalogueLocale[]> = new Map(),
): void {
  const famDir = join(dir, family);
  mkdirSync(famDir, { recursive: true });
  writeFileSync(
    join(famDir, KEYS_FILE),
    serialise(keys.map((k) => [k.key, k.params.map((p) => `${p.type} ${p.name}`)])),
  );
  for (const locale of CATALOGUE_LOCALES) {
    const own = keys.flatMap((k): [string, string][] => {
      const t = texts[locale].get(k.key);
      return t === undefined ? [] : [[k.key, t]];
    });
    if (own.length > 0) writeFileSync(join(famDir, `${locale}.json`), serialise(own));
  }
  const none = keys.flatMap((k): [string, readonly CatalogueLocale[]][] => {
    const l = noOwnText.get(k.key);
    return l === undefined ? [] : [[k.key, l]];
  });
  if (none.length > 0) writeFileSync(join(famDir, NO_OWN_TEXT_FILE), serialise(none));
}
