// The streamer's hand pushed for analysis, through `app.inject` on a throwaway database: who may push,
// the checks made before the engine is asked, the per-room rate, and the reading the room receives.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';

import { buildEngine } from '../../../engine/index';
import type * as Engines from '../../domain/engines';
import {
  type AccountServer,
  bearer,
  guestLogin,
  smsSignIn,
  startAccountServer,
  type Tokens,
} from '../auth/account_test_kit';
import { insertRoom } from '../feed_content_test_kit';

/**
 * The real server runs here with its engine lookup wrapped in a counter, so a refusal can be shown
 * to come before the engine while an accepted push still gets a real reading. Before each test a
 * fresh server gets a signed-in streamer who owns one live and one ended room, beside a live room
 * that is not theirs. `push` sends a valid hand for the live room, and each case overrides just
 * the field it is about. The last test also listens on a real port, because the room's readings
 * arrive over a WebSocket.
 */
const engineCalls = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts this call above the imports, so the factory may touch only a counter made by
// `vi.hoisted`; an ordinary constant would not exist yet when it runs.
vi.mock('../../domain/engines', async (importOriginal) => {
  const real = await importOriginal<typeof Engines>();
  return {
    ...real,
    engineOf: (...args: Parameters<typeof real.engineOf>) => {
      engineCalls.count += 1;
      return real.engineOf(...args);
    },
  };
});

let server: AccountServer;
let streamer: Tokens;

/**
 * Thirteen valid tiles. The bad-tile cases keep twelve of them and append one bad id, so the count
 * stays 13 and the tile itself is what gets refused.
 */
const HAND_13 = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

beforeEach(async () => {
  server = await startAccountServer();
  streamer = await smsSignIn(server, '13900000088');
  insertRoom(server.app.db, { roomId: 'mine', status: 'live' });
  insertRoom(server.app.db, { roomId: 'ended', status: 'offline' });
  insertRoom(server.app.db, { roomId: 'theirs', status: 'live' });
  // The room 'theirs' is left out on purpose: it is live like 'mine', so its 403 can only come
  // from ownership.
  server.app.db
    .prepare("UPDATE live_rooms SET streamer_id = ? WHERE room_id IN ('mine', 'ended')")
    .run(streamer.user_id);
  // The counter outlives a single test, so it goes back to zero once the setup is done.
  engineCalls.count = 0;
});

afterEach(async () => {
  await server.close();
});

const push = (body: Record<string, unknown>, token: string | null = streamer.access_token) =>
  server.app.inject({
    method: 'POST',
    url: '/api/v1/live/ai/analyze',
    headers: token === null ? {} : bearer(token),
    payload: { room_id: 'mine', variant: 'guobiao', tiles: HAND_13, melds: 0, ...body },
  });

describe('POST /api/v1/live/ai/analyze', () => {
  it('refuses without a token, for an unknown room, another’s room and a room off air', async () => {
    const guest = await guestLogin(server.app);
    expect((await push({}, null)).statusCode).toBe(401);
    expect((await push({ room_id: 'nope' })).statusCode).toBe(404);
    expect((await push({ room_id: 'theirs' })).statusCode).toBe(403);
    expect((await push({ room_id: 'ended' })).statusCode).toBe(403);
    expect((await push({}, guest.access_token)).statusCode).toBe(403);
    expect(engineCalls.count).toBe(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unknown variant', { variant: 'poker' }],
    ['a tile past the variant’s ids', { tiles: [...HAND_13.slice(0, 12), 41] }],
    ['a negative tile', { tiles: [...HAND_13.slice(0, 12), -1] }],
    ['a fractional tile', { tiles: [...HAND_13.slice(0, 12), 1.5] }],
    ['12 tiles without melds', { tiles: HAND_13.slice(0, 12) }],
    ['five melds', { tiles: [], melds: 5 }],
    ['more than 14 tiles', { tiles: [...HAND_13, 1, 2] }],
  ])('answers 400 for %s before the engine is asked', async (_n, body) => {
    const r = await push(body);
    expect(r.statusCode).toBe(400);
    expect(engineCalls.count).toBe(0);
  });

  it('sends the engine’s shanten to the room, and holds a room to a burst of 3', async () => {
    // Port 0 takes any free port, and the returned http address becomes a ws one by swapping the
    // scheme.
    const base = (await server.app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws');
    const ws = new WebSocket(`${base}/ws/live/mine`);
    const frames: { type: string; data: Record<string, unknown> }[] = [];
    const three = new Promise<void>((resolve) =>
      ws.on('message', (d) => {
        const f = JSON.parse((d as Buffer).toString('utf8')) as (typeof frames)[number];
        if (f.type === 'ai_analysis') frames.push(f);
        // Resolves at the third reading. The push made after the clock moves may add a fourth,
        // which is why the comparison below takes the first three.
        if (frames.length === 3) resolve();
      }),
    );
    // The socket has to be open before the first push, or that reading could be sent with nobody
    // there to receive it.
    await new Promise((r) => ws.once('open', r));

    const hand14 = [...HAND_13, 13];
    // The clock stands still, so the fourth push meets an empty bucket however slow the machine is.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const statuses = [];
    // Eleven tiles go with one meld: 11 + 3 = 14, the same size as the full hand before it.
    for (const tiles of [HAND_13, hand14, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]]) {
      statuses.push((await push({ tiles, melds: tiles.length === 11 ? 1 : 0 })).statusCode);
    }
    statuses.push((await push({})).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // `Date.now()` is the frozen clock here. One second on, the room's allowance has refilled
    // enough for one more push.
    vi.setSystemTime(Date.now() + 1000);
    expect((await push({})).statusCode).toBe(200);
    vi.useRealTimers();
    expect(engineCalls.count).toBeGreaterThan(0);
    await three;
    ws.close();

    const engine = buildEngine('guobiao');
    const shantenOf = (f: (typeof frames)[number]) =>
      (f.data.shanten as { data: { shanten: number } }).data.shanten;
    // The expected numbers come from an engine built directly, not from fixed values, so the test
    // checks that the route passes on the hand and the melds unchanged.
    expect(frames.slice(0, 3).map(shantenOf)).toEqual([
      engine.calcShanten(HAND_13, 0),
      engine.calcShanten(hand14, 0),
      engine.calcShanten([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 1),
    ]);
    const suggestions = frames.map(
      (f) => (f.data.explain as { data: { suggestions: unknown[] } }).data.suggestions.length,
    );
    expect(suggestions.every((n) => n > 0 && n <= 3)).toBe(true);
  });
});
