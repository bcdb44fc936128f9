import { describe, expect, it } from 'vitest';

import {
  gameDeltas,
  TournamentGameResult,
  TournamentSession,
} from '#/features/play_hub/models/tournament_session';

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
    expect(session.totals).toEqual([-7, 9, 5, -3]);
    expect(session.results.map((x) => x.winner)).toEqual([2, -1, 1]);
  });

  it('ranks by total, then wins, then seat', () => {
    const session = new TournamentSession('hongzhong', 'easy');
    // seat 1 and seat 3 end level on points; seat 3 won two hands, seat 1 one
    session.addGame(r(3, 6, false, 1));
    session.addGame(r(1, 6, false, 3));
    session.addGame(r(3, 0, false, 2));
    expect(session.totals).toEqual([0, 3, 0, 3]);
    expect(session.ranking).toEqual([3, 1, 0, 2]);
  });

  it('ranks only the seats of a three-player series', () => {
    const session = new TournamentSession('kawuxing', 'easy', 3);
    expect(session.ranking).toEqual([0, 1, 2]);
  });
});
