import { describe, expect, it } from 'vitest';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { _vName } from '#/features/play_hub/screens/play_hub_pickers';
import { zozodVariantName } from '#/features/drills/screens/zozod/zozod_variant_names';

describe("the discard trainer's variant names", () => {
  // The scene bar once named riichi by the short variant-chip entry ("Riichi", 日本立直) while the play
  // hub's card, which opens the same trainer, says "Riichi Mahjong" (立直麻将).
  it.each(['zh', 'en', 'ja'])('names riichi as the play hub does (%s)', (code) => {
    const s = lookupS(new AppLocale(code));
    expect(zozodVariantName(s, 'riichi')).toBe(_vName(s, 'riichi'));
  });

  it.each([
    ['sichuan', '四川麻将'],
    ['hongzhong', '红中麻将'],
  ] as const)('%s keeps its own entry', (variant, name) => {
    expect(zozodVariantName(lookupS(new AppLocale('zh')), variant)).toBe(name);
  });
});
