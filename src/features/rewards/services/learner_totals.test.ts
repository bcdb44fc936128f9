// The one count of games, wins, XP and streak days that every screen shows, from the kept trainings, the
// account's counters and the two ledgers.
import { describe, expect, it } from 'vitest';

import {
  type AccountTotals,
  type KeptGame,
  learnerTotals,
  type LearnerTotals,
} from '#/features/rewards/services/learner_totals';

const hands = (won: number, lost: number): KeptGame[] => [
  ...Array.from({ length: won }, () => ({ stars: 0, meta: { won: true } })),
  ...Array.from({ length: lost }, () => ({ stars: 0, meta: { won: false } })),
];

describe('learnerTotals', () => {
  it.each<[string, KeptGame[], AccountTotals | null, number, number, LearnerTotals]>([
    // a guest: everything is on this device
    [
      'a guest with eight kept hands',
      hands(3, 5),
      null,
      100,
      2,
      { games: 8, wins: 3, xp: 100, streakDays: 2 },
    ],
    // the account counted hands this device never kept (another phone, a reinstall)
    [
      'an account ahead of the device',
      hands(1, 1),
      { totalGames: 8, wins: 5, xp: 240 },
      100,
      4,
      { games: 8, wins: 5, xp: 240, streakDays: 4 },
    ],
    // a guest's hands kept before signing in are still the learner's
    [
      'a device ahead of a new account',
      hands(2, 4),
      { totalGames: 0, wins: 0, xp: 0 },
      60,
      1,
      { games: 6, wins: 2, xp: 60, streakDays: 1 },
    ],
    // a starred drill round is a won game; wins never exceed the games shown
    [
      'starred rounds and a broken account record',
      [{ stars: 2 }, { stars: 0 }],
      { totalGames: 1, wins: 9, xp: -5 },
      -1,
      -3,
      { games: 2, wins: 2, xp: 0, streakDays: 0 },
    ],
  ])('%s', (_name, kept, account, ledgerXp, streakDays, want) => {
    expect(learnerTotals(kept, account, ledgerXp, streakDays)).toEqual(want);
  });
});
