// The score-keeping client against a scripted server: the records it reads from odd replies, the
// requests it sends (path, body, token, idempotency key) and what each failure turns into.
import { describe, expect, it } from 'vitest';

import { type FetchFn, HttpService } from '#/kit/net/http_service';

import { AccountingPreset, AccountingRoom, CircleApiException } from '../models/accounting_records';
import { AccountingApiService } from './accounting_api_service';

/**
 * Runs the score-keeping client over a real `HttpService` client whose `fetch` follows a script,
 * so paths, headers, retries and error handling are exercised without a network. `server` hands
 * out replies in order and logs what was sent; a test then compares that log, or the value the
 * call gave back. The record classes are also fed JSON directly, to pin which odd values are read
 * leniently and which fail the parse. Scripts and logs are built inside the test that uses them,
 * so no state passes from one test to the next.
 */
interface Seen {
  method: string;
  url: string;
  /**
   * Null when the request had no such header, which is what `Headers.get` returns for a missing
   * name.
   */
  auth: string | null;
  key: string | null;
  body: unknown;
}

/**
 * `'offline'` makes the fetch itself reject, so the error carries no response. An object is an
 * HTTP answer, 200 with an empty text unless it says otherwise.
 */
type Reply = { status?: number; body?: unknown } | 'offline';

/**
 * With `maxRetries` left at 0 a failing status reaches the service after one request; a test of
 * re-sends raises it and scripts a reply for the failed attempt too. A null `token` makes the
 * bearer function return undefined, which `_authOptions` turns into empty options.
 */
function server(replies: Reply[], token: string | null = 'tok-1', maxRetries = 0) {
  const seen: Seen[] = [];
  const fetch: FetchFn = (url, init) => {
    const h = new Headers(init.headers);
    seen.push({
      method: init.method ?? 'GET',
      url: String(url).replace('http://api.test', ''),
      auth: h.get('Authorization'),
      key: h.get('Idempotency-Key'),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : null,
    });
    // The last reply stays in the list and answers all later requests, so a script of one reply
    // serves a test that makes two calls. The list must hold at least one.
    const reply = replies.length > 1 ? replies.shift()! : replies[0]!;
    if (reply === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return Promise.resolve(new Response(text, { status: reply.status ?? 200 }));
  };
  // `delay` resolves at once, so re-sends do not slow the test down.
  const client = HttpService.create({ maxRetries, fetch, delay: () => Promise.resolve() });
  client.defaults.baseURL = 'http://api.test';
  const api = new AccountingApiService(client, () =>
    token === null ? undefined : { headers: { Authorization: `Bearer ${token}` } },
  );
  return { api, seen };
}

const ROOM = { roomId: 'R123456', players: [{ name: 'A', score: 0, isMe: true }], rounds: [], rev: 3 };

describe('room records', () => {
  it.each([
    ['roomId null, code given', { roomId: null, code: 'R1' }, 'R1'],
    ['neither key', {}, ''],
    ['a numeric roomId', { roomId: 42, code: 'R9' }, '42'],
  ])('code: %s', (_what, json, code) => {
    // A null `roomId` falls through to `code`, but a present one wins and is turned into text: 42
    // beats 'R9' and becomes '42'. With neither key the code is empty rather than an error.
    expect(AccountingRoom.fromJson(json).code).toBe(code);
  });

  it('reads players, rounds and deltas leniently and keeps the revision', () => {
    const room = AccountingRoom.fromJson({
      players: [{ name: '小王', score: 12.9 }, 'bare', { isMe: true }],
      rounds: [
        { type: 'win', winner: 1, deltas: [8, -4.5, 'x', -4], ts: 1 },
        { type: 'draw' },
        { type: 'win', winner: 0, loser: 2 },
      ],
      rev: 7,
    });
    // Three entries give two players: 'bare' is dropped because it is not an object, while `{
    // isMe: true }` stays as a seat with an empty name and score 0. Scores lose their fraction,
    // 12.9 becoming 12.
    expect(room.players.map((p) => [p.name, p.score, p.isMe])).toEqual([
      ['小王', 12, false],
      ['', 0, true],
    ]);
    // A win without a `loser` is a self-draw; with `loser: 2` it is neither a self-draw nor a
    // draw.
    expect(room.rounds.map((r) => [r.isSelfDraw, r.isDraw])).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ]);
    // Fractions are cut toward zero, so -4.5 gives -4 where rounding down would give -5. The text
    // 'x' is left out instead of counting as 0, so four entries become three.
    expect(room.rounds[0]!.deltas).toEqual([8, -4, -4]);
    expect(room.rev).toBe(7);
  });

  it.each<[string, Record<string, unknown>, [number, boolean, string | null]]>([
    // an older server sent every hand and no counts: nothing before its first, its live hands played
    [
      'a whole room',
      {
        rounds: [
          { idx: 1, type: 'draw' },
          { idx: 2, type: 'win', winner: 0, undone: true },
        ],
      },
      [1, false, null],
    ],
    [
      'a page of a longer room',
      { rounds: [{ idx: 40, type: 'draw' }], roundCount: 37, olderRounds: true, inviteSig: 'Zx_1' },
      [37, true, 'Zx_1'],
    ],
  ])('paging: %s', (_what, json, [count, older, sig]) => {
    const room = AccountingRoom.fromJson(json);
    // The first case counts 1 of its 2 hands because the other is undone. In the second, 37 is
    // taken from the answer: it is neither the length of the list (1) nor the hand's `idx` (40).
    expect([room.roundCount, room.olderRounds, room.inviteSig]).toEqual([count, older, sig]);
  });

  it('takes a pushed change’s counts and keeps the page’s older-hands word when the change has none', () => {
    const page = AccountingRoom.fromJson({
      rev: 4,
      rounds: [{ idx: 40, type: 'draw' }],
      roundCount: 37,
      olderRounds: true,
      inviteSig: 'Zx_1',
    });
    // The change holds just `rev` and `roundCount`, and the new hand goes in after hand 40.
    // `olderRounds` and `inviteSig` are absent from the change, so they must come over from the
    // page.
    const next = page.withChange({ rev: 5, roundCount: 38 }, { idx: 41, type: 'win', winner: 0 });
    expect(next.rounds.map((r) => r.idx)).toEqual([40, 41]);
    expect([next.rev, next.roundCount, next.olderRounds, next.inviteSig]).toEqual([5, 38, true, 'Zx_1']);
  });

  // Leniency stops at a wrong type in these fields: they throw instead of falling back to a
  // default, unlike the 'x' in `deltas` above, which is dropped.
  it.each([
    ['a text "ts"', { rounds: [{ type: 'draw', ts: 'now' }] }],
    ['a text score', { players: [{ score: '3' }] }],
    ['a number as the players list', { players: 4 }],
  ])('fails the whole parse on %s', (_what, json) => {
    expect(() => AccountingRoom.fromJson(json)).toThrow();
  });
});

