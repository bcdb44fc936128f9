// The cut faces of the first screens must hold every CJK character those screens' texts show now, in
// each weight (a text changed without running scripts/gen_first_screen_fonts.ts fails here), and name
// files that exist.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

import { FIRST_SCREEN_FONT_SETS, FIRST_SCREEN_KEYS, firstScreenCharacters } from './first_screen_texts';
import { cutFacesOf } from './font_slices';

const UI = join(import.meta.dirname, '..', 'src', 'kit', 'ui');

describe('the first screens’ cut faces', () => {
  it.each(FIRST_SCREEN_FONT_SETS)('hold every character of the $locale texts in $family', (set) => {
    const s = lookupS(AppLocale.parse(set.locale)!) as unknown as Record<string, unknown>;
    const texts = Object.fromEntries(
      FIRST_SCREEN_KEYS.map((k) => [k, typeof s[k] === 'function' ? '' : String(s[k])]),
    );
    // the one key with placeholders: its literal pieces, with the placeholders' names dropped
    texts.brandSigFrom = String((s.brandSigFrom as (a: string, b: string) => string)('', ''));
    const wanted = firstScreenCharacters(texts).map((c) => c.codePointAt(0) ?? 0);
    expect(wanted.length).toBeGreaterThan(20);
    const faces = cutFacesOf(
      readFileSync(join(UI, `first_screen_${set.pkg.replace('noto-sans-', '')}.css`), 'utf8'),
    );
    for (const weight of set.weights) {
      const held = new Set(faces.filter((f) => f.weight === weight).flatMap((f) => f.points));
      expect(
        wanted.filter((cp) => !held.has(cp)),
        `missing at ${weight}`,
      ).toEqual([]);
    }
    expect(faces.filter((f) => !existsSync(join(UI, f.file))).map((f) => f.file)).toEqual([]);
  });
});
