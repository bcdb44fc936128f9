/*
 * Checks name reading in two steps: spellings to t34 first, then t34 to the id of a chosen
 * variant.
 */
import { describe, expect, it } from 'vitest';

import { createEngine } from './entry';
import { t34OfName } from './tile_names';

describe('nameToId', () => {
  it.each([
    ['1m', 0],
    [' 5p ', 22],
    ['9S', 17],
    ['5万', 4],
    ['三萬', 2],
    ['七条', 15],
    ['9筒', 26],
    ['东', 27],
    ['東風', 27],
    ['北', 30],
    ['中', 31],
    ['红中', 31],
    ['發', 32],
    ['发财', 32],
    ['白板', 33],
    ['e', 27],
    ['7z', 31],
    ['', -1],
    ['10m', -1],
    ['花', -1],
  ])('%s reads as t34 %i', (name, t34) => {
    expect(t34OfName(name)).toBe(t34);
  });

  it('answers the variant’s own id, or -1 for a tile it lacks', () => {
    // Ids depend on the variant: 27 is the red dragon here but east in t34, so 东 must give -1
    // rather than 27.
    expect(createEngine('hongzhong').nameToId('红中')).toBe(27);
    expect(createEngine('hongzhong').nameToId('东')).toBe(-1);
    expect(createEngine('kawuxing').nameToId('1条')).toBe(0);
    expect(createEngine('kawuxing').nameToId('1万')).toBe(-1);
    expect(createEngine('shanghai').nameToId('白')).toBe(41);
    expect(createEngine('guobiao').nameToId(42)).toBe(-1);
  });
});
