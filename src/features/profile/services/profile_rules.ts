// The profile's one-line verdicts: the weekly report's comment, the rank section's line under its bar,
// the ability radar's insight, the XP bar's figures, the week's figures and the six profile achievements.
import { addLocalDays, localDay } from '#/kit/core/local_day';
import type { S } from '#/kit/l10n/app_localizations';
import { type AccountTotals, learnerTotals, wonGame } from '#/features/rewards';

export interface WeekFigures {
  games: number;
  /** 0..1, of the decided games */
  winRate: number;
  streakDays: number;
  /** The games won or lost (a drawn hand is neither); all of them when absent. */
  decided?: number;
}

/**
 * No games: say so; no decided game (only drawn hands): no verdict on the win rate; above 60 % wins:
 * excellent; a streak of 7 or more: the streak; else by win rate.
 */
export function weekComment(s: S, w: WeekFigures): string {
  if (w.games <= 0) return s.profileWeekNoGames;
  if ((w.decided ?? w.games) <= 0)
    return w.streakDays >= 7 ? s.profileWeekStreak(w.streakDays) : s.profileWeekStable;
  if (w.winRate > 0.6) return s.profileWeekExcellent;
  if (w.streakDays >= 7) return s.profileWeekStreak(w.streakDays);
  return w.winRate < 0.4 ? s.profileWeekLowWin : s.profileWeekStable;
}

/** The nine ranks are numbered 1..9; the seventh is the first honour rank. */
export const TOP_RANK = 9;
export const FIRST_HONOUR_RANK = 7;

export function rankLine(s: S, rank: number, nextRankName: string, pointsToNext: number): string {
  if (rank >= TOP_RANK) return s.profileRankMaxReached;
  if (rank + 1 === FIRST_HONOUR_RANK) return s.profileRankCertified(nextRankName);
  return s.profileRankToNext(nextRankName, Math.max(0, Math.round(pointsToNext)));
}

/**
 * Scores 0..1 by dimension name; the insight names the strongest and weakest once the best reaches 0.3 and
 * stands above the weakest (alike scores rank nothing).
 */
export function insightLine(s: S, scores: readonly (readonly [name: string, score: number])[]): string {
  if (scores.length === 0) return s.profileInsightNeedMore;
  const sorted = [...scores].sort((a, b) => b[1] - a[1]);
  const best = sorted[0]!;
  const worst = sorted[sorted.length - 1]!;
  return best[1] >= 0.3 && best[1] > worst[1]
    ? s.profileInsightSummary(best[0], worst[0])
    : s.profileInsightNeedMore;
}

/** The level the XP has reached: the first whose size (200 × the level) it is still short of. */
export function profileLevel(xp: number): number {
  return Math.floor(Math.max(0, xp) / 200) + 1;
}

/** The XP bar: a level's size is 200 × the level; the bar's fill is the XP over it, at most full. */
export function xpProgress(xp: number, level: number): { size: number; fill: number } {
  const size = 200 * Math.max(1, Math.trunc(level));
  return { size, fill: Math.max(0, Math.min(1, xp / size)) };
}

/**
 * One finished training: when (epoch ms), its stars and what its record says; a round with a star, or a
 * hand whose record says it was won, counts as won, and a drawn hand as neither won nor lost.
 */
export interface WeekRecord {
  readonly ts: number;
  readonly stars: number;
  readonly meta?: Readonly<Record<string, unknown>>;
}

const drawnRecord = (r: WeekRecord): boolean => !wonGame(r) && r.meta?.draw === true;

/**
 * The week's figures: the trainings of the last seven local days (today included), their share won,
 * the answers of those days in the daily log and the day streak.
 */
export function weekFigures(
  records: readonly WeekRecord[],
  dailyLog: Readonly<Record<string, { readonly a: number }>>,
  streakDays: number,
  now: Date,
): WeekFigures & { answered: number; decided: number } {
  const days = Array.from({ length: 7 }, (_, i) => localDay(addLocalDays(now, -i)));
  const inWeek = records.filter((r) => days.includes(localDay(new Date(r.ts))));
  const won = inWeek.filter(wonGame).length;
  const decided = inWeek.filter((r) => !drawnRecord(r)).length;
  return {
    games: inWeek.length,
    winRate: decided === 0 ? 0 : won / decided,
    streakDays: Math.max(0, streakDays),
    decided,
    answered: days.reduce((sum, d) => sum + Math.max(0, dailyLog[d]?.a ?? 0), 0),
  };
}

/**
 * The player card's figures from the kept trainings (newest first): the games as the profile counts
 * them, the share of the kept ones won and the longest run of wins among them, oldest first.
 */
export function shareFigures(
  kept: readonly WeekRecord[],
  account: AccountTotals | null,
): { totalGames: number; winRate: number; maxStreak: number } {
  let wins = 0;
  let run = 0;
  let best = 0;
  for (const r of [...kept].reverse()) {
    const won = wonGame(r);
    if (won) wins++;
    run = won ? run + 1 : 0;
    best = Math.max(best, run);
  }
  return {
    totalGames: learnerTotals(kept, account, 0, 0).games,
    winRate: kept.length === 0 ? 0 : wins / kept.length,
    maxStreak: best,
  };
}

export interface AchievementFigures {
  games: number;
  /** The longest run of study days. */
  bestStreak: number;
  /** Check-in days in a row. */
  checkInStreak: number;
  totalXp: number;
}

/** XP that makes an "XP master". */
export const XP_MASTER_XP = 10_000;

/** The six profile achievements in the order shown, each with whether the figures reach it. */
export function profileAchievements(
  s: S,
  f: AchievementFigures,
): { id: string; icon: string; label: string; unlocked: boolean }[] {
  return [
    { id: 'first_game', icon: '🎯', label: s.profileAchFirstGame, unlocked: f.games >= 1 },
    { id: 'three_day', icon: '🔥', label: s.profileAchThreeDay, unlocked: f.bestStreak >= 3 },
    { id: 'seven_day', icon: '📅', label: s.profileAchSevenDay, unlocked: f.checkInStreak >= 7 },
    { id: 'hundred', icon: '🀄', label: s.profileAchHundred, unlocked: f.games >= 100 },
    { id: 'thousand', icon: '👑', label: s.profileAchThousand, unlocked: f.games >= 1000 },
    { id: 'xp_master', icon: '⭐', label: s.profileAchXpMaster, unlocked: f.totalXp >= XP_MASTER_XP },
  ];
}
