// A recorded hand reaching the table: POST /api/accounting/rooms/:CODE/rounds by one member of a full
// room until the change frame it causes has arrived on the sockets of the three other members, over a
// real port on a fresh server with a throwaway database. A new hand (new points) each time. Prints the
// cold first round and the median and p95 once warm (the target is 50 ms at p95); then, with the room
// grown to 500 hands (the new ones with 1.5 KB fan details), the size of the change frame a hand pushes
// beside the whole room a join gets (what every hand pushed before changes were sent alone); then the p99 of GET /health with 8 room sockets whose clients stopped reading open
// beside it, idle.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { buildApp } from '../../server/app';
import { testSettings } from '../../server/settings';
import { type BenchOut, median, table } from '../bench';
import { machineLine, ms, quantile } from './quantiles';

const ROUNDS = 200;
const TARGET_MS = 50;
const BIG_ROOM_HANDS = 500;
const HEALTH_PROBES = 1000;
const kib = (bytes: number): string => (bytes / 1024).toFixed(1);

export async function run(out: BenchOut): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-bench-rooms-'));
  const app = await buildApp(testSettings(dataDir));
  const sockets: WebSocket[] = [];
  try {
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const tokens: string[] = [];
    for (let i = 0; i < 4; i++) {
      const r = await fetch(`${base}/api/v1/auth/guest`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ device_id: `device-bench-room-${i}` }),
      });
      tokens.push(((await r.json()) as { access_token: string }).access_token);
    }
    const call = async (token: string, method: string, path: string, body?: unknown) => {
      const r = await fetch(`${base}/api/accounting${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      return (await r.json()) as { code: string; rev: number };
    };
    const { code } = await call(tokens[0]!, 'POST', '/rooms', { mode: 'quick', variant: null });
    for (const t of tokens.slice(1)) await call(t, 'GET', `/rooms/${code}`);

    // The three other members' sockets, each waiting for the revision a round makes.
    const waiting: { rev: number; resolve: () => void }[][] = [[], [], []];
    const lastFrame: { type: string; bytes: number }[] = [];
    for (let i = 0; i < 3; i++) {
      const ws = new WebSocket(`${base.replace('http', 'ws')}/api/accounting/rooms/${code}/live`);
      sockets.push(ws);
      await new Promise<void>((r) => ws.once('open', () => r()));
      const first = new Promise<void>((r) => ws.once('message', () => r()));
      ws.send(JSON.stringify({ type: 'auth', token: tokens[i + 1] }));
      await first;
      ws.on('message', (data) => {
        const f = JSON.parse((data as Buffer).toString('utf8')) as { type: string; room: { rev: number } };
        const rev = f.room.rev;
        lastFrame[i] = { type: f.type, bytes: (data as Buffer).length };
        for (const w of waiting[i]!.splice(0)) {
          if (rev >= w.rev) w.resolve();
          else waiting[i]!.push(w);
        }
      });
    }

    let rev = (await call(tokens[0]!, 'GET', `/rooms/${code}`)).rev;
    const once = async (points: number, fanDetail: unknown = null): Promise<number> => {
      rev += 1;
      const target = rev;
      const arrived = waiting.map((w) => new Promise<void>((resolve) => w.push({ rev: target, resolve })));
      const t = performance.now();
      const r = await fetch(`${base}/api/accounting/rooms/${code}/rounds`, {
        method: 'POST',
        headers: { authorization: `Bearer ${tokens[0]}`, 'content-type': 'application/json' },
        body: JSON.stringify({ type: 'win', winner: 0, points, fanDetail }),
      });
      await r.arrayBuffer();
      await Promise.all(arrived);
      return performance.now() - t;
    };

    const cold = await once(1);
    const warm: number[] = [];
    for (let i = 0; i < ROUNDS; i++) warm.push(await once(2 + (i % 997)));
    out(machineLine());
    for (const line of table(
      ['round to three sockets', 'cold ms', 'median ms', 'p95 ms', `target p95 ≤ ${TARGET_MS} ms`],
      [
        [
          `${ROUNDS} rounds`,
          ms(cold),
          ms(median(warm)),
          ms(quantile(warm, 0.95)),
          quantile(warm, 0.95) <= TARGET_MS ? 'met' : 'missed',
        ],
      ],
    ))
      out(line);

    // The room grown to 500 hands: what one more hand pushes, and what a join is sent.
    const fan = { 十三幺: 'x'.repeat(1500) };
    for (let hands = ROUNDS + 1; hands < BIG_ROOM_HANDS - 1; hands++) await once(3, fan);
    const bigRound = await once(5, fan);
    const change = lastFrame[0]!;
    const whole = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`${base.replace('http', 'ws')}/api/accounting/rooms/${code}/live`);
      sockets.push(ws);
      ws.once('open', () => ws.send(JSON.stringify({ type: 'auth', token: tokens[1] })));
      ws.once('message', (data) => resolve((data as Buffer).length));
    });
    for (const line of table(
      [
        `room of ${BIG_ROOM_HANDS} hands (the last ${BIG_ROOM_HANDS - ROUNDS - 1} with 1.5 KB fan details)`,
        'frame',
        'KiB',
        'round to three sockets ms',
      ],
      [
        ['a new hand', change.type, kib(change.bytes), ms(bigRound)],
        ['a join', 'room', kib(whole), '-'],
      ],
    ))
      out(line);

    // Eight sockets whose clients stopped reading, idle beside the health probe.
    for (let i = 0; i < 8; i++) {
      const ws = new WebSocket(`${base.replace('http', 'ws')}/api/accounting/rooms/${code}/live`);
      sockets.push(ws);
      await new Promise<void>((r) => ws.once('open', () => r()));
      const first = new Promise<void>((r) => ws.once('message', () => r()));
      ws.send(JSON.stringify({ type: 'auth', token: tokens[i % 4] }));
      await first;
      ws.pause();
    }
    const probes: number[] = [];
    for (let i = 0; i < HEALTH_PROBES; i++) {
      const t = performance.now();
      await (await fetch(`${base}/health`)).arrayBuffer();
      probes.push(performance.now() - t);
    }
    for (const line of table(
      ['GET /health', 'median ms', 'p99 ms', 'target p99 ≤ 10 ms'],
      [
        [
          `${HEALTH_PROBES} probes, 8 paused room sockets`,
          ms(median(probes)),
          ms(quantile(probes, 0.99)),
          quantile(probes, 0.99) <= 10 ? 'met' : 'missed',
        ],
      ],
    ))
      out(line);
  } finally {
    for (const ws of sockets) ws.terminate();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
