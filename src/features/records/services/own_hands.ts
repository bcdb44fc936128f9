// The learner's own hands, from both stores that keep hands: the action lists of the AI battle and AR
// tables ("ai_battle_records") and the step records of the battle table, the daily sync and the practice
// table ("game_records_v1"). A hand the learner watched the AI play is stored with the step records but is
// not theirs, and is left out. Each store keeps its own form; the list only interleaves them by time.
import type { GameRecord } from '#/features/records/models/game_record';

export type OwnHand =
  | { readonly kind: 'actions'; readonly at: number; readonly entry: Readonly<Record<string, unknown>> }
  | { readonly kind: 'steps'; readonly at: number; readonly record: GameRecord };

/** Whether the learner played the recorded hand (a spectated one is marked so by its writer). */
export const playedByLearner = (record: GameRecord): boolean => record.result.spectate !== true;

const timeOf = (entry: Readonly<Record<string, unknown>>): number =>
  typeof entry.ts === 'number' && Number.isFinite(entry.ts) ? entry.ts : 0;

/**
 * Both stores' hands, newest first. Each store lists its own newest first; a tie in time keeps the
 * action list's hand first, and within a store the stored order stands.
 */
export function ownHands(
  entries: readonly Readonly<Record<string, unknown>>[],
  records: readonly GameRecord[],
): OwnHand[] {
  const hands: OwnHand[] = [
    ...entries.map((entry): OwnHand => ({ kind: 'actions', at: timeOf(entry), entry })),
    ...records
      .filter(playedByLearner)
      .map((record): OwnHand => ({ kind: 'steps', at: record.at.getTime(), record })),
  ];
  // a stable sort: equal times keep the order above
  return hands.sort((a, b) => b.at - a.at);
}