describe('AccountingApiService requests', () => {
  it.each([
    [
      'createRoom quick',
      (a: AccountingApiService) => a.createRoom({ mode: 'quick' }),
      { method: 'POST', url: '/api/accounting/rooms', body: { mode: 'quick', variant: null } },
    ],
    [
      'createRoom free with presets and circle',
      (a: AccountingApiService) =>
        a.createRoom({ mode: 'free', circle: 'C1', presets: [new AccountingPreset('小胡', 2)] }),
      {
        method: 'POST',
        url: '/api/accounting/rooms',
        body: { mode: 'free', variant: null, circle: 'C1', presets: [{ label: '小胡', points: 2 }] },
      },
    ],
    [
      'joinRoom trims and upper-cases',
      (a: AccountingApiService) => a.joinRoom('  r123456 '),
      { method: 'GET', url: '/api/accounting/rooms/R123456', body: null },
    ],
    [
      'joinRoom hands back the invite link’s signature',
      (a: AccountingApiService) => a.joinRoom('R123456', 'Ab_9'),
      { method: 'GET', url: '/api/accounting/rooms/R123456?sig=Ab_9', body: null },
    ],
    [
      'fetchRounds asks for the hands before one, a page or one of them',
      (a: AccountingApiService) => a.fetchRounds('r1', 31, 1),
      { method: 'GET', url: '/api/accounting/rooms/R1/rounds?before=31&limit=1', body: null },
    ],
    [
      'fetchRounds without a hand asks for the newest page',
      (a: AccountingApiService) => a.fetchRounds('R1'),
      { method: 'GET', url: '/api/accounting/rooms/R1/rounds', body: null },
    ],
    [
      'addRound sends only the given fields, in order',
      (a: AccountingApiService) => a.addRound('r1', { type: 'win', winner: 2, points: 8 }),
      { method: 'POST', url: '/api/accounting/rooms/R1/rounds', body: { type: 'win', winner: 2, points: 8 } },
    ],
    [
      'undoRound names the hand it undoes',
      (a: AccountingApiService) => a.undoRound('r1', 4),
      { method: 'POST', url: '/api/accounting/rooms/R1/rounds/undo', body: { idx: 4 } },
    ],
    [
      'transfer pays from seat 0, negative amounts too',
      (a: AccountingApiService) => a.transfer(-10, 'R1', 2),
      { method: 'POST', url: '/api/accounting/rooms/R1/transfer', body: { from: 0, to: 2, amount: -10 } },
    ],
    [
      'setSeatName trims the name',
      (a: AccountingApiService) => a.setSeatName('R1', 1, '  小王 '),
      { method: 'POST', url: '/api/accounting/rooms/R1/seats/1/name', body: { name: '小王' } },
    ],
    [
      'putPresets in list order',
      (a: AccountingApiService) =>
        a.putPresets('R1', [new AccountingPreset('b', 5), new AccountingPreset('a', 1)]),
      {
        method: 'PUT',
        url: '/api/accounting/rooms/R1/presets',
        body: {
          presets: [
            { label: 'b', points: 5 },
            { label: 'a', points: 1 },
          ],
        },
      },
    ],
  ])('%s', async (_what, run, expected) => {
    // `ROOM` has a `players` array, so `replyRoom` accepts it as the answer to a write and no
    // extra GET follows.
    const { api, seen } = server([{ body: ROOM }]);
    await run(api);
    expect(seen[0]).toMatchObject({ ...expected, auth: 'Bearer tok-1' });
    // `toMatchObject` ignores key order and lets extra body fields pass. Comparing the JSON text
    // catches both, for instance a stray `loser: null` in the body of a win.
    expect(JSON.stringify(seen[0]!.body)).toBe(JSON.stringify(expected.body));
    // A random UUID is 32 hex digits and 4 hyphens, 36 characters. Reads go out with the bearer
    // options alone, so there is no key to check on a GET.
    if (expected.method !== 'GET') expect(seen[0]!.key).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('keeps one idempotency key across the re-sends of one write, and a new one per write', async () => {
    // The first write meets the 503 and gets the second reply on its re-send; the second write
    // gets the third reply. That makes three requests for two writes.
    const { api, seen } = server([{ status: 503 }, { body: ROOM }, { body: ROOM }], 'tok-1', 2);
    await api.addRound('R1', { type: 'draw', points: 0 });
    await api.addRound('R1', { type: 'draw', points: 0 });
    expect(seen).toHaveLength(3);
    // `writeOptions` makes the key before the request enters the client's retry, so the re-send
    // repeats the same header.
    expect(seen[1]!.key).toBe(seen[0]!.key);
    expect(seen[2]!.key).not.toBe(seen[0]!.key);
  });

  it('sends a hand under the caller’s key, so a second send of the same hand is one write', async () => {
    // Without the third argument these two calls would get two different keys, and the server
    // would have no way to tell a repeat from a new hand.
    const { api, seen } = server([{ body: ROOM }]);
    await api.addRound('R1', { type: 'draw', points: 0 }, 'hand-key-1');
    await api.addRound('R1', { type: 'draw', points: 0 }, 'hand-key-1');
    expect(seen.map((x) => x.key)).toEqual(['hand-key-1', 'hand-key-1']);
  });

  it('sends no Authorization header without a token', async () => {
    const { api, seen } = server([{ body: ROOM }], null);
    await api.fetchRoom('R1');
    expect(seen[0]!.auth).toBeNull();
  });

  it('refuses a name that is blank or over 16 units without a request', async () => {
    const { api, seen } = server([{ body: {} }]);
    expect(await api.setSeatName('R1', 1, '   ')).toBe(false);
    expect(await api.setSeatName('R1', 1, 'x'.repeat(17))).toBe(false);
    // Checked before the valid call below, which does send a request. The limit applies to the
    // trimmed name and includes 16 itself: 17 is refused, 16 goes out.
    expect(seen).toHaveLength(0);
    expect(await api.setSeatName('R1', 1, 'x'.repeat(16))).toBe(true);
  });
});

describe('AccountingApiService answers', () => {
  // The null cases come from different places: `unless` maps one chosen status to null, 404 or 400
  // depending on the call, while a blank code returns before any request. `transfer` accepts 200
  // alone, so even a 201 reads as false.
  it.each([
    ['joinRoom 404 gives null', (a: AccountingApiService) => a.joinRoom('R1'), [{ status: 404 }], null],
    ['an empty code gives null', (a: AccountingApiService) => a.fetchRoom('  '), [{ body: ROOM }], null],
    ['undoRound 400 gives null', (a: AccountingApiService) => a.undoRound('R1'), [{ status: 400 }], null],
    [
      'putPresets 404 gives null',
      (a: AccountingApiService) => a.putPresets('R1', []),
      [{ status: 404 }],
      null,
    ],
    [
      'transfer 201 is false',
      (a: AccountingApiService) => a.transfer(5, 'R1', 1),
      [{ status: 201, body: {} }],
      false,
    ],
    ['myCircles without "circles"', (a: AccountingApiService) => a.myCircles(), [{ body: {} }], []],
  ])('%s', async (_what, run, replies, expected) => {
    const { api } = server(replies);
    expect(await run(api)).toEqual(expected);
  });

  it('reads the room of a second GET when a round answer carries no room', async () => {
    // `{}` has no `players` array, so `replyRoom` falls back to `fetchRoom`, which uses up the
    // second reply.
    const { api, seen } = server([{ body: {} }, { body: ROOM }]);
    const room = await api.addRound('R123456', { type: 'draw', points: 0 });
    expect(room?.code).toBe('R123456');
    expect(seen.map((s) => s.method)).toEqual(['POST', 'GET']);
  });

  it('reads one circle with only a code with its defaults', async () => {
    const { api } = server([{ body: { circles: [{ code: 'C1' }, 'x'] } }]);
    const [c, ...rest] = await api.myCircles();
    // The bare 'x' in the list is filtered out, leaving one circle.
    expect(rest).toEqual([]);
    expect([c!.code, c!.type, c!.name, c!.isOwner, c!.memberCount]).toEqual(['C1', 'friend', '', false, 0]);
  });

  // These four statuses are the ones `_throwSemantic` converts; the expected exception is built
  // from the status alone, as the empty body names no reason.
  it.each([401, 403, 404, 409])('turns a claim refused with %i into CircleApiException', async (status) => {
    const { api } = server([{ status, body: {} }]);
    await expect(api.claimSeat('R1', 1)).rejects.toEqual(new CircleApiException(status));
  });

  it('passes other failures on unchanged', async () => {
    // A rejected fetch has no response and therefore no status, so `_throwSemantic` rethrows it as
    // it came.
    const { api } = server(['offline']);
    const e = await api.claimSeat('R1', 1).catch((x: unknown) => x);
    expect(e).not.toBeInstanceOf(CircleApiException);
    // `fetchRoom` turns a 404 into null, so a 500 must still reject or a server failure would look
    // like a missing room.
    await expect(server([{ status: 500 }]).api.fetchRoom('R1')).rejects.toThrow();
  });
});

describe('circle calls', () => {
  it.each([
    [
      'fetchCircle',
      (a: AccountingApiService) => a.fetchCircle(' 12ab '),
      { method: 'GET', url: '/api/accounting/circles/12AB', body: null },
    ],
    [
      'fetchLeaderboard',
      (a: AccountingApiService) => a.fetchLeaderboard('123456', 'week'),
      { method: 'GET', url: '/api/accounting/circles/123456/leaderboard?period=week', body: null },
    ],
    [
      'createCircle',
      (a: AccountingApiService) => a.createCircle(' 周五牌局 ', 'friend'),
      { method: 'POST', url: '/api/accounting/circles', body: { name: '周五牌局', type: 'friend' } },
    ],
    [
      'joinCircle',
      (a: AccountingApiService) => a.joinCircle('123456', ' Bee '),
      { method: 'POST', url: '/api/accounting/circles/123456/join', body: { name: 'Bee' } },
    ],
  ])('%s sends its request with the token', async (_what, run, expected) => {
    // An empty object is enough for all four calls, since their records fill in defaults; a body
    // that is not an object would be refused by `objectOf`.
    const { api, seen } = server([{ body: {} }]);
    await run(api);
    expect(seen[0]).toMatchObject({ ...expected, auth: 'Bearer tok-1' });
  });

  it('reads a circle and a board leniently, in the order received', async () => {
    // Two replies in call order: the circle first, then the board.
    const { api } = server([
      { body: { members: [{ name: 'A' }, 'x', {}] } },
      {
        body: {
          board: [
            { name: 'A', netPoints: 16.7, wins: 1, selfDraws: 0, rank: 1, isMe: true },
            { netPoints: -16, isMe: 'yes' },
          ],
        },
      },
    ]);
    const c = await api.fetchCircle('1');
    expect([c.type, c.name, c.members.map((m) => m.name)]).toEqual(['friend', '', ['A', '']]);
    const b = await api.fetchLeaderboard('1', 'all');
    // The second entry has no rank and reads as 0, yet stays second because nothing sorts the
    // board. `isMe` needs a real true, so 'yes' gives false, and 16.7 is cut to 16.
    expect(b.entries.map((e) => [e.name, e.netPoints, e.wins, e.selfDraws, e.rank, e.isMe])).toEqual([
      ['A', 16, 1, 0, 1, true],
      ['', -16, 0, 0, 0, false],
    ]);
  });

  it.each([401, 403, 404, 409])(
    'turns a circle read refused with %i into CircleApiException',
    async (status) => {
      // A read goes through the same `_throwSemantic` as the seat claim above.
      await expect(server([{ status, body: {} }]).api.fetchLeaderboard('1', 'all')).rejects.toEqual(
        new CircleApiException(status),
      );
    },
  );
});
