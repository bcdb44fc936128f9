// The figures a friend challenge compares for one hand: the challenge score and the sync observer's
// rate, grade counts and divergent turns. An observer whose evaluations failed three times no longer
// speaks for the hand, so it sends a rate of 0 and no counts.
import { SyncGrade, type SyncScoringObserver } from '#/mahjong/services/sync_scoring_observer';

/** The hand's challenge score: the tiles left in the wall plus 100 when the user won, else 0. */
export function challengeScore(winner: number | null, wallRemaining: number): number {
  return winner === 0 ? wallRemaining + 100 : 0;
}

/** The sync rate as a fraction 0-1, to three decimals. */
export function syncObsSyncRate(obs: SyncScoringObserver | null): number {
  if (obs === null || obs.failures > 2) return 0;
  return Math.round(obs.syncRate * 10) / 1000;
}

const graded = (obs: SyncScoringObserver | null): obs is SyncScoringObserver =>
  obs !== null && obs.failures < 3 && obs.sCount + obs.aCount + obs.mCount + obs.peekedCount > 0;

export function syncObsGradeCounts(obs: SyncScoringObserver | null): Record<string, number> | null {
  if (!graded(obs)) return null;
  return { s: obs.sCount, a: obs.aCount, m: obs.mCount, peeked: obs.peekedCount };
}

/** The turns of the choices graded M, in record order. */
export function syncObsDivergentTurns(obs: SyncScoringObserver | null): number[] | null {
  if (!graded(obs)) return null;
  return obs.records.filter((r) => r.grade === SyncGrade.m).map((r) => r.turnNo);
}
