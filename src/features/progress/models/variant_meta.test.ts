import { describe, expect, it } from 'vitest';

import { VariantMeta } from '#/features/progress/models/variant_meta';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { VARIANT_IDS } from '#/mahjong/rules/variant_ids';

describe('VariantMeta', () => {
  it('lists the thirteen courses in order, each with one pictograph', () => {
    expect(VariantMeta.all.map((m) => m.id)).toEqual([...VARIANT_IDS]);
    expect(VariantMeta.all).toHaveLength(13);
    // the hangzhou course used to carry a replacement character instead of an emoji
    for (const m of VariantMeta.all) expect(m.emoji).not.toContain('\uFFFD');
    expect(VariantMeta.of('hangzhou').emoji).toBe('🏞️');
  });

  it.each([
    ['a course id', 'sichuan', 'sichuan'],
    // the evaluation and the identity flow store the engine's alias
    ['the guangdong alias', 'guangdong', 'guangdong-jipinghu'],
    // the onboarding's swap-three answer plays the sichuan course
    ['the swap-three alias', 'sichuan-huansanzhang', 'sichuan'],
    ['an unknown id', 'mahjong-on-mars', 'hongzhong'],
    ['an empty id', '', 'hongzhong'],
    ['no id', null, 'hongzhong'],
  ])('of(%s)', (_, id, course) => {
    expect(VariantMeta.of(id).id).toBe(course);
  });

  it('names a course in the page language and knows which have content', () => {
    const guangdong = VariantMeta.of('guangdong-jipinghu');
    expect(guangdong.name).toBe('广东鸡平胡');
    expect(guangdong.localName(lookupS(new AppLocale('en')))).toBe('GD Chicken-Pinghu');
    expect(VariantMeta.all.filter((m) => m.ready).map((m) => m.id)).toEqual([
      'hongzhong',
      'changsha',
      'guobiao',
      'sichuan',
    ]);
  });
});
