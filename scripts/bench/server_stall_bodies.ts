// The trickled bodies of server_stall: a real server process (server/main.ts) with a coach on air, four
// addresses without a token each trickling two 8 MiB photos to /api/ai/vision at 1,200 B/s (one refused
// sent again after its Retry-After), and meanwhile the coach's recording chunks of 1 MiB one after
// another and a member's 8 MiB photo. It prints /health beside idle, the chunks taken and refused, and
// then the seconds a SIGTERM takes while the bodies still trickle and a chunk is on its way, with what the
// stop kept of the recording. The host's load is printed beside each figure.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { runAdmin } from '../../server/admin_commands';
import { buildApp } from '../../server/app';
import { openDatabase } from '../../server/db/database';
import { MIGRATIONS } from '../../server/db/migrations/index';
import { smsSignIn } from '../../server/routes/auth/account_test_kit';
import { hostedRoom, onAir } from '../../server/routes/live/live_test_kit';
import { testSettings } from '../../server/settings';
import { freePort, startServerChild } from '../../server/test_support/server_child';
import { type BenchOut, median, reportFigure, table } from '../bench';

const MIB = 1024 * 1024;
const PHOTO_BYTES = 8 * MIB;
const ADDRESSES = ['127.0.3.1', '127.0.3.2', '127.0.3.3', '127.0.3.4'];
const PER_ADDRESS = 2;
/** 120 bytes every 100 ms: 1,200 B/s, just above the server's pace floor. */
const TRICKLE_BYTES = 120;
const TRICKLE_EVERY_MS = 100;
const IDLE_MS = 1500;
/** Longer than the 10 s a body holds its declared length, so both sides of it are seen. */
const LOADED_MS = 15_000;
export const CHUNK_BYTES = MIB;
const CHUNKS = 20;
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);
const STOP_WAIT_MS = 120_000;

const load = (): string => loadavg()[0]!.toFixed(2);
const ms = (x: number): string => (x < 10 ? x.toFixed(2) : x < 100 ? x.toFixed(1) : x.toFixed(0));

/** The value at percent `p` of the values, nearest rank; NaN for none. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

/** One GET /health on the agent's sockets: the milliseconds until its answer has been read. */
export function health(port: number, agent: Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request({ host: '127.0.0.1', port, path: '/health', agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(performance.now() - started));
    });
    req.on('error', reject);
    req.end();
  });
}

/** /health one request at a time for `forMs`: [milliseconds since the start, took] each. */
async function probe(port: number, agent: Agent, forMs: number): Promise<[number, number][]> {
  const out: [number, number][] = [];
  const started = performance.now();
  while (performance.now() - started < forMs) {
    const at = performance.now() - started;
    out.push([at, await health(port, agent)]);
  }
  return out;
}

