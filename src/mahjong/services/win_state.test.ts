/*
 * Checks which flags WinState.of sets for a won hand, one table row per situation. Each row lists
 * only the flags expected to be true, and a flag returned as false would fail toEqual, so an empty
 * object means that nothing applies.
 */
import { describe, expect, it } from 'vitest';

import { WinState } from '#/mahjong/services/win_state';

describe('WinState.of', () => {
  it.each([
    // [name, anyMeld, tsumo, seat, turns, wall, kong flags, expected]
    ['the dealer self-drawing on the deal', false, true, 0, 0, 50, {}, { tianhu: true }],
    ['seat 2 self-drawing on its first draw', false, true, 2, 2, 50, {}, { dihu: true }],
    ['the same win later', false, true, 2, 6, 50, {}, {}],
    ['the same win with a meld on the table', true, true, 2, 2, 50, {}, {}],
    ['a win on a discard at turn 0', false, false, 0, 0, 50, {}, {}],
    [
      'a self-draw after a kong with the wall empty',
      true,
      true,
      1,
      9,
      0,
      { drewAfterKan: true },
      { afterKong: true, lastTile: true },
    ],
    // The flag that counts follows how the hand won.
    [
      'a self-draw with only the discard-after-kong flag',
      true,
      true,
      1,
      9,
      10,
      { discardAfterKan: true },
      {},
    ],
    ['a discard right after a kong', true, false, 1, 9, 10, { discardAfterKan: true }, { afterKong: true }],
  ])('%s', (_name, anyMeld, tsumo, seat, turns, wall, kong, expected) => {
    expect(WinState.of(anyMeld, tsumo, seat, turns, wall, kong)).toEqual(expected);
  });

  it('keeps the keys in their fixed order', () => {
    // One win that is dealer's first draw, replacement draw and last tile at once raises three
    // flags. The key list is compared as an array because toEqual on objects ignores key order.
    expect(Object.keys(WinState.of(false, true, 0, 0, 0, { drewAfterKan: true }))).toEqual([
      'afterKong',
      'lastTile',
      'tianhu',
    ]);
  });
});
