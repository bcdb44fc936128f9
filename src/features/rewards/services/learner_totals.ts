// The learner's lifetime figures as every screen shows them: the games played and won, the XP and the
// day streak. A game counts from the kept trainings (a guest's hands are kept there too) or from the
// account's own counter when that is higher; the XP is the XP ledger's total or the account's when that
// is higher; the day streak is the streak ledger's. One function, so the profile, the journey page, the
// record page and the wallet never show two figures for one thing.

/** One kept training as the totals read it: its stars and what its record says. */
export interface KeptGame {
  readonly stars: number;
  readonly meta?: Readonly<Record<string, unknown>>;
}

/** A round with a star, or a hand whose record says it was won. */
export const wonGame = (r: KeptGame): boolean => r.stars >= 1 || r.meta?.won === true;

/** The account's own counters; null for a guest or before the account has loaded. */
export interface AccountTotals {
  readonly totalGames: number;
  readonly wins: number;
  readonly xp: number;
}

export interface LearnerTotals {
  readonly games: number;
  /** Never above `games`. */
  readonly wins: number;
  readonly xp: number;
  readonly streakDays: number;
}

export function learnerTotals(
  kept: readonly KeptGame[],
  account: AccountTotals | null,
  ledgerXp: number,
  streakDays: number,
): LearnerTotals {
  const games = Math.max(kept.length, Math.max(0, account?.totalGames ?? 0));
  const keptWins = kept.filter(wonGame).length;
  return {
    games,
    wins: Math.min(games, Math.max(keptWins, account?.wins ?? 0)),
    xp: Math.max(0, ledgerXp, account?.xp ?? 0),
    streakDays: Math.max(0, streakDays),
  };
}
