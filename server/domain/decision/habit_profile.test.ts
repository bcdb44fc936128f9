/*
 * Checks the time-of-day, session and meld indicators of `habitProfileOf` on hand-built games,
 * then the order of the whole list and the empty profile. The helpers build upward from one
 * decision to a batch, and `find` runs the full profile and picks out one indicator. Stamps are
 * made from local times because the profile reads the local hour, so the expected values hold in
 * whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';

import type { DecisionBatchRow, DecisionEventRow } from '../../db/decision_repository';
import { habitProfileOf, type HabitIndicatorJson } from './habit_profile';

/** Seconds since the epoch of a local time on the server's clock. */
const at = (day: number, hour: number, minute = 0, second = 0) =>
  new Date(2026, 0, day, hour, minute, second).getTime() / 1000;

/**
 * What a test may vary about a decision. Only the stamp, in seconds, is required; `ev` fills in
 * the rest as a discard graded S with no melds and no tags.
 */
interface Dec {
  ts: number;
  grade?: string;
  action?: string;
  melds?: number[][];
  tags?: string[];
}

/**
 * The snapshot is JSON text because the profile parses it to count melds. Only an S counts as
 * matching the best discard, so an A is off-best with a gap of 0. The fixed positive latency lets
 * each discard count as timed.
 */
const ev = (seq: number, d: Dec): DecisionEventRow => ({
  seq,
  turnNo: seq,
  ts: d.ts,
  snapshot: JSON.stringify({
    hand: [1, 2, 3],
    melds: d.melds ?? [],
    rivers: [[], [], [], []],
    wall_remaining: 40,
  }),
  userAction: d.action ?? 'discard',
  userTile: d.action === 'win' ? -1 : 3,
  bestAction: d.action ?? 'discard',
  bestTile: d.action === 'win' ? -1 : 3,
  evMatched: d.grade === 'S',
  effGap: d.grade === 'M' ? 2 : 0,
  syncGrade: d.grade ?? 'S',
  latencyMs: 1000,
  tags: d.tags ?? [],
});

/**
 * `seq` restarts at 1 in each game, so evidence identifies a decision only together with its game
 * id.
 */
const game = (gameId: string, decs: Dec[]): DecisionBatchRow => ({
  gameId,
  variant: 'hongzhong',
  seatWind: 0,
  events: decs.map((d, i) => ev(i + 1, d)),
});

/** A game of `n` discards a minute apart from `start`, the first `m` of them M. */
const played = (gameId: string, start: number, n: number, m: number): DecisionBatchRow =>
  game(
    gameId,
    Array.from({ length: n }, (_, i) => ({ ts: start + i * 60, grade: i < m ? 'M' : 'S' })),
  );

/**
 * Gives undefined when the profile leaves the indicator out, which the tables below use as an
 * expected value.
 */
const find = (batches: DecisionBatchRow[], key: string): HabitIndicatorJson | undefined =>
  habitProfileOf('u1', batches).indicators.find((i) => i.key === key);

