/*
 * Checks that intakeStyle turns stored preferences into a variant id, seeding a fake store for
 * each row.
 */
import { describe, expect, it } from 'vitest';

import { intakeStyle } from '#/app/first_open';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

describe('intakeStyle', () => {
  // In the "wuhan" row the style is no variant, so the selected "riichi" is used; in the "jingjin"
  // row "x" fails to parse too, leaving "changsha".
  it.each([
    ['nothing stored', {}, 'sichuan'],
    ['a style that names a variant', { ai_intake_style: 'guangdong' }, 'guangdong-jipinghu'],
    ['"national"', { ai_intake_style: 'national' }, 'guobiao'],
    ['the Sichuan exchange alias', { ai_intake_style: 'sichuan-huansanzhang' }, 'sichuan'],
    ['"wuhan" with a selected variant', { ai_intake_style: 'wuhan', zrq_skill_variant: 'riichi' }, 'riichi'],
    ['"other" with no selected variant', { ai_intake_style: 'other' }, 'changsha'],
    [
      '"jingjin" with an unknown selected id',
      { ai_intake_style: 'jingjin', zrq_skill_variant: 'x' },
      'changsha',
    ],
  ])('%s gives a variant the engine plays', (_, stored, variant) => {
    expect(intakeStyle(new FakePreferenceStore(stored))).toBe(variant);
  });
});
