/*
 * Checks which candidates `stopPointOf` puts to the player, with their roles, reason and anchors,
 * and the score `closenessScore` gives a pair of discards. The decided cut must come first in each
 * list, because the code takes the first element as best and sorts nothing itself.
 */
import { describe, expect, it } from 'vitest';

import type { DiscardOption } from '../../../engine/index';
import { closenessScore, stopPointOf } from './stop_point';

/** An option cutting `discard`, leaving `shanten` steps and `count` improving tiles over `kinds` kinds. */
const opt = (discard: number, shanten: number, count: number, kinds = 1): DiscardOption => ({
  discard,
  shanten,
  waits: [],
  effectiveCount: count,
  effectiveTiles: Array.from({ length: kinds }, (_, i) => ({ id: i, remaining: 1 })),
});

const name = (t: number) => `t${t}`;

describe('stopPointOf', () => {
  it('keeps the decided cut optimal, leaves near-ties out and adds the best-ranked trap', () => {
    // Against 30 tiles, t2 is 1 apart and drops out as a tie. t3 and t4 keep more than half (40
    // and 36 against 30), so the search goes on past the two closest to t5, which loses a step. t6
    // is a trap too, but ranks later.
    const sp = stopPointOf(
      [opt(1, 2, 30), opt(2, 2, 29), opt(3, 2, 20), opt(4, 2, 18), opt(5, 3, 40), opt(6, 2, 10)],
      name,
    );
    expect(sp.candidates).toEqual([
      { tile: 1, tileName: 't1', role: 'optimal' },
      { tile: 3, tileName: 't3', role: 'reasonable' },
      { tile: 4, tileName: 't4', role: 'reasonable' },
      { tile: 5, tileName: 't5', role: 'trap' },
    ]);
    expect(sp.worthy).toBe(true);
    expect(sp.reason).toBe('打t1与打t3都是2向听，进张相差10张。');
    expect(sp.anchors[0]).toBe('t1：打后2向听，进张1种30张');
  });

  it('is not worthy when every other cut ties the decided one', () => {
    const sp = stopPointOf([opt(1, 1, 12), opt(2, 1, 12), opt(3, 1, 11)], name);
    expect(sp.worthy).toBe(false);
    expect(sp.candidates.map((c) => c.role)).toEqual(['optimal']);
  });

  it('calls a cut that keeps half or less of the acceptance a trap', () => {
    // Exactly half is not enough: 4 * 2 does not exceed 8, while 5 * 2 does.
    const sp = stopPointOf([opt(1, 0, 8), opt(2, 0, 4), opt(3, 0, 5)], name);
    expect(sp.candidates.map((c) => c.role)).toEqual(['optimal', 'trap', 'reasonable']);
  });

  // Closer decisions score higher; a lost step stays in the lowest tier.
  it.each([
    ['two tiles apart', opt(0, 1, 20), opt(1, 1, 18), 10],
    ['five apart', opt(0, 1, 20), opt(1, 1, 15), 7],
    ['seven apart', opt(0, 1, 20), opt(1, 1, 13), 6],
    ['nine apart', opt(0, 1, 20), opt(1, 1, 11), 4],
    ['ten apart', opt(0, 1, 20), opt(1, 1, 10), 3],
    ['far apart', opt(0, 1, 40), opt(1, 1, 4), 0],
    ['a step lost for three times the tiles', opt(0, 1, 10), opt(1, 2, 30), 3],
    ['a step lost for fewer tiles', opt(0, 1, 10), opt(1, 2, 6), 0],
  ])('scores %s', (_, best, other, score) => {
    // For example, 9 apart gives 13 - 9 = 4, and 36 apart gives 3 - 6, held at 0.
    expect(closenessScore(best, other)).toBe(score);
  });
});
