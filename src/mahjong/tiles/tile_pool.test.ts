// The finite wall: draws that never exceed what is left, and the two passes of fillRandom (one copy of
// each kind honouring `exclude`, then a reshuffled pass that ignores it).
import { describe, expect, it } from 'vitest';

import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { TilePool } from '#/mahjong/tiles/tile_pool';

/**
 * Tallies copies per kind, so a test can bound how often one kind came out.
 */
const countsOf = (tiles: readonly number[]) => {
  const m = new Map<number, number>();
  for (const t of tiles) m.set(t, (m.get(t) ?? 0) + 1);
  return m;
};
/**
 * A snapshot of what is left of all 34 kinds; available() draws nothing, so taking it leaves the
 * pool as it was.
 */
const allCounts = (pool: TilePool) => Array.from({ length: 34 }, (_, t) => pool.available(t));

describe('TilePool.draw', () => {
  it('takes what is left and never more, clamping the kind and ignoring a negative count', () => {
    const pool = new TilePool();
    expect(pool.draw(5, 7)).toBe(4);
    expect(pool.available(5)).toBe(0);
    expect(pool.draw(5)).toBe(0);
    expect(pool.draw(9, -2)).toBe(0);
    expect(pool.available(9)).toBe(4);
    // out-of-range kinds read and draw as 0 and 33
    expect(pool.draw(-4, 2)).toBe(2);
    expect(pool.available(0)).toBe(2);
    expect(pool.draw(99)).toBe(1);
    expect(pool.available(33)).toBe(3);
  });
});

describe('TilePool.fillRandom', () => {
  // A count below 1 returns before the first shuffle, so every kind keeps its four copies.
  it.each([0, -2])('fillRandom(%i) takes nothing', (n) => {
    const pool = new TilePool();
    expect(pool.fillRandom(n, new SeededRandom(1))).toEqual([]);
    expect(allCounts(pool)).toEqual(Array(34).fill(4));
  });

  it.each([1, 2, 3, 4, 5])('13 tiles are 13 different kinds, never the excluded one (seed %i)', (seed) => {
    const pool = new TilePool();
    // Seeds 1..5 exclude kinds 21..25. The 33 other kinds cover 13 tiles, so the second pass,
    // which ignores `exclude`, never runs.
    const tiles = pool.fillRandom(13, new SeededRandom(seed), { exclude: new Set([seed + 20]) });
    expect(tiles).toHaveLength(13);
    expect(new Set(tiles).size).toBe(13);
    expect(tiles).not.toContain(seed + 20);
    for (const t of tiles) expect(pool.available(t)).toBe(3);
  });

  it.each([7, 8, 9])('40 tiles: 33 kinds in the first pass, 7 more in the second (seed %i)', (seed) => {
    const pool = new TilePool();
    const a = 12;
    const tiles = pool.fillRandom(40, new SeededRandom(seed), { exclude: new Set([a]) });
    expect(tiles).toHaveLength(40);
    // 34 kinds less the excluded one fill the first 33 places; the 7 still missing come from the
    // second pass.
    const first = tiles.slice(0, 33);
    expect(new Set(first).size).toBe(33);
    expect(first).not.toContain(a);
    expect(new Set(tiles.slice(33)).size).toBe(7);
    // After the first pass only kind 12 has not been drawn, so at least six of the last seven
    // tiles are second copies.
    expect(Math.max(...countsOf(tiles).values())).toBe(2);
  });

  it('gives what a drained wall has left, at most two of a kind per call', () => {
    const empty = new TilePool();
    for (let t = 0; t < 34; t++) empty.draw(t, 4);
    expect(empty.fillRandom(5, new SeededRandom(3))).toEqual([]);

    const short = new TilePool();
    // Kinds 0, 1 and 2 keep three copies and the rest none. Two passes give 3 + 3 = 6 of the ten
    // tiles asked for and leave one copy of each.
    for (let t = 0; t < 34; t++) short.draw(t, t < 3 ? 1 : 4);
    const tiles = short.fillRandom(10, new SeededRandom(4));
    expect([...tiles].sort((x, y) => x - y)).toEqual([0, 0, 1, 1, 2, 2]);
    expect(allCounts(short).slice(0, 3)).toEqual([1, 1, 1]);
  });
});
