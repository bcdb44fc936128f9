// Gifts through `app.inject` on a throwaway database: the catalogue by region, the checks before a gift
// is stored, the refusals, and a delivered gift reaching the room's chat socket.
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

const send = (payload: unknown, token: string | null = guest.access_token) =>
  server.app.inject({
    method: 'POST',
    url: '/api/v1/live/gift',
    headers: token === null ? {} : bearer(token),
    payload: payload as Record<string, unknown>,
  });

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
    const gift = new Promise<unknown>((resolve) =>
      ws.on('message', (d) => {
        const f = JSON.parse((d as Buffer).toString('utf8')) as { type: string; data: unknown };
        if (f.type === 'gift') resolve(f.data);
      }),
    );
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ type: 'enter' }));
    const member = await smsSignIn(server, '13900000077');
    server.app.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run('小林', member.user_id);

    expect(
      (await send({ room_id: 'on', gift_id: 'g_red_dragon', count: 1 }, member.access_token)).json(),
    ).toEqual({
      code: 0,
    });
    expect(await gift).toEqual({ user_name: '小林', gift_id: 'g_red_dragon', gift_name: '红中', count: 1 });
    expect(total('on')).toBe(20);
    ws.close();

    for (let i = 1; i < GIFTS_PER_MINUTE; i++) {
      expect((await send({ room_id: 'on', gift_id: 'g_tea', count: 1 }, member.access_token)).json()).toEqual(
        {
          code: 0,
        },
      );
    }
    const over = await send({ room_id: 'on', gift_id: 'g_tea', count: 1 }, member.access_token);
    expect(over.json()).toMatchObject({ code: 1 });
    expect([stored(), total('on')]).toEqual([GIFTS_PER_MINUTE, 20 + 5 * (GIFTS_PER_MINUTE - 1)]);
    expect((await send({ room_id: 'on', gift_id: 'g_tea', count: 1 })).json()).toEqual({ code: 0 });
  });
});
