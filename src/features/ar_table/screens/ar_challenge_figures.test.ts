/*
 * Checks the four figure functions against observers whose records and counters are filled in by
 * hand, so no tile evaluation runs. The helper writes each grade to both places because the
 * functions read different ones: the counts come from the counters, the divergent turns from the
 * records. The remaining cases cover a missing observer and one with nothing graded, where counts
 * and turns are both null rather than empty.
 */
import { describe, expect, it } from 'vitest';

import { SyncGrade, SyncScoringObserver } from '#/mahjong/services/sync_scoring_observer';
import {
  challengeScore,
  syncObsDivergentTurns,
  syncObsGradeCounts,
  syncObsSyncRate,
} from '#/features/ar_table/screens/ar_challenge_figures';

/** An observer with the grades given as already recorded, in order, and `failures` failed evaluations. */
function observer(grades: SyncGrade[], failures = 0): SyncScoringObserver {
  const obs = new SyncScoringObserver('changsha');
  // Turn numbers start at 1, so the grade at index 1 belongs to turn 2.
  grades.forEach((grade, i) => {
    obs.records.push({
      turnNo: i + 1,
      tile: 0,
      bestTile: 0,
      grade,
      effGap: 0,
      optimal: grade === SyncGrade.s,
      peeked: grade === SyncGrade.peeked,
    });
    if (grade === SyncGrade.s) obs.sCount += 1;
    if (grade === SyncGrade.a) obs.aCount += 1;
    if (grade === SyncGrade.m) obs.mCount += 1;
    if (grade === SyncGrade.peeked) obs.peekedCount += 1;
  });
  obs.failCount = failures;
  return obs;
}

describe('the challenge figures of a hand', () => {
  // Seat 0 is the user: a win with 30 tiles left gives 30 + 100 = 130, while another winner or a
  // null one gives 0.
  it.each([
    [0, 30, 130],
    [0, 0, 100],
    [2, 30, 0],
    [null, 30, 0],
  ])('winner %s with %i left scores %i', (winner, left, score) => {
    expect(challengeScore(winner, left)).toBe(score);
  });

  it('gives the rate as a fraction to three decimals with the counts and the M turns', () => {
    const obs = observer(
      [SyncGrade.s, SyncGrade.m, SyncGrade.a, SyncGrade.m, SyncGrade.s, SyncGrade.peeked],
      2,
    );
    // Two S grades among six choices: 2 / 6 rounds to 0.333.
    expect(syncObsSyncRate(obs)).toBe(0.333);
    expect(syncObsGradeCounts(obs)).toEqual({ s: 2, a: 1, m: 2, peeked: 1 });
    expect(syncObsDivergentTurns(obs)).toEqual([2, 4]);
  });

  it.each([
    ['no observer', null],
    ['three failures', observer([SyncGrade.s, SyncGrade.s], 3)],
  ])('sends rate 0 and no counts with %s', (_name, obs) => {
    expect([syncObsSyncRate(obs), syncObsGradeCounts(obs), syncObsDivergentTurns(obs)]).toEqual([
      0,
      null,
      null,
    ]);
  });

  it('an observer that graded nothing has a rate of 0 and no counts', () => {
    const obs = observer([]);
    expect([syncObsSyncRate(obs), syncObsGradeCounts(obs), syncObsDivergentTurns(obs)]).toEqual([
      0,
      null,
      null,
    ]);
  });
});
