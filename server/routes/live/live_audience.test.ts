// What one client can make others see in a live room. Over real sockets from several loopback addresses:
// the audience counts each signed-in user once and guests and tokenless viewers once per address, and
// their chat is limited per address and per room as well as per socket; a player's join says whose slot
// it takes. The hub on a fake clock shows the paced side: one address opening and dropping sockets is
// announced once and moves the count at most once an interval, distinct arrivals are announced at most
// so many a minute, players are bounded per address and per user, and eight viewers chatting at a
// normal pace are never refused; a flooding socket is closed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { LiveMessageRepository } from '../../db/live_message_repository';
import { LiveRoomRepository } from '../../db/live_room_repository';
import {
  DEFAULT_LIVE_LIMITS,
  ENTER_REPEAT_MS,
  LiveHub,
  type LiveSocketEnd,
  type LiveWho,
} from '../../domain/live/live_hub';
import { runAdmin } from '../../admin_commands';
import { type AccountServer, guestLogin, smsSignIn, startAccountServer } from '../auth/account_test_kit';
import { insertRoom } from '../feed_content_test_kit';

type Frame = { type: string; data: Record<string, unknown> };

let server: AccountServer;
let base: string;
const quiet = { out: () => {}, err: () => {} };

beforeEach(async () => {
  server = await startAccountServer({ liveChatAddressMinuteLimit: 4, liveChatRoomMinuteLimit: 6 });
  base = (await server.app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws');
  insertRoom(server.app.db, { roomId: 'on', status: 'live' });
});
afterEach(async () => {
  await server.close();
});

/** A socket of the room from a loopback address, keeping every frame. */
async function socket(from: string, path = '/ws/live/on') {
  const ws = new WebSocket(`${base}${path}`, { localAddress: from });
  const frames: Frame[] = [];
  ws.on('message', (d) => frames.push(JSON.parse((d as Buffer).toString('utf8')) as Frame));
  const closed = new Promise<string>((r) => ws.once('close', (_code, reason) => r(reason.toString())));
  await new Promise<void>((r) => ws.once('open', () => r()));
  const send = (f: unknown) => ws.send(JSON.stringify(f));
  /** Waits until a frame matches. */
  const until = async (ok: (f: Frame) => boolean) => {
    while (!frames.some(ok)) await new Promise((r) => setTimeout(r, 5));
  };
  return { ws, frames, send, until, closed };
}

const onlineCount = () =>
  (
    server.app.db.prepare("SELECT online_count AS n FROM live_rooms WHERE room_id = 'on'").get() as {
      n: number;
    }
  ).n;
const stored = () =>
  (
    server.app.db.prepare("SELECT COUNT(*) AS n FROM live_messages WHERE room_id = 'on'").get() as {
      n: number;
    }
  ).n;

describe('the audience', () => {
  it('counts each signed-in user once, and guests and tokenless viewers once per address', async () => {
    const guest = async (n: number) => (await guestLogin(server.app, `device-audience-0${n}`)).access_token;
    const signedIn = async (phone: string) => (await smsSignIn(server, phone)).access_token;
    const [guestA, guestB, userX, userY] = [
      await guest(1),
      await guest(2),
      await signedIn('13800000001'),
      await signedIn('13800000002'),
    ];
    const entries: [string, Record<string, unknown>][] = [
      ['127.0.0.1', {}],
      ['127.0.0.1', {}],
      // two guests on the address of tokenless viewers add nothing
      ['127.0.0.1', { token: guestA }],
      ['127.0.0.1', { token: guestB }],
      ['127.0.0.2', { token: 'not-a-token' }],
      // two signed-in users on the addresses above, one of them with two sockets
      ['127.0.0.2', { token: userX }],
      ['127.0.0.3', { token: userX }],
      ['127.0.0.1', { token: userY }],
    ];
    const open = [];
    for (const [from, extra] of entries) {
      const v = await socket(from);
      v.send({ type: 'enter', user_name: '观众', ...extra });
      await v.until((f) => f.type === 'stat');
      open.push(v);
    }
    // Two addresses and two users.
    await open[0]!.until((f) => f.type === 'stat' && f.data.online_count === 4);
    await expect.poll(onlineCount).toBe(4);
    // The tokenless viewers of 127.0.0.1 leaving leave its guests counted; user X leaving with both
    // sockets takes X out.
    for (const i of [0, 1, 5, 6]) open[i]!.ws.close();
    await open[2]!.until((f) => f.type === 'stat' && f.data.online_count === 3);
    await expect.poll(onlineCount).toBe(3);
    for (const v of open) v.ws.close();
  });
});

describe('chat of viewers without an account', () => {
  it('is limited per address and per room, guests’ lines too, so fresh sockets or guests lift nothing', async () => {
    // Five fresh sockets from one address, one line each, every other one a new guest's: the address's
    // fifth line is refused.
    const answers: string[] = [];
    const all = [];
    for (let i = 0; i < 5; i++) {
      const v = await socket('127.0.0.1');
      if (i % 2 === 1) {
        const token = (await guestLogin(server.app, `device-chat-000${i}`)).access_token;
        v.send({ type: 'enter', token });
        await v.until((f) => f.type === 'stat');
      }
      v.send({ type: 'danmaku', text: `a${i}` });
      await v.until((f) => f.type === 'danmaku' || f.type === 'error');
      answers.push(v.frames.some((f) => f.type === 'error') ? 'refused' : 'sent');
      all.push(v);
    }
    // Another address gets two in before the room's six a minute are spent; a guest on a third none.
    const third = (await guestLogin(server.app, 'device-chat-0009')).access_token;
    for (const [from, n, token] of [
      ['127.0.0.2', 2, null],
      ['127.0.0.3', 1, third],
    ] as const) {
      const v = await socket(from);
      if (token !== null) {
        v.send({ type: 'enter', token });
        await v.until((f) => f.type === 'stat');
      }
      for (let i = 0; i < n; i++) {
        v.send({ type: 'danmaku', text: `${from}-${i}` });
        await v.until((f) => f.type === 'error' || f.data.text === `${from}-${i}`);
      }
      answers.push(
        ...v.frames
          .filter((f) => f.type === 'error' || f.type === 'danmaku')
          .filter((f) => f.type === 'error' || String(f.data.text).startsWith(from))
          .map((f) => (f.type === 'error' ? 'refused' : 'sent')),
      );
      all.push(v);
    }
    expect(answers).toEqual(['sent', 'sent', 'sent', 'sent', 'refused', 'sent', 'sent', 'refused']);
    expect(stored()).toBe(6);
    for (const v of all) v.ws.close();
  });
});

describe('a chat flood', () => {
  it('closes the flooding socket with 4429 "too_fast", while a viewer beside it still chats', async () => {
    const flood = await socket('127.0.0.4');
    const code = new Promise<number>((r) => flood.ws.once('close', (c) => r(c)));
    for (let i = 0; i < 500; i++) flood.send({ type: 'danmaku', text: `flood ${i}` });
    expect([await code, await flood.closed]).toEqual([4429, 'too_fast']);
    const other = await socket('127.0.0.5');
    other.send({ type: 'danmaku', text: 'still here' });
    await other.until((f) => f.type === 'danmaku' && f.data.text === 'still here');
    other.ws.close();
  });
});

describe('a player’s join', () => {
  it('takes a slot of its address without a signed-in token, of its user with one', async () => {
    const coach = await smsSignIn(server, '13800000009');
    expect(runAdmin(['grant-role', '13800000009', 'coach'], server.app.db, quiet)).toBe(0);
    const r = await server.app.inject({
      method: 'POST',
      url: '/api/v1/live/host/room',
      headers: { authorization: `Bearer ${coach.access_token}` },
      payload: { title: '夜场' },
    });
    const roomId = r.json<{ room: { room_id: string } }>().room.room_id;
    const host = await socket('127.0.0.9', `/ws/live/${roomId}/host`);
    host.send({ type: 'auth', token: coach.access_token });
    await host.until((f) => f.type === 'ready');
    host.send({ type: 'go_live', score: 10 });
    await host.until((f) => f.type === 'on_air');

    const player = async (from: string, join: Record<string, unknown>) => {
      const p = await socket(from, `/ws/live/${roomId}/rtc`);
      p.send({ type: 'join', ...join });
      await p.until((f) => f.type === 'hello' || f.type === 'error');
      return p;
    };
    const guest = (await guestLogin(server.app, 'device-player-0001')).access_token;
    const user = (await smsSignIn(server, '13800000008')).access_token;
    // 127.0.0.1 holds three tokenless (a guest counts as one of them), then is refused
    const got: string[] = [];
    for (const join of [{}, { token: guest }, {}, {}]) {
      const p = await player('127.0.0.1', join);
      got.push(p.frames.at(-1)!.type === 'hello' ? 'hello' : String(p.frames.at(-1)!.data.msg));
    }
    // a signed-in user on that address holds its own two
    for (let i = 0; i < 3; i++) {
      const p = await player('127.0.0.1', { token: user });
      got.push(p.frames.at(-1)!.type === 'hello' ? 'hello' : String(p.frames.at(-1)!.data.msg));
    }
    expect(got).toEqual([
      'hello',
      'hello',
      'hello',
      'too_many_players',
      'hello',
      'hello',
      'too_many_players',
    ]);
  });
});

/** A hub on the test server's database with a clock and timers the test moves, counting row writes. */
function pacedHub(limits = DEFAULT_LIVE_LIMITS) {
  let now = 1_000_000;
  let timers: { at: number; fn: () => void }[] = [];
  let writes = 0;
  class CountingRooms extends LiveRoomRepository {
    override setOnlineCount(roomId: string, count: number): void {
      writes += 1;
      super.setOnlineCount(roomId, count);
    }
  }
  const h = new LiveHub(
    new CountingRooms(server.app.db),
    new LiveMessageRepository(server.app.db),
    [],
    limits,
    () => now,
    (ms, fn) => {
      const t = { at: now + ms, fn };
      timers.push(t);
      return () => {
        timers = timers.filter((x) => x !== t);
      };
    },
  );
  const end = () => {
    const got: Frame[] = [];
    const e: LiveSocketEnd = { send: (t) => void got.push(JSON.parse(t) as Frame), close: () => {} };
    return { e, got };
  };
  /** Moves the clock on, running each timer that falls due on its way. */
  const tick = (ms: number) => {
    const until = now + ms;
    for (;;) {
      const due = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      timers = timers.filter((t) => t !== due);
      now = due.at;
      due.fn();
    }
    now = until;
  };
  /** A viewer's socket that enters at once. */
  const enter = (address: string, userId: string | null = null) => {
    const { e, got } = end();
    const handlers = h.viewer('on', e, address, (t) => t);
    handlers.onFrame(userId === null ? { type: 'enter' } : { type: 'enter', token: userId });
    return { handlers, got };
  };
  return { h, end, tick, enter, writes: () => writes };
}

const kinds = (got: Frame[], type: string) => got.filter((f) => f.type === type);

describe('what others see of arrivals', () => {
  it('shows one address opening and dropping sockets once, and its count at most once a second', () => {
    const { tick, enter, writes } = pacedHub();
    const watcher = enter('192.0.2.1');
    const before = writes();
    // 500 sockets in about 20 s from one address, each entering and leaving after a while of its own
    let seed = 7;
    const ms = () => (seed = (seed * 48_271) % 2_147_483_647) % 40;
    for (let i = 0; i < 500; i++) {
      const churn = enter('192.0.2.66');
      tick(ms());
      churn.handlers.onClose();
      tick(ms());
    }
    tick(1_000);
    expect(kinds(watcher.got, 'enter')).toHaveLength(2);
    // each count the watcher got is a second apart at least, so at most one a second of the 20
    expect(kinds(watcher.got, 'stat').length).toBeLessThanOrEqual(22);
    expect(writes() - before).toBeLessThanOrEqual(21);
    expect(kinds(watcher.got, 'stat').at(-1)!.data.online_count).toBe(1);
    // long after it left, the address is shown entering again
    tick(ENTER_REPEAT_MS);
    enter('192.0.2.66');
    expect(kinds(watcher.got, 'enter')).toHaveLength(3);
  });

  it('announces a signed-in user or a new address once, and at most so many a minute per room', () => {
    const { tick, enter } = pacedHub();
    const watcher = enter('192.0.2.1');
    // the second socket of an address, and guests on it, add no arrival; two users on it do
    enter('192.0.2.2');
    enter('192.0.2.2');
    enter('192.0.2.2', 'user-a');
    enter('192.0.2.2', 'user-b');
    enter('192.0.2.2', 'user-a');
    expect(kinds(watcher.got, 'enter')).toHaveLength(4);
    // a crowd of new addresses in one minute: the room's thirty a minute, then the next minute more
    for (let i = 0; i < 60; i++) enter(`198.51.100.${i}`);
    expect(kinds(watcher.got, 'enter')).toHaveLength(DEFAULT_LIVE_LIMITS.enterNoticesPerRoom);
    tick(60_000);
    enter('203.0.113.1');
    expect(kinds(watcher.got, 'enter')).toHaveLength(DEFAULT_LIVE_LIMITS.enterNoticesPerRoom + 1);
    expect(kinds(watcher.got, 'stat').at(-1)!.data.online_count).toBe(1 + 1 + 2 + 60 + 1);
  });
});

describe('player slots', () => {
  it('hold a few per address and per user, so no one address fills a room', () => {
    const { h, end } = pacedHub();
    insertRoom(server.app.db, { roomId: 'hosted', status: 'offline' });
    const host = end();
    h.host(new LiveRoomRepository(server.app.db).room('hosted')!, host.e).onFrame({
      type: 'go_live',
      score: 1,
    });
    const join = (who: LiveWho) => {
      const p = end();
      const handlers = h.player('hosted', p.e, who);
      return { handlers, answer: handlers === null ? String(p.got[0]!.data.msg) : 'hello' };
    };
    const a: LiveWho = { address: '192.0.2.7', userId: null };
    const first = [join(a), join(a), join(a), join(a)];
    expect(first.map((p) => p.answer)).toEqual(['hello', 'hello', 'hello', 'too_many_players']);
    const u: LiveWho = { address: '192.0.2.7', userId: 'user-u' };
    expect([join(u), join(u), join(u)].map((p) => p.answer)).toEqual(['hello', 'hello', 'too_many_players']);
    // other addresses fill the room to its eight; then it is full for everyone
    for (const n of [1, 2, 3])
      expect(join({ address: `198.51.100.${n}`, userId: null }).answer).toBe('hello');
    expect(join({ address: '198.51.100.9', userId: null }).answer).toBe('room_full');
    // a slot its address gave back can be taken again
    first[0]!.handlers!.onClose();
    expect(join(a).answer).toBe('hello');
  });
});

describe('chat at a normal pace', () => {
  it('never refuses eight viewers on one address chatting a line every 5 s for ten minutes', () => {
    const { h, end, tick } = pacedHub();
    const viewers = Array.from({ length: 8 }, () => {
      const { e, got } = end();
      const handlers = h.viewer('on', e, '192.0.2.9');
      handlers.onFrame({ type: 'enter' });
      return { handlers, got };
    });
    for (let t = 0; t < 120; t++) {
      viewers.forEach((v, i) => v.handlers.onFrame({ type: 'danmaku', text: `line ${t} from ${i}` }));
      tick(5_000);
    }
    expect(viewers.flatMap((v) => v.got).filter((f) => f.type === 'error')).toEqual([]);
    expect(viewers[0]!.got.filter((f) => f.type === 'danmaku').length).toBe(8 * 120);
  });

  it('keeps 120 fresh sockets of one address to its lines a minute', () => {
    const { h, end, tick } = pacedHub();
    for (let s = 0; s < 120; s++) {
      const handlers = h.viewer('on', end().e, '192.0.2.66');
      for (let i = 0; i < 3; i++) handlers.onFrame({ type: 'danmaku', text: `spam ${s}` });
      tick(400);
    }
    expect(stored()).toBe(DEFAULT_LIVE_LIMITS.chatPerAddress);
  });
});
