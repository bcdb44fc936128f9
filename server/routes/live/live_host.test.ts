// A coach's hosted room end to end on a throwaway database: the hosting route, the host's, viewers' and
// players' sockets over a real port, and what ends up stored.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';

import { runAdmin } from '../../admin_commands';
import { insertRoom } from '../feed_content_test_kit';
import {
  type AccountServer,
  bearer,
  guestLogin,
  smsSignIn,
  startAccountServer,
  type Tokens,
} from '../auth/account_test_kit';

/**
 * A host, viewers and players talk to a server on a real port, while rooms are created and listed
 * through `inject`. `open` wraps a socket with a log of its frames and a read position, and the
 * helpers built on it wait for the server's answer to each step, so a test does not race ahead of
 * the room. The usual order is to make the room, put its host on air, then bring in viewers or
 * players. What the sockets saw is then compared with the stored lines and the room's row. `next`
 * skips frames of other types, so tests for something that must not arrive look at `frames`
 * instead.
 */
type Frame = { type: string; data: Record<string, unknown> };

let server: AccountServer;
let base: string;
let coach: Tokens;

const quiet = { out: () => {}, err: () => {} };

/**
 * Signing in comes first because it creates the account that the role is granted to. The token is
 * issued before the grant and still works for hosting afterwards.
 */
async function coachAccount(phone: string): Promise<Tokens> {
  const t = await smsSignIn(server, phone);
  expect(runAdmin(['grant-role', phone, 'coach'], server.app.db, quiet)).toBe(0);
  return t;
}

function hostRoom(token: string, body: Record<string, unknown>) {
  return server.app.inject({
    method: 'POST',
    url: '/api/v1/live/host/room',
    headers: bearer(token),
    payload: body,
  });
}

/**
 * The default token is read at the time of the call, so it is the coach made for the current test.
 */
async function makeRoom(token = coach.access_token, title = '今晚练牌'): Promise<string> {
  const r = await hostRoom(token, { title });
  expect(r.statusCode).toBe(200);
  return r.json<{ room: { room_id: string } }>().room.room_id;
}

/**
 * A socket that keeps every frame; `next` waits for the next frame that matches. `from` is the loopback
 * address it connects from (the server sees 127.0.0.1 unless told otherwise).
 */
function open(path: string, from = '127.0.0.1') {
  const ws = new WebSocket(`${base}${path}`, { localAddress: from });
  const frames: Frame[] = [];
  let read = 0;
  const waiters: (() => void)[] = [];
  ws.on('message', (d) => {
    frames.push(JSON.parse((d as Buffer).toString('utf8')) as Frame);
    // The list is emptied before anyone is woken, so a waiter whose frame has not come yet can
    // register again without being called twice.
    waiters.splice(0).forEach((w) => w());
  });
  const opened = new Promise<void>((r) => ws.once('open', () => r()));
  // Subscribed as soon as the socket exists, so a close that happens before a test waits for it is
  // still seen.
  const closed = new Promise<{ code: number; reason: string }>((r) =>
    ws.once('close', (code, reason) => r({ code, reason: reason.toString() })),
  );
  /** The next unread frame of this type; frames before it are passed over. */
  const next = async (type: string): Promise<Frame> => {
    for (;;) {
      // Frames that came earlier are read before waiting. Nothing is awaited between the last
      // check and registering the waiter, so a frame cannot arrive unnoticed in between. If the
      // type never comes, the test ends by its own timeout.
      while (read < frames.length) {
        const f = frames[read++]!;
        if (f.type === type) return f;
      }
      await new Promise<void>((r) => waiters.push(r));
    }
  };
  // Waits for the connection first, since a send on a socket that is still connecting throws.
  const send = async (f: unknown) => {
    await opened;
    ws.send(typeof f === 'string' ? f : JSON.stringify(f));
  };
  return { ws, frames, next, send, opened, closed };
}

/**
 * Each step waits for its answer: `stat` shows that the token was accepted, `on_air` that the room
 * is live. Sending `go_live` is thus never ahead of the sign-in.
 */
async function onAirHost(roomId: string, token = coach.access_token, score = 1234) {
  const host = open(`/ws/live/${roomId}/host`);
  await host.send({ type: 'auth', token });
  await host.next('stat');
  await host.send({ type: 'go_live', score });
  await host.next('on_air');
  return host;
}

/**
 * Returns once the room has answered the entry with a count. That first `stat` is used up here, so
 * a later `next('stat')` waits for a newer one.
 */
async function enteredViewer(roomId: string, from?: string) {
  const v = open(`/ws/live/${roomId}`, from);
  await v.send({ type: 'enter', user_name: '观众' });
  await v.next('stat');
  return v;
}