describe('time_of_day', () => {
  it('compares the M share of night and day discards: night 20 %, day 30 %', () => {
    // One M in five makes 20 %; the A grades count in the total but not as drift.
    const night = game(
      'gn',
      Array.from({ length: 5 }, (_, i) => ({ ts: at(10, 23, i), grade: i === 4 ? 'M' : 'A' })),
    );
    // M falls on indexes 3, 6 and 9, which are seqs 4, 7 and 10: three of ten, 30 %.
    const day = game(
      'gd',
      Array.from({ length: 10 }, (_, i) => ({ ts: at(11, 14, i), grade: i % 3 === 0 && i > 0 ? 'M' : 'S' })),
    );
    expect(find([night, day], 'time_of_day')).toEqual({
      key: 'time_of_day',
      label: 'time_of_day',
      value: { night_m_rate: 20, day_m_rate: 30 },
      sample_size: 15,
      // the day drifts more: its M decisions, newest first
      evidence: [
        { game_id: 'gd', seq: 10 },
        { game_id: 'gd', seq: 7 },
        { game_id: 'gd', seq: 4 },
      ],
      note: '',
    });
  });

  // Both sides need at least one discard, or the indicator is left out. In the row with a win,
  // counting the win at 23:05 would halve the night rate to 50.
  it.each<[string, Dec[], Record<string, number> | undefined]>([
    [
      'night runs from 22:00 up to 06:00',
      [
        { ts: at(10, 21, 59, 59), grade: 'S' },
        { ts: at(10, 22, 0), grade: 'M' },
        { ts: at(11, 5, 59, 59), grade: 'M' },
        { ts: at(11, 6, 0), grade: 'S' },
      ],
      { night_m_rate: 100, day_m_rate: 0 },
    ],
    [
      'a win is no graded discard',
      [
        { ts: at(10, 23), grade: 'M' },
        { ts: at(10, 23, 5), action: 'win' },
        { ts: at(11, 12), grade: 'M' },
        { ts: at(11, 12, 1), grade: 'S' },
      ],
      { night_m_rate: 100, day_m_rate: 50 },
    ],
    ['only night discards: nothing to compare', [{ ts: at(10, 23), grade: 'M' }], undefined],
    ['only day discards: nothing to compare', [{ ts: at(10, 12), grade: 'M' }], undefined],
  ])('%s', (_name, decs, value) => {
    expect(find([game('g1', decs)], 'time_of_day')?.value).toEqual(value);
  });
});

describe('session_trend', () => {
  const t0 = at(12, 10);
  // The break runs from a game's last decision to the next game's first, not from start to start.
  // Each session yields one delta, the mean rate of its later games minus its first game's rate,
  // and the sessions then weigh equally: (30 - 20) / 2 = 5.
  it.each<[string, DecisionBatchRow[], { avg_m_rate_delta: number; sessions_analyzed: number } | undefined]>([
    [
      // +30 (later games 40 and 60 against 20) and -20 (30 against 50); the lone game later is no session
      'two sessions, a lone game after them',
      [
        played('ga', t0, 5, 1),
        played('gb', t0 + 600, 5, 2),
        played('gc', t0 + 1200, 5, 3),
        played('gd', t0 + 3 * 3600, 10, 5),
        played('ge', t0 + 3 * 3600 + 1200, 10, 3),
        played('gf', t0 + 8 * 3600, 4, 4),
      ],
      { avg_m_rate_delta: 5, sessions_analyzed: 2 },
    ],
    [
      // uploaded late, the first game arrives second: play order comes from the decisions' stamps
      'games in play order, not upload order',
      [played('g2', t0 + 600, 4, 2), played('g1', t0, 4, 0)],
      { avg_m_rate_delta: 50, sessions_analyzed: 1 },
    ],
    [
      'a break of exactly 30 minutes keeps the session',
      // the first game's last decision is at t0 + 60
      [played('g1', t0, 2, 2), played('g2', t0 + 60 + 1800, 2, 0)],
      { avg_m_rate_delta: -100, sessions_analyzed: 1 },
    ],
    ['a longer break ends it', [played('g1', t0, 2, 2), played('g2', t0 + 60 + 1801, 2, 0)], undefined],
    ['a single game', [played('g1', t0, 4, 2)], undefined],
  ])('%s', (_name, batches, value) => {
    expect(find(batches, 'session_trend')?.value).toEqual(value);
  });

  // The first game is only the baseline, so its three M discards are not cited although they count
  // towards its rate.
  it('cites the M discards of the later games, newest first, and counts the games analysed', () => {
    const trend = find(
      [played('g1', t0, 3, 3), played('g2', t0 + 600, 3, 1), played('g3', t0 + 1200, 3, 2)],
      'session_trend',
    );
    // Counts games, not the nine discards.
    expect(trend?.sample_size).toBe(3);
    expect(trend?.evidence).toEqual([
      { game_id: 'g3', seq: 2 },
      { game_id: 'g3', seq: 1 },
      { game_id: 'g2', seq: 1 },
    ]);
  });
});

