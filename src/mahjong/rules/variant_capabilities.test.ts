/*
 * Pins which variants count as content-ready; the expected order is that of allIds, not of the
 * underlying set.
 */
import { expect, it } from 'vitest';

import { VariantCapabilities } from '#/mahjong/rules/variant_capabilities';
import { VariantRules } from '#/mahjong/rules/variant_rules';

it('marks exactly four variants content-ready', () => {
  expect(VariantRules.allIds.filter((v) => VariantCapabilities.isContentReady(v))).toEqual([
    'hongzhong',
    'changsha',
    'guobiao',
    'sichuan',
  ]);
});