/**
 * Ordered by id, so the lines come back in the order they were stored.
 */
const storedLines = (roomId: string) =>
  server.app.db
    .prepare('SELECT user_name, text, from_host FROM live_messages WHERE room_id = ? ORDER BY id')
    .all(roomId) as { user_name: string; text: string; from_host: number }[];

const roomRow = (roomId: string) =>
  server.app.db.prepare('SELECT status, streamer_score FROM live_rooms WHERE room_id = ?').get(roomId) as {
    status: string;
    streamer_score: number | null;
  };

beforeEach(async () => {
  server = await startAccountServer();
  base = (await server.app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws');
  coach = await coachAccount('13900000001');
});

afterEach(async () => {
  await server.close();
});

describe('POST /api/v1/live/host/room', () => {
  it('gives a coach one room, and refuses guests and other accounts', async () => {
    const first = await makeRoom();
    // A second request does not make a second room: it returns the same id and replaces the title,
    // with the spaces around it trimmed.
    expect(await makeRoom(coach.access_token, '  第二场  ')).toBe(first);
    const listed = await server.app.inject({
      method: 'GET',
      url: `/api/v1/live/rooms/${first}`,
      headers: bearer(coach.access_token),
    });
    // A room that has never been on air offers nothing to play, hence the empty variants.
    expect(listed.json<{ room: unknown }>().room).toMatchObject({
      title: '第二场',
      status: 'offline',
      variants: [],
    });
    const guest = await guestLogin(server.app, 'device-live-0001');
    const member = await smsSignIn(server, '13900000002');
    expect((await hostRoom(guest.access_token, { title: 'x' })).statusCode).toBe(403);
    expect((await hostRoom(member.access_token, { title: 'x' })).statusCode).toBe(403);
    expect((await hostRoom('nope', { title: 'x' })).statusCode).toBe(401);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a blank title', { title: '   ' }],
    ['a 41-character title', { title: '长'.repeat(41) }],
    ['a title with a control', { title: 'a\u0007b' }],
    ['a title of hidden characters', { title: '\u200b\u200b' }],
  ])('answers 400 for %s and stores nothing', async (_name, body) => {
    // The title of zero-width spaces is the subtle one: `trim` leaves them in place, so a plain
    // check for blanks would let it through.
    expect((await hostRoom(coach.access_token, body)).statusCode).toBe(400);
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM live_rooms').get()).toEqual({ n: 0 });
  });
});

describe('the host socket', () => {
  it('closes 4401 for a bad token, 4403 for another coach and 4404 for an unknown room', async () => {
    const roomId = await makeRoom();
    const other = await coachAccount('13900000003');
    const cases: [string, string, unknown, number][] = [
      ['bad token', roomId, { type: 'auth', token: 'nope' }, 4401],
      ['not an auth frame', roomId, { type: 'go_live', score: 1 }, 4401],
      ['another coach', roomId, { type: 'auth', token: other.access_token }, 4403],
      ['unknown room', 'h0', { type: 'auth', token: coach.access_token }, 4404],
    ];
    for (const [what, id, f, code] of cases) {
      const s = open(`/ws/live/${id}/host`);
      // The server may end the connection before the frame goes out. A failed send must not fail
      // the case, because the close code is what is checked.
      await s.send(f).catch(() => {});
      expect((await s.closed).code, what).toBe(code);
    }
  });

  it('closes 4401 when no token comes within 5 s', async () => {
    const roomId = await makeRoom();
    // Faked before the socket opens, so that the server's wait for a token is set on the fake
    // clock. Only timeouts are replaced, and network traffic goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const s = open(`/ws/live/${roomId}/host`);
      await s.opened;
      // One millisecond short of the limit the socket must still be open; the next millisecond
      // ends the wait.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(s.ws.readyState).toBe(WebSocket.OPEN);
      await vi.advanceTimersByTimeAsync(1);
      // The closing handshake runs over the real network, so real timers come back before waiting
      // for it.
      vi.useRealTimers();
      expect((await s.closed).code).toBe(4401);
    } finally {
      // Also restores the timers when a check above fails, or the tests after this one would run
      // with timeouts that never fire.
      vi.useRealTimers();
    }
  });

  it('refuses a score that is not a whole number from 0 and stays offline', async () => {
    const roomId = await makeRoom();
    const host = open(`/ws/live/${roomId}/host`);
    await host.send({ type: 'auth', token: coach.access_token });
    await host.next('stat');
    // The last value is a whole number but one past the largest integer JavaScript holds exactly,
    // and '9' is a string, which is not converted.
    for (const score of [-1, 1.5, '9', 2 ** 53]) {
      await host.send({ type: 'go_live', score });
      expect((await host.next('error')).data.msg).toBe('bad_score');
    }
    expect(roomRow(roomId)).toEqual({ status: 'offline', streamer_score: null });
    host.ws.close();
  });
});

