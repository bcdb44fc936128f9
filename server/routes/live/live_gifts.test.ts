// Gifts through `app.inject` on a throwaway database: the catalogue by region, the checks before a gift
// is stored, the refusals, a delivered gift reaching the room's chat socket, and a gift sent again with
// its idempotency key.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import {
  type AccountServer,
  bearer,
  guestLogin,
  smsSignIn,
  startAccountServer,
  type Tokens,
} from '../auth/account_test_kit';
import { insertRoom } from '../feed_content_test_kit';
import { GIFTS_PER_MINUTE } from './gifts';

/**
 * Gifts are sent over HTTP and the outcome is read back from the database: rows in `live_gifts`
 * show what was stored, and the room's `gift_total_diamond` shows what was tallied. The two can
 * differ, since a gift may be delivered without counting. A refusal takes one of two forms: an
 * HTTP error status for a malformed or unauthenticated request, or status 200 with code 1 for a
 * gift that cannot be delivered. The server, a guest and two rooms are made anew for each test,
 * and the tally tests add a second server with low hourly caps.
 */
let server: AccountServer;
let guest: Tokens;

beforeEach(async () => {
  server = await startAccountServer();
  guest = await guestLogin(server.app);
  insertRoom(server.app.db, { roomId: 'on', status: 'live' });
  insertRoom(server.app.db, { roomId: 'off', status: 'offline' });
});

afterEach(async () => {
  await server.close();
});

/**
 * Sends as the guest unless told otherwise. A null token or a missing key leaves its header out
 * entirely rather than sending it empty, and the loose payload type lets malformed bodies through
 * to the route.
 */
const send = (payload: unknown, token: string | null = guest.access_token, key?: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/v1/live/gift',
    headers: {
      ...(token === null ? {} : bearer(token)),
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: payload as Record<string, unknown>,
  });

/**
 * Counts gifts of all rooms and users, so a zero means that nothing was stored anywhere.
 */
const stored = () => (server.app.db.prepare('SELECT COUNT(*) AS n FROM live_gifts').get() as { n: number }).n;
const total = (roomId: string) =>
  (
    server.app.db.prepare('SELECT gift_total_diamond AS t FROM live_rooms WHERE room_id = ?').get(roomId) as {
      t: number;
    }
  ).t;

describe('GET /api/v1/live/gifts', () => {
  it('lists the region-less gifts plus the asked region’s, one of them at 20 diamonds', async () => {
    const ids = async (query: string) => {
      const r = await server.app.inject({
        method: 'GET',
        url: `/api/v1/live/gifts${query}`,
        headers: bearer(guest.access_token),
      });
      return r.json<{ gifts: { id: string; region: string | null; diamond: number }[] }>().gifts;
    };
    const plain = await ids('');
    const cantonese = await ids('?region=guangdong');
    expect(plain.every((g) => g.region === null)).toBe(true);
    expect(plain.some((g) => g.diamond === 20)).toBe(true);
    expect(cantonese.filter((g) => g.region !== null).map((g) => g.region)).toEqual(['guangdong']);
    // Asking for a region adds its one gift to the region-less ones and takes none of them away.
    expect(cantonese.length).toBe(plain.length + 1);
  });
});

