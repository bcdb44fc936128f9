// Whether reading rooms and circle boards stalls the server for everyone: GET /health latency while 16
// loops read one room at its hand bound (2,000 hands, each with a fan detail near its 2 KB limit) and
// while 16 loops read the board of a circle with 30 such rooms bound, beside the idle figures of the same
// run. The rooms are written straight through the repository on a fresh server with a throwaway database;
// the loops run in a worker thread (so what they cost this thread is the server's share only), the probe
// here beside the server, one probe at a time. Prints the size of one answer, the probe's median and p99
// under each load and idle, and holds p99 to 5× idle and 50 ms.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { buildApp } from '../../server/app';
import { AccountingCircleRepository } from '../../server/db/accounting_circle_repository';
import { AccountingRoomRepository } from '../../server/db/accounting_room_repository';
import { testSettings } from '../../server/settings';
import { type BenchOut, median, reportFigure, table } from '../bench';
import { machineLine, ms, quantile } from './quantiles';

const HANDS = 2000;
const ROOMS = 30;
const LOOPS = 16;
const PROBES = 600;
const kib = (bytes: number): string => (bytes / 1024).toFixed(1);

/** The loops: each asks the address again as soon as its answer is read; the first answer's size is sent. */
const LOOPS_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, headers, loops } = workerData;
let told = false;
for (let i = 0; i < loops; i++) {
  (async () => {
    for (;;) {
      const r = await fetch(url, { headers });
      const size = (await r.arrayBuffer()).byteLength;
      if (!told) { told = true; parentPort.postMessage(size); }
    }
  })();
}
`;

export async function run(out: BenchOut): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-bench-room-reads-'));
  const app = await buildApp(testSettings(dataDir));
  try {
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const now = Date.now();
    const user = app.db.prepare(
      'INSERT INTO users (id, nickname, avatar, is_guest, roles, created_at) VALUES (?, ?, NULL, 0, ?, ?)',
    );
    user.run('bench-a', '甲', '[]', now);
    user.run('bench-b', '乙', '[]', now);
    const token = app.tokens.signAccess('bench-a', now);
    const rooms = new AccountingRoomRepository(app.db);
    const circles = new AccountingCircleRepository(app.db);
    circles.create({ code: '900001', type: 'friend', name: 'bench' }, { id: 'bench-a', name: '甲' }, now);
    circles.addMember('900001', 'bench-b', '乙', now);
    const fanDetail = { formula: '1×碰碰胡2×翻倍(杠上开花/天胡)×2^2 = 8分', note: 'x'.repeat(1950) };
    const codes: string[] = [];
    app.db.transaction(() => {
      for (let r = 0; r < ROOMS; r++) {
        const code = `R${String(500_000 + r)}`;
        rooms.create(
          { code, mode: 'quick', variant: null, circle: '900001' },
          { id: 'bench-a', name: '甲' },
          now,
        );
        rooms.addMember(code, 'bench-b', now);
        rooms.setSeat(code, 1, '乙', 'bench-b');
        for (let h = 0; h < HANDS; h++) {
          const loser = h % 3 === 0 ? null : 1 - (h % 2);
          rooms.addRound(
            code,
            { type: 'win', winner: h % 2, loser, points: 1 + (h % 16), fanDetail, deltas: null },
            'bench-a',
            now - (HANDS - h) * 60_000,
          );
        }
        codes.push(code);
      }
    })();

    const headers = { authorization: `Bearer ${token}` };
    const probe = async (): Promise<number[]> => {
      const times: number[] = [];
      for (let i = 0; i < PROBES; i++) {
        const t = performance.now();
        await (await fetch(`${base}/health`)).arrayBuffer();
        times.push(performance.now() - t);
      }
      return times;
    };
    /** `LOOPS` loops asking `url` until the probe is done; answers the probe's times and one answer's size. */
    const under = async (url: string): Promise<{ times: number[]; bytes: number }> => {
      const worker = new Worker(LOOPS_WORKER, { eval: true, workerData: { url, headers, loops: LOOPS } });
      const started = new Promise<number>((res) => worker.once('message', (m: number) => res(m)));
      const bytes = await started;
      const times = await probe();
      await worker.terminate();
      return { times, bytes };
    };

    const idle = await probe();
    const roomRead = await under(`${base}/api/accounting/rooms/${codes[0]}`);
    const boardRead = await under(`${base}/api/accounting/circles/900001/leaderboard?period=all`);
    out(machineLine());
    const idleP99 = quantile(idle, 0.99);
    const target = Math.min(50, 5 * idleP99);
    const row = (what: string, bytes: string, times: number[]): string[] => [
      what,
      bytes,
      ms(median(times)),
      ms(quantile(times, 0.99)),
      quantile(times, 0.99) <= target ? 'met' : 'missed',
    ];
    for (const line of table(
      ['GET /health', 'answer KiB', 'median ms', 'p99 ms', `target p99 ≤ ${ms(target)} ms`],
      [
        ['idle', '-', ms(median(idle)), ms(idleP99), '-'],
        row(`${LOOPS} loops reading a room of ${HANDS} hands`, kib(roomRead.bytes), roomRead.times),
        row(`${LOOPS} loops reading a board of ${ROOMS} such rooms`, kib(boardRead.bytes), boardRead.times),
      ],
    ))
      out(line);
    for (const [name, r] of [
      ['rooms: /health p99 under room reads', roomRead],
      ['rooms: /health p99 under board reads', boardRead],
    ] as const) {
      const p99 = quantile(r.times, 0.99);
      reportFigure({ name, value: `${ms(p99)} ms`, target: `≤ ${ms(target)} ms`, met: p99 <= target });
    }
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
