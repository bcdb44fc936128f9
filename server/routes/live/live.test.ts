// One live room by id through `app.inject`: on air or not, with the app's token; unknown is 404.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  type AccountServer,
  bearer,
  guestLogin,
  startAccountServer,
  type Tokens,
} from '../auth/account_test_kit';
import { insertRoom } from '../feed_content_test_kit';

/**
 * Both are assigned anew before each test, so read them inside a test body, not while `describe`
 * runs.
 */
let server: AccountServer;
let guest: Tokens;

beforeEach(async () => {
  server = await startAccountServer();
  guest = await guestLogin(server.app);
});

afterEach(async () => {
  await server.close();
});

describe('GET /api/v1/live/rooms/:id', () => {
  it('answers the room, on air or ended, and 404 for an unknown one', async () => {
    // The space and slash make encoding matter: the id travels as "r%201%2F2", while a bare slash
    // would split the path and miss the `:id` route.
    insertRoom(server.app.db, { roomId: 'r 1/2', status: 'offline', title: '夜场', onlineCount: 3 });
    const get = (id: string, headers = bearer(guest.access_token)) =>
      server.app.inject({ method: 'GET', url: `/api/v1/live/rooms/${encodeURIComponent(id)}`, headers });
    const r = await get('r 1/2');
    expect(r.statusCode).toBe(200);
    expect(r.json<{ room: unknown }>().room).toMatchObject({
      room_id: 'r 1/2',
      title: '夜场',
      streamer_name: '阿龙',
      status: 'offline',
      online_count: 3,
    });
    expect((await get('nope')).statusCode).toBe(404);
    // The empty object replaces the default bearer header, so `app.authenticate` refuses before
    // the handler looks up a room that does exist.
    expect((await get('r 1/2', {})).statusCode).toBe(401);
  });
});

describe('a listed room’s qualities', () => {
  it('lists the stored ones that are well formed and pass the media address rule', async () => {
    insertRoom(server.app.db, { roomId: 'q1', status: 'live' });
    // Written straight to the column as the JSON text `storedVariants` parses; a hosted room would
    // ignore it.
    server.app.db
      .prepare('UPDATE live_rooms SET variants = ? WHERE room_id = ?')
      .run(
        JSON.stringify([
          { name: 'origin', label: '原画', hls_url: 'https://cdn.test/o.m3u8' },
          { name: 'zrq540', hls_url: 'javascript:alert(1)' },
          { name: 'zrq360', hls_url: 'https://cdn.test/360.m3u8' },
          { label: 'nameless', hls_url: 'https://cdn.test/x.m3u8' },
          'junk',
        ]),
        'q1',
      );
    const r = await server.app.inject({
      method: 'GET',
      url: '/api/v1/live/rooms/q1',
      headers: bearer(guest.access_token),
    });
    // Of five entries two survive, in stored order: the script address, the nameless entry and the
    // bare string are dropped, while a missing label only becomes ''.
    expect(r.json<{ room: { variants: unknown } }>().room.variants).toEqual([
      { name: 'origin', label: '原画', hls_url: 'https://cdn.test/o.m3u8' },
      { name: 'zrq360', label: '', hls_url: 'https://cdn.test/360.m3u8' },
    ]);
  });
});
