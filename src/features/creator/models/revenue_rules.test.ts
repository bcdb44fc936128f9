/*
 * Checks the revenue dashboard's arithmetic on plain numbers, without drawing anything: bar
 * heights, the "k" texts, the growth timing and the split by tier. Time is passed in as
 * milliseconds, so no timers are needed.
 */
import { describe, expect, it } from 'vitest';

import type { PriceTier } from './price_tier';
import { barHeights, changedHeight, growScale, kText, tierRows } from './revenue_rules';

// The divisor is at least 1, so 0.5 alone stands at 47.5 and not at the full 95, and zeros do not
// divide by zero.
describe('the bar chart', () => {
  it.each([
    [
      [10, 5, 0],
      [95, 47.5, 0],
    ],
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
    [[0.5], [47.5]],
    [[300], [95]],
    [
      [200, -100],
      [95, 0],
    ],
    [[], []],
  ])('amounts %j stand %j high', (amounts, heights) => {
    expect(barHeights(amounts)).toEqual(heights);
  });

  it.each([
    [12_345, '12k'],
    [999, '0k'],
    [1000, '1k'],
    [0, '0k'],
    [-1500, '-1k'],
    [-999, '0k'],
  ])('%i reads %s', (amount, text) => {
    expect(kText(amount)).toBe(text);
  });

  it('grows bar i from 70 ms × i over 500 ms, and eases a change to its end', () => {
    // Bar 1 starts at 70 ms, so it is still 0 at 69 and complete at 570.
    expect([growScale(0, 0), growScale(500, 0), growScale(69, 1), growScale(570, 1)]).toEqual([0, 1, 0, 1]);
    expect(growScale(250, 0)).toBeGreaterThan(0.5);
    // Bar 3 starts 210 ms late, so at 460 ms it matches bar 0 at 250.
    expect(growScale(250 + 70 * 3, 3)).toBeCloseTo(growScale(250, 0));
    expect([changedHeight(20, 80, 0), changedHeight(20, 80, 1)]).toEqual([20, 80]);
  });
});

describe('the tier split', () => {
  // Cuts each row down to the computed values.
  const rows = (entries: [PriceTier, number, number][]) =>
    tierRows(new Map(entries.map(([t, subs, amount]) => [t, { subscribers: subs, amount }]))).map((r) => [
      r.tier,
      r.percent,
      r.share,
    ]);

  it.each<[string, [PriceTier, number, number][], unknown[]]>([
    ['gold alone', [['gold', 3, 2100]], [['gold', 100, 1]]],
    [
      'shares of 1 and 2 out of 3, listed bronze first',
      [
        ['silver', 2, 2],
        ['bronze', 1, 1],
      ],
      [
        ['bronze', 33, 1 / 3],
        ['silver', 67, 2 / 3],
      ],
    ],
    [
      'all zero',
      [
        ['bronze', 0, 0],
        ['gold', 0, 0],
      ],
      [
        ['bronze', 0, 0],
        ['gold', 0, 0],
      ],
    ],
    ['an empty breakdown', [], []],
  ])('%s', (_what, entries, want) => {
    expect(rows(entries)).toEqual(want);
  });
});
