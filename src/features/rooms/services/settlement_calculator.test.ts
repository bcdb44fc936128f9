// The settlement's matching order on the worked tables, and the transfer's value semantics.
import { describe, expect, it } from 'vitest';

import { SettlementCalculator, SettlementTransfer } from './settlement_calculator';

/**
 * Seats are named A to D by position, so a table here holds at most four.
 */
const entries = (nets: number[]) => nets.map((net, i) => ({ name: 'ABCD'[i]!, net }));
const text = (nets: number[]) => SettlementCalculator.settle(entries(nets)).map(String);

describe('SettlementCalculator.settle', () => {
  // In the row 20, 10, -25, -5, C owes most and pays A 20; its remaining 5 goes to B, then D pays
  // B 5. The two equal payments keep the order in which they were matched.
  it.each([
    [[], []],
    [[0, 0, 0], []],
    [[5, 10], []],
    [
      [30, -10, -15, -5],
      ['C → A : 15', 'B → A : 10', 'D → A : 5'],
    ],
    [
      [20, 10, -25, -5],
      ['C → A : 20', 'C → B : 5', 'D → B : 5'],
    ],
    [
      [10, 10, -20, 0],
      ['C → A : 10', 'C → B : 10'],
    ],
    // Unbalanced: the spare credit stays unpaid.
    [[10, -5], ['B → A : 5']],
  ])('%j → %j', (nets, want) => {
    expect(text(nets)).toEqual(want);
  });

  // Matching subtracts from working copies; the comparison uses a freshly built list, since
  // comparing `input` with itself would prove nothing.
  it('leaves the caller’s entries as they were', () => {
    const input = entries([30, -30]);
    SettlementCalculator.settle(input);
    expect(input).toEqual(entries([30, -30]));
  });
});

describe('SettlementTransfer', () => {
  it('is equal and hashes alike exactly when all three fields match', () => {
    const a = new SettlementTransfer('A', 'B', 5);
    expect(a.equals(new SettlementTransfer('A', 'B', 5))).toBe(true);
    expect(a.hashCode).toBe(new SettlementTransfer('A', 'B', 5).hashCode);
    for (const other of [
      new SettlementTransfer('B', 'A', 5),
      new SettlementTransfer('A', 'B', 6),
      new SettlementTransfer('A', 'C', 5),
    ]) {
      expect(a.equals(other)).toBe(false);
    }
    // Unequal transfers may share a hash in general; this pins only that swapping payer and payee
    // changes it.
    expect(a.hashCode).not.toBe(new SettlementTransfer('B', 'A', 5).hashCode);
  });
});