/** One POST with its whole body from `address`: its status (0 without an answer). */
function post(
  port: number,
  path: string,
  body: Buffer,
  type: string,
  token: string,
  address: string,
  more: Record<string, string> = {},
) {
  return new Promise<number>((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path,
        localAddress: address,
        agent: false,
        headers: {
          ...more,
          'content-type': type,
          'content-length': body.length,
          authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

/** Bodies trickled from their addresses, each opened again a second after it is answered. */
class Tricklers {
  readonly answers: Record<string, number> = {};
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly sockets = new Set<Socket>();
  private stopped = false;

  constructor(
    private readonly port: number,
    private readonly head: string,
  ) {}

  open(address: string): void {
    if (this.stopped) return;
    const socket = connect({ port: this.port, host: '127.0.0.1', localAddress: address });
    this.sockets.add(socket);
    socket.on('error', () => {});
    let answered = false;
    socket.once('data', (d: Buffer) => {
      answered = true;
      const status = / (\d{3}) /.exec(d.toString('latin1'))?.[1] ?? '?';
      this.answers[status] = (this.answers[status] ?? 0) + 1;
      socket.destroy();
    });
    socket.once('close', () => {
      clearInterval(timer);
      this.timers.delete(timer);
      this.sockets.delete(socket);
      if (!answered) this.answers.closed = (this.answers.closed ?? 0) + 1;
      const again = setTimeout(() => {
        this.timers.delete(again);
        this.open(address);
      }, 1000);
      this.timers.add(again);
    });
    socket.write(this.head);
    const timer = setInterval(() => socket.write('A'.repeat(TRICKLE_BYTES)), TRICKLE_EVERY_MS);
    this.timers.add(timer);
  }

  get trickling(): number {
    return this.sockets.size;
  }

  stop(): void {
    this.stopped = true;
    for (const t of this.timers) clearTimeout(t);
    for (const s of this.sockets) s.destroy();
  }
}

/**
 * The coach's `i`-th recording chunk of 1 MiB from `address` (the first of a recording begins with the
 * WebM signature); `offset` its place when given: its status, 0 without an answer.
 */
export function sendChunk(
  port: number,
  coach: string,
  address: string,
  i: number,
  first: boolean,
  offset?: number,
): Promise<number> {
  const body = Buffer.alloc(CHUNK_BYTES, i);
  if (first) WEBM.copy(body);
  return post(
    port,
    '/api/v1/live/host/room/recording',
    body,
    'application/octet-stream',
    coach,
    address,
    offset === undefined ? {} : { 'x-recording-offset': String(offset) },
  );
}

/** A coach with a hosted room and a signed-in learner, written to the database at `dbPath`. */
export async function coachAndLearner(dir: string, dbPath: string) {
  const setup = await buildApp(testSettings(dir, { dbPath }));
  await setup.ready();
  const kit = { app: setup, dataDir: dir, close: async () => {} };
  const coach = (await smsSignIn(kit, '13900009901')).access_token;
  const learner = (await smsSignIn(kit, '13900009902')).access_token;
  runAdmin(['grant-role', '13900009901', 'coach'], setup.db, { out: () => {}, err: () => {} });
  const roomId = await hostedRoom(setup, coach, '压测夜场');
  await setup.close();
  return { coach, learner, roomId };
}

const replaySizes = (dbPath: string, roomId: string): number[] => {
  const db = openDatabase(dbPath, MIGRATIONS);
  try {
    return (
      db.prepare('SELECT size FROM live_replays WHERE room_id = ? ORDER BY id').all(roomId) as {
        size: number;
      }[]
    ).map((r) => r.size);
  } finally {
    db.close();
  }
};

/** The trickled photos beside a coach on air, then a stop with bodies still trickling. */
export async function bodyStall(out: BenchOut): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zorbisca-stall-bodies-'));
  const dbPath = join(dir, 'zorbisca.sqlite');
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  let child: ChildProcess | null = null;
  let photos: Tricklers | null = null;
  const hosts: { ws: { close(): void } }[] = [];
  try {
    const { coach, learner, roomId } = await coachAndLearner(dir, dbPath);
    const port = await freePort();
    // the photo route's own pace per address set aside: the bodies' bound alone meets the trickle
    child = await startServerChild(dir, port, {
      ZORBISCA_VISION_MINUTE_LIMIT: '10000',
      ZORBISCA_VISION_DAILY_LIMIT: '100000',
    });
    hosts.push(await onAir(`ws://127.0.0.1:${port}`, roomId, coach));

    out('');
    out(
      `trickled photos: ${ADDRESSES.length} addresses without a token, ${PER_ADDRESS} bodies of 8 MiB each ` +
        `at ${(TRICKLE_BYTES * 1000) / TRICKLE_EVERY_MS} B/s to /api/ai/vision, beside a coach on air ` +
        `(a real server process)`,
    );
    await health(port, agent);
    const idle = (await probe(port, agent, IDLE_MS)).map(([, t]) => t);
    const idleLoad = load();

    photos = new Tricklers(
      port,
      `POST /api/ai/vision HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${PHOTO_BYTES}\r\n\r\n{"image":"`,
    );
    for (const a of ADDRESSES) for (let i = 0; i < PER_ADDRESS; i += 1) photos.open(a);

    const chunkStatuses: number[] = [];
    let photoStatus = 0;
    const coachWork = (async () => {
      for (let i = 0; i < CHUNKS; i += 1) {
        chunkStatuses.push(await sendChunk(port, coach, '127.0.3.9', i, i === 0));
        await new Promise((r) => setTimeout(r, (LOADED_MS * 0.8) / CHUNKS));
      }
      const png = Buffer.concat([
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        Buffer.alloc(6 * MIB),
      ]);
      const photo = Buffer.from(
        JSON.stringify({ image: png.toString('base64'), game_type: 'guobiao', mode: 'full' }),
      );
      photoStatus = await post(port, '/api/ai/vision', photo, 'application/json', learner, '127.0.3.10');
    })();
    const loaded = await probe(port, agent, LOADED_MS);
    await coachWork;
    const loadedLoad = load();
    const late = loaded.filter(([at]) => at > 11_000).map(([, t]) => t);
    const all = loaded.map(([, t]) => t);

    const taken = chunkStatuses.filter((s) => s === 200).length;
    const refused = chunkStatuses.filter((s) => s === 503).length;
    const rows = [
      ['idle', ms(median(idle)), ms(percentile(idle, 99)), String(idle.length), idleLoad],
      ['trickled photos, all 15 s', ms(median(all)), ms(percentile(all, 99)), String(all.length), loadedLoad],
      [
        'trickled photos, past the 10 s hold',
        ms(median(late)),
        ms(percentile(late, 99)),
        String(late.length),
        loadedLoad,
      ],
    ];
    for (const line of table(['/health', 'p50 ms', 'p99 ms', 'samples', 'load 1m'], rows)) out(line);
    const mix = Object.entries(photos.answers)
      .map(([k, n]) => `${k}×${n}`)
      .join(' ');
    out(
      `the coach's chunks: ${taken} of ${CHUNKS} taken, ${refused} refused 503 (others ` +
        `${chunkStatuses.filter((s) => s !== 200 && s !== 503).length}); a member's 8 MiB photo answered ` +
        `${photoStatus} (503 vision_unavailable: read whole, no model configured); the trickled photos were ` +
        `answered ${mix === '' ? 'never' : mix}, ${photos.trickling} still trickling`,
    );
    reportFigure({
      name: "coach's chunks taken while strangers trickle photos",
      value: `${taken} of ${CHUNKS}`,
      target: `${CHUNKS} of ${CHUNKS}`,
      met: taken === CHUNKS,
    });
    reportFigure({
      name: '/health p99, trickled photos beside a coach on air',
      value: `${ms(percentile(all, 99))} ms`,
      target: `≤ ${ms(Math.min(5 * percentile(idle, 99), 50))} ms (5× idle p99, at most 50)`,
      met: percentile(all, 99) <= Math.min(5 * percentile(idle, 99), 50),
    });

    // the stop: the photos still trickle and the next chunk is on its way at the same pace
    const chunk = new Tricklers(
      port,
      'POST /api/v1/live/host/room/recording HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `Authorization: Bearer ${coach}\r\nContent-Type: application/octet-stream\r\n` +
        `Content-Length: ${CHUNK_BYTES}\r\n\r\n`,
    );
    chunk.open('127.0.3.9');
    await new Promise((r) => setTimeout(r, 1000));
    const stopLoad = load();
    const started = performance.now();
    const running = child;
    const exited = new Promise<number | null>((r) => running.once('exit', (code) => r(code)));
    running.kill('SIGTERM');
    const code = await Promise.race([
      exited,
      new Promise<'hung'>((r) => setTimeout(() => r('hung'), STOP_WAIT_MS).unref()),
    ]);
    const seconds = (performance.now() - started) / 1000;
    chunk.stop();
    photos.stop();
    if (code === 'hung') running.kill('SIGKILL');
    const kept = replaySizes(dbPath, roomId);
    out(
      code === 'hung'
        ? `SIGTERM with bodies trickling: still running after ${STOP_WAIT_MS / 1000} s (killed), load ${stopLoad}`
        : `SIGTERM with bodies trickling: exited (code ${String(code)}) in ${seconds.toFixed(2)} s, load ` +
            `${stopLoad}; the recording kept as a replay of ${kept.map((b) => `${(b / MIB).toFixed(0)} MiB`).join(', ') || 'nothing'} ` +
            `(${taken} chunks acknowledged)`,
    );
    reportFigure({
      name: 'seconds a SIGTERM takes with bodies trickling',
      value: code === 'hung' ? `> ${STOP_WAIT_MS / 1000} s` : `${seconds.toFixed(2)} s`,
      target: '≤ 10 s (the 5 s grace and the close)',
      met: code !== 'hung' && seconds <= 10,
    });
  } finally {
    photos?.stop();
    for (const h of hosts) h.ws.close();
    agent.destroy();
    if (child !== null && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}
