// The bounds of server_stall against those they must serve, each attack on a real server process of its
// own (server/main.ts) with a coach on air sending 1 MiB recording chunks one after another:
// - small withheld bodies: 36 addresses × 122 sockets without a token, each a POST /api/v1/auth/guest
//   declaring 16,000 bytes and sending none, opened again as soon as closed;
// - one member's forms: feedback forms declaring 16 MiB trickled at 1,200 B/s, eight from each of four
//   addresses, each opened again a second after it ends;
// - idle viewers' sockets: 20 addresses × 40 tokenless live viewer sockets that send nothing, opened again
//   as soon as closed, at a bound of 600 sockets; then a newcomer's viewer socket and a coach going live;
// - withheld bodies from many addresses: 60 addresses × 125 sockets, each a whole head of a POST with no
//   body byte, opened again as soon as closed, at a bound of 4,000 sockets, with /health asked on a new
//   socket meanwhile;
// - a shared address at the bound: a school's 60 viewer sockets behind one address and its phones asking
//   one request after another on new sockets, while 100 addresses hold 10 unfinished heads each (opened
//   again as soon as closed) at a bound of 600 sockets.
// Each row says the coach's chunks taken and refused, what the attack did, and the host's load at its end.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { smsSignIn } from '../../server/routes/auth/account_test_kit';
import { buildApp } from '../../server/app';
import { testSettings } from '../../server/settings';
import { onAir } from '../../server/routes/live/live_test_kit';
import { freePort, startServerChild, stopChild } from '../../server/test_support/server_child';
import { type BenchOut, reportFigure, table } from '../bench';
import { CHUNK_BYTES, coachAndLearner, sendChunk } from './server_stall_bodies';

const MIB = 1024 * 1024;
const ATTACK_MS = 10_000;
/** The crowd is given this long to fill the server before the coach starts. */
const FILL_MS = 2000;
const CHUNK_PAUSE_MS = 300;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const load = (): string => loadavg()[0]!.toFixed(2);

/** Sockets from many addresses, each opened again when the server closes it, until `stop`. */
class Crowd {
  opened = 0;
  closedByServer = 0;
  private readonly sockets = new Set<Socket | WebSocket>();
  private stopped = false;

  constructor(private readonly open: (address: string) => Socket | WebSocket) {}

  hold(addresses: readonly string[], perAddress: number, againAfterMs = 0): void {
    for (const a of addresses) for (let i = 0; i < perAddress; i += 1) this.one(a, againAfterMs);
  }

  private one(address: string, againAfterMs: number): void {
    if (this.stopped) return;
    const s = this.open(address);
    this.opened += 1;
    this.sockets.add(s);
    s.on('error', () => {});
    s.once('close', () => {
      this.sockets.delete(s);
      if (this.stopped) return;
      this.closedByServer += 1;
      setTimeout(() => this.one(address, againAfterMs), againAfterMs);
    });
  }

  get holding(): number {
    return this.sockets.size;
  }

  stop(): void {
    this.stopped = true;
    for (const s of this.sockets) {
      if (s instanceof WebSocket) s.terminate();
      else s.destroy();
    }
  }
}

/** `n` client addresses of their own: 127.`net`.x.y. */
const addresses = (net: number, n: number) =>
  Array.from({ length: n }, (_, i) => `127.${net}.${Math.floor(i / 250)}.${(i % 250) + 1}`);

/** A raw socket from `address` that writes `text` once connected (and `drip` every 100 ms after). */
const raw = (port: number, address: string, text: string, drip = 0): Socket => {
  const s = connect({ port, host: '127.0.0.1', localAddress: address });
  s.resume();
  s.once('connect', () => s.write(text));
  if (drip > 0) {
    const t = setInterval(() => s.write('A'.repeat(drip)), 100);
    s.once('close', () => clearInterval(t));
  }
  return s;
};

/** The coach's chunks sent one after another for `forMs`, each at its place: [taken, refused, other]. */
async function chunks(port: number, coach: string, forMs: number): Promise<[number, number, number]> {
  let [taken, refused, other, stored] = [0, 0, 0, 0];
  const end = performance.now() + forMs;
  for (let i = 0; performance.now() < end; i += 1) {
    const status = await sendChunk(port, coach, '127.0.0.250', i, stored === 0, stored);
    if (status === 200) {
      taken += 1;
      stored += CHUNK_BYTES;
    } else if (status === 503) refused += 1;
    else other += 1;
    await pause(CHUNK_PAUSE_MS);
  }
  return [taken, refused, other];
}

/** GET /health on a socket of its own from `address`: its status, 0 without an answer in 5 s. */
function freshStatus(port: number, address: string): Promise<number> {
  return new Promise((resolve) => {
    const req = request(
      { host: '127.0.0.1', port, path: '/health', agent: false, localAddress: address, timeout: 5000 },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(0));
    req.end();
  });
}