describe('a room on air', () => {
  it('counts viewers to all and names every viewer line "观众"', async () => {
    const roomId = await makeRoom();
    const host = await onAirHost(roomId);
    const a = await enteredViewer(roomId);
    // Tokenless viewers are counted once per address. From the first viewer's address this one
    // would add nothing and the count would stay at 1.
    const b = open(`/ws/live/${roomId}`, '127.0.0.2');
    await b.send({ type: 'enter', user_name: '阿龙' });
    for (const s of [host, a, b]) {
      // A count of 1 may still be queued ahead of the one wanted, so older counts are read past
      // until 2 turns up.
      let stat = await s.next('stat');
      while (stat.data.online_count !== 2) stat = await s.next('stat');
      expect(stat.data.online_count).toBe(2);
    }
    // The line carries spaces and a hidden text-direction control, and both must be gone from what
    // the room shows. The name sent along is ignored.
    await b.send({ type: 'danmaku', text: '  主播好\u202e  ', user_name: '阿龙' });
    for (const s of [host, a, b]) {
      expect((await s.next('danmaku')).data).toEqual({ text: '主播好', user_name: '观众' });
    }
    await host.send({ type: 'danmaku', text: '欢迎' });
    // The host's name is taken from the frame rather than fixed here. It has to differ from the
    // viewers' shared name and match the name stored with the line.
    const hostName = (await a.next('danmaku')).data.user_name;
    expect(hostName).not.toBe('观众');
    expect(storedLines(roomId)).toEqual([
      { user_name: '观众', text: '主播好', from_host: 0 },
      { user_name: hostName, text: '欢迎', from_host: 1 },
    ]);
    const listed = await server.app.inject({
      method: 'GET',
      url: '/api/v1/live/rooms',
      headers: bearer(coach.access_token),
    });
    // The score is the one `onAirHost` sent with `go_live`, and the single variant points at the
    // room's signalling path, where players join.
    expect(listed.json<{ rooms: unknown[] }>().rooms).toEqual([
      expect.objectContaining({
        room_id: roomId,
        status: 'live',
        streamer_score: 1234,
        online_count: 2,
        variants: [{ name: 'origin', label: '', hls_url: `/ws/live/${roomId}/rtc` }],
      }),
    ]);
  });

  it('cuts a long line, and answers a fourth line within a second to its sender only', async () => {
    const roomId = await makeRoom();
    const host = await onAirHost(roomId);
    const a = await enteredViewer(roomId);
    const b = await enteredViewer(roomId);
    await a.send({ type: 'danmaku', text: 'x'.repeat(101) });
    expect(((await b.next('danmaku')).data.text as string).length).toBe(100);
    // A pair across the cut is dropped whole.
    await a.send({ type: 'danmaku', text: `${'y'.repeat(99)}😀` });
    // The emoji takes two UTF-16 units, so the line is 101 long. Cutting at 100 would leave half a
    // character, so 99 remain.
    expect((await b.next('danmaku')).data.text).toBe('y'.repeat(99));
    await a.send({ type: 'danmaku', text: 'three' });
    await a.send({ type: 'danmaku', text: 'four' });
    expect((await a.next('error')).data.msg).toBe('too_fast');
    // The host speaks after the refusal has come back. Reading 'three' and then 'after' as the
    // next chat lines shows that 'four' never reached this viewer.
    await host.send({ type: 'danmaku', text: 'after' });
    expect((await b.next('danmaku')).data.text).toBe('three');
    expect((await b.next('danmaku')).data.text).toBe('after');
    expect([...b.frames, ...host.frames].filter((f) => f.type === 'error')).toEqual([]);
    // The lengths are those of the cut lines, then 'three' and 'after'. The refused line is not
    // stored.
    expect(storedLines(roomId).map((l) => l.text.length)).toEqual([100, 99, 5, 5]);
  });

  it('names in each refusal its line as it was sent, never a line the room showed', async () => {
    const roomId = await makeRoom();
    // No host has gone on air here: chat works in a room that is offline too.
    const a = await enteredViewer(roomId);
    // the room shows the first as "好"; the second has nothing that shows (and spends its share of the
    // pace like any line); the fourth is one too many
    const lines = ['好\u200b', '\u200b\u200b', '二', '太快\u2060'];
    for (const text of lines) await a.send({ type: 'danmaku', text });
    const refusals = [(await a.next('error')).data, (await a.next('error')).data];
    // Each refusal repeats the text with its hidden characters, exactly as sent, so the sender can
    // match it to the right line. Of the four lines, the first and third are shown, and the empty
    // second still brings the fourth over three a second.
    expect(refusals).toEqual([
      { msg: 'empty_line', text: '\u200b\u200b' },
      { msg: 'too_fast', text: '太快\u2060' },
    ]);
    expect(storedLines(roomId).map((l) => l.text)).toEqual(['好', '二']);
  });

  it('closes a chat frame over 4 KB with 1009 and stores nothing', async () => {
    const roomId = await makeRoom();
    const v = open(`/ws/live/${roomId}`);
    // 5,000 characters exceed 4,096 bytes. The frame is refused as too big by the socket itself,
    // before it counts as a chat line, so no error frame is awaited, just the close.
    await v.send({ type: 'danmaku', text: 'z'.repeat(5000) });
    expect((await v.closed).code).toBe(1009);
    expect(storedLines(roomId)).toEqual([]);
  });

  it('closes a viewer socket of an unknown room with 4404', async () => {
    expect((await open('/ws/live/nowhere').closed).code).toBe(4404);
  });

  it('says room_closed to all on end, stream_offline when the host drops; both leave it offline', async () => {
    const roomId = await makeRoom();
    let host = await onAirHost(roomId);
    const v = await enteredViewer(roomId);
    // The viewer's socket stays open after the end and is used again for the second broadcast of
    // the same room.
    await host.send({ type: 'end' });
    await v.next('room_closed');
    await host.next('room_closed');
    expect(roomRow(roomId).status).toBe('offline');
    host.ws.close();
    host = await onAirHost(roomId);
    expect(roomRow(roomId).status).toBe('live');
    // `terminate` cuts the connection without a closing handshake, as a lost network would, and
    // without an `end` frame. That is why viewers hear `stream_offline` instead of `room_closed`.
    host.ws.terminate();
    await v.next('stream_offline');
    expect(roomRow(roomId).status).toBe('offline');
  });
});

