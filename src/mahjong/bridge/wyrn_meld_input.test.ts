/*
 * Checks which concealed hands and melds may be scored together, and how a meld is written as
 * JSON. Each table row holds a label, a concealed tile count, the melds, the expected message or
 * null, and a variant when it is not "guobiao".
 */
import { describe, expect, it } from 'vitest';

import { WyrnMeldInput } from '#/mahjong/bridge/wyrn_meld_input';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import type { VariantId } from '#/mahjong/rules/variant_ids';

/**
 * Ids simply count up from 0; the validator looks at lengths alone, so repeated or odd tiles don't
 * matter.
 */
const tiles = (n: number): EngineTileId[] => Array.from({ length: n }, (_, i) => i as EngineTileId);

describe('validateScoreMelds', () => {
  // A kong counts 3 slots, so an ankan with 11 tiles gives 3 + 11 = 14. In the four-tile pon row
  // the slots would fit (3 + 10 = 13), so its message shows that the meld's own count is checked
  // first.
  it.each<[string, number, WyrnMeldInput[], string | null, VariantId?]>([
    ['no melds', 14, [], null],
    ['an ankan and 11 tiles (14 slots)', 11, [new WyrnMeldInput('ankan', tiles(4))], null],
    ['a pon with 10 tiles (13 slots)', 10, [new WyrnMeldInput('pon', tiles(3))], null],
    ['a pon given four tiles', 10, [new WyrnMeldInput('pon', tiles(4))], 'pon 应 3 张, 实为 4 张'],
    ['a kakan given three tiles', 10, [new WyrnMeldInput('kakan', tiles(3))], 'kakan 应 4 张, 实为 3 张'],
    [
      'a pon also flattened into the tiles',
      13,
      [new WyrnMeldInput('pon', tiles(3))],
      '牌型位总数 16(暗牌 13 + 副露 1×3), 应为 13 或 14 —— 疑似副露既摊平进 tiles 又走了 meldObjs',
    ],
    // Taiwan hands hold 16 tiles before the win: 17 slots with a meld are a whole hand there.
    ['taiwan: a pon with 14 tiles (17 slots)', 14, [new WyrnMeldInput('pon', tiles(3))], null, 'taiwan'],
    [
      'taiwan: two chi with 10 tiles (16 slots)',
      10,
      [new WyrnMeldInput('chi', tiles(3)), new WyrnMeldInput('chi', tiles(3))],
      null,
      'taiwan',
    ],
    [
      'taiwan: a 14-slot hand',
      11,
      [new WyrnMeldInput('pon', tiles(3))],
      '牌型位总数 14(暗牌 11 + 副露 1×3), 应为 16 或 17 —— 疑似副露既摊平进 tiles 又走了 meldObjs',
      'taiwan',
    ],
  ])('%s', (_name, n, melds, want, variant = 'guobiao') => {
    // The message is compared whole, so rewording it breaks these rows.
    expect(WyrnMeldInput.validateScoreMelds(tiles(n), melds, variant)).toBe(want);
  });

  it('writes a meld as its JSON type and tiles', () => {
    expect(new WyrnMeldInput('daiminkan', tiles(4)).toJson()).toEqual({
      type: 'daiminkan',
      tiles: [0, 1, 2, 3],
    });
    expect(new WyrnMeldInput('chi', tiles(3)).expectedTileCount).toBe(3);
  });
});
