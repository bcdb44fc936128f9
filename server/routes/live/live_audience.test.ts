// What tokenless viewers can make others see, over real sockets from several loopback addresses: the
// audience counts each token's user once and tokenless viewers once per address, and tokenless chat is
// limited per address and per room as well as per socket. The hub on a fake clock shows that a stream
// of eight viewers chatting at a normal pace is never refused.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { LiveMessageRepository } from '../../db/live_message_repository';
import { LiveRoomRepository } from '../../db/live_room_repository';
import { DEFAULT_CHAT_LIMITS, LiveHub, type LiveSocketEnd } from '../../domain/live/live_hub';
import { type AccountServer, guestLogin, startAccountServer } from '../auth/account_test_kit';
import { insertRoom } from '../feed_content_test_kit';

type Frame = { type: string; data: Record<string, unknown> };

let server: AccountServer;
let base: string;

beforeEach(async () => {
  server = await startAccountServer({ liveChatAddressMinuteLimit: 4, liveChatRoomMinuteLimit: 6 });
  base = (await server.app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws');
  insertRoom(server.app.db, { roomId: 'on', status: 'live' });
});
afterEach(async () => {
  await server.close();
});

/** A viewer's chat socket from a loopback address, keeping every frame. */
async function viewer(from: string) {
  const ws = new WebSocket(`${base}/ws/live/on`, { localAddress: from });
  const frames: Frame[] = [];
  ws.on('message', (d) => frames.push(JSON.parse((d as Buffer).toString('utf8')) as Frame));
  await new Promise<void>((r) => ws.once('open', () => r()));
  const send = (f: unknown) => ws.send(JSON.stringify(f));
  /** Waits until a frame matches. */
  const until = async (ok: (f: Frame) => boolean) => {
    while (!frames.some(ok)) await new Promise((r) => setTimeout(r, 5));
  };
  return { ws, frames, send, until };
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
  it('counts a token’s user once and tokenless viewers once per address', async () => {
    const guest = (await guestLogin(server.app, 'device-audience-01')).access_token;
    const entries: [string, Record<string, unknown>][] = [
      ['127.0.0.1', {}],
      ['127.0.0.1', {}],
      ['127.0.0.1', {}],
      ['127.0.0.2', {}],
      ['127.0.0.2', { token: 'not-a-token' }],
      // one user with two sockets, from an address tokenless viewers use too
      ['127.0.0.1', { token: guest }],
      ['127.0.0.3', { token: guest }],
    ];
    const open = [];
    for (const [from, extra] of entries) {
      const v = await viewer(from);
      v.send({ type: 'enter', user_name: '观众', ...extra });
      await v.until((f) => f.type === 'stat');
      open.push(v);
    }
    // Two addresses of tokenless viewers, and one user.
    const last = open.at(-1)!;
    await last.until((f) => f.type === 'stat' && f.data.online_count === 3);
    expect(onlineCount()).toBe(3);
    // The user's second socket leaving leaves the user counted; the last tokenless viewer of an address
    // leaving takes the address out.
    open[0]!.frames.length = 0;
    for (const v of [open[6]!, open[3]!, open[4]!]) v.ws.close();
    await open[0]!.until((f) => f.type === 'stat' && f.data.online_count === 2);
    expect(onlineCount()).toBe(2);
    for (const v of open) v.ws.close();
  });
});

describe('tokenless chat', () => {
  it('is limited per address and per room, so fresh sockets lift nothing', async () => {
    // Five fresh sockets from one address, one line each: the address's fifth line is refused.
    const answers: string[] = [];
    const all = [];
    for (let i = 0; i < 5; i++) {
      const v = await viewer('127.0.0.1');
      v.send({ type: 'danmaku', text: `a${i}` });
      await v.until((f) => f.type === 'danmaku' || f.type === 'error');
      answers.push(v.frames.some((f) => f.type === 'error') ? 'refused' : 'sent');
      all.push(v);
    }
    // Another address gets two in before the room's six a minute are spent; a third address none.
    for (const [from, n] of [
      ['127.0.0.2', 2],
      ['127.0.0.3', 1],
    ] as const) {
      const v = await viewer(from);
      for (let i = 0; i < n; i++) {
        v.send({ type: 'danmaku', text: `${from}-${i}` });
        await v.until((f) => f.type === 'error' || f.data.text === `${from}-${i}`);
      }
      answers.push(...v.frames.map((f) => (f.type === 'error' ? 'refused' : 'sent')));
      all.push(v);
    }
    expect(answers).toEqual(['sent', 'sent', 'sent', 'sent', 'refused', 'sent', 'sent', 'refused']);
    expect(stored()).toBe(6);
    for (const v of all) v.ws.close();
  });
});

describe('chat at a normal pace', () => {
  /** A hub on the test server's database with a clock the test moves. */
  function hub() {
    let now = 1_000_000;
    const h = new LiveHub(
      new LiveRoomRepository(server.app.db),
      new LiveMessageRepository(server.app.db),
      [],
      DEFAULT_CHAT_LIMITS,
      () => now,
    );
    const end = () => {
      const got: Frame[] = [];
      const e: LiveSocketEnd = {
        send: (t) => void got.push(JSON.parse(t) as Frame),
        close: () => {},
      };
      return { e, got };
    };
    return { h, end, tick: (ms: number) => (now += ms) };
  }

  it('never refuses eight viewers on one address chatting a line every 5 s for ten minutes', () => {
    const { h, end, tick } = hub();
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
    const { h, end, tick } = hub();
    for (let s = 0; s < 120; s++) {
      const handlers = h.viewer('on', end().e, '192.0.2.66');
      for (let i = 0; i < 3; i++) handlers.onFrame({ type: 'danmaku', text: `spam ${s}` });
      tick(400);
    }
    expect(stored()).toBe(DEFAULT_CHAT_LIMITS.perAddress);
  });
});