describe('POST /api/v1/live/gift', () => {
  it.each<[string, unknown, string | null, number]>([
    ['no token', { room_id: 'on', gift_id: 'g_tea', count: 1 }, null, 401],
    ['a count of 2', { room_id: 'on', gift_id: 'g_tea', count: 2 }, 'guest', 400],
    ['no gift id', { room_id: 'on', count: 1 }, 'guest', 400],
    ['an empty room id', { room_id: '', gift_id: 'g_tea', count: 1 }, 'guest', 400],
    ['a gift id over 128', { room_id: 'on', gift_id: 'g'.repeat(129), count: 1 }, 'guest', 400],
  ])('answers %s with its refusal status and stores nothing', async (_n, body, who, status) => {
    // 'guest' in the table is a mere marker: any value but null sends the guest's token.
    const r = await send(body, who === null ? null : guest.access_token);
    expect(r.statusCode).toBe(status);
    expect([stored(), total('on')]).toEqual([0, 0]);
  });

  it.each([
    ['an unknown gift', { room_id: 'on', gift_id: 'g_nope', count: 1 }],
    ['a room off air', { room_id: 'off', gift_id: 'g_tea', count: 1 }],
    ['an unknown room', { room_id: 'nope', gift_id: 'g_tea', count: 1 }],
  ])('refuses %s with code 1 and a reason', async (_n, body) => {
    const r = await send(body);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ code: 1, msg: expect.any(String) as string });
    expect(stored()).toBe(0);
  });

  it('delivers to the room’s chat under the sender’s name, raises the total, and holds a user to 10 a minute', async () => {
    const base = (await server.app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws');
    const ws = new WebSocket(`${base}/ws/live/on`);
    // Listening starts before the gift is sent, so its frame cannot slip by, and other frames such
    // as counts are ignored.
    const gift = new Promise<unknown>((resolve) =>
      ws.on('message', (d) => {
        const f = JSON.parse((d as Buffer).toString('utf8')) as { type: string; data: unknown };
        if (f.type === 'gift') resolve(f.data);
      }),
    );
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ type: 'enter' }));
    const member = await smsSignIn(server, '13900000077');
    // The request carries no sender name, so the name expected in the room's frame can only come
    // from this row.
    server.app.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run('小林', member.user_id);

    expect(
      (await send({ room_id: 'on', gift_id: 'g_red_dragon', count: 1 }, member.access_token)).json(),
    ).toEqual({
      code: 0,
    });
    expect(await gift).toEqual({ user_name: '小林', gift_id: 'g_red_dragon', gift_name: '红中', count: 1 });
    expect(total('on')).toBe(20);
    ws.close();

    // Starts at 1 because the red dragon above already used one gift of this minute.
    for (let i = 1; i < GIFTS_PER_MINUTE; i++) {
      expect((await send({ room_id: 'on', gift_id: 'g_tea', count: 1 }, member.access_token)).json()).toEqual(
        {
          code: 0,
        },
      );
    }
    const over = await send({ room_id: 'on', gift_id: 'g_tea', count: 1 }, member.access_token);
    expect(over.json()).toMatchObject({ code: 1 });
    // The refused gift adds neither a row nor diamonds. At ten a minute the total is 20 for the
    // dragon plus 5 × 9 for the teas, 65 in all.
    expect([stored(), total('on')]).toEqual([GIFTS_PER_MINUTE, 20 + 5 * (GIFTS_PER_MINUTE - 1)]);
    // Another sender still gets through at the same moment, so the limit belongs to the user and
    // not to the room.
    expect((await send({ room_id: 'on', gift_id: 'g_tea', count: 1 })).json()).toEqual({ code: 0 });
  });
});

describe('a gift sent again with its Idempotency-Key', () => {
  const dragon = { room_id: 'on', gift_id: 'g_red_dragon', count: 1 };
  const rows = (userId: string) =>
    (
      server.app.db.prepare('SELECT COUNT(*) AS n FROM live_gifts WHERE user_id = ?').get(userId) as {
        n: number;
      }
    ).n;

  it('is delivered once and answered alike, also after the stream ended; each user has keys of their own', async () => {
    const [a, b] = [await smsSignIn(server, '13900000201'), await smsSignIn(server, '13900000202')];
    const first = await send(dragon, a.access_token, 'tap-1');
    // The same body, user and key again: the answer must match the first, while the row count and
    // the total stay where one gift put them.
    const again = await send(dragon, a.access_token, 'tap-1');
    expect([first.statusCode, again.statusCode]).toEqual([200, 200]);
    expect(again.json()).toEqual(first.json());
    expect(first.json()).toEqual({ code: 0 });
    expect([rows(a.user_id), total('on')]).toEqual([1, 20]);
    // another user's gift under the same key is a gift of its own
    expect((await send(dragon, b.access_token, 'tap-1')).json()).toEqual({ code: 0 });
    expect([rows(b.user_id), total('on')]).toEqual([1, 40]);
    // a re-send that arrives once the stream is off air still has its first answer, and delivers nothing
    server.app.db.prepare("UPDATE live_rooms SET status = 'offline' WHERE room_id = 'on'").run();
    // A new gift to a room off air is refused with code 1, so code 0 here shows that the kept
    // answer is given before the room's state matters.
    expect((await send(dragon, a.access_token, 'tap-1')).json()).toEqual({ code: 0 });
    expect([rows(a.user_id), total('on')]).toEqual([1, 40]);
  });

  it('refuses the key kept with another gift, and a malformed key, delivering nothing', async () => {
    const a = await smsSignIn(server, '13900000203');
    expect((await send(dragon, a.access_token, 'tap-2')).json()).toEqual({ code: 0 });
    // A key stays tied to the gift it was first used for. Reusing it for a cheaper gift is refused
    // instead of being answered with the old success.
    const other = await send({ ...dragon, gift_id: 'g_tea' }, a.access_token, 'tap-2');
    expect(other.json()).toMatchObject({ code: 1, msg: expect.any(String) as string });
    // Spaces and an exclamation mark make the key itself malformed, which is a bad request (400)
    // and not a refused gift (code 1).
    const bad = await send(dragon, a.access_token, 'not a key!');
    expect(bad.statusCode).toBe(400);
    expect(rows(a.user_id)).toBe(1);
  });

  it('lets a key whose gift was refused try again', async () => {
    const a = await smsSignIn(server, '13900000204');
    // A refusal does not use up the key. The next try carries the same key with a different room
    // and still goes through, so the refused request's content is not held against it either.
    expect((await send({ ...dragon, room_id: 'off' }, a.access_token, 'tap-3')).json()).toMatchObject({
      code: 1,
    });
    expect((await send(dragon, a.access_token, 'tap-3')).json()).toEqual({ code: 0 });
    expect(rows(a.user_id)).toBe(1);
  });
});

