/*
 * Runs `settle` against an in-memory wallet and callbacks that record their arguments, so a row
 * checks the returned amounts together with the writes behind them. No `xpFor` is passed, so the
 * expected XP, such as 50 for 5 right, comes from the daily quiz's own rule.
 */
import { describe, expect, it } from 'vitest';

import { ZozodReward, type ZozodWallet } from './zozod_reward';

function wallet(fail = false): ZozodWallet & { earned: [number, string | null, string][] } {
  const earned: [number, string | null, string][] = [];
  return {
    earned,
    earn(amount, detail, source) {
      // Rejects before recording, so `earned` stays empty when `fail` is set.
      if (fail) return Promise.reject(new Error('storage full'));
      earned.push([amount, detail, source]);
      return Promise.resolve(earned.length);
    },
  };
}

describe('ZozodReward.settle', () => {
  it.each([
    // a perfect round of five pays its diamond
    [5, 5, 50, [[1, 'zozod_perfect_5', 'quiz']]],
    [10, 10, 100, [[1, 'zozod_perfect_10', 'quiz']]],
    [4, 5, 40, []],
    // a one-question round is too short to pay a diamond, however right
    [1, 1, 10, []],
    [0, 0, 0, []],
  ])('%s of %s → %s XP, diamonds %j', async (correct, total, xp, diamonds) => {
    const w = wallet();
    const added: number[] = [];
    const finished: number[] = [];
    const r = await ZozodReward.settle(correct, w, total, {
      addXp: (n) => {
        added.push(n);
        return Promise.resolve();
      },
      finished: (n) => finished.push(n),
    });
    expect(r).toEqual({ xp, diamonds: diamonds.length });
    // The practice callback gets the right answers, not the total: 4 of 5 gives [4], and a round
    // without answers gives no call.
    expect(finished).toEqual(total > 0 ? [correct] : []);
    expect(added).toEqual(xp > 0 ? [xp] : []);
    expect(w.earned).toEqual(diamonds);
  });

  it('reports only what was credited', async () => {
    // A 5 of 5 round would earn both rewards; with both writes rejecting, `settle` must still
    // resolve, with zeros.
    const r = await ZozodReward.settle(5, wallet(true), 5, {
      addXp: () => Promise.reject(new Error('storage full')),
      finished: () => undefined,
    });
    expect(r).toEqual({ xp: 0, diamonds: 0 });
  });
});
