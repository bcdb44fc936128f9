// A recorded hand reaching the table: POST /api/accounting/rooms/:CODE/rounds by one member of a full
// room until the room frame it causes has arrived on the sockets of the three other members, over a real
// port on a fresh server with a throwaway database. A new hand (new points) each time. Prints the cold
// first round and the median and p95 once warm; the target is 50 ms at p95.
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
    for (let i = 0; i < 3; i++) {
      const ws = new WebSocket(`${base.replace('http', 'ws')}/api/accounting/rooms/${code}/live`);
      sockets.push(ws);
      await new Promise<void>((r) => ws.once('open', () => r()));
      const first = new Promise<void>((r) => ws.once('message', () => r()));
      ws.send(JSON.stringify({ type: 'auth', token: tokens[i + 1] }));
      await first;
      ws.on('message', (data) => {
        const rev = (JSON.parse((data as Buffer).toString('utf8')) as { room: { rev: number } }).room.rev;
        for (const w of waiting[i]!.splice(0)) {
          if (rev >= w.rev) w.resolve();
          else waiting[i]!.push(w);
        }
      });
    }

    let rev = (await call(tokens[0]!, 'GET', `/rooms/${code}`)).rev;
    const once = async (points: number): Promise<number> => {
      rev += 1;
      const target = rev;
      const arrived = waiting.map((w) => new Promise<void>((resolve) => w.push({ rev: target, resolve })));
      const t = performance.now();
      await fetch(`${base}/api/accounting/rooms/${code}/rounds`, {
        method: 'POST',
        headers: { authorization: `Bearer ${tokens[0]}`, 'content-type': 'application/json' },
        body: JSON.stringify({ type: 'win', winner: 0, points }),
      });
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
  } finally {
    for (const ws of sockets) ws.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
