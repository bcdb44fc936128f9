/*
 * Checks the display numbering against t34 and the texts each one yields. The two differ only at
 * 27 to 31, where the red dragon moves ahead of the winds, so mixing them up shows a wrong honour
 * but never a wrong suit tile.
 */
import { describe, expect, it } from 'vitest';

import { TileIdMap } from '#/mahjong/tiles/tile_id_map';
import { MjTileUtil } from '#/mahjong/tiles/mj_tile_util';

describe('display ids', () => {
  it.each([
    [0, '1万'],
    [17, '9条'],
    [18, '1筒'],
    [27, '红中'],
    [28, '东'],
    [31, '北'],
    [32, '發'],
    [33, '白'],
    [-1, '红中'],
    [34, '红中'],
  ])('idToTileStr(%i) is %s', (id, text) => {
    // 27 has no entry in the honour texts and takes the same fallback as -1 and 34, so this text
    // alone can't reveal a bad id.
    expect(TileIdMap.idToTileStr(id)).toBe(text);
  });

  it('renumbers only the honours and round-trips 0..33', () => {
    expect(TileIdMap.t34ToDisplayId(31)).toBe(27);
    expect(TileIdMap.t34ToDisplayId(27)).toBe(28);
    expect(TileIdMap.t34ToDisplayId(40)).toBe(40);
    expect(TileIdMap.displayIdToT34(-3)).toBe(-3);
    // For example 31 becomes 27 and comes back as 31; a change to one table needs its inverse in
    // the other.
    for (let i = 0; i < 34; i++) expect(TileIdMap.displayIdToT34(TileIdMap.t34ToDisplayId(i))).toBe(i);
    expect(TileIdMap.listT34ToDisplayId([0, 31, 32])).toEqual([0, 27, 32]);
    expect(TileIdMap.idsToTileStrs([27, 32])).toEqual(['红中', '發']);
  });

  it('idToCn answers "?" outside 0..33', () => {
    expect(TileIdMap.idToCn(27)).toBe('红中');
    expect(TileIdMap.idToCn(34)).toBe('?');
    expect(TileIdMap.idToCn(-1)).toBe('?');
  });
});

describe('short names', () => {
  it('names t34 values, writing the green dragon 发 (not the display form 發)', () => {
    expect(MjTileUtil.name(0)).toBe('1万');
    expect(MjTileUtil.name(26)).toBe('9筒');
    expect(MjTileUtil.name(32)).toBe('发');
    expect(MjTileUtil.name(34)).toBe('?');
    expect(MjTileUtil.isNumber(26)).toBe(true);
    expect(MjTileUtil.isNumber(27)).toBe(false);
  });
});
