/*
 * Checks the arithmetic of a tournament series, from single results up to whole sessions.
 * Hand-built results go through gameDeltas and applyGameResult, which share one scoring rule, and
 * through TournamentSession, which adds each result to its running totals and works out the
 * ranking and the user's place from them. The expected totals hold four entries even for three
 * players, since only the ranking is cut to the player count. Stored records are checked apart
 * from that, from loose JSON to a record or null.
 */
import { describe, expect, it } from 'vitest';

import {
  applyGameResult,
  gameDeltas,
  rankSeats,
  TournamentGameResult,
  TournamentRecord,
  TournamentSession,
} from '#/features/play_hub/models/tournament_session';

/**
 * The loser defaults to -1, so self-draws and exhaustive draws leave it out and only discard wins
 * name a seat.
 */
const r = (winner: number, score: number, selfDraw: boolean, loser = -1) =>
  new TournamentGameResult(winner, score, selfDraw, loser);

describe('gameDeltas', () => {
  it.each([
    ['a discard win of 8', r(2, 8, false, 0), 4, [-4, 0, 8, 0]],
    ['a self-draw of 9 among four', r(1, 9, true), 4, [-3, 9, -3, -3]],
    // rounded toward zero: 10 / 3 pays 3 each
    ['a self-draw of 10 among four', r(0, 10, true), 4, [10, -3, -3, -3]],
    ['a self-draw of 9 among three', r(2, 9, true), 3, [-4, -4, 9, 0]],
    ['a discard win of 7 pays half, rounded toward zero', r(3, 7, false, 1), 4, [0, -3, 0, 7]],
    ['an exhaustive draw', r(-1, 0, true), 4, [0, 0, 0, 0]],
    ['a winner outside the seats', r(3, 8, true), 3, [0, 0, 0, 0]],
  ])('%s', (_name, result, players, deltas) => {
    expect(gameDeltas(result, players)).toEqual(deltas);
  });
});

describe('TournamentSession', () => {
  it('folds each game into the totals and keeps the results in order', () => {
    const session = new TournamentSession('guobiao', 'hard');
    session.addGame(r(2, 8, false, 0));
    session.addGame(r(-1, 0, true));
    session.addGame(r(1, 9, true));
    // The first hand gives [-4, 0, 8, 0], the draw nothing and the self-draw [-3, 9, -3, -3],
    // which add up to these totals.
    expect(session.totals).toEqual([-7, 9, 5, -3]);
    expect(session.results.map((x) => x.winner)).toEqual([2, -1, 1]);
  });

  it('ranks by total, then wins, then seat', () => {
    const session = new TournamentSession('hongzhong', 'easy');
    // seat 1 and seat 3 end level on points; seat 3 won two hands, seat 1 one
    session.addGame(r(3, 6, false, 1));
    session.addGame(r(1, 6, false, 3));
    // A win worth 0 moves no points but still counts as a win, which breaks the 3-3 tie in favour
    // of seat 3.
    session.addGame(r(3, 0, false, 2));
    expect(session.totals).toEqual([0, 3, 0, 3]);
    expect(session.ranking).toEqual([3, 1, 0, 2]);
  });

  it('ranks only the seats of a three-player series', () => {
    const session = new TournamentSession('kawuxing', 'easy', 3);
    expect(session.ranking).toEqual([0, 1, 2]);
  });
});

describe('applyGameResult', () => {
  it('returns new totals and leaves the given ones alone', () => {
    const before = [5, 0, -2, 1];
    const after = applyGameResult(before, r(0, 25, false, 3), 4);
    // Half of 25 is cut to 12, so seat 3 goes from 1 to -11 while seat 0 gains the full 25.
    expect(after).toEqual([30, 0, -2, -11]);
    expect(before).toEqual([5, 0, -2, 1]);
  });

  it('a three-player self-draw of 25 charges the two others 12 each and never seat 3', () => {
    expect(applyGameResult([0, 0, 0, 0], r(1, 25, true), 3)).toEqual([-12, 25, -12, 0]);
  });

  it('a discard win on a loser outside the table pays only the winner', () => {
    // Seat 3 fails the range check for three players, so the payment is skipped but the winner's
    // gain stands.
    expect(applyGameResult([0, 0, 0, 0], r(0, 9, false, 3), 3)).toEqual([9, 0, 0, 0]);
  });
});

describe('rankSeats', () => {
  it.each([
    ['total first', [10, 20, 0, -5], [0, 0, 0, 0], 4, [1, 0, 2, 3]],
    ['equal totals: more wins first', [4, 4, 0, 0], [1, 2, 0, 0], 4, [1, 0, 2, 3]],
    ['equal totals and wins: lower seat first', [0, 3, 3, 0], [0, 1, 1, 0], 4, [1, 2, 0, 3]],
    ['three players leave seat 3 out', [0, 0, 0, 99], [0, 0, 0, 4], 3, [0, 1, 2]],
  ])('%s', (_name, totals, wins, players, order) => {
    expect(rankSeats(totals, wins, players)).toEqual(order);
  });
});

describe('a whole series', () => {
  it('four exhaustive draws leave the user first', () => {
    const session = new TournamentSession('guobiao', 'easy');
    for (let i = 0; i < 4; i++) session.addGame(r(-1, 0, true));
    expect(session.totals).toEqual([0, 0, 0, 0]);
    expect(session.games).toHaveLength(4);
    expect(session.ranking).toEqual([0, 1, 2, 3]);
    expect(session.userRank).toBe(1);
  });

  it('places the user by the standings', () => {
    const session = new TournamentSession('guobiao', 'easy');
    session.addGame(r(2, 30, true));
    session.addGame(r(1, 8, false, 0));
    // The self-draw of 30 costs the others 10 each; the discard win then takes 4 from seat 0 and
    // lifts seat 1 from -10 to -2. Seat 0 ends last, at index 3, hence place 4.
    expect(session.totals).toEqual([-14, -2, 30, -10]);
    expect(session.userRank).toBe(4);
  });
});

describe('TournamentRecord.fromJson', () => {
  it.each([
    ['a text time is dropped', { ts: '123' }, null],
    ['a real time is dropped', { ts: 1.5 }, null],
    ['no object', [1], null],
    ['only a time reads the defaults', { ts: 123 }, [123, '', 'easy', 4, 0, 4]],
    [
      'non-integers fall back, non-texts read as text',
      { ts: 9, variant: 7, difficulty: 'hard', rank: '1', total: 2.5, players: 3 },
      [9, '7', 'hard', 4, 0, 3],
    ],
  ])('%s', (_name, json, fields) => {
    const rec = TournamentRecord.fromJson(json);
    expect(
      rec === null ? null : [rec.ts, rec.variant, rec.difficulty, rec.rank, rec.total, rec.players],
    ).toEqual(fields);
  });
});
