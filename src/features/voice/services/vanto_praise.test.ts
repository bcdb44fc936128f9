// The praise titles: six catalogue lines and "Nice！" (full-width mark, the same in every language) for a
// right answer, six for a perfect run.
import { describe, expect, it } from 'vitest';

import { NICE_LINE, VantoPraise } from '#/features/voice/services/vanto_praise';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

describe('VantoPraise', () => {
  it.each(['en', 'ja', 'ar'])('gives "Nice！" in %s for the last draw', (lang) => {
    expect(VantoPraise.correct(lookupS(new AppLocale(lang)), () => 0.99)).toBe('Nice！');
  });

  it('draws the catalogue lines in order', () => {
    const en = lookupS(new AppLocale('en'));
    const right = [0, 1, 2, 3, 4, 5, 6].map((i) => VantoPraise.correct(en, () => i / 7));
    expect(right.slice(1, 6)).toEqual([
      'Beautiful!',
      "That's the one!",
      'Well done!',
      "That's right!",
      'Bullseye!',
    ]);
    expect(right[6]).toBe(NICE_LINE);
    const zh = lookupS(new AppLocale('zh'));
    const perfect = [1, 2, 3, 4, 5].map((i) => VantoPraise.perfect(zh, () => i / 6));
    expect(perfect).toEqual(['势不可挡！', '无懈可击！', '火力全开！', '手感火热！', '太强了！']);
  });
});
