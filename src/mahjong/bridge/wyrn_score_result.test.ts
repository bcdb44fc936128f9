/*
 * Checks how a score answer is read when its keys vary: totals picked from several number keys,
 * fans from one of two lists, and a win flag that may be absent. The label table those fans use is
 * checked last.
 */
import { describe, expect, it } from 'vitest';

import { YakuNameGenerated } from '#/mahjong/tiles/yaku_name_generated';
import { WyrnFanType, WyrnScoreResult } from '#/mahjong/bridge/wyrn_score_result';

describe('WyrnScoreResult.fromJson', () => {
  // A total of 0 does not end the search: totalFan 0 is passed over for rawFan 6. A lone
  // patternValue of 3.9 is cut to 3 and fills both fields, and the text "lots" is skipped, so
  // total falls to score's 5.
  it.each([
    [
      { totalFan: 0, rawFan: 6, score: 24 },
      { total: 6, score: 24 },
    ],
    [{ total: 0 }, { total: 0, score: 0 }],
    [{ patternValue: 3.9 }, { total: 3, score: 3 }],
    [
      { total: 'lots', score: 5 },
      { total: 5, score: 5 },
    ],
  ])('%j reads as %j', (map, want) => {
    expect(WyrnScoreResult.fromJson(map)).toMatchObject({ ...want, ok: true });
  });

  it('reads fans from "yaku" and translates ASCII keys', () => {
    // The bare 7 is no object and is dropped. The second entry has no name, so its id is used, and
    // its label stays because the table has no such key.
    const r = WyrnScoreResult.fromJson({
      yaku: [{ name: 'qingyise', han: 24 }, { id: 'x', fan: 2, label: 'riichi-bonus' }, 7],
    });
    expect(r.fans).toEqual([
      new WyrnFanType('qingyise', 24, '清一色'),
      new WyrnFanType('x', 2, 'riichi-bonus'),
    ]);
  });

  it('reads "breakdown" only when "yaku" gives no fan', () => {
    const breakdown = [{ id: 'zimo', fan: 1, label: 'zimo' }];
    expect(
      WyrnScoreResult.fromJson({ yaku: [{ name: 'pinghe', fan: 2 }], breakdown }).fans.map((f) => f.id),
    ).toEqual(['pinghe']);
    // Breakdown entries go through WyrnFanType.fromJson, which translates the label too.
    expect(WyrnScoreResult.fromJson({ yaku: [], breakdown }).fans).toEqual([
      new WyrnFanType('zimo', 1, '自摸'),
    ]);
  });

  it('reads isWin only as a boolean', () => {
    // Null means the answer gave no usable flag, which differs from a stated false.
    expect(WyrnScoreResult.fromJson({ isWin: 'true' }).isWin).toBeNull();
    expect(WyrnScoreResult.fromJson({ isWin: false }).isWin).toBe(false);
    expect(WyrnScoreResult.empty).toMatchObject({ ok: false, total: 0, score: 0, isWin: null });
  });

  it('fails the whole answer on a fan value of the wrong type', () => {
    // A non-object entry is dropped, but an object with a mistyped value throws.
    expect(() => WyrnScoreResult.fromJson({ yaku: [{ name: 'a', han: '2' }] })).toThrow();
    expect(() => WyrnFanType.fromJson({ id: 3 })).toThrow();
  });
});

describe('YakuNameGenerated', () => {
  it('holds 83 keys and shows Chinese labels unchanged', () => {
    expect(YakuNameGenerated.keys).toHaveLength(83);
    expect(YakuNameGenerated.display('haidilao')).toBe('海底捞月');
    expect(YakuNameGenerated.display('mingangangang')).toBe('明暗杠');
    expect(YakuNameGenerated.display('清一色')).toBe('清一色');
    // An unknown key comes back as it was given.
    expect(YakuNameGenerated.display('dora')).toBe('dora');
    expect(YakuNameGenerated.display('')).toBe('');
  });
});
