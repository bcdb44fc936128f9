// The match history's rows and timeline as functions of the games, the replay records and the clock.
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { GameRecord } from '#/features/records/models/game_record';
import {
  _formatTime,
  _recGameLabel,
  _recordOf,
  gameEntry,
  manualResult,
  parseScore,
  type ProgressGame,
  scoreText,
  splitByDay,
  timelineEvents,
} from '#/features/records/screens/record_screen_model';

/**
 * Checks the screen model against one fixed clock, 28 December 2026 at 10:30 local time, so the
 * results don't depend on when the suite runs. `ago` turns an age into a moment before that clock,
 * and `game` builds a logged loss, thirty minutes old, whose fields a case overrides.
 */
const zh = lookupS(new AppLocale('zh'));
const now = new Date(2026, 11, 28, 10, 30, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const game = (over: Partial<ProgressGame> = {}): ProgressGame => ({
  gameType: '长沙麻将',
  isWin: false,
  xpEarned: 5,
  score: -12,
  date: '2026-12-28T10:00',
  ...over,
});

describe('_formatTime', () => {
  it.each([
    [0, '0分钟前'],
    [59 * MIN, '59分钟前'],
    [61 * MIN, '1小时前'],
    [23 * HOUR + 59 * MIN, '23小时前'],
    [25 * HOUR, '昨天'],
    [2 * DAY, '2天前'],
    [6 * DAY + HOUR, '6天前'],
    [8 * DAY, '12/20'],
    [300 * DAY, '3/3'],
  ])('%i ms ago reads %s', (ms, text) => {
    // Units are truncated, not rounded: 61 minutes reads as 1 hour and 23:59 as 23 hours. From
    // seven days on the calendar date appears, so 300 days back gives 3 March.
    expect(_formatTime(ago(ms), now, zh)).toBe(text);
  });
});

describe('_recordOf', () => {
  const entry = gameEntry(game({ date: '2026-12-28T10:00' }), zh, now);
  const rec = (id: string, at: Date) =>
    new GameRecord({ id, steps: [], result: {}, at, variant: 'hongzhong' });
  const base = entry.time.getTime();
  it.each([
    ['4:59 before', -(5 * MIN - 1000), 'hit'],
    ['4:59 after', 5 * MIN - 1000, 'hit'],
    ['5:00 before', -5 * MIN, null],
    ['5:00 after', 5 * MIN, null],
  ])('a replay record saved %s the game', (_, offset, id) => {
    // The window is open at both ends: 299 seconds matches, 300 does not. A miss has no id, and
    // `?? null` makes it comparable with the table's null.
    expect(_recordOf(entry, [rec('hit', new Date(base + offset))])?.id ?? null).toBe(id);
  });

  it('takes the first match in the store order, newest first', () => {
    const records = [
      rec('old', new Date(base + 2 * HOUR)),
      rec('a', new Date(base + MIN)),
      rec('b', new Date(base)),
    ];
    // `old` lies two hours outside the window. `a` wins although `b` matches to the millisecond,
    // because list order decides, not nearness.
    expect(_recordOf(entry, records)?.id).toBe('a');
  });
});

describe('games tab rows', () => {
  it.each([
    [{ isWin: true, score: 8, xpEarned: 20 }, '胜利 · +20XP', '+8'],
    [{ isWin: true, score: 0, xpEarned: 20 }, '胜利 · +20XP', '0'],
    [{ isWin: false, score: -12, xpEarned: 5 }, '失败', '-12'],
  ])('%o', (over, resultText, score) => {
    expect(gameEntry(game(over), zh, now)).toMatchObject({ resultText, scoreText: score });
  });

  it('dates a game whose time does not parse now', () => {
    expect(gameEntry(game({ date: 'yesterday' }), zh, now).time).toEqual(now);
  });

  // At 00:05 the 23:59 game is six minutes old, yet it belongs to the earlier group: the calendar
  // day counts, not the elapsed time.
  it('puts a game of 23:59 yesterday under the earlier ones', () => {
    const entries = [game({ date: '2026-12-28T00:01' }), game({ date: '2026-12-27T23:59' })].map((g) =>
      gameEntry(g, zh, new Date(2026, 11, 28, 0, 5)),
    );
    const { today, earlier } = splitByDay(entries, new Date(2026, 11, 28, 0, 5));
    expect([today.length, earlier.length]).toEqual([1, 1]);
    expect(earlier[0]!.time.getDate()).toBe(27);
  });

  it.each([
    ['长沙麻将', '长沙麻将'],
    ['日本麻将', _recGameLabel('立直麻将', zh)],
    ['贵州麻将', '贵州麻将'],
    ['constructor', 'constructor'],
  ])('labels %s as %s', (type, label) => {
    // An unknown type is shown as it is stored. `constructor` proves that the lookup ignores names
    // inherited from `Object.prototype`.
    expect(_recGameLabel(type, zh)).toBe(label);
  });
});

describe('growth timeline', () => {
  // The 2020 game stays ahead of the newer one, so the events are not sorted by time.
  it('has one event per game in order, then the journey start seven days back', () => {
    const events = timelineEvents(
      [game({ date: '2020-01-01T00:00' }), game({ isWin: true, score: 3, xpEarned: 20, gameType: '掼蛋' })],
      zh,
      now,
    );
    expect(events.map((e) => [e.emoji, e.title, e.text])).toEqual([
      ['💪', '长沙麻将 · 失败', '-12分 · +5XP'],
      ['🏆', `${_recGameLabel('掼蛋', zh)} · 胜利`, '+3分 · +20XP'],
      ['🌟', zh.recStartJourney, zh.recWelcome],
    ]);
    expect(events[2]!.time).toEqual(ago(7 * DAY));
  });
});

describe('manual log', () => {
  it.each([
    [false, '12', -12, 5, '-12'],
    [true, '12', 12, 20, '+12'],
    [true, '', 0, 20, '0'],
    [true, 'abc', 0, 20, '0'],
    [true, '1.5', 0, 20, '0'],
    [false, '0', 0, 5, '0'],
    [false, ' 7 ', -7, 5, '-7'],
  ])('win %s with "%s" stores %i and %i XP', (isWin, text, score, xp, shown) => {
    const stored = manualResult(isWin, parseScore(text));
    // `toEqual` tells 0 from -0, so the lost "0" row also guards the sign of a stored zero.
    expect(stored).toEqual({ score, xp });
    expect(scoreText(stored.score)).toBe(shown);
  });
});
