/*
 * Checks how a won hand's points become payments between four seats. Each case builds tiles from
 * the short notation, runs the real scorer through settleHand, and compares the result by seat
 * index, so the expected numbers depend on both scoring and settlement.
 */
import { describe, expect, it } from 'vitest';

import { settleHand } from './settle';
import { tiles } from './test/hands';

describe('settleHand', () => {
  it('charges the discarder alone for a win on a discard', () => {
    const a = settleHand({ variant: 'sichuan', tiles: tiles('123m456m789m123m55m'), seat: 2, discarder: 0 });
    // 清一色: 底分 1 + 2 -> 4 points.
    expect(a.isWin).toBe(true);
    expect(a.score).toBe(4);
    expect(a.settle.deltas).toEqual([-4, 0, 4, 0]);
    expect(a.payment).toBe(4);
    expect(a.patterns).toEqual([
      { id: 'difen', label: '底分', value: 1 },
      { id: 'qingyise', label: '清一色', value: 2 },
    ]);
  });

  it('charges the three others for a self-draw, birds raising the multipliers', () => {
    // Changsha small win, 1 point. Birds 5 (winner: every payer +1) and 2 (next seat +1).
    const a = settleHand({
      variant: 'changsha',
      tiles: tiles('123m456m789m123s55s'),
      seat: 0,
      winBy: 'tsumo',
      birds: [5, 2],
    });
    // Bird 5 lifts seats 1 to 3 from 1 to 2, and bird 2 lifts seat 1 to 3, so the winner collects
    // 3 + 2 + 2 = 7.
    expect(a.settle.deltas).toEqual([7, -3, -2, -2]);
    expect(a.settle.zhaoniao?.birds).toEqual([
      { point: 5, relation: 'ziji', seat: 0, effective: true },
      { point: 2, relation: 'xiajia', seat: 1, effective: true },
    ]);
    // The winner's own entry stays 1, since a bird on the winner raises the payers.
    expect(a.settle.zhaoniao?.seats.map((s) => s.multiplier)).toEqual([1, 3, 2, 2]);
  });

  it('counts a bird on a seat that pays nothing as a miss', () => {
    const a = settleHand({
      variant: 'changsha',
      tiles: tiles('123m456m789m123s55s'),
      seat: 0,
      discarder: 2,
      birds: [2],
    });
    // Bird 2 has offset (2 - 1) % 4 = 1 and lands on seat 1, while only seat 2 pays.
    expect(a.settle.zhaoniao?.birds[0]?.effective).toBe(false);
    expect(a.settle.deltas).toEqual([1, 0, -1, 0]);
  });

  it.each([
    ['a discard win without a discarder', { seat: 1 }, 'E_DISCARDER'],
    ['the winner as the discarder', { seat: 1, discarder: 1 }, 'E_DISCARDER'],
    ['a seat outside 0-3', { seat: 4, discarder: 1 }, 'E_SEAT'],
    ['a bird rank outside 1-9', { seat: 1, discarder: 0, birds: [10] }, 'E_BIRDS'],
  ])('settles nothing for %s', (_name, extra, code) => {
    // These tiles win in the cases above, so the refusal comes from the input checks, which run
    // before scoring.
    const a = settleHand({ variant: 'changsha', tiles: tiles('123m456m789m123s55s'), ...extra });
    expect(a.isWin).toBe(false);
    expect(a.error).toBe(code);
  });

  it('settles nothing for a hand that does not win', () => {
    // The explicit ron matters: hongzhong defaults to tsumo, which would skip the discarder check.
    expect(
      settleHand({
        variant: 'hongzhong',
        tiles: tiles('123m456m789m123s55s'),
        seat: 0,
        discarder: 1,
        winBy: 'ron',
      }).isWin,
    ).toBe(false);
  });
});
