// The room a start at the app's root opens again, over a scripted join and a fresh preference store: the
// room the server still has for the account that sat down opens; a room gone or another account's is
// forgotten; a start that cannot reach the server opens nothing and keeps it for the next start.
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';

import { AccountingRoom } from '../models/accounting_records';
import { seatedRoomStore } from '../models/seated_room';
import { type SeatedRoom, seatedRoomKey } from '../rooms_keys';
import { type ReopenDeps, type RoomToReopen, roomToReopen } from './seated_room_reopen';

/**
 * `sig_new` differs from the stored `sig_old`, so the expected result shows which of the two was
 * handed on: the answer's own signature wins.
 */
const room = AccountingRoom.fromJson({
  roomId: 'R123456',
  rev: 4,
  inviteSig: 'sig_new',
  players: [{ name: '阿明', score: 0, isMe: true }],
});

let prefs: FakePreferenceStore;

// The tests write through `prefs` while the code under test goes through `seatedRoomStore`, so
// both must meet in this one store. A new one for each test keeps a remembered room from leaking
// into the next.
beforeEach(() => {
  prefs = new FakePreferenceStore();
  Prefs.useForTest(prefs);
});

const seated: SeatedRoom = { code: 'R123456', sig: 'sig_old', user: 'u1' };

/**
 * The default user matches `seated.user`, so a case must pass another id to reach the branch that
 * forgets the room before joining. The session is ready at once and a recovery from a 401 answers
 * false. `join` is wrapped in a mock so its arguments can be checked.
 */
function deps(join: ReopenDeps['join'], userId: string | null = 'u1'): ReopenDeps {
  return {
    join: vi.fn(join),
    session: {
      accessToken: 'token',
      userId,
      whenSessionReady: () => Promise.resolve(),
      recoverFromUnauthorized: () => Promise.resolve(false),
    },
    waitMs: 50,
  };
}

describe('roomToReopen', () => {
  // The last column tells whether the room is still stored afterwards, which a null result alone
  // does not show: a 404 and a network error both answer null, but only the network error keeps
  // the room. Each row builds its own deps, so call records are not shared.
  it.each<[string, ReopenDeps, RoomToReopen | null, boolean]>([
    [
      'the room the server still has, with the signature its answer carries',
      deps(() => Promise.resolve(room)),
      { roomCode: 'R123456', inviteSig: 'sig_new' },
      true,
    ],
    ['nothing: a room the server no longer has, forgotten', deps(() => Promise.resolve(null)), null, false],
    [
      'nothing: a room answered 404, forgotten',
      deps(() => Promise.reject(new AxiosError('gone', 'ERR', undefined, undefined, response(404)))),
      null,
      false,
    ],
    [
      'nothing: a server out of reach, the room kept for the next start',
      deps(() => Promise.reject(new AxiosError('offline', 'ERR_NETWORK'))),
      null,
      true,
    ],
    [
      'nothing: another account signed in, the room forgotten unasked',
      deps(() => Promise.resolve(room), 'u2'),
      null,
      false,
    ],
  ])('answers %s', async (_name, d, expected, kept) => {
    // Written afresh for each row, because several rows end with the room forgotten.
    await seatedRoomKey.write(prefs, seated);
    expect(await roomToReopen(d)).toEqual(expected);
    expect(seatedRoomKey.read(prefs)).toEqual(kept ? seated : null);
    // The account is compared before the join, so a room of `u1` is never asked for while `u2` is
    // signed in.
    if (d.session.userId === seated.user) expect(d.join).toHaveBeenCalledWith('R123456', 'sig_old');
    else expect(d.join).not.toHaveBeenCalled();
  });

  it('answers nothing and asks no server when no room is remembered, or the stored one is unreadable', async () => {
    const d = deps(() => Promise.resolve(room));
    expect(await roomToReopen(d)).toBeNull();
    // Stored as raw text past the key's own writer, to stand for a value that the key must read as
    // no room.
    await prefs.setString('rooms_seated_room_v1', '{"code": "r1;drop"}');
    expect(await roomToReopen(d)).toBeNull();
    expect(d.join).not.toHaveBeenCalled();
  });
});

describe('seatedRoomStore', () => {
  it('forgets only the room named, and a leave asked right after an enter ends forgotten', async () => {
    // The write is not awaited, yet the forget and load that follow must see it; the forget names
    // another code and so leaves it in place.
    void seatedRoomStore.remember(seated);
    await seatedRoomStore.forget('R999999');
    expect(await seatedRoomStore.load()).toEqual(seated);
    // Neither call is awaited: the forget must take effect after the remember issued just before
    // it, or the load would find R654321 still stored.
    void seatedRoomStore.remember({ ...seated, code: 'R654321' });
    void seatedRoomStore.forget('R654321');
    expect(await seatedRoomStore.load()).toBeNull();
  });
});

/**
 * A function declaration is hoisted, so the table above can call it while the cases are being
 * collected. The `never` cast lets this bare object pass for a full axios response.
 */
function response(status: number) {
  return { status, data: {}, statusText: '', headers: {}, config: {} } as never;
}
