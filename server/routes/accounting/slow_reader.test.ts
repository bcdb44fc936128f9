// Room sockets whose clients stop reading, over a real port: a full table recording a long evening while
// two of each player's sockets are paused. Every change is a frame of one hand and every whole room the
// newest page of hands, so the bytes waiting for a paused socket stay far below the bound (past which the
// send path would close it with 1013): the reading sockets get every change, the health probe keeps
// answering and the process's memory stays bounded. (Speed lives in the rooms bench.)
import type { WebSocket as ServerSocket } from 'ws';
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type AccountServer, bearer, guestLogin, startAccountServer } from '../auth/account_test_kit';

const HANDS = 1000;
const BOUND = 1024 * 1024;
/** The most a whole room may weigh, whatever it holds: a page of hands without their fan details. */
const WHOLE_ROOM_MAX = 16 * 1024;

let server: AccountServer;
let base: string;

beforeEach(async () => {
  server = await startAccountServer({ socketBufferMaxBytes: BOUND });
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(async () => {
  await server.close();
});

interface Client {
  ws: WebSocket;
  frames: number;
  lastRev: number;
  closed: Promise<number>;
}

async function socketFor(code: string, token: string, paused: boolean): Promise<Client> {
  const ws = new WebSocket(`${base.replace('http', 'ws')}/api/accounting/rooms/${code}/live`);
  const c: Client = { ws, frames: 0, lastRev: 0, closed: new Promise((r) => ws.once('close', (n) => r(n))) };
  const first = new Promise<void>((r) => ws.once('message', () => r()));
  ws.on('message', (d) => {
    c.frames += 1;
    c.lastRev = (JSON.parse((d as Buffer).toString('utf8')) as { room: { rev: number } }).room.rev;
  });
  await new Promise<void>((r) => ws.once('open', () => r()));
  ws.send(JSON.stringify({ type: 'auth', token }));
  await first;
  if (paused) ws.pause();
  return c;
}

describe('room sockets that stop reading', () => {
  it('cost the server at most the bound through 1,000 hands and seat moves, the whole room staying small', async () => {
    // Three players; the fourth seat stays free for the seat moves at the end.
    const tokens: string[] = [];
    for (let i = 0; i < 3; i++)
      tokens.push((await guestLogin(server.app, `device-slow-000${i}`)).access_token);
    const call = (token: string, method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) =>
      server.app.inject({ method, url: `/api/accounting${url}`, headers: bearer(token), payload });
    const { code } = (await call(tokens[0]!, 'POST', '/rooms', { mode: 'quick', variant: null })).json<{
      code: string;
    }>();
    for (const t of tokens.slice(1)) await call(t, 'GET', `/rooms/${code}`);
    const paused: Client[][] = [];
    for (const t of tokens) paused.push([await socketFor(code, t, true), await socketFor(code, t, true)]);
    const reading = await socketFor(code, tokens[1]!, false);

    const fanDetail = { 十三幺: 'x'.repeat(1500) };
    const health: number[] = [];
    let maxRss = 0;
    let maxBuffered = 0;
    const serverSockets = () => [...(server.app.websocketServer.clients as Set<ServerSocket>)];
    const watch = async () => {
      for (const s of serverSockets()) maxBuffered = Math.max(maxBuffered, s.bufferedAmount);
      health.push((await fetch(`${base}/health`)).status);
      maxRss = Math.max(maxRss, process.memoryUsage().rss);
    };
    for (let hand = 1; hand <= HANDS; hand++) {
      const r = await call(tokens[hand % 3]!, 'POST', `/rooms/${code}/rounds`, {
        type: 'win',
        winner: 0,
        loser: 1,
        points: 1 + (hand % 8),
        fanDetail,
      });
      expect(r.statusCode).toBe(200);
      if (hand % 50 === 0) await watch();
    }
    // Every change was a frame of one hand: none of the paused sockets came near the bound.
    expect(maxBuffered).toBeLessThan(BOUND);
    expect(serverSockets().every((s) => s.readyState === WebSocket.OPEN)).toBe(true);

    // The second player moves between seats: each move sends its sockets the whole room, a page of hands.
    for (let i = 0; i < 6; i++) {
      await call(tokens[1]!, 'POST', `/rooms/${code}/seats/${i % 2 === 0 ? 2 : 3}/claim`);
      await watch();
    }

    // The reader got everything, and every paused socket is still open with little waiting for it.
    const whole = await call(tokens[1]!, 'GET', `/rooms/${code}`);
    const rev = whole.json<{ rev: number }>().rev;
    while (reading.lastRev < rev) await new Promise((r) => setTimeout(r, 10));
    expect(reading.ws.readyState).toBe(WebSocket.OPEN);
    expect(paused.flat().map((c) => c.ws.readyState)).toEqual(Array<number>(6).fill(WebSocket.OPEN));
    expect(whole.rawPayload.length).toBeLessThan(WHOLE_ROOM_MAX);
    expect(maxBuffered).toBeLessThan(BOUND);
    expect(health).toEqual(Array<number>(HANDS / 50 + 6).fill(200));
    expect(maxRss).toBeLessThan(400 * 1024 * 1024);
    for (const c of [reading, ...paused.flat()]) c.ws.terminate();
  }, 120_000);
});
