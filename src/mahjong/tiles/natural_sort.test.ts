import { describe, expect, it } from 'vitest';

import { isNumberTile, naturalSort } from '#/mahjong/tiles/natural_sort';

describe('isNumberTile', () => {
  it.each([
    [0, true],
    [26, true],
    [27, false],
    [33, false],
    [-3, false],
    [40, false],
    [3.5, false],
  ])('%s is %s', (t, expected) => {
    expect(isNumberTile(t)).toBe(expected);
  });
});

describe('naturalSort', () => {
  it.each([
    // honours, then terminals, then twos and eights, then the middle ranks
    [
      [5, 27, 0, 10, 31, 1],
      [27, 31, 0, 1, 10, 5],
    ],
    // within a group: t34 order, characters before bamboo before dots
    [
      [26, 18, 17, 9, 8, 0, 33, 27],
      [27, 33, 0, 8, 9, 17, 18, 26],
    ],
    [
      [25, 7, 19, 1],
      [1, 7, 19, 25],
    ],
    [[], []],
  ])('%j → %j', (tiles, sorted) => {
    const input = [...tiles];
    expect(naturalSort(input)).toEqual(sorted);
    expect(input).toEqual(tiles);
  });
});
