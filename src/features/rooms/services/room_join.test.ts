// Opening a room by code: the wait for the session being restored, the one retry after a mended 401, and
// the reason given for every other end.
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

import { AccountingRoom } from '../models/accounting_records';
import { joinRefusalText } from '../screens/friend_accounting_screen';
import { joinRoomWithSession, type RoomJoinSession } from './room_join';

/**
 * Drives `joinRoomWithSession` with a fake session and a fake `join`, then checks the outcome's
 * kind and how often `join` ran. The session's token and the answers of `join` decide the path:
 * wait, send, perhaps refresh, send once more, and end in a room or a reason. The last block
 * checks the text a screen shows for such a reason.
 */
const room = AccountingRoom.fromJson({ roomId: 'R675624', players: [] });
/**
 * An error that carries a response, which is what gives it a status to read. The offline case
 * below is built without one and so ends as 'failed'.
 */
const refused = (status: number) =>
  new AxiosError('refused', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    data: {},
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
  });

/**
 * The token is tested against undefined and not with `??`, so a test can pass null for an account
 * that holds none. The object is mutable, letting a fake `join` swap the token while a request is
 * under way.
 */
function session(o: Partial<RoomJoinSession> & { token?: string | null } = {}) {
  const s = {
    accessToken: o.token === undefined ? 'old' : o.token,
    whenSessionReady: o.whenSessionReady ?? (() => Promise.resolve()),
    recoverFromUnauthorized: vi.fn(o.recoverFromUnauthorized ?? (() => Promise.resolve(true))),
  };
  return s;
}

describe('joinRoomWithSession', () => {
  it('sends nothing before the session being restored is in place, then joins the digits as "R" + digits', async () => {
    // The promise's executor runs as soon as `whenSessionReady` is called, which happens before
    // the join first awaits, so `restore` is set by the time it is used.
    let restore!: () => void;
    const s = session({ whenSessionReady: () => new Promise<void>((r) => (restore = r)) });
    const join = vi.fn(() => Promise.resolve(room));
    const outcome = joinRoomWithSession(join, s, '675624');
    await Promise.resolve();
    expect(join).not.toHaveBeenCalled();
    restore();
    expect(await outcome).toEqual({ kind: 'room', room });
    expect(join).toHaveBeenCalledWith('R675624');
  });

  it('retries once after a 401 that a refreshed token mends', async () => {
    const s = session();
    // The token stays 'old' here, so the retry depends on `recoverFromUnauthorized` resolving to
    // true.
    const join = vi.fn().mockRejectedValueOnce(refused(401)).mockResolvedValueOnce(room);
    expect(await joinRoomWithSession(join, s, 'R675624')).toEqual({ kind: 'room', room });
    expect(join).toHaveBeenCalledTimes(2);
    expect(s.recoverFromUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('uses a token another request refreshed meanwhile without asking for a second refresh', async () => {
    const s = session();
    const join = vi.fn().mockImplementationOnce(() => {
      // The join noted 'old' before sending. On the 401 it finds 'new', takes that as renewed and
      // sends again without reaching the refresh.
      s.accessToken = 'new';
      return Promise.reject(refused(401));
    });
    join.mockResolvedValueOnce(room);
    expect((await joinRoomWithSession(join, s, 'R675624')).kind).toBe('room');
    expect(s.recoverFromUnauthorized).not.toHaveBeenCalled();
  });

  // The answers sit behind a function so that the rejected promises are made when the case runs,
  // not while the table is read, when nothing would handle them.
  it.each<[string, () => Promise<AccountingRoom | null>[], boolean, string, number]>([
    ['a 401 the refresh cannot mend', () => [Promise.reject(refused(401))], false, 'signIn', 1],
    [
      'a second 401 after the retry',
      () => [Promise.reject(refused(401)), Promise.reject(refused(401))],
      true,
      'signIn',
      2,
    ],
    ['no such room', () => [Promise.resolve(null)], true, 'notFound', 1],
    ['too many unknown codes', () => [Promise.reject(refused(429))], true, 'tooMany', 1],
    ['a server failure', () => [Promise.reject(refused(503))], true, 'refused', 1],
    ['no connection', () => [Promise.reject(new AxiosError('offline', 'ERR_NETWORK'))], true, 'failed', 1],
  ])('%s ends in its reason and never rejects', async (_, answers, mends, kind, calls) => {
    const queue = answers();
    // A call beyond the script gets a room, so one retry too many shows up both in the kind and in
    // the count.
    const join = vi.fn(() => queue.shift() ?? Promise.resolve(room));
    const s = session({ recoverFromUnauthorized: () => Promise.resolve(mends) });
    expect((await joinRoomWithSession(join, s, 'R675624')).kind).toBe(kind);
    expect(join).toHaveBeenCalledTimes(calls);
  });
});

describe('why a room did not open', () => {
  it.each(['zh', 'en', 'ko'])('in %s: a busy server is busy, only no answer is the network', (tag) => {
    const s = lookupS(new AppLocale(tag));
    const busy = { kind: 'refused', status: 503, body: { error: 'server_busy' }, retryAfterS: 1 } as const;
    // Both refusals share one kind; the `error` word in the body picks the text, so a busy server
    // and a full room read differently.
    expect(joinRefusalText(s, { kind: 'refused', refusal: busy })).toBe(s.srvServerBusy);
    const full = { kind: 'refused', status: 409, body: { error: 'room_full' }, retryAfterS: null } as const;
    expect(joinRefusalText(s, { kind: 'refused', refusal: full })).toBe(s.srvRoomFull);
    expect(joinRefusalText(s, { kind: 'failed' })).toBe(s.friendAcctJoinFailed);
    expect(joinRefusalText(s, { kind: 'notFound' })).toBe(s.friendAcctRoomNotFound);
  });
});
