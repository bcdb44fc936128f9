/*
 * Checks that the hero row swaps its honours for 3条 and 7筒 once a variant's exclusions name feng
 * or zhong; the lookup is stubbed, so each row's variant name matters only by being null or not.
 */
import { describe, expect, it } from 'vitest';

import { _heroTiles } from '#/features/onboarding/screens/quibo_hero_tiles';

describe('_heroTiles', () => {
  it.each<[string, string | null, readonly string[] | undefined, string]>([
    ['no variant yet', null, undefined, '1万 5万 9万 东 中'],
    ['a variant without rules metadata', 'changsha', undefined, '1万 5万 9万 东 中'],
    ['rules leaving out the winds', 'hongzhong', ['feng'], '1万 5万 9万 3条 7筒'],
    ['rules leaving out the red dragon', 'sichuan', ['hua', 'zhong'], '1万 5万 9万 3条 7筒'],
    ['rules leaving out only flowers', 'riichi', ['hua'], '1万 5万 9万 东 中'],
  ])('%s', (_, variant, excluded, want) => {
    expect(_heroTiles(variant, () => excluded).join(' ')).toBe(want);
  });
});
