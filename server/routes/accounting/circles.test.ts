// Circles through `app.inject`: who may create, join, read and bind; the summaries; and the boards per
// period built from the bound rooms' live hands and payments, with guests left off.
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type AccountServer, bearer, guestLogin, smsSignIn } from '../auth/account_test_kit';
import { startAccountServer } from '../auth/account_test_kit';
import { AccountingRoomRepository } from '../../db/accounting_room_repository';

/**
 * Set anew by the hook below before each test, so a helper or table row that needs the server or a
 * token must read it inside a function. Code run while the tests are being collected would find
 * these undefined.
 */
let server: AccountServer;
let a: string;
let b: string;
let guest: string;

beforeEach(async () => {
  server = await startAccountServer();
  // The last four digits matter: a member who gives no name shows as 用户 plus those digits, so A
  // appears as 用户8001 in the member list and on the boards.
  a = (await smsSignIn(server, '13800138001')).access_token;
  b = (await smsSignIn(server, '13800138002')).access_token;
  guest = (await guestLogin(server.app, 'device-circle-guest')).access_token;
});

afterEach(async () => {
  await server.close();
});

/**
 * Returns the raw response whatever its status, which the refusal tests need. An undefined payload
 * is left out of the request altogether, so GETs carry no body.
 */
function call(
  token: string,
  method: 'GET' | 'POST',
  path: string,
  payload?: unknown,
): Promise<LightMyRequestResponse> {
  return server.app.inject({
    method,
    url: `/api/accounting${path}`,
    headers: bearer(token),
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

/**
 * For steps that must succeed. The response body is passed as the assertion message, so a failing
 * setup call shows the server's reply rather than just a status mismatch. T is only a cast; the
 * shape is not checked here.
 */
async function ok<T>(token: string, method: 'GET' | 'POST', path: string, payload?: unknown): Promise<T> {
  const r = await call(token, method, path, payload);
  expect(r.statusCode, r.body).toBe(200);
  return r.json<T>();
}

/**
 * A circle as one caller sees it: isOwner depends on whose token asked, so A and B get different
 * summaries of the same circle.
 */
interface Summary {
  code: string;
  type: string;
  name: string;
  isOwner: boolean;
  memberCount: number;
}
/**
 * One board line. netPoints can be negative, rank starts at 1, and isMe depends on the caller. The
 * netPoints of a board need not sum to zero, since players who are left off still win and lose
 * against those listed.
 */
interface Entry {
  name: string;
  netPoints: number;
  wins: number;
  selfDraws: number;
  rank: number;
  isMe: boolean;
}

const newCircle = (token: string, name = '周五牌局', type = 'friend') =>
  ok<Summary>(token, 'POST', '/circles', { name, type });
const newRoom = (token: string) =>
  ok<{ code: string }>(token, 'POST', '/rooms', { mode: 'quick', variant: null });
/**
 * The period goes into the query as given. The result keeps the server's order, so comparing whole
 * arrays also checks the ranking.
 */
const board = async (token: string, code: string, period: string) =>
  (await ok<{ board: Entry[] }>(token, 'GET', `/circles/${code}/leaderboard?period=${period}`)).board;

/** A circle of A and B with a room of theirs bound to it. */
async function boundTable() {
  const circle = await newCircle(a);
  await ok(b, 'POST', `/circles/${circle.code}/join`, { name: 'Bee' });
  const room = await newRoom(a);
  // Reading the room is what seats B. A made it and holds server seat 0, so B lands on seat 1, and
  // the leaderboard tests count on that order.
  await ok(b, 'GET', `/rooms/${room.code}`);
  await ok(a, 'POST', `/rooms/${room.code}/circle`, { circle: circle.code });
  return { circle: circle.code, room: room.code };
}

describe('circle membership', () => {
  it('creates a circle with a six-digit code owned by its maker, and joins it once per user', async () => {
    const made = await newCircle(a, 'Shop night', 'shop');
    expect(made.code).toMatch(/^\d{6}$/);
    expect(made).toEqual({
      code: made.code,
      type: 'shop',
      name: 'Shop night',
      isOwner: true,
      memberCount: 1,
    });
    const joined = await ok<Summary>(b, 'POST', `/circles/${made.code}/join`, { name: 'Bee' });
    expect(joined).toMatchObject({ code: made.code, isOwner: false, memberCount: 2 });
    // A repeated join succeeds but changes nothing: the count stays at 2, and the name 'Other' is
    // dropped, as the member list below still says Bee.
    const again = await ok<Summary>(b, 'POST', `/circles/${made.code}/join`, { name: 'Other' });
    expect(again.memberCount).toBe(2);
    const read = await ok<{ type: string; name: string; members: { name: string }[] }>(
      a,
      'GET',
      `/circles/${made.code}`,
    );
    expect(read.members.map((m) => m.name)).toEqual(['用户8001', 'Bee']);
    // The whole summary is compared with the one from the first join, so the list must give B's
    // own view (isOwner false) with the current count.
    expect((await ok<{ circles: Summary[] }>(b, 'GET', '/circles/mine')).circles).toEqual([joined]);
  });

  // The requests are wrapped in functions because this table is built before the hook has set the
  // server and tokens. Two rows also fix the order of checks: a 17-unit member name and an unknown
  // period give 400 although circle 999999 does not exist, so input is validated before the lookup
  // that would give 404.
  it.each([
    ['a guest creating', () => call(guest, 'POST', '/circles', { name: 'x', type: 'friend' }), 401],
    ['a guest listing', () => call(guest, 'GET', '/circles/mine'), 401],
    ['an empty name', () => call(a, 'POST', '/circles', { name: '', type: 'friend' }), 400],
    ['a blank name', () => call(a, 'POST', '/circles', { name: '   ', type: 'friend' }), 400],
    ['a 25-unit name', () => call(a, 'POST', '/circles', { name: 'x'.repeat(25), type: 'friend' }), 400],
    ['an unknown type', () => call(a, 'POST', '/circles', { name: 'x', type: 'club' }), 400],
    [
      'a body above 2 KB',
      () => call(a, 'POST', '/circles', { name: 'x', type: 'friend', pad: 'y'.repeat(2100) }),
      413,
    ],
    ['joining an unknown code', () => call(a, 'POST', '/circles/999999/join', { name: 'A' }), 404],
    ['a 17-unit member name', () => call(a, 'POST', '/circles/999999/join', { name: 'n'.repeat(17) }), 400],
    ['reading an unknown circle', () => call(a, 'GET', '/circles/999999'), 404],
    ['an unknown period', () => call(a, 'GET', '/circles/999999/leaderboard?period=year'), 400],
  ])('refuses %s', async (_label, send, status) => {
    expect((await send()).statusCode).toBe(status);
  });

  it('shows a circle and its board to members only', async () => {
    const { code } = await newCircle(a);
    // B is signed in but has not joined, hence 403; the guest further down is turned away earlier,
    // for the kind of account, hence 401.
    expect((await call(b, 'GET', `/circles/${code}`)).statusCode).toBe(403);
    expect((await call(b, 'GET', `/circles/${code}/leaderboard?period=all`)).statusCode).toBe(403);
    expect((await call(guest, 'GET', `/circles/${code}`)).statusCode).toBe(401);
  });

  it('limits joins by codes that name no circle', async () => {
    const { code } = await newCircle(a);
    // The codes run from 100 to 129, three digits each, so none can match a six-digit circle.
    // Plain call is used because these joins fail. The next join names a real circle and still
    // gets 429, so the earlier misses alone use up the allowance.
    for (let i = 0; i < 30; i++) await call(b, 'POST', `/circles/${String(100 + i)}/join`, { name: 'B' });
    expect((await call(b, 'POST', `/circles/${code}/join`, { name: 'B' })).statusCode).toBe(429);
  });
});

describe('binding a room', () => {
  it('binds for a seated member, pushes the circle into the room, and keeps the first circle', async () => {
    const { circle, room } = await boundTable();
    const seen = await ok<{ circle: string }>(b, 'GET', `/rooms/${room}`);
    expect(seen.circle).toBe(circle);
    const other = await newCircle(a, 'Other');
    // A different circle conflicts even though A owns both, while sending the same circle again is
    // accepted, so a client can safely repeat the request.
    expect((await call(a, 'POST', `/rooms/${room}/circle`, { circle: other.code })).statusCode).toBe(409);
    expect((await call(a, 'POST', `/rooms/${room}/circle`, { circle })).statusCode).toBe(200);
  });

  it('refuses guests, strangers to the circle and unknown circles', async () => {
    const circle = await newCircle(a);
    const room = await newRoom(a);
    await ok(b, 'GET', `/rooms/${room.code}`);
    // The guest gets a room of its own, so the 401 cannot come from lacking a seat there.
    const gRoom = await ok<{ code: string }>(guest, 'POST', '/rooms', { mode: 'quick', variant: null });
    expect(
      (await call(guest, 'POST', `/rooms/${gRoom.code}/circle`, { circle: circle.code })).statusCode,
    ).toBe(401);
    // B has a seat in the room but never joined the circle; a seat alone does not allow binding.
    expect((await call(b, 'POST', `/rooms/${room.code}/circle`, { circle: circle.code })).statusCode).toBe(
      403,
    );
    expect((await call(a, 'POST', `/rooms/${room.code}/circle`, { circle: '123123' })).statusCode).toBe(404);
  });
});

describe('leaderboard', () => {
  // Writes to the app's own database, so the routes see the rows. Going through the repository
  // lets a test choose the timestamp. Seats here are server seats (0 is A, 1 is B), whereas the
  // routes count from the caller, who is always 0.
  const rooms = () => new AccountingRoomRepository(server.app.db);
  const idOf = (token: string) => server.app.tokens.verifyAccess(token, Date.now())!;

  it('ranks the bound rooms per period from live hands and payments, with me marked', async () => {
    const { circle, room } = await boundTable();
    await ok(a, 'POST', `/rooms/${room}/rounds`, { type: 'win', winner: 0, loser: 1, points: 16 });
    await ok(b, 'POST', `/rooms/${room}/rounds`, { type: 'win', winner: 0, points: 2 }); // B self-draws
    // The undo has to take back the win and the self-draw count as well as the points: Bee ends
    // with one win, from the hand added below, and no self-draws.
    await ok(b, 'POST', `/rooms/${room}/rounds/undo`);
    // B sits at server seat 1, so A is B's seat 3
    await ok(b, 'POST', `/rooms/${room}/transfer`, { from: 0, to: 3, amount: 3 });
    // one hand of 5 for B off A's discard from last year counts for all time only
    const old = new Date(new Date().getFullYear() - 1, 0, 5).getTime();
    // Added after the binding but stamped long before it, and still counted for all time. So what
    // counts is when the hand is recorded relative to the binding, not the date it carries.
    rooms().addRound(
      room,
      { type: 'win', winner: 1, loser: 0, points: 5, fanDetail: null, deltas: null },
      idOf(a),
      old,
    );

    // A has 16 from the first hand, plus 3 paid by B, minus 5 for the old hand, which makes 14; B
    // mirrors it.
    const all = await board(a, circle, 'all');
    expect(all).toEqual([
      { name: '用户8001', netPoints: 14, wins: 1, selfDraws: 0, rank: 1, isMe: true },
      { name: 'Bee', netPoints: -14, wins: 1, selfDraws: 0, rank: 2, isMe: false },
    ]);
    // Without the old hand A stands at 16 + 3 = 19, and Bee loses the only win. B asks this time,
    // so isMe moves to the other line.
    for (const period of ['month', 'week']) {
      expect((await board(b, circle, period)).map((e) => [e.name, e.netPoints, e.wins, e.isMe])).toEqual([
        ['用户8001', 19, 1, false],
        ['Bee', -19, 0, true],
      ]);
    }
  });

  it('lists only the circle’s members, and counts what was played from the binding on', async () => {
    const circle = await newCircle(a);
    const room = await newRoom(a);
    // C plays in the room but never joins the circle; a guest sits in too.
    const c = (await smsSignIn(server, '13800138003')).access_token;
    await ok(b, 'POST', `/circles/${circle.code}/join`, { name: 'Bee' });
    // The order of these reads sets the seats: B comes right after A, at seat 1, so A is index 3
    // from B's side, (1 + 3) % 4 = 0.
    await ok(b, 'GET', `/rooms/${room.code}`);
    await ok(c, 'GET', `/rooms/${room.code}`);
    await ok(guest, 'GET', `/rooms/${room.code}`);
    // Before the binding: a hand, a self-draw and a payment, none of which the circle saw.
    await ok(a, 'POST', `/rooms/${room.code}/rounds`, { type: 'win', winner: 0, loser: 1, points: 40 });
    await ok(c, 'POST', `/rooms/${room.code}/rounds`, { type: 'win', winner: 0, points: 10 });
    await ok(a, 'POST', `/rooms/${room.code}/transfer`, { from: 0, to: 1, amount: 7 });
    await ok(a, 'POST', `/rooms/${room.code}/circle`, { circle: circle.code });
    // After it: B wins 6 off A (B's index 3 is A), then C self-draws 1 from the three others.
    await ok(b, 'POST', `/rooms/${room.code}/rounds`, { type: 'win', winner: 0, loser: 3, points: 6 });
    await ok(c, 'POST', `/rooms/${room.code}/rounds`, { type: 'win', winner: 0, points: 1 });
    // B has 6 - 1 = 5 and A has -6 - 1 = -7. C's gain of 3 and the guest's loss of 1 are not
    // listed, so the two lines sum to -2.
    expect(await board(a, circle.code, 'all')).toEqual([
      { name: 'Bee', netPoints: 5, wins: 1, selfDraws: 0, rank: 1, isMe: false },
      { name: '用户8001', netPoints: -7, wins: 0, selfDraws: 0, rank: 2, isMe: true },
    ]);
    // Undoing a hand after the binding takes it back; undoing one from before leaves the board alone.
    await ok(a, 'POST', `/rooms/${room.code}/rounds/undo`);
    expect((await board(b, circle.code, 'week')).map((e) => [e.name, e.netPoints, e.wins])).toEqual([
      ['Bee', 6, 1],
      ['用户8001', -6, 0],
    ]);
    // The first of these two undoes B's win of 6, bringing both members to 0; the second reaches
    // back past the binding and must not move them.
    await ok(a, 'POST', `/rooms/${room.code}/rounds/undo`);
    await ok(a, 'POST', `/rooms/${room.code}/rounds/undo`);
    // Members whose hands were all undone stay listed with zeros, unlike a circle with no bound
    // play, whose board is empty.
    expect((await board(b, circle.code, 'week')).map((e) => [e.name, e.netPoints, e.wins])).toEqual([
      ['用户8001', 0, 0],
      ['Bee', 0, 0],
    ]);
  });

  it('sums a board from the seeded rows of many full rooms', async () => {
    const circle = await newCircle(a);
    await ok(b, 'POST', `/circles/${circle.code}/join`, { name: 'Bee' });
    const repo = rooms();
    const codes: string[] = [];
    for (let i = 0; i < 30; i++) {
      const { code } = await newRoom(a);
      await ok(b, 'GET', `/rooms/${code}`);
      await ok(a, 'POST', `/rooms/${code}/circle`, { circle: circle.code });
      codes.push(code);
    }
    // One timestamp for all the rows keeps them on a single day, which the row count at the end
    // depends on.
    const now = Date.now();
    // One transaction spares a commit for each of the 6000 hands. The wrapper only returns a
    // function, so the call at the end is what runs it.
    server.app.db.transaction(() => {
      for (const code of codes) {
        for (let h = 0; h < 200; h++) {
          // Every fourth hand has no loser. Those h values are even, so the winner is seat 0 and
          // all self-draws are A's. With two players seated, only B pays, 3 a hand, so the hands
          // cancel out and each room leaves A just the 10 from the transfer.
          const selfDraw = h % 4 === 0;
          repo.addRound(
            code,
            {
              type: 'win',
              winner: h % 2,
              loser: selfDraw ? null : 1 - (h % 2),
              points: 3,
              fanDetail: null,
              deltas: null,
            },
            idOf(a),
            now,
          );
        }
        repo.addTransfer(code, 1, 0, 10, idOf(a), now);
      }
    })();
    // Per room: A and B each win 100 hands of 3 (50 of A's are self-draws), and B pays A 10.
    expect(await board(b, circle.code, 'all')).toEqual([
      { name: '用户8001', netPoints: 300, wins: 3000, selfDraws: 1500, rank: 1, isMe: false },
      { name: 'Bee', netPoints: -300, wins: 3000, selfDraws: 0, rank: 2, isMe: true },
    ]);
    // The board reads a row per seat and day, not the hands.
    const rows = server.app.db.prepare('SELECT COUNT(*) FROM acct_board').pluck().get() as number;
    // 30 rooms times 2 seats times 1 day; a row per hand would give thousands.
    expect(rows).toBe(60);
  });

  it('leaves guests and unbound rooms off the board', async () => {
    const circle = await newCircle(a);
    const room = await newRoom(a);
    await ok(guest, 'GET', `/rooms/${room.code}`);
    await ok(a, 'POST', `/rooms/${room.code}/circle`, { circle: circle.code });
    // The guest at seat 1 wins 8 off A. The guest's line is dropped but A's loss stays, and A
    // ranks first with a negative score as the only one listed.
    await ok(a, 'POST', `/rooms/${room.code}/rounds`, { type: 'win', winner: 1, loser: 0, points: 8 });
    const unbound = await newRoom(a);
    await ok(a, 'POST', `/rooms/${unbound.code}/rounds`, { type: 'win', winner: 0, points: 50 });
    expect(await board(a, circle.code, 'all')).toEqual([
      { name: '用户8001', netPoints: -8, wins: 0, selfDraws: 0, rank: 1, isMe: true },
    ]);
    // A belongs to this new circle, yet membership alone gives no line: with no room bound, the
    // board is empty.
    expect(await board(a, (await newCircle(a)).code, 'week')).toEqual([]);
  });
});