describe('an announced live', () => {
  type Listed = { room_id: string; title: string; status: string; scheduled_at: number | null };
  const listed = async (token: string) =>
    (
      await server.app.inject({
        method: 'GET',
        url: '/api/v1/live/rooms?include_offline=1',
        headers: bearer(token),
      })
    ).json<{ rooms: Listed[] }>().rooms;

  it('keeps its topic on its card through a broadcast of another title before its start', async () => {
    // Far enough ahead that the announced start has not passed. It names no time zone, so it is
    // read as local time.
    const start = '2099-05-01T20:00:00.000';
    const announced = await server.app.inject({
      method: 'POST',
      url: '/api/coaching/creator/contents',
      headers: bearer(coach.access_token),
      payload: {
        id: 'new_1767000000001',
        title: '听牌速成',
        type: 'live',
        category: '入门',
        isTrial: false,
        minTier: 'bronze',
        publishedAt: '2026-03-07T20:00:00.000',
        bodyText: '',
        mediaUrl: '',
        coverUrl: '',
        durationSec: 0,
        scheduledAt: start,
        replayUrl: '',
      },
    });
    expect(announced.statusCode).toBe(200);
    // the coach goes live now under another title: the room shows that title while on air
    const roomId = await makeRoom(coach.access_token, '随便打打');
    const host = await onAirHost(roomId);
    const onAir = (await listed(coach.access_token)).find((r) => r.room_id === roomId);
    expect(onAir).toMatchObject({ title: '随便打打', status: 'live' });
    await host.send({ type: 'end' });
    // Waits for the room to be closed before listing it again, or the list could still show the
    // broadcast's title.
    await host.next('room_closed');
    const after = (await listed(coach.access_token)).find((r) => r.room_id === roomId);
    // The announced topic is back in place of the broadcast's title. Months count from 0 in
    // `Date`, so 4 is May, and the expected start is built in local time like the announced one.
    expect(after).toEqual(
      expect.objectContaining({
        title: '听牌速成',
        status: 'offline',
        scheduled_at: new Date(2099, 4, 1, 20, 0).getTime(),
      }),
    );
  });

  it('lists a streamer its own room among the others however many rooms are on air', async () => {
    const roomId = await makeRoom();
    // A hundred live rooms crowd the list. The coach's own room is offline and is still included
    // for the coach, while the guest's list from the same query leaves it out.
    for (let i = 0; i < 100; i++) insertRoom(server.app.db, { roomId: `busy-${i}`, status: 'live' });
    expect((await listed(coach.access_token)).map((r) => r.room_id)).toContain(roomId);
    const guest = await guestLogin(server.app, 'device-live-0101');
    expect((await listed(guest.access_token)).map((r) => r.room_id)).not.toContain(roomId);
  });
});

