// The profile's one-line verdicts: the weekly report's comment, the rank section's line under its bar,
// the ability radar's insight and the XP bar's figures.
import type { S } from '#/kit/l10n/app_localizations';

export interface WeekFigures {
  games: number;
  /** 0..1 */
  winRate: number;
  streakDays: number;
}

/** No games: say so; above 60 % wins: excellent; a streak of 7 or more: the streak; else by win rate. */
export function weekComment(s: S, w: WeekFigures): string {
  if (w.games <= 0) return s.profileWeekNoGames;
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

/** Scores 0..1 by dimension name; the insight names the strongest and weakest once the best reaches 0.3. */
export function insightLine(s: S, scores: readonly (readonly [name: string, score: number])[]): string {
  if (scores.length === 0) return s.profileInsightNeedMore;
  const sorted = [...scores].sort((a, b) => b[1] - a[1]);
  const best = sorted[0]!;
  const worst = sorted[sorted.length - 1]!;
  return best[1] >= 0.3 ? s.profileInsightSummary(best[0], worst[0]) : s.profileInsightNeedMore;
}

/** The XP bar: a level's size is 200 × the level; the bar's fill is the XP over it, at most full. */
export function xpProgress(xp: number, level: number): { size: number; fill: number } {
  const size = 200 * Math.max(1, Math.trunc(level));
  return { size, fill: Math.max(0, Math.min(1, xp / size)) };
}
