/*
 * Exercises the room answer cache on rows built by hand, with no database behind it. The builder
 * passed to `view` is a mock in the first two tests, so its calls tell a cache hit from a fresh
 * read. The last test instead compares each text with one serialized from scratch.
 */
import { describe, expect, it, vi } from 'vitest';

import { RoomAnswers } from './room_answers';
import { roomAnswer, type RoomViewRows } from './room_view';

/** A room of four seats, the first two held by `u0` and `u1`, at revision `rev`. */
const view = (code: string, rev: number): RoomViewRows => ({
  head: {
    code,
    mode: 'quick',
    variant: null,
    circle: null,
    rev,
    seats: [0, 1, 2, 3].map((seat) => ({
      seat,
      name: seat < 3 ? `P${seat}` : '',
      holderId: seat < 2 ? `u${seat}` : null,
      joinedHand: seat < 3 ? 1 : null,
    })),
    scores: [5, -3, -2, 0],
    presets: [{ label: '自摸', points: 2 }],
  },
  page: [
    {
      idx: 1,
      type: 'win',
      winner: 0,
      loser: 1,
      points: 3,
      fanDetail: null,
      deltas: null,
      undone: false,
      ts: 1,
    },
    {
      idx: 2,
      type: 'win',
      winner: 0,
      loser: null,
      points: 1,
      fanDetail: null,
      deltas: [2, -1, -1, 0],
      undone: false,
      ts: 2,
    },
  ],
  roundCount: 2,
  olderRounds: false,
  inviteSig: 'sig',
});

describe('RoomAnswers', () => {
  it('keeps the rooms read lately up to its bound, and reads again the one least lately read', () => {
    const answers = new RoomAnswers(2);
    const build = vi.fn((code: string) => view(code, 1));
    const read = (code: string) => answers.view(code, 1, () => build(code), true);
    // The second read of A moves it behind B, so when C makes three rooms against a bound of two,
    // B is dropped.
    for (const code of ['A', 'B', 'A', 'C']) read(code);
    expect(build.mock.calls.map(([c]) => c)).toEqual(['A', 'B', 'C']);
    build.mockClear();
    // B comes last because building it drops a room: read first, it would push out A, which would
    // then be built again.
    for (const code of ['A', 'C', 'B']) read(code);
    expect(build.mock.calls.map(([c]) => c)).toEqual(['B']);
  });

  it('reads the room again at another revision, and keeps nothing read inside a transaction', () => {
    const answers = new RoomAnswers();
    let rev = 1;
    const build = vi.fn(() => view('A', rev));
    answers.view('A', 1, build, false);
    // The call before kept nothing, so this one builds too; the next is the hit, leaving two
    // builds for three reads.
    answers.view('A', 1, build, true);
    answers.view('A', 1, build, true);
    expect(build).toHaveBeenCalledTimes(2);
    rev = 2;
    expect(answers.view('A', 2, build, true)?.head.rev).toBe(2);
    expect(build).toHaveBeenCalledTimes(3);
    // a view read at another revision than the one asked for is not kept as that one
    rev = 4;
    answers.view('A', 3, build, true);
    answers.view('A', 3, build, true);
    expect(build).toHaveBeenCalledTimes(5);
  });

  it('answers each caller the text of their own turned answer, kept or not', () => {
    const answers = new RoomAnswers();
    const kept = answers.view('A', 1, () => view('A', 1), true)!;
    const loose = view('A', 1);
    // u0 and u1 hold a seat each; x and y hold none and share one turn
    for (const user of ['u0', 'u1', 'x', 'y', 'u1', 'u0']) {
      // `text` knows a kept view by identity, not content: `kept` reuses stored texts when u1 and
      // u0 come round again, while `loose` is another object and is serialized each time.
      expect(answers.text(kept, user), user).toBe(JSON.stringify(roomAnswer(kept, user)));
      expect(answers.text(loose, user), user).toBe(JSON.stringify(roomAnswer(loose, user)));
    }
  });
});