describe('signalling', () => {
  /** A player that joins without a token from `from`. */
  async function player(roomId: string, from = '127.0.0.1') {
    // Waits for `hello`, which carries the peer id the server gave this player. The host must name
    // that id to reach it.
    const p = open(`/ws/live/${roomId}/rtc`, from);
    await p.send({ type: 'join' });
    const hello = await p.next('hello');
    return { ...p, peer: hello.data.peer as string, ice: hello.data.ice_servers };
  }

  it('relays between the host and one named peer, never from a viewer as the host', async () => {
    const roomId = await makeRoom();
    const host = await onAirHost(roomId);
    const p1 = await player(roomId);
    const p2 = await player(roomId);
    expect(p1.ice).toEqual([]);
    // The players joined one after the other, each waiting for its `hello`, so the host hears of
    // them in that order.
    expect([(await host.next('peer')).data.peer, (await host.next('peer')).data.peer]).toEqual([
      p1.peer,
      p2.peer,
    ]);

    await host.send({ type: 'offer', peer: p1.peer, sdp: 'v=0 one' });
    await host.send({ type: 'offer', peer: p2.peer, sdp: 'v=0 two' });
    // The peer id serves to pick the receiver and is not passed on: the player gets just the
    // description.
    expect((await p1.next('offer')).data).toEqual({ sdp: 'v=0 one' });
    expect((await p2.next('offer')).data).toEqual({ sdp: 'v=0 two' });
    await host.send({ type: 'ice', peer: p2.peer, candidate: { candidate: 'c2' } });
    expect((await p2.next('ice')).data).toEqual({ candidate: { candidate: 'c2' } });

    // A player answers under its own id whatever it names; a viewer's chat socket cannot offer or end.
    await p1.send({ type: 'answer', peer: p2.peer, sdp: 'v=0 answer' });
    // The answer names the second player, yet the host sees it as coming from the first, because
    // the sender's id is set by the server.
    expect((await host.next('answer')).data).toEqual({ peer: p1.peer, sdp: 'v=0 answer' });
    const viewer = open(`/ws/live/${roomId}`);
    await viewer.send({ type: 'offer', peer: p2.peer, sdp: 'v=0 evil' });
    expect((await viewer.next('error')).data.msg).toBe('unsupported');
    await viewer.send({ type: 'end' });
    expect((await viewer.next('error')).data.msg).toBe('unsupported');
    await p1.send({ type: 'offer', peer: p2.peer, sdp: 'v=0 evil' });
    expect((await p1.next('error')).data.msg).toBe('unsupported');
    // Sent after the refused attempts as a marker: once it arrives, anything those attempts had
    // passed on would already be in this player's log.
    await host.send({ type: 'ice', peer: p2.peer, candidate: { candidate: 'c3' } });
    expect((await p2.next('ice')).data).toEqual({ candidate: { candidate: 'c3' } });
    // The full list of what the second player received: one offer and two candidates from the
    // host, and nothing from the viewer or the other player.
    expect(p2.frames.map((f) => f.type)).toEqual(['hello', 'offer', 'ice', 'ice']);
    // The viewer's `end` was refused, so the broadcast is still running.
    expect(roomRow(roomId).status).toBe('live');

    // One character over 16 KB, the smallest description that is too long.
    await host.send({ type: 'offer', peer: p1.peer, sdp: 's'.repeat(16 * 1024 + 1) });
    expect((await host.next('error')).data.msg).toBe('bad_sdp');
  });

  it('refuses a player without a host on air and the ninth one', async () => {
    const roomId = await makeRoom();
    const early = open(`/ws/live/${roomId}/rtc`);
    await early.send({ type: 'join' });
    expect((await early.next('error')).data.msg).toBe('host_absent');
    // The reason comes twice, in an error frame and again in the close itself.
    expect(await early.closed).toEqual({ code: 4409, reason: 'host_absent' });
    await onAirHost(roomId);
    // eight addresses, one player each
    for (let i = 0; i < 8; i++) await player(roomId, `127.0.0.${10 + i}`);
    // A fresh address again, so that the refusal is about the full room and not about this
    // address's own slots.
    const ninth = open(`/ws/live/${roomId}/rtc`, '127.0.0.30');
    await ninth.send({ type: 'join' });
    expect((await ninth.next('error')).data.msg).toBe('room_full');
    expect(await ninth.closed).toEqual({ code: 4409, reason: 'room_full' });
  });
});
