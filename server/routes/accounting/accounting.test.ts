// Score-keeping rooms through `app.inject` and real sockets: joining, seats turned per requester,
// scores, the checks on who may do what, replayed writes, the pushes and the refused bodies.
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';

import {
  type AccountServer,
  bearer,
  guestLogin,
  smsSignIn,
  startAccountServer,
} from '../auth/account_test_kit';

interface Player {
  name: string;
  score: number;
  isMe: boolean;
}
interface Room {
  code: string;
  rev: number;
  players: Player[];
  rounds: {
    idx: number;
    winner: number | null;
    loser: number | null;
    undone: boolean;
    deltas: number[] | null;
  }[];
  presets: { label: string; points: number }[];
}

let server: AccountServer;
let a: string;
let b: string;

beforeEach(async () => {
  server = await startAccountServer();
  a = (await guestLogin(server.app, 'device-acct-000a')).access_token;
  b = (await guestLogin(server.app, 'device-acct-000b')).access_token;
});

afterEach(async () => {
  await server.close();
});

function call(
  token: string,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  payload?: unknown,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return server.app.inject({
    method,
    url: `/api/accounting${path}`,
    headers: { ...bearer(token), ...headers },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

async function room(token: string, path: string, method: 'GET' | 'POST' | 'PUT' = 'GET', payload?: unknown) {
  const r = await call(token, method, path, payload);
  expect(r.statusCode, r.body).toBe(200);
  return r.json<Room>();
}

const create = (token: string, body: unknown = { mode: 'quick', variant: null }) =>
  room(token, '/rooms', 'POST', body);
const scores = (r: Room) => r.players.map((p) => p.score);
const names = (r: Room) => r.players.map((p) => p.name);

async function guest(device: string): Promise<string> {
  return (await guestLogin(server.app, device)).access_token;
}

describe('room life cycle', () => {
  it('seats the creator and each joiner first in their own answers, and scores rounds and payments', async () => {
    const made = await create(a);
    expect(made.code).toMatch(/^R[0-9]{6}$/);
    expect(made.players[0]).toMatchObject({ isMe: true, score: 0 });
    expect(made.players[0]!.name).not.toBe('');
    const aName = made.players[0]!.name;

    const joined = await room(b, `/rooms/${made.code.toLowerCase()}`);
    // B's own seat (server seat 1) comes first; A's seat 0 then lies to B's left, at index 3.
    expect(joined.players.map((p) => p.isMe)).toEqual([true, false, false, false]);
    expect(joined.players[3]!.name).toBe(aName);
    expect(joined.rev).toBeGreaterThan(made.rev);

    await room(b, `/rooms/${made.code}/seats/0/name`, 'POST', { name: ' 小王 ' });
    let seenByA = await room(a, `/rooms/${made.code}`);
    expect(names(seenByA).slice(0, 2)).toEqual([aName, '小王']);

    // A pays B 30; B then wins 8 off A's discard (indices as B sees the table).
    await room(a, `/rooms/${made.code}/transfer`, 'POST', { from: 0, to: 1, amount: 30 });
    const afterWin = await room(b, `/rooms/${made.code}/rounds`, 'POST', {
      type: 'win',
      winner: 0,
      loser: 3,
      points: 8,
    });
    expect(scores(afterWin)).toEqual([38, 0, 0, -38]);
    expect(afterWin.rounds[0]).toMatchObject({ winner: 0, loser: 3 });
    seenByA = await room(a, `/rooms/${made.code}`);
    expect(scores(seenByA)).toEqual([-38, 38, 0, 0]);
    expect(seenByA.rounds[0]).toMatchObject({ winner: 1, loser: 0 });

    // A self-draw takes the points from each other seat in play only (two seats are empty).
    const selfDraw = await room(a, `/rooms/${made.code}/rounds`, 'POST', {
      type: 'win',
      winner: 0,
      points: 5,
    });
    expect(scores(selfDraw)).toEqual([-33, 33, 0, 0]);
    // Deltas are given in the sender's order and turned back: B's +4 lands on B's seat.
    const withDeltas = await room(b, `/rooms/${made.code}/rounds`, 'POST', {
      type: 'win',
      winner: 0,
      points: 4,
      deltas: [4, 0, 0, -4],
    });
    expect(scores(withDeltas)).toEqual([37, 0, 0, -37]);
    expect(withDeltas.rounds.at(-1)!.deltas).toEqual([4, 0, 0, -4]);
    expect((await room(a, `/rooms/${made.code}`)).rounds.at(-1)!.deltas).toEqual([-4, 4, 0, 0]);

    // Undo marks the newest live round, one at a time, until none is left.
    const undone = await room(a, `/rooms/${made.code}/rounds/undo`, 'POST');
    expect(undone.rounds.map((r) => r.undone)).toEqual([false, false, true]);
    expect(scores(undone)).toEqual([-33, 33, 0, 0]);
    await room(a, `/rooms/${made.code}/rounds/undo`, 'POST');
    await room(a, `/rooms/${made.code}/rounds/undo`, 'POST');
    expect((await call(a, 'POST', `/rooms/${made.code}/rounds/undo`)).statusCode).toBe(400);
    expect(scores(await room(a, `/rooms/${made.code}`))).toEqual([-30, 30, 0, 0]);

    // Leaving keeps the seat: coming back finds it, name and score. A body-less write may name a type.
    const left = await call(b, 'POST', `/rooms/${made.code}/leave`, undefined, {
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(left.json()).toEqual({ ok: true });
    const back = await room(b, `/rooms/${made.code}`);
    expect(back.players[0]).toEqual({ name: '小王', score: 30, isMe: true });
  });

  it('lets a fifth visitor join read-only, and moves a claimer to a free seat', async () => {
    const { code } = await create(a);
    const others = await Promise.all(['c', 'd', 'e'].map((x) => guest(`device-acct-00${x}0`)));
    for (const t of [b, ...others.slice(0, 2)]) await room(t, `/rooms/${code}`);
    const fifth = await room(others[2]!, `/rooms/${code}`);
    expect(fifth.players.every((p) => !p.isMe && p.name !== '')).toBe(true);
    expect(
      (await call(others[2]!, 'POST', `/rooms/${code}/rounds`, { type: 'draw', points: 0 })).statusCode,
    ).toBe(403);
    expect((await call(others[2]!, 'POST', `/rooms/${code}/seats/1/claim`)).statusCode).toBe(409);

    // In a room with a free seat, a claim moves the claimer there and frees the old seat.
    const second = await create(a);
    await room(b, `/rooms/${second.code}`);
    const claimed = await room(b, `/rooms/${second.code}/seats/2/claim`, 'POST');
    expect(claimed.players.map((p) => p.isMe)).toEqual([true, false, false, false]);
    const seenByA = await room(a, `/rooms/${second.code}`);
    expect(seenByA.players[3]!.isMe).toBe(false);
    expect(seenByA.players[1]!.name).not.toBe('');
  });

  it('refuses what the user may not do', async () => {
    const { code } = await create(a);
    const stranger = await guest('device-acct-00s0');
    await room(b, `/rooms/${code}`);
    const cases: [string, string, 'POST' | 'PUT', unknown, number][] = [
      ['a stranger records a round', stranger, 'POST', ['/rounds', { type: 'draw', points: 0 }], 403],
      ['a stranger renames a free seat', stranger, 'POST', ['/seats/2/name', { name: 'x' }], 403],
      ['a stranger leaves', stranger, 'POST', ['/leave', undefined], 403],
      ['B renames A’s held seat', b, 'POST', ['/seats/3/name', { name: 'x' }], 403],
      ['B pays from A’s seat', b, 'POST', ['/transfer', { from: 3, to: 0, amount: 5 }], 403],
      ['A claims B’s held seat', a, 'POST', ['/seats/1/claim', undefined], 409],
      ['B pays itself', b, 'POST', ['/transfer', { from: 0, to: 0, amount: 5 }], 400],
    ];
    const before = (await room(a, `/rooms/${code}`)).rev;
    for (const [what, token, method, [path, body], status] of cases as [
      string,
      string,
      'POST' | 'PUT',
      [string, unknown],
      number,
    ][]) {
      expect((await call(token, method, `/rooms/${code}${path}`, body)).statusCode, what).toBe(status);
    }
    expect((await room(a, `/rooms/${code}`)).rev).toBe(before);
    // A free seat may be renamed by any member.
    await room(b, `/rooms/${code}/seats/2/name`, 'POST', { name: '老李' });
    // B's index 2 is server seat 3, which A sees at index 3.
    expect(names(await room(a, `/rooms/${code}`))[3]).toBe('老李');
  });

  it('bounds fresh guests’ guesses per address, yet opens the codes friends there were given', async () => {
    const { code, inviteSig } = (await create(a)) as Room & { inviteSig: string };
    const from = (token: string, address: string, c: string, sig?: string) =>
      server.app.inject({
        method: 'GET',
        url: `/api/accounting/rooms/${c}${sig === undefined ? '' : `?sig=${sig}`}`,
        headers: bearer(token),
        remoteAddress: address,
      });
    const wifi = '203.0.113.7';
    // Ten fresh guests on one address, three misses each: the thirtieth miss spends the address.
    const guesses: number[] = [];
    for (let g = 0; g < 10; g++) {
      const t = await guest(`device-guess-${String(g).padStart(4, '0')}`);
      for (let i = 0; i < 3; i++) guesses.push((await from(t, wifi, `X${g}${i}`)).statusCode);
    }
    expect(guesses).toEqual(Array<number>(30).fill(404));
    // A guesser's guest that missed its few is refused every code there, the given one too, unsigned.
    const guesser = await guest('device-guess-0009');
    expect((await from(guesser, wifi, code)).statusCode).toBe(429);
    expect((await from(guesser, wifi, 'X999')).statusCode).toBe(429);
    // A friend on the same Wi-Fi who has not been guessing opens the code they were told.
    const friend = await guest('device-guess-0010');
    expect((await from(friend, wifi, code)).statusCode).toBe(200);
    // A fresh guest there gets its own few misses and no more.
    const fresh = await guest('device-guess-0011');
    const own = [];
    for (let i = 0; i < 4; i++) own.push((await from(fresh, wifi, `Y${i}`)).statusCode);
    expect(own).toEqual([404, 404, 404, 429]);
    // The invite link's signature opens the code even to a looker the limit refuses, and counts no miss;
    // a signature of another code does not.
    expect((await from(fresh, wifi, code, 'x'.repeat(22))).statusCode).toBe(429);
    expect((await from(fresh, wifi, code, inviteSig)).statusCode).toBe(200);
    // The same guest from another address is not held back by this one's misses.
    expect((await from(guesser, '198.51.100.2', code)).statusCode).toBe(200);
  });

  it('answers 404 for an unknown code, 429 after thirty misses a minute, and 401 without a token', async () => {
    const { code } = await create(a);
    expect((await call(b, 'GET', '/rooms/R000000')).statusCode).toBe(404);
    for (let i = 1; i < 30; i++) await call(b, 'GET', `/rooms/X${i}`);
    expect((await call(b, 'GET', `/rooms/${code}`)).statusCode).toBe(429);
    // Another user is not held back, and a member still reaches their own room.
    expect((await call(a, 'GET', `/rooms/${code}`)).statusCode).toBe(200);
    const anonymous = await server.app.inject({ method: 'GET', url: `/api/accounting/rooms/${code}` });
    expect(anonymous.statusCode).toBe(401);
  });

  it('answers a guest 401 for circles, and a signed-in user their (empty) list', async () => {
    expect((await call(a, 'GET', '/circles/mine')).statusCode).toBe(401);
    const account = await smsSignIn(server, '13800138000');
    const r = await call(account.access_token, 'GET', '/circles/mine');
    expect(r.json()).toEqual({ circles: [] });
  });
});

describe('idempotency keys', () => {
  it('applies a write once per key and replays its first answer', async () => {
    const { code } = await create(a);
    const send = (key: string, points: number) =>
      call(
        a,
        'POST',
        `/rooms/${code}/rounds`,
        { type: 'win', winner: 0, points },
        { 'idempotency-key': key },
      );
    const first = await send('k-1', 3);
    const again = await send('k-1', 3);
    expect(again.statusCode).toBe(200);
    expect(again.body).toBe(first.body);
    expect((await room(a, `/rooms/${code}`)).rounds).toHaveLength(1);
    expect((await send('k-1', 4)).statusCode).toBe(422);
    expect((await send('k 2', 4)).statusCode).toBe(400);
    // Keys belong to their user: B's "k-1" is a new request.
    await room(b, `/rooms/${code}`);
    const fromB = await call(
      b,
      'POST',
      `/rooms/${code}/rounds`,
      { type: 'draw', points: 0 },
      { 'idempotency-key': 'k-1' },
    );
    expect(fromB.statusCode).toBe(200);
    expect((await room(a, `/rooms/${code}`)).rounds).toHaveLength(2);
  });
});

describe('refused bodies', () => {
  it('answers 400 naming the field and stores nothing', async () => {
    const { code } = await create(a);
    const big = { k: 'x'.repeat(2100) };
    const cases: [string, 'POST' | 'PUT', string, unknown, RegExp][] = [
      ['17-unit name', 'POST', '/seats/0/name', { name: 'x'.repeat(17) }, /name/],
      ['blank name', 'POST', '/seats/0/name', { name: '   ' }, /name/],
      ['seat 4', 'POST', '/seats/4/name', { name: 'x' }, /seat/],
      ['points over 999999', 'POST', '/rounds', { type: 'win', winner: 0, points: 1_000_000 }, /points/],
      ['negative points', 'POST', '/rounds', { type: 'win', winner: 0, points: -1 }, /points/],
      ['fractional amount', 'POST', '/transfer', { from: 0, to: 1, amount: 1.5 }, /amount/],
      // A payment moves points from the payer: a negative one would take them from a friend's seat.
      ['negative amount', 'POST', '/transfer', { from: 0, to: 1, amount: -50 }, /amount/],
      ['zero amount', 'POST', '/transfer', { from: 0, to: 1, amount: 0 }, /amount/],
      ['amount Infinity', 'POST', '/transfer', { from: 0, to: 1, amount: 'Infinity' }, /amount/],
      ['winner 4', 'POST', '/rounds', { type: 'win', winner: 4, points: 1 }, /winner/],
      ['a win without winner', 'POST', '/rounds', { type: 'win', points: 1 }, /winner/],
      [
        'deltas not summing to 0',
        'POST',
        '/rounds',
        { type: 'win', winner: 0, points: 1, deltas: [1, 0, 0, 0] },
        /deltas/,
      ],
      [
        'three deltas',
        'POST',
        '/rounds',
        { type: 'win', winner: 0, points: 1, deltas: [1, -1, 0] },
        /deltas/,
      ],
      [
        'a fractional delta',
        'POST',
        '/rounds',
        { type: 'win', winner: 0, points: 1, deltas: [1.5, -1.5, 0, 0] },
        /deltas/,
      ],
      // a draw moves nothing, so its deltas would be stored and never count
      ['deltas on a draw', 'POST', '/rounds', { type: 'draw', points: 0, deltas: [-5, 5, 0, 0] }, /deltas/],
      ['undo naming hand 0', 'POST', '/rounds/undo', { idx: 0 }, /idx/],
      [
        'fanDetail over 2 KB',
        'POST',
        '/rounds',
        { type: 'win', winner: 0, points: 1, fanDetail: big },
        /fanDetail/,
      ],
      ['25 presets', 'PUT', '/presets', { presets: Array(25).fill({ label: 'a', points: 1 }) }, /presets/],
      ['13-unit label', 'PUT', '/presets', { presets: [{ label: 'x'.repeat(13), points: 1 }] }, /label/],
    ];
    const before = await room(a, `/rooms/${code}`);
    for (const [what, method, path, body, field] of cases) {
      const r = await call(a, method, `/rooms/${code}${path}`, body);
      expect(r.statusCode, what).toBe(400);
      expect(r.body, what).toMatch(field);
    }
    const over = await call(a, 'PUT', `/rooms/${code}/presets`, { presets: [], pad: 'x'.repeat(9000) });
    expect(over.statusCode).toBe(413);
    const badMode = await call(a, 'POST', '/rooms', { mode: 'fast' });
    expect([badMode.statusCode, badMode.body]).toEqual([400, expect.stringMatching(/mode/)]);
    expect(await room(a, `/rooms/${code}`)).toEqual(before);
  });
});

describe('the hand bound', () => {
  it('answers 409 for a hand past the room’s bound and stores nothing', async () => {
    const small = await startAccountServer({ roomMaxHands: 3 });
    try {
      const t = (await guestLogin(small.app, 'device-bound-0001')).access_token;
      const post = (url: string, payload: Record<string, unknown>) =>
        small.app.inject({ method: 'POST', url: `/api/accounting${url}`, headers: bearer(t), payload });
      const { code } = (await post('/rooms', { mode: 'quick', variant: null })).json<Room>();
      const win = { type: 'win', winner: 0, loser: 1, points: 2 };
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++) statuses.push((await post(`/rooms/${code}/rounds`, win)).statusCode);
      // An undone hand is still held.
      await post(`/rooms/${code}/rounds/undo`, {});
      const over = await post(`/rooms/${code}/rounds`, win);
      expect(statuses).toEqual([200, 200, 200]);
      expect([over.statusCode, over.json<{ error: string }>().error]).toEqual([409, 'room_full']);
      const after = await small.app.inject({
        method: 'GET',
        url: `/api/accounting/rooms/${code}`,
        headers: bearer(t),
      });
      expect(after.json<Room>().rounds.map((r) => r.idx)).toEqual([1, 2, 3]);
      // A payment is not a hand.
      expect((await post(`/rooms/${code}/transfer`, { from: 0, to: 1, amount: 5 })).statusCode).toBe(200);
    } finally {
      await small.close();
    }
  });
});

describe('undo', () => {
  it('undoes the hand the undoing phone named, for any seat holder, and nothing once a newer one exists', async () => {
    const { code } = await create(a);
    await room(b, `/rooms/${code}`);
    const win = { type: 'win', winner: 0, loser: 1, points: 6 };
    await room(a, `/rooms/${code}/rounds`, 'POST', win);
    // B saw hand 1 as the last one, but A logs hand 2 before B confirms: B's undo of 1 is refused.
    await room(a, `/rooms/${code}/rounds`, 'POST', win);
    const before = await room(a, `/rooms/${code}`);
    const stale = await call(b, 'POST', `/rooms/${code}/rounds/undo`, { idx: 1 });
    expect(stale.statusCode).toBe(409);
    expect(await room(a, `/rooms/${code}`)).toEqual(before);

    // B, who did not log it, undoes hand 2 by name; hand 1 is then the last live one again.
    const undone = await room(b, `/rooms/${code}/rounds/undo`, 'POST', { idx: 2 });
    expect(undone.rounds.map((r) => r.undone)).toEqual([false, true]);
    expect(scores(undone)).toEqual([-6, 0, 0, 6]);
    // Naming an undone hand is refused too.
    expect((await call(a, 'POST', `/rooms/${code}/rounds/undo`, { idx: 2 })).statusCode).toBe(409);
    expect(
      (await room(a, `/rooms/${code}/rounds/undo`, 'POST', { idx: 1 })).rounds.every((r) => r.undone),
    ).toBe(true);
  });
});

describe('room sockets', () => {
  let base: string;

  beforeEach(async () => {
    base = (await server.app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws');
  });

  /**
   * A socket that keeps the room after every frame it gets, applying each change to the room before it
   * as the app does; `raw` keeps the frames as they came.
   */
  function open(code: string) {
    const ws = new WebSocket(`${base}/api/accounting/rooms/${code}/live`);
    const frames: Room[] = [];
    const raw: { type: string; room: Room; round?: Room['rounds'][number] }[] = [];
    const waiters: (() => void)[] = [];
    ws.on('message', (data) => {
      const f = JSON.parse((data as Buffer).toString('utf8')) as (typeof raw)[number];
      raw.push(f);
      const before = frames.at(-1);
      if (f.type === 'room' || before === undefined) frames.push(f.room);
      else {
        expect(f.room.rev).toBe(before.rev + 1);
        const rounds = before.rounds.filter((r) => r.idx !== f.round?.idx);
        frames.push({ ...f.room, rounds: f.round === undefined ? rounds : [...rounds, f.round] });
      }
      waiters.splice(0).forEach((w) => w());
    });
    const closed = new Promise<number>((r) => ws.once('close', (c) => r(c)));
    const opened = new Promise<void>((r) => ws.once('open', () => r()));
    const frame = async (n: number) => {
      while (frames.length < n) await new Promise<void>((r) => waiters.push(r));
      return frames[n - 1]!;
    };
    const auth = async (token: string) => {
      await opened;
      ws.send(JSON.stringify({ type: 'auth', token }));
    };
    return { ws, frame, auth, closed, raw };
  }

  it('sends each member the room turned for them, at once and after every change', async () => {
    const { code } = await create(a);
    await room(b, `/rooms/${code}`);
    const sa = open(code);
    const sb = open(code);
    await Promise.all([sa.auth(a), sb.auth(b)]);
    expect((await sa.frame(1)).players[0]!.isMe).toBe(true);
    expect((await sb.frame(1)).players[0]!.isMe).toBe(true);
    await room(a, `/rooms/${code}/transfer`, 'POST', { from: 0, to: 1, amount: 30 });
    expect(scores(await sa.frame(2))).toEqual([-30, 30, 0, 0]);
    expect(scores(await sb.frame(2))).toEqual([30, 0, 0, -30]);
    // A newcomer's join is a change too.
    await room(await guest('device-acct-00n0'), `/rooms/${code}`);
    expect((await sa.frame(3)).players[2]!.name).not.toBe('');
    sa.ws.close();
    sb.ws.close();
  });

  it('pushes each hand alone with the new revision, and the whole room to a member whose seat moved', async () => {
    const { code } = await create(a);
    await room(b, `/rooms/${code}`);
    const sa = open(code);
    const sb = open(code);
    await Promise.all([sa.auth(a), sb.auth(b)]);
    await Promise.all([sa.frame(1), sb.frame(1)]);
    const fan = { 清一色: 'x'.repeat(1500) };
    for (let i = 0; i < 5; i++) {
      await room(a, `/rooms/${code}/rounds`, 'POST', {
        type: 'win',
        winner: 0,
        loser: 1,
        points: 2,
        fanDetail: fan,
      });
    }
    const last = await room(b, `/rooms/${code}`);
    expect(await sb.frame(6)).toEqual(last);
    // Every push after the first carried one hand, never the room's earlier ones.
    expect(sb.raw.slice(1).map((f) => [f.type, f.room.rounds, f.round?.idx])).toEqual(
      [1, 2, 3, 4, 5].map((idx) => ['change', undefined, idx]),
    );
    await room(b, `/rooms/${code}/rounds/undo`, 'POST', { idx: 5 });
    expect((await sa.frame(7)).rounds.map((r) => r.undone)).toEqual([false, false, false, false, true]);
    // B moves from server seat 1 to seat 2: its answers turn, so it gets the room whole; A a change.
    await room(b, `/rooms/${code}/seats/1/claim`, 'POST');
    expect(await sb.frame(8)).toEqual(await room(b, `/rooms/${code}`));
    expect(await sa.frame(8)).toEqual(await room(a, `/rooms/${code}`));
    expect([sa.raw[7]!.type, sb.raw[7]!.type]).toEqual(['change', 'room']);
    sa.ws.close();
    sb.ws.close();
  });

  it('closes a socket that sends no token within 5 s with 4401', async () => {
    const { code } = await create(a);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const s = open(code);
      await new Promise<void>((r) => s.ws.once('open', () => r()));
      await vi.advanceTimersByTimeAsync(4_999);
      expect(s.ws.readyState).toBe(WebSocket.OPEN);
      await vi.advanceTimersByTimeAsync(1);
      vi.useRealTimers();
      expect(await s.closed).toBe(4401);
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes with 4401 for a bad token, 4403 for a stranger and 4404 for an unknown room', async () => {
    const { code } = await create(a);
    const cases: [string, string, string, number][] = [
      ['bad token', code, 'nope', 4401],
      ['stranger', code, b, 4403],
      ['unknown room', 'R999999', a, 4404],
    ];
    for (const [what, c, token, status] of cases) {
      const s = open(c);
      await s.auth(token);
      expect(await s.closed, what).toBe(status);
    }
  });
});
