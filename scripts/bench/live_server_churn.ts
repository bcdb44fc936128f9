// Whether one address opening and dropping live viewer sockets stalls the server or floods the room: 200
// viewers sit in one live room while a client on another address opens a viewer socket, enters and drops
// it, 16 at a time, as fast as it can; GET /health latency under that churn beside the idle figures of the
// same run (the churn lasting 20 s), and the frames each sitting viewer was sent meanwhile (arrival notices and counts). A fresh
// server with a throwaway database; the viewers and the churn run in worker threads (so what they cost
// this thread is the server's share only), the probe here, one probe at a time. Holds p99 to 5× idle and
// 50 ms.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { buildApp } from '../../server/app';
import { testSettings } from '../../server/settings';
import { type BenchOut, median, reportFigure, table } from '../bench';
import { machineLine, ms, quantile } from './quantiles';

const VIEWERS = 200;
/** Viewers per loopback address, under the server's open sockets per address. */
const PER_ADDRESS = 50;
const CHURNERS = 16;
const PROBES = 600;
/** The churn lasts at least this long, as the attack it stands for did. */
const CHURN_MS = 20_000;

/** The sitting viewers: each enters; the worker answers each message with the frames they got since a reset. */
const VIEWERS_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const WebSocket = require('ws');
const { url, viewers, perAddress } = workerData;
let frames = 0;
let open = 0;
for (let i = 0; i < viewers; i++) {
  const ws = new WebSocket(url, { localAddress: '127.0.0.' + (1 + Math.floor(i / perAddress)) });
  ws.on('open', () => {
    ws.send(JSON.stringify({ type: 'enter', user_name: '观众' }));
    if (++open === viewers) parentPort.postMessage({ ready: true });
  });
  ws.on('message', () => frames++);
}
parentPort.on('message', (m) => {
  parentPort.postMessage({ frames });
  if (m === 'reset') frames = 0;
});
`;

/** The churn: sockets from one address, each opened, entered and dropped at once, 16 at a time. */
const CHURN_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const WebSocket = require('ws');
const { url, churners } = workerData;
let cycles = 0;
const one = () => {
  const ws = new WebSocket(url, { localAddress: '127.0.0.200' });
  ws.on('open', () => {
    ws.send(JSON.stringify({ type: 'enter', user_name: '观众' }));
    ws.close();
  });
  ws.on('close', () => { cycles++; one(); });
  ws.on('error', () => {});
};
for (let i = 0; i < churners; i++) one();
parentPort.on('message', (m) => { if (m === 'count') parentPort.postMessage({ cycles }); });
`;

const ask = <T>(worker: Worker, message: string): Promise<T> =>
  new Promise((res) => {
    worker.once('message', (m: T) => res(m));
    worker.postMessage(message);
  });

export async function run(out: BenchOut): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-bench-live-churn-'));
  const app = await buildApp(testSettings(dataDir));
  const workers: Worker[] = [];
  try {
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    app.db
      .prepare(
        `INSERT INTO live_rooms (room_id, title, streamer_id, streamer_name, status, updated_at)
         VALUES ('bench-live', 'bench', 'bench-streamer', '主播', 'live', ?)`,
      )
      .run(Date.now());
    const url = `${base.replace('http', 'ws')}/ws/live/bench-live`;
    /** `PROBES` probes one after the other, and on until `forMs` have passed. */
    const probe = async (forMs = 0): Promise<number[]> => {
      const times: number[] = [];
      const until = performance.now() + forMs;
      for (let i = 0; i < PROBES || performance.now() < until; i++) {
        const t = performance.now();
        await (await fetch(`${base}/health`)).arrayBuffer();
        times.push(performance.now() - t);
      }
      return times;
    };

    const viewers = new Worker(VIEWERS_WORKER, {
      eval: true,
      workerData: { url, viewers: VIEWERS, perAddress: PER_ADDRESS },
    });
    workers.push(viewers);
    await new Promise((res) => viewers.once('message', res));
    const idle = await probe();

    await ask(viewers, 'reset');
    const churn = new Worker(CHURN_WORKER, { eval: true, workerData: { url, churners: CHURNERS } });
    workers.push(churn);
    const started = performance.now();
    const churned = await probe(CHURN_MS);
    const seconds = (performance.now() - started) / 1000;
    const { frames } = await ask<{ frames: number }>(viewers, 'count');
    const { cycles } = await ask<{ cycles: number }>(churn, 'count');

    out(machineLine());
    const idleP99 = quantile(idle, 0.99);
    const target = Math.min(50, 5 * idleP99);
    const p99 = quantile(churned, 0.99);
    for (const line of table(
      ['GET /health', 'median ms', 'p99 ms', `target p99 ≤ ${ms(target)} ms`],
      [
        [`idle, ${VIEWERS} viewers in the room`, ms(median(idle)), ms(idleP99), '-'],
        [
          `one address churning viewer sockets (${(cycles / seconds).toFixed(0)}/s)`,
          ms(median(churned)),
          ms(p99),
          p99 <= target ? 'met' : 'missed',
        ],
      ],
    ))
      out(line);
    out(
      `frames each sitting viewer was sent meanwhile: ${(frames / VIEWERS).toFixed(1)} in ${seconds.toFixed(1)} s`,
    );
    reportFigure({
      name: 'live: /health p99 under viewer socket churn',
      value: `${ms(p99)} ms`,
      target: `≤ ${ms(target)} ms`,
      met: p99 <= target,
    });
  } finally {
    for (const w of workers) await w.terminate();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
