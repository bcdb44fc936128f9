/*
 * Checks how loosely typed engine output is turned into named melds, counts and display steps. An
 * object always yields a readable decomposition with its faulty parts dropped or replaced, whereas
 * any other value yields the shared empty one. `hasContent` is checked separately from `ok`, since
 * an answer can be read and still hold nothing to list.
 */
import { describe, expect, it } from 'vitest';

import { HandDecomposition, meldTypeLabel } from '#/mahjong/bridge/hand_decomposition';

describe('HandDecomposition.fromEngineJson', () => {
  it('names the tiles from t34 and builds the steps in order', () => {
    // Bad meld tiles are dropped but bad orphans are kept: 'x' vanishes and 31.7 truncates to 31,
    // leaving three 中, while 40, '3' and a missing tile each become "?". The string among the
    // melds is skipped, so it takes no number in the steps.
    const d = HandDecomposition.fromEngineJson(
      {
        melds: [
          { type: 'sequence', tiles: [0, 1, 2] },
          { type: 'triplet', tiles: [31, 31, 'x', 31.7] },
          'not a meld',
        ],
        pairs: 1,
        buildingBlocks: 2.9,
        orphans: [{ tile: 27 }, { tile: 40 }, { tile: '3' }, {}],
      },
      '  已听牌  ',
    );
    expect(d.ok).toBe(true);
    expect(d.melds).toEqual([
      { type: 'sequence', tiles: ['1万', '2万', '3万'], t34s: [0, 1, 2] },
      { type: 'triplet', tiles: ['中', '中', '中'], t34s: [31, 31, 31] },
    ]);
    expect(d.buildingBlocks).toBe(2);
    expect(d.steps).toEqual([
      '已听牌',
      '面子1（顺子）：1万 2万 3万',
      '面子2（刻子）：中 中 中',
      '对子（雀头）：1 组',
      '搭子：2 组',
      '孤张：东 ? ? ?',
    ]);
    expect(d.hasContent).toBe(true);
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'melds'],
    ['nothing', undefined],
  ])('gives the empty decomposition for %s', (_name, value) => {
    const d = HandDecomposition.fromEngineJson(value, 'why');
    // `toBe` checks identity: the one static instance comes back, and the reason 'why' is not
    // carried into it.
    expect(d).toBe(HandDecomposition.empty);
    expect(d).toMatchObject({
      ok: false,
      melds: [],
      pairs: 0,
      orphans: [],
      buildingBlocks: 0,
      reason: '',
      steps: [],
    });
    expect(d.hasContent).toBe(false);
  });

  it('has no content when read but empty; the reason alone is a step', () => {
    const d = HandDecomposition.fromEngineJson({ pairs: 'two' }, '差两张');
    expect(d.ok).toBe(true);
    expect(d.pairs).toBe(0);
    expect(d.steps).toEqual(['差两张']);
    expect(d.hasContent).toBe(false);
  });
});

describe('meldTypeLabel', () => {
  it.each([
    ['sequence', '顺子'],
    ['triplet', '刻子'],
    ['kong', '杠'],
    ['quad', '杠'],
    ['pair', '对子'],
    ['十三幺', '十三幺'],
    ['', ''],
  ])('%s -> %s', (type, label) => {
    expect(meldTypeLabel(type)).toBe(label);
  });
});
