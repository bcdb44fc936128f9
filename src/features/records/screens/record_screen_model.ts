// What the match-history screen shows of the games in the user's progress record, as plain functions of
// the games, the replay records and the current time: the rows, their day groups, the growth timeline,
// the relative times and the replay record a row may review.
import type { S } from '#/kit/l10n/app_localizations';
import { parseLocalDateTime } from '#/kit/core/local_day';
import type { GameRecord } from '#/features/records/models/game_record';

/** The fields of a user-progress game the screen reads. */
export interface ProgressGame {
  readonly gameType: string;
  readonly isWin: boolean;
  readonly xpEarned: number;
  readonly score: number;
  readonly date: string;
}

/** One row of the games tab. */
export interface _GameEntry {
  readonly gameType: string;
  readonly resultText: string;
  readonly scoreText: string;
  readonly isWin: boolean;
  readonly time: Date;
}

/** One entry of the growth timeline. */
export interface _TimelineEvent {
  readonly emoji: string;
  readonly title: string;
  readonly text: string;
  readonly color: string;
  readonly time: Date;
}

export const WIN_GREEN = '#58CC02';
export const LOSS_RED = '#FF4B4B';
export const JOURNEY_PURPLE = '#A560E8';
/** How near in time a replay record must be to a logged game to be its review. */
const REVIEW_MATCH_MS = 5 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export const scoreText = (score: number): string => (score >= 1 ? `+${score}` : String(score));

export function gameEntry(game: ProgressGame, s: S, now: Date): _GameEntry {
  const parsed = parseLocalDateTime(game.date);
  return {
    gameType: game.gameType,
    resultText: game.isWin ? s.recWinXp(game.xpEarned) : s.recLose,
    scoreText: scoreText(game.score),
    isWin: game.isWin,
    time: parsed === null ? now : new Date(parsed),
  };
}

const LABELS: Readonly<Record<string, (s: S) => string>> = {
  长沙麻将: (s) => s.recGameChangsha,
  四川麻将: (s) => s.recGameSichuan,
  广东麻将: (s) => s.recGameGuangdong,
  红中麻将: (s) => s.recGameHongzhong,
  日本麻将: (s) => s.recGameRiichi,
  立直麻将: (s) => s.recGameRiichi,
  掼蛋: (s) => s.recGameGuandan,
};

export function _recGameLabel(gameType: string, s: S): string {
  return Object.hasOwn(LABELS, gameType) ? LABELS[gameType]!(s) : gameType;
}

/** The relative time of `time`: minutes, hours, yesterday, days, else month/day. */
export function _formatTime(time: Date, now: Date, s: S): string {
  const d = now.getTime() - time.getTime();
  const minutes = Math.trunc(d / 60_000);
  if (minutes < 60) return s.recMinAgo(minutes);
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return s.recHourAgo(hours);
  const days = Math.trunc(d / DAY_MS);
  if (days === 1) return s.recYesterday;
  if (days >= 2 && days <= 6) return s.recDayAgo(days);
  return `${time.getMonth() + 1}/${time.getDate()}`;
}

/** The first replay record (newest first) made less than 5 minutes before or after the entry's time. */
export function _recordOf(entry: _GameEntry, records: readonly GameRecord[]): GameRecord | null {
  return records.find((r) => Math.abs(r.at.getTime() - entry.time.getTime()) < REVIEW_MATCH_MS) ?? null;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Today's entries and the earlier ones, each in list order. */
export function splitByDay(
  entries: readonly _GameEntry[],
  now: Date,
): { today: _GameEntry[]; earlier: _GameEntry[] } {
  return {
    today: entries.filter((e) => sameDay(e.time, now)),
    earlier: entries.filter((e) => !sameDay(e.time, now)),
  };
}

/** One event per game in list order, then the journey's start seven days before now. */
export function timelineEvents(games: readonly ProgressGame[], s: S, now: Date): _TimelineEvent[] {
  const events = games.map((g): _TimelineEvent => {
    const e = gameEntry(g, s, now);
    return {
      emoji: g.isWin ? '🏆' : '💪',
      title: `${_recGameLabel(g.gameType, s)} · ${g.isWin ? s.recWin : s.recLose}`,
      text: s.recScoreXp(e.scoreText, g.xpEarned),
      color: g.isWin ? WIN_GREEN : LOSS_RED,
      time: e.time,
    };
  });
  events.push({
    emoji: '🌟',
    title: s.recStartJourney,
    text: s.recWelcome,
    color: JOURNEY_PURPLE,
    time: new Date(now.getTime() - 7 * DAY_MS),
  });
  return events;
}

/** A manual log as stored: a win with its score and 20 XP, a loss with the score negated and 5 XP. */
export function manualResult(isWin: boolean, score: number): { score: number; xp: number } {
  // 0 - score, not -score: a loss of 0 is stored as 0, not -0.
  return isWin ? { score, xp: 20 } : { score: 0 - score, xp: 5 };
}

/** The sheet's score field: an integer, else 0. */
export function parseScore(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}
