// One-off seeding of src/kit/l10n/data from the extracted text catalogue (a JSON file with, per key, its
// parameter names and its texts per locale). Parameter types are taken from the key signatures written in
// the product's markdown documents when a folder of them is given ("`key`(int a, String b)", a table row
// "| `key` | String the label, int the points |"); a parameter whose type is not written stays Object.
//
//   tsx scripts/l10n_import.ts <catalogue.json> [--docs <folder of .md>] [--force]
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import {
  CATALOGUE_FALLBACK,
  CATALOGUE_LOCALES,
  type CatalogueLocale,
  isCatalogueLocale,
} from '../src/kit/l10n/catalogue_locale';
import { DATA_DIR, emptyTexts, familyOf, type KeyDef, type ParamType, writeFamily } from './l10n_data';

interface SourceEntry {
  params: string[];
  texts: Record<string, string>;
  fallback?: Record<string, string>;
  noOwnText?: string[];
}

const TYPE_WORDS: Record<string, ParamType> = {
  int: 'int',
  integer: 'int',
  num: 'int',
  String: 'String',
  text: 'String',
  Object: 'Object',
  untyped: 'Object',
  dynamic: 'Object',
};
const TYPE_ALT = Object.keys(TYPE_WORDS).join('|');

function typesOf(list: string, count: number): ParamType[] | null {
  const pieces = list.split(new RegExp(`,\\s*(?=(?:${TYPE_ALT})\\b)`));
  if (pieces.length !== count) return null;
  const types: ParamType[] = [];
  for (const p of pieces) {
    const m = new RegExp(`^\\s*(${TYPE_ALT})\\b`).exec(p);
    if (m === null) return null;
    types.push(TYPE_WORDS[m[1]!]!);
  }
  return types;
}

/** key -> every type list the documents write for it, first seen first. */
function collectSignatures(docs: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const add = (key: string, list: string): void => {
    const l = found.get(key) ?? [];
    l.push(list);
    found.set(key, l);
  };
  const patterns = [
    /`([a-z][A-Za-z0-9]*)`\(([^()]*)\)/g,
    /`([a-z][A-Za-z0-9]*)\(([^()`]*)\)`/g,
    /`([a-z][A-Za-z0-9]*)` \(([^()]*)\)/g,
    /^\| `([a-z][A-Za-z0-9]*)` \| ([^|]*) \|/gm,
  ];
  for (const name of readdirSync(docs).sort()) {
    if (!name.endsWith('.md')) continue;
    const text = readFileSync(join(docs, name), 'utf8');
    for (const re of patterns) for (const m of text.matchAll(re)) add(m[1]!, m[2]!);
  }
  return found;
}

function main(): void {
  const args = process.argv.slice(2);
  const force = args.includes('--force');
  const docsAt = args.indexOf('--docs');
  const docs = docsAt >= 0 ? args[docsAt + 1] : undefined;
  const source = args.find((a, i) => !a.startsWith('--') && (docsAt < 0 || i !== docsAt + 1));
  if (source === undefined)
    throw new Error('usage: l10n_import.ts <catalogue.json> [--docs <dir>] [--force]');
  if (existsSync(DATA_DIR) && readdirSync(DATA_DIR).length > 0) {
    if (!force) throw new Error(`${DATA_DIR} is not empty; pass --force to replace it`);
    rmSync(DATA_DIR, { recursive: true });
  }

  const parsed = JSON.parse(readFileSync(source, 'utf8')) as { keys: Record<string, SourceEntry> };
  const signatures = docs === undefined ? new Map<string, string[]>() : collectSignatures(docs);
  const texts = emptyTexts();
  const noOwnText = new Map<string, CatalogueLocale[]>();
  const byFamily = new Map<string, KeyDef[]>();
  let typed = 0;
  let untyped = 0;

  for (const [key, entry] of Object.entries(parsed.keys)) {
    const n = entry.params.length;
    const types =
      n === 0 ? [] : ((signatures.get(key) ?? []).map((s) => typesOf(s, n)).find((t) => t !== null) ?? null);
    if (n > 0) {
      if (types === null) untyped++;
      else typed++;
    }
    const def: KeyDef = {
      key,
      family: familyOf(key),
      params: entry.params.map((name, i) => ({ type: types?.[i] ?? 'Object', name })),
    };
    const list = byFamily.get(def.family) ?? [];
    list.push(def);
    byFamily.set(def.family, list);

    for (const [locale, text] of Object.entries(entry.texts)) {
      if (!isCatalogueLocale(locale)) throw new Error(`${key}: unknown locale ${locale}`);
      texts[locale].set(key, text);
    }
    const none = (entry.noOwnText ?? []).filter(isCatalogueLocale);
    if (none.length > 0) noOwnText.set(key, none);
    // The generator applies one fallback per locale; a key recording another one would be answered wrongly.
    for (const [locale, to] of Object.entries(entry.fallback ?? {})) {
      if (!isCatalogueLocale(locale) || CATALOGUE_FALLBACK[locale] !== to) {
        throw new Error(`${key}: fallback ${locale} -> ${to} differs from the locale's rule`);
      }
    }
  }

  for (const [family, keys] of byFamily) writeFamily(DATA_DIR, family, keys, texts, noOwnText);
  const counts = CATALOGUE_LOCALES.map((l) => `${l} ${texts[l].size}`).join(', ');
  process.stdout.write(
    `imported ${Object.keys(parsed.keys).length} keys in ${byFamily.size} families; ` +
      `parameter types written for ${typed} keys, left Object for ${untyped}; texts: ${counts}\n`,
  );
}

main();
