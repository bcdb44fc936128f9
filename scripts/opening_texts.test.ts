// The opening's cut faces must hold every Simplified Chinese character of its texts in the weight each is
// drawn in (a text changed without running scripts/gen_opening_fonts.ts fails here), list every text
// the screen shows, and name files that exist.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

import { cutFacesOf } from './font_slices';
import { OPENING_TEXTS, openingCharacters } from './opening_texts';

const UI = join(import.meta.dirname, '..', 'src', 'kit', 'ui');
const SCREEN = join(UI, '..', '..', 'features', 'onboarding', 'screens', 'ai_opening_screen.tsx');

describe('the opening’s cut faces', () => {
  it('list every text the opening shows', () => {
    const shown = new Set([...readFileSync(SCREEN, 'utf8').matchAll(/\bs\.(aio\w+)/g)].map((m) => m[1]));
    expect(shown.size).toBeGreaterThan(10);
    expect([...shown].sort()).toEqual(OPENING_TEXTS.flatMap((t) => t.keys).sort());
  });

  it.each(OPENING_TEXTS)('hold every character of the texts drawn at $weight', ({ weight, keys }) => {
    const s = lookupS(AppLocale.parse('zh')!) as unknown as Record<string, string>;
    const wanted = openingCharacters(keys.map((k) => s[k] ?? '')).map((c) => c.codePointAt(0) ?? 0);
    expect(wanted.length).toBeGreaterThan(0);
    const faces = cutFacesOf(readFileSync(join(UI, 'opening_sc.css'), 'utf8'));
    const held = new Set(faces.filter((f) => f.weight === weight).flatMap((f) => f.points));
    expect(wanted.filter((cp) => !held.has(cp)).map((cp) => String.fromCodePoint(cp))).toEqual([]);
    expect(faces.filter((f) => !existsSync(join(UI, f.file))).map((f) => f.file)).toEqual([]);
  });
});
