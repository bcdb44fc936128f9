// Live sockets at the bound of upgrades, over real sockets: strangers' idle viewer sockets fill the live
// share, and still a signed-in viewer enters and stays, a tokenless newcomer gets in, and a coach goes
// live, each in the place of the idle socket opened first.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { runAdmin } from '../../admin_commands';
import { type AccountServer, smsSignIn, startAccountServer } from '../auth/account_test_kit';
import { insertRoom } from '../feed_content_test_kit';
import { hostedRoom, onAir } from './live_test_kit';

let server: AccountServer;
let base: string;

beforeEach(async () => {
  // 20 sockets: 18 may be upgraded, 9 of them live ones
  server = await startAccountServer({ maxOpenSockets: 20 });
  base = (await server.app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws');
  insertRoom(server.app.db, { roomId: 'on', status: 'live' });
});
afterEach(async () => {
  await server.close();
});

/** A viewer's socket of the room from `from`: its status, 101 once open. */
async function viewer(from: string): Promise<{ ws: WebSocket; status: number }> {
  const ws = new WebSocket(`${base}/ws/live/on`, { localAddress: from });
  ws.on('error', () => {});
  const status = await new Promise<number>((resolve) => {
    ws.once('open', () => resolve(101));
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
  });
  return { ws, status };
}

const isOpen = (ws: WebSocket) => ws.readyState === WebSocket.OPEN;

describe("strangers' idle live sockets", () => {
  it('give way to a signed-in viewer, a newcomer and a coach going live', { timeout: 30_000 }, async () => {
    const crowd: { ws: WebSocket; status: number }[] = [];
    for (let i = 0; i < 18; i++) crowd.push(await viewer(`127.0.0.${2 + (i % 6)}`));
    expect(crowd.every((c) => c.status === 101)).toBe(true);
    await expect.poll(() => crowd.filter((c) => isOpen(c.ws)).length).toBe(9);

    const learner = (await smsSignIn(server, '13800000031')).access_token;
    const signedIn = await viewer('127.0.0.20');
    expect(signedIn.status).toBe(101);
    const counted = new Promise((r) => signedIn.ws.once('message', r));
    signedIn.ws.send(JSON.stringify({ type: 'enter', token: learner }));
    await counted;

    const newcomers: { ws: WebSocket; status: number }[] = [];
    for (let i = 0; i < 10; i++) newcomers.push(await viewer('127.0.0.21'));
    expect(newcomers.every((c) => c.status === 101)).toBe(true);

    const coach = (await smsSignIn(server, '13800000032')).access_token;
    expect(runAdmin(['grant-role', '13800000032', 'coach'], server.app.db, { out() {}, err() {} })).toBe(0);
    const roomId = await hostedRoom(server.app, coach);
    const host = await onAir(base, roomId, coach);

    expect([isOpen(signedIn.ws), isOpen(host.ws)]).toEqual([true, true]);
    expect(server.app.openSockets().upgraded.live).toBe(9);
    for (const c of [...crowd, ...newcomers, signedIn]) c.ws.close();
    host.ws.close();
  });
});