describe('the gift tally', () => {
  // These tests need their own caps, so they use a second server. The outer setup still runs and
  // its server stays idle meanwhile.
  let limited: AccountServer;
  beforeEach(async () => {
    // Caps in diamonds per hour: 60 for one account and 100 for one address, low enough for two or
    // three gifts to reach them.
    limited = await startAccountServer({ giftTallyUserHourDiamonds: 60, giftTallyAddressHourDiamonds: 100 });
    insertRoom(limited.app.db, { roomId: 'on', status: 'live' });
  });
  afterEach(async () => {
    await limited.close();
  });

  it('counts gifts of signed-in accounts other than the streamer, up to each account’s and address’s hour', async () => {
    const db = limited.app.db;
    const guestToken = (await guestLogin(limited.app, 'device-gift-0001')).access_token;
    // Access tokens by the sender names used in the table below.
    const m: Record<string, string> = { guest: guestToken };
    for (const [who, phone] of [
      ['host', '13900000100'],
      ['m1', '13900000101'],
      ['m2', '13900000102'],
      ['m3', '13900000103'],
    ] as const) {
      const t = await smsSignIn(limited, phone);
      m[who] = t.access_token;
      // Makes this account the room's streamer, whose own gifts must not raise the total.
      if (who === 'host')
        db.prepare('UPDATE live_rooms SET streamer_id = ? WHERE room_id = ?').run(t.user_id, 'on');
    }
    const tally = () =>
      (
        db.prepare("SELECT gift_total_diamond AS t FROM live_rooms WHERE room_id = 'on'").get() as {
          t: number;
        }
      ).t;
    // sender, client address, gift (g_bamboo 50, g_red_dragon 20), the room's total after it
    const rows: [string, string, string, number][] = [
      ['guest', '203.0.113.1', 'g_bamboo', 0],
      ['host', '203.0.113.2', 'g_bamboo', 0],
      ['m1', '203.0.113.1', 'g_bamboo', 50],
      // m1's hour would pass 60 diamonds
      ['m1', '203.0.113.1', 'g_red_dragon', 50],
      ['m2', '203.0.113.1', 'g_bamboo', 100],
      // the address's hour would pass 100 diamonds
      ['m3', '203.0.113.1', 'g_red_dragon', 100],
      ['m3', '203.0.113.3', 'g_red_dragon', 120],
    ];
    const seen: [string, string, string, number][] = [];
    // The order matters, as each total builds on the rows before. m1 has 50 and 20 more would make
    // 70, over 60. m2 then brings the address to exactly 100, which is still allowed, so the
    // guest's 50 and m1's uncounted 20 from that address took none of its allowance. m3's 20 would
    // make 120 there, but counts from a new address.
    for (const [who, address, gift] of rows) {
      const r = await limited.app.inject({
        method: 'POST',
        url: '/api/v1/live/gift',
        headers: bearer(m[who]!),
        payload: { room_id: 'on', gift_id: gift, count: 1 },
        remoteAddress: address,
      });
      // A gift left out of the tally is still answered as a success, so the sender cannot tell
      // from the reply. The second argument names the sender when a check fails.
      expect(r.json(), who).toEqual({ code: 0 });
      seen.push([who, address, gift, tally()]);
    }
    expect(seen).toEqual(rows);
    // Every gift was delivered and stored, counted or not.
    expect((db.prepare('SELECT COUNT(*) AS n FROM live_gifts').get() as { n: number }).n).toBe(rows.length);
  });
});
