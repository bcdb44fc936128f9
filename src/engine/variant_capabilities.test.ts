/*
 * Filters the full variant list through isContentReady, so the expected ids must match in list
 * order too.
 */
import { expect, it } from 'vitest';

import { VariantCapabilities } from '#/engine/variant_capabilities';
import { VariantRules } from '#/engine/variant_rules';

it('marks exactly four variants content-ready', () => {
  expect(VariantRules.allIds.filter((v) => VariantCapabilities.isContentReady(v))).toEqual([
    'hongzhong',
    'changsha',
    'guobiao',
    'sichuan',
  ]);
});