describe('meld_tendency', () => {
  const t0 = at(12, 10);
  const pon = [5, 5, 5];
  const chi = [10, 11, 12];

  it('counts the games with a call and the melds per game, citing the decision after each call', () => {
    // A call is counted when a snapshot holds more melds than any earlier one of its game. The
    // games end with 0, 1 and 2 melds, so two of three have a call (66.7 %) and the average is 3 /
    // 3 = 1. The kong leaves the count at 2.
    const batches = [
      game('g1', [{ ts: t0 }, { ts: t0 + 1 }]),
      game('g2', [{ ts: t0 + 600 }, { ts: t0 + 601, melds: [pon] }, { ts: t0 + 602, melds: [pon] }]),
      game('g3', [
        { ts: t0 + 1200, melds: [chi] },
        { ts: t0 + 1201, melds: [chi] },
        // the pon turned into a kong in place: no new call
        { ts: t0 + 1202, melds: [chi, pon] },
        { ts: t0 + 1203, melds: [chi, [...pon, 5]] },
        { ts: t0 + 1204, melds: [chi, [...pon, 5]], action: 'win' },
      ]),
    ];
    const melds = find(batches, 'meld_tendency');
    expect(melds?.value).toEqual({ meld_game_rate: 66.7, avg_melds_per_game: 1 });
    expect(melds?.sample_size).toBe(3);
    // A meld already in the first snapshot counts as a call, hence g3 seq 1. In g2, seq 3 shows
    // the same meld again and is not cited.
    expect(melds?.evidence).toEqual([
      { game_id: 'g3', seq: 3 },
      { game_id: 'g3', seq: 1 },
      { game_id: 'g2', seq: 2 },
    ]);
  });

  // Unlike the comparisons above, this indicator needs only one game, so a player who makes no
  // calls still gets it.
  it('reports no calls as a rate of 0 with nothing to cite', () => {
    const melds = find([game('g1', [{ ts: t0 }]), game('g2', [{ ts: t0 + 60 }])], 'meld_tendency');
    expect(melds).toMatchObject({ value: { meld_game_rate: 0, avg_melds_per_game: 0 }, evidence: [] });
  });
});

describe('habitProfileOf', () => {
  it('answers every indicator the decisions support in the order the app ranks them', () => {
    const t0 = at(12, 23);
    // Each conditional indicator needs its own data here: an opening and an endgame tag, discards
    // by night and by day, and two games close enough for a session. g3 starts 19 minutes after
    // the last decision of g2, while g1 was played the evening before and stands alone.
    const batches = [
      game('g1', [
        { ts: t0, grade: 'M', tags: ['opening'] },
        { ts: t0 + 60, grade: 'S', melds: [[1, 1, 1]] },
      ]),
      game('g2', [
        { ts: at(13, 9), grade: 'A' },
        { ts: at(13, 9, 1), grade: 'peeked' },
      ]),
      game('g3', [{ ts: at(13, 9, 20), grade: 'M', tags: ['endgame'] }]),
    ];
    expect(habitProfileOf('u1', batches).indicators.map((i) => i.key)).toEqual([
      'off_best_rate',
      'thinking_rhythm',
      'stage_quality',
      'time_of_day',
      'session_trend',
      'meld_tendency',
      'sync_distribution',
      'peek_reliance',
    ]);
  });

  // Each indicator is added only when it has decisions or games to rest on, so an empty upload
  // gives an empty list rather than rates of 0.
  it('has no indicator without decisions', () => {
    expect(habitProfileOf('u1', [])).toEqual({
      status: 'ok',
      user_id: 'u1',
      total_events: 0,
      games: 0,
      indicators: [],
    });
  });
});
