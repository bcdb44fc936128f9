// Every catalogue text the battle table writes (its own views and the coach panels laid over it) has a
// shipped face for each of its characters, in every language: the interface's faces as the app loads
// them for that language (Latin, Simplified Chinese, colour emoji and the language's own script), read
// from the @fontsource style sheets' unicode ranges. A character outside them would be drawn from the
// platform's fonts, which on a phone without them is the empty missing-glyph box.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { SUPPORTED_LOCALES } from '#/kit/l10n/app_locale';
import { lookupS, type S } from '#/kit/l10n/app_localizations';
import { MESSAGE_ARITY, MESSAGE_KEYS } from '#/kit/l10n/generated/messages';
import { scriptFamilyOf, type ScriptFamily } from '#/kit/ui/fonts';

const require = createRequire(import.meta.url);
const SRC = join(import.meta.dirname, '..', '..', '..');

/** The style sheets of each family, as the app imports them. */
const SHEETS = {
  latin: ['@fontsource/noto-sans/400.css', '@fontsource/noto-sans/700.css'],
  sc: ['@fontsource/noto-sans-sc/400.css', '@fontsource/noto-sans-sc/700.css'],
  emoji: ['@infolektuell/noto-color-emoji/index.css'],
  tc: ['@fontsource/noto-sans-tc/400.css'],
  jp: ['@fontsource/noto-sans-jp/400.css'],
  kr: ['@fontsource/noto-sans-kr/400.css'],
  arabic: ['@fontsource/noto-sans-arabic/400.css'],
} as const satisfies Record<'latin' | 'sc' | 'emoji' | ScriptFamily, readonly string[]>;

type Range = readonly [number, number];

function rangesOf(sheets: readonly string[]): Range[] {
  const out: Range[] = [];
  for (const sheet of sheets) {
    const css = readFileSync(require.resolve(sheet), 'utf8');
    for (const m of css.matchAll(/unicode-range:\s*([^;]+);/g)) {
      for (const part of m[1]!.split(',')) {
        const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
        const lo = Number.parseInt(a!, 16);
        out.push([lo, b === undefined ? lo : Number.parseInt(b, 16)]);
      }
    }
  }
  return out;
}

const RANGES = Object.fromEntries(
  Object.entries(SHEETS).map(([family, sheets]) => [family, rangesOf(sheets)]),
) as Record<keyof typeof SHEETS, Range[]>;

/** Characters that draw nothing of their own: spaces, joiners, emoji variation selectors. */
const invisible = (cp: number): boolean =>
  cp < 0x20 || /\s/u.test(String.fromCodePoint(cp)) || (cp >= 0x200b && cp <= 0x200f) || cp === 0xfe0f;

/** The catalogue keys the table's source reads (`s.key`, `L10nGlobal.s.key`). */
function keysReadIn(dirs: readonly string[]): string[] {
  const known = new Set<string>(MESSAGE_KEYS);
  const found = new Set<string>();
  for (const dir of dirs) {
    for (const file of readdirSync(join(SRC, dir), { recursive: true, encoding: 'utf8' })) {
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
      const text = readFileSync(join(SRC, dir, file), 'utf8');
      for (const m of text.matchAll(/\bs\.([a-zA-Z][A-Za-z0-9_]*)\b/g))
        if (known.has(m[1]!)) found.add(m[1]!);
    }
  }
  return [...found].sort();
}

const TABLE_KEYS = keysReadIn(['features/battle', 'features/chat_screens/widgets']);

function textOf(s: S, key: string): string {
  const member: unknown = (s as unknown as Record<string, unknown>)[key];
  const arity = MESSAGE_ARITY[MESSAGE_KEYS.indexOf(key as (typeof MESSAGE_KEYS)[number])] ?? 0;
  if (arity === 0) return String(member);
  return (member as (...a: string[]) => string).apply(
    s,
    Array.from({ length: arity }, () => '12'),
  );
}

describe('the battle table’s texts', () => {
  it('reads a good share of the catalogue', () => {
    // a scan that found nothing would pass every check below without looking at anything
    expect(TABLE_KEYS.length).toBeGreaterThan(80);
    expect(TABLE_KEYS).toContain('coachAskHint');
  });

  it.each(SUPPORTED_LOCALES.map((l) => [l.toLanguageTag(), l] as const))(
    '%s: every character has a shipped face',
    (_tag, locale) => {
      const family = scriptFamilyOf(locale);
      const ranges = [
        ...RANGES.latin,
        ...RANGES.sc,
        ...RANGES.emoji,
        ...(family === null ? [] : RANGES[family]),
      ];
      const covered = (cp: number) => ranges.some(([lo, hi]) => cp >= lo && cp <= hi);
      const s = lookupS(locale);
      const missing: string[] = [];
      for (const key of TABLE_KEYS) {
        for (const ch of textOf(s, key)) {
          const cp = ch.codePointAt(0)!;
          if (!invisible(cp) && !covered(cp)) missing.push(`${key}: ${ch} U+${cp.toString(16)}`);
        }
      }
      expect(missing).toEqual([]);
    },
  );
});