/** A viewer's socket of `room` from `address`: 101 once open, else the status it was answered. */
function viewerStatus(port: number, room: string, address: string): Promise<[number, WebSocket]> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/ws/live/${room}`, { localAddress: address });
  ws.on('error', () => {});
  return new Promise((resolve) => {
    ws.once('open', () => resolve([101, ws]));
    ws.once('unexpected-response', (_req, res) => resolve([res.statusCode ?? 0, ws]));
    ws.once('error', () => resolve([0, ws]));
  });
}

interface Row {
  name: string;
  chunks: [number, number, number];
  seen: string;
}

/** A fresh server with a coach (and a learner) and the coach's room; `env` its settings. */
async function server(env: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'zorbisca-stall-bounds-'));
  const dbPath = join(dir, 'zorbisca.sqlite');
  const { coach, learner, roomId } = await coachAndLearner(dir, dbPath);
  const member = await aMember(dir, dbPath);
  const port = await freePort();
  const child = await startServerChild(dir, port, env);
  return {
    port,
    coach,
    learner,
    member,
    roomId,
    stop: async () => {
      await stopChild(child, 'SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Another member's token, written to the database before the server starts. */
async function aMember(dir: string, dbPath: string): Promise<string> {
  const setup = await buildApp(testSettings(dir, { dbPath }));
  await setup.ready();
  const token = (await smsSignIn({ app: setup, dataDir: dir, close: async () => {} }, '13900009903'))
    .access_token;
  await setup.close();
  return token;
}

/**
 * Sockets from `net`'s addresses, `perAddress` each, each a whole head of a POST /api/v1/auth/guest
 * declaring `length` bytes and sending none, opened again as soon as closed; /health asked on a new
 * socket meanwhile.
 */
async function withheld(
  name: string,
  env: Record<string, string>,
  length: number,
  net: number,
  count: number,
  perAddress: number,
): Promise<Row> {
  const s = await server(env);
  const crowd = new Crowd((a) =>
    raw(
      s.port,
      a,
      'POST /api/v1/auth/guest HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        `Content-Length: ${length}\r\n\r\n`,
    ),
  );
  try {
    const host = await onAir(`ws://127.0.0.1:${s.port}`, s.roomId, s.coach);
    crowd.hold(addresses(net, count), perAddress);
    await pause(FILL_MS);
    const healths: number[] = [];
    let going = true;
    const asking = (async () => {
      while (going) healths.push(await freshStatus(s.port, '127.0.0.251'));
    })();
    const taken = await chunks(s.port, s.coach, ATTACK_MS);
    going = false;
    await asking;
    host.ws.close();
    return {
      name,
      chunks: taken,
      seen:
        `${crowd.opened} sockets opened, ${crowd.closedByServer} closed by the server, ${crowd.holding} ` +
        `open at the end; /health on a new socket answered ${healths.filter((h) => h === 200).length} of ` +
        `${healths.length}`,
    };
  } finally {
    crowd.stop();
    await s.stop();
  }
}

async function memberForms(): Promise<Row> {
  const s = await server({});
  const answers: Record<string, number> = {};
  const crowd = new Crowd((a) => {
    const sock = raw(
      s.port,
      a,
      'POST /api/feedback/submit HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `Authorization: Bearer ${s.member}\r\nContent-Type: multipart/form-data; boundary=x\r\n` +
        `Content-Length: ${16 * MIB}\r\n\r\n--x\r\nContent-Disposition: form-data; name="image"; ` +
        'filename="a.png"\r\nContent-Type: image/png\r\n\r\n',
      120,
    );
    sock.once('data', (d: Buffer) => {
      const status = / (\d{3}) /.exec(d.toString('latin1'))?.[1] ?? '?';
      answers[status] = (answers[status] ?? 0) + 1;
    });
    return sock;
  });
  try {
    const host = await onAir(`ws://127.0.0.1:${s.port}`, s.roomId, s.coach);
    crowd.hold(addresses(7, 4), 8, 1000);
    await pause(FILL_MS);
    const taken = await chunks(s.port, s.coach, ATTACK_MS);
    host.ws.close();
    const mix = Object.entries(answers)
      .map(([k, n]) => `${k}×${n}`)
      .join(' ');
    return {
      name: "one member's forms, 4 addresses × 8",
      chunks: taken,
      seen: `${crowd.opened} forms sent, answered ${mix === '' ? 'never' : mix}, ${crowd.holding} on their way at the end`,
    };
  } finally {
    crowd.stop();
    await s.stop();
  }
}

async function idleViewers(): Promise<Row> {
  const s = await server({ ZORBISCA_MAX_OPEN_SOCKETS: '600' });
  const crowd = new Crowd(
    (a) => new WebSocket(`ws://127.0.0.1:${s.port}/ws/live/${s.roomId}`, { localAddress: a }),
  );
  try {
    crowd.hold(addresses(8, 20), 40);
    await pause(FILL_MS);
    const newcomers: number[] = [];
    for (let i = 0; i < 10; i += 1) {
      const [status, ws] = await viewerStatus(s.port, s.roomId, '127.0.0.252');
      newcomers.push(status);
      ws.terminate();
    }
    let live = 'went live';
    const host = await Promise.race([
      onAir(`ws://127.0.0.1:${s.port}`, s.roomId, s.coach),
      pause(10_000).then(() => null),
    ]);
    if (host === null) live = 'could not go live';
    const taken =
      host === null ? ([0, 0, 0] as [number, number, number]) : await chunks(s.port, s.coach, ATTACK_MS);
    host?.ws.close();
    const ok = newcomers.filter((n) => n === 101).length;
    reportFigure({
      name: "a newcomer's viewer socket opened under idle viewers' sockets",
      value: `${ok} of ${newcomers.length}`,
      target: 'all',
      met: ok === newcomers.length,
    });
    reportFigure({
      name: "a coach going live under idle viewers' sockets",
      value: live,
      target: 'went live',
      met: host !== null,
    });
    return {
      name: "idle viewers' sockets, 20 addresses × 40, bound 600",
      chunks: taken,
      seen:
        `${crowd.opened} viewer sockets opened, ${crowd.closedByServer} closed by the server; a newcomer's ` +
        `viewer socket opened ${ok} of ${newcomers.length}; the coach ${live}`,
    };
  } finally {
    crowd.stop();
    await s.stop();
  }
}

async function sharedAddress(): Promise<Row> {
  const s = await server({ ZORBISCA_MAX_OPEN_SOCKETS: '600' });
  const school = '127.0.0.253';
  const crowd = new Crowd((a) => raw(s.port, a, 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '));
  const viewers: WebSocket[] = [];
  try {
    const host = await onAir(`ws://127.0.0.1:${s.port}`, s.roomId, s.coach);
    for (let i = 0; i < 60; i += 1) {
      const [status, ws] = await viewerStatus(s.port, s.roomId, school);
      if (status === 101) ws.send(JSON.stringify({ type: 'enter' }));
      viewers.push(ws);
    }
    crowd.hold(addresses(11, 100), 10);
    await pause(FILL_MS);
    const phones: number[] = [];
    let going = true;
    const asking = Promise.all(
      Array.from({ length: 4 }, async () => {
        while (going) phones.push(await freshStatus(s.port, school));
      }),
    );
    const taken = await chunks(s.port, s.coach, ATTACK_MS);
    going = false;
    await asking;
    host.ws.close();
    const open = viewers.filter((v) => v.readyState === WebSocket.OPEN).length;
    reportFigure({
      name: "a shared address's requests answered at the bound",
      value: `${phones.filter((p) => p === 200).length} of ${phones.length}`,
      target: 'all',
      met: phones.every((p) => p === 200),
    });
    return {
      name: 'a school behind one address, 100 addresses × 10 heads, bound 600',
      chunks: taken,
      seen:
        `the school's requests answered ${phones.filter((p) => p === 200).length} of ${phones.length}, ` +
        `its viewers' sockets open ${open} of ${viewers.length}; ${crowd.opened} heads opened`,
    };
  } finally {
    for (const v of viewers) v.terminate();
    crowd.stop();
    await s.stop();
  }
}

/** Every attack above, one after another. */
export async function boundsStall(out: BenchOut): Promise<void> {
  out('');
  out(
    `the bounds against those they serve: a coach on air sends 1 MiB chunks for ${ATTACK_MS / 1000} s ` +
      'under each attack (a real server process each)',
  );
  const rows: string[][] = [];
  const notes: string[] = [];
  const attacks = [
    () => withheld('small withheld bodies, 36 addresses × 122', {}, 16_000, 6, 36, 122),
    memberForms,
    idleViewers,
    () =>
      withheld(
        'withheld bodies, 60 addresses × 125, bound 4,000',
        { ZORBISCA_MAX_OPEN_SOCKETS: '4000' },
        4000,
        9,
        60,
        125,
      ),
    sharedAddress,
  ];
  for (const attack of attacks) {
    const r = await attack();
    const [taken, refused, other] = r.chunks;
    rows.push([r.name, String(taken), String(refused), String(other), load()]);
    notes.push(`${r.name}: ${r.seen} (load 1m ${load()})`);
    reportFigure({
      name: `coach's chunks refused, ${r.name}`,
      value: `${refused} of ${taken + refused + other}`,
      target: '0',
      met: taken + refused + other > 0 && refused === 0 && other === 0,
    });
  }
  for (const line of table(['attack', 'chunks taken', 'refused 503', 'other', 'load 1m'], rows)) out(line);
  for (const note of notes) out(note);
}
