// Whether one client can stall everyone: GET /health latency of the local server while four clients keep
// sending, to every route that takes a JSON body, bodies of that route's full body limit that the route
// refuses (one array stretched far past its cap, one value nested to the limit, one text as long as the
// limit, and the coach tool call whose arguments only the handler reads); then, one at a time, while
// clients repeat a request whose cost grows with what one client may pile up (server_attacks.ts: the
// whole of a room of 2,000 full hands, the board of a circle of 30 such rooms, the daily board of 85,000
// results asked by its last, 120 bodies of 8 MB sent without a token from 120 addresses at once, each
// again as soon as it is refused (with the server's resident memory before and at its peak), one
// member's 64 loops over a room's pages of hands, and live viewer sockets opened and dropped from one
// address beside an audience of 50), and crowds of many addresses together, each within what one address
// may do (server_crowd.ts: 170 addresses holding 110 unfinished request heads each, past the server's bound
// of open sockets, and a live chat flood of about 32,500 lines a second from 50 addresses beside the
// audience). Each attack's row carries the host's load at its end. The server runs with a soft limit
// of 8,192 open files, fewer than the crowd's heads. Last, on a real server process of their own
// (server_stall_bodies.ts): photos trickled by strangers beside a coach's recording chunks, and the seconds
// a SIGTERM takes while they still trickle; then the bounds against those they serve (server_stall_bounds.ts):
// a coach's chunks under small withheld bodies, one member's forms, idle viewers' sockets and withheld
// bodies from many addresses, a newcomer's socket under the viewers, and a shared address's requests at
// the bound. The server runs in a child process on a free port; the clients run in worker threads;
// this thread only asks /health, one request at a time, and reports the median, p90 and p99 (and the
// cold first call). The target for each attack: p99 within 5× the idle p99 and under 50 ms.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { readFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

import { mulberry32 } from '../../engine/index';
import { type SchemaNode, sampleOf } from '../../server/fuzz/schema_samples';
import { LISTEN_BACKLOG } from '../../server/plugins/connection_guard';
import { type BenchOut, median, reportFigure, table } from '../bench';
import {
  AUDIENCE,
  type AttackCounts,
  type AttackSeed,
  CHURN_LOOP,
  GET_LOOP,
  PAGE_LOOPS,
  seedAttacks,
  TOKENLESS_BODIES,
} from './server_attacks';
import { CHAT_FLOOD, MANY_HEADS } from './server_crowd';
import { bodyStall, health, percentile } from './server_stall_bodies';
import { boundsStall } from './server_stall_bounds';

const CLIENTS = 4;
const IDLE_MS = 1500;
const WARMUP_MS = 500;
const LOADED_MS = 5000;
const MIN_SAMPLES = 10;
const MAX_LOADED_MS = 40_000;
const SEED = 20;

interface ServedRoute {
  method: string;
  url: string;
  bodyLimit: number;
  body: SchemaNode | null;
}

interface Hello {
  port: number;
  /** A guest's access token: anyone can have one, so the hostile bodies carry it. */
  token: string;
  routes: ServedRoute[];
  attacks: AttackSeed;
}

interface HostileBody {
  label: string;
  method: string;
  path: string;
  body: string;
}

const ms = (x: number): string => (x < 10 ? x.toFixed(2) : x < 100 ? x.toFixed(1) : x.toFixed(0));

// ---- the server, in its own process -------------------------------------------------------------------

async function serve(): Promise<void> {
  const { buildApp } = await import('../../server/app');
  const { testSettings } = await import('../../server/settings');
  const dir = mkdtempSync(join(tmpdir(), 'zorbisca-stall-'));
  const app = await buildApp(testSettings(dir, { dbPath: join(dir, 'bench.sqlite') }));
  const attacks = await seedAttacks(app);
  await app.listen({ host: '127.0.0.1', port: 0, backlog: LISTEN_BACKLOG });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const guest = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/guest',
    payload: { device_id: 'bench-stall-0001' },
  });
  const hello: Hello = {
    port: address.port,
    token: guest.json<{ access_token: string }>().access_token,
    routes: app.routeCatalogue.map((r) => ({
      method: r.method,
      url: r.url,
      bodyLimit: r.bodyLimit,
      body: (r.schema.body as SchemaNode | undefined) ?? null,
    })),
    attacks,
  };
  process.send?.(hello);
  process.on('disconnect', () => {
    void app.close().finally(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

/**
 * The server's soft limit of open files: below what the crowd of unfinished heads opens (and below the
 * bench's own limit, which holds the crowd's sockets), so the crowd could take every descriptor.
 */
const SERVER_FILE_LIMIT = 8192;

function startServer(): Promise<{ child: ChildProcess; hello: Hello }> {
  const serve = [process.execPath, '--import', 'tsx', fileURLToPath(import.meta.url), '--serve'];
  // Node raises its soft limit to the hard one as it starts: both are set.
  const child = spawn('sh', ['-c', `ulimit -n ${SERVER_FILE_LIMIT} && exec "$@"`, 'sh', ...serve], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, hello: m as Hello }));
    child.once('exit', (code) => reject(new Error(`the server exited (${code ?? 'signal'})`)));
  });
}

// ---- refused bodies at the limit ----------------------------------------------------------------------

/** Repeats `item` inside `before`…`after` as often as fits in `limit` bytes, then pads with spaces. */
function fill(before: string, item: string, after: string, limit: number): string {
  const room = limit - Buffer.byteLength(before) - Buffer.byteLength(after);
  const each = Buffer.byteLength(item) + 1;
  const n = Math.max(1, Math.floor((room + 1) / each));
  const text = `${before}${Array(n).fill(item).join(',')}${after}`;
  return text + ' '.repeat(Math.max(0, limit - Buffer.byteLength(text)));
}

/** The path of property names to the first array the schema declares (properties in order), or null. */
function firstArray(node: SchemaNode, path: string[] = []): { path: string[]; items: SchemaNode } | null {
  if (node.type === 'array') return { path, items: node.items ?? {} };
  for (const branch of node.anyOf ?? node.oneOf ?? []) {
    const hit = firstArray(branch, path);
    if (hit !== null) return hit;
  }
  for (const [key, child] of Object.entries(node.properties ?? {})) {
    const hit = firstArray(child, [...path, key]);
    if (hit !== null) return hit;
  }
  return null;
}

const MARK = '"\\u0000FILL\\u0000"';

type JsonObject = Record<string, unknown>;

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The sample as JSON text with the value at `path` replaced by the fill mark (objects made on the way). */
function withMark(sample: unknown, path: readonly string[]): string {
  const last = path.at(-1);
  if (last === undefined) return MARK;
  const root: JsonObject = isObject(sample) ? structuredClone(sample) : {};
  let at = root;
  for (const key of path.slice(0, -1)) {
    const next = at[key];
    const child: JsonObject = isObject(next) ? next : {};
    at[key] = child;
    at = child;
  }
  at[last] = '\u0000FILL\u0000';
  return JSON.stringify(root);
}

/** An object of distinct keys as long as fits in `room` bytes. */
function manyKeys(room: number): string {
  const parts: string[] = [];
  let used = 2;
  for (let i = 0; ; i++) {
    const member = `"k${i.toString(36)}":0`;
    if (used + member.length + 1 > room) break;
    parts.push(member);
    used += member.length + 1;
  }
  return `{${parts.join(',')}}`;
}

function split(template: string): [string, string] {
  const i = template.indexOf(MARK);
  return [template.slice(0, i), template.slice(i + MARK.length)];
}

function hostileBodies(route: ServedRoute): HostileBody[] {
  const schema = route.body;
  if (schema === null) return [];
  const rng = mulberry32(SEED);
  const sample = sampleOf(schema, rng);
  const label = `${route.method} ${route.url}`;
  const limit = route.bodyLimit;
  const out: HostileBody[] = [];
  const add = (shape: string, body: string): void => {
    out.push({ label: `${label} [${shape}]`, method: route.method, path: route.url, body });
  };
  const firstKey = Object.keys(schema.properties ?? {})[0] ?? 'x';

  const arr = firstArray(schema);
  if (arr !== null) {
    const item = JSON.stringify(sampleOf(arr.items, rng)) ?? '0';
    const [before, after] = split(withMark(sample, arr.path));
    add('wide', fill(`${before}[`, item, `]${after}`, limit));
  }
  const [before, after] = split(withMark(sample, [firstKey]));
  const depth = Math.floor((limit - Buffer.byteLength(before) - Buffer.byteLength(after)) / 2);
  add('deep', `${before}${'['.repeat(depth)}${']'.repeat(depth)}${after}`);
  const room = limit - Buffer.byteLength(before) - Buffer.byteLength(after) - 2;
  add('long', `${before}"${'x'.repeat(room)}"${after}`);
  add('keys', `${before}${manyKeys(room)}${after}`.padEnd(limit, ' '));
  if (route.url === '/wyrn/coach/coach') {
    // The arguments of a tool are read by the coach itself: a view whose hand holds no tile names.
    add(
      'tool args',
      fill('{"tool":"coachTick","args":{"moment":"DEAL","view":{"hand":[', '0', ']}}}', limit),
    );
  }
  return out;
}

// ---- the four clients ---------------------------------------------------------------------------------

// Plain JavaScript: workers start without the TypeScript loader.
const CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { port, token, bodies, offset } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
let stop = false;
const seen = new Map();
parentPort.on('message', () => { stop = true; });
function send(b) {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = http.request({ host: '127.0.0.1', port, method: b.method, path: b.path, agent,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(b.body),
        authorization: 'Bearer ' + token } }, (res) => {
      res.resume();
      res.on('end', () => resolve([res.statusCode, performance.now() - started]));
    });
    req.on('error', () => resolve([0, performance.now() - started]));
    req.end(b.body);
  });
}
(async () => {
  for (let i = offset; !stop; i++) {
    const b = bodies[i % bodies.length];
    const [status, took] = await send(b);
    const s = seen.get(b.label) ?? { times: [], statuses: {} };
    s.times.push(took);
    s.statuses[status] = (s.statuses[status] ?? 0) + 1;
    seen.set(b.label, s);
  }
  parentPort.postMessage([...seen]);
})();
`;

interface Seen {
  times: number[];
  statuses: Record<string, number>;
}

// ---- /health ------------------------------------------------------------------------------------------

/** One hostile body on its own: [status, milliseconds]. */
function sendAlone(port: number, agent: Agent, token: string, b: HostileBody): Promise<[number, number]> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: b.method,
        path: b.path,
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(b.body),
          authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve([res.statusCode ?? 0, performance.now() - started]));
      },
    );
    req.on('error', reject);
    req.end(b.body);
  });
}

async function probe(
  port: number,
  agent: Agent,
  forMs: number,
  minSamples: number,
  ask: () => Promise<number> = () => health(port, agent),
): Promise<number[]> {
  const times: number[] = [];
  const started = performance.now();
  for (;;) {
    const elapsed = performance.now() - started;
    if ((elapsed >= forMs && times.length >= minSamples) || elapsed >= MAX_LOADED_MS) return times;
    times.push(await ask());
  }
}

// ---- attacks ------------------------------------------------------------------------------------------

const ATTACK_CLIENTS = 4;
const CHURN_PARALLEL = 8;
const AUDIENCE_VIEWERS = 50;
const CHURN_ADDRESS = '127.0.2.1';
const TOKENLESS_ADDRESSES = 120;
const TOKENLESS_BYTES = 8 * 1024 * 1024;
const PAGE_LOOP_COUNT = 64;
const RSS_EVERY_MS = 50;
const TARGET_RATIO = 5;
const TARGET_MAX_MS = 50;

interface Attack {
  name: string;
  /** The request the clients repeat, also timed alone; none for a socket attack. */
  get?: { path: string; token: string };
  start(port: number): Worker[];
  /** The live room of an audience whose sockets count the frames the attack makes them receive. */
  audience: string | null;
  /** The server's memory is followed through the attack. */
  memory?: boolean;
  /** /health is asked on a new socket each time (a crowd of sockets hurts only those still to open). */
  freshSockets?: boolean;
}

function attacksOn(seed: AttackSeed): Attack[] {
  const loops = (path: string, token: string): Attack => ({
    name: '',
    get: { path, token },
    audience: null,
    start: (port) =>
      Array.from(
        { length: ATTACK_CLIENTS },
        () => new Worker(GET_LOOP, { eval: true, workerData: { port, path, token } }),
      ),
  });
  const daily = `/api/sync/daily/leaderboard?variant=${seed.variant}&date=${seed.day}`;
  return [
    {
      ...loops(`/api/accounting/rooms/${seed.room}`, seed.memberToken),
      name: 'room of 2,000 full hands, read',
    },
    {
      ...loops(`/api/accounting/circles/${seed.circle}/leaderboard`, seed.memberToken),
      name: 'circle board of 30 such rooms',
    },
    { ...loops(daily, seed.lastToken), name: 'daily board of 85,000, by its last' },
    {
      name: `${TOKENLESS_ADDRESSES} bodies of 8 MB without a token, ${TOKENLESS_ADDRESSES} addresses`,
      audience: null,
      memory: true,
      start: (port) => [
        new Worker(TOKENLESS_BODIES, {
          eval: true,
          workerData: {
            port,
            path: '/api/v1/live/host/room/recording',
            loops: TOKENLESS_ADDRESSES,
            bytes: TOKENLESS_BYTES,
          },
        }),
      ],
    },
    {
      name: `one member's ${PAGE_LOOP_COUNT} loops over the pages of hands`,
      get: { path: `/api/accounting/rooms/${seed.room}/rounds`, token: seed.memberToken },
      audience: null,
      memory: true,
      start: (port) => [
        new Worker(PAGE_LOOPS, {
          eval: true,
          workerData: { port, room: seed.room, token: seed.memberToken, loops: PAGE_LOOP_COUNT },
        }),
      ],
    },
    {
      name: 'live viewer sockets churned from one address',
      audience: seed.liveRoom,
      start: (port) => [
        new Worker(CHURN_LOOP, {
          eval: true,
          workerData: { port, room: seed.liveRoom, address: CHURN_ADDRESS, parallel: CHURN_PARALLEL },
        }),
      ],
    },
    ...crowdAttacks(seed),
  ];
}

// ---- many addresses together ----

/** 170 addresses × 110 unfinished heads: past the server's bound of open sockets, within each address's. */
const CROWD_ADDRESSES = 170;
const CROWD_HEADS_PER_ADDRESS = 110;
/** 50 addresses flooding a live room's chat at about 32,500 lines a second together. */
const FLOOD_ADDRESSES = 50;
const FLOOD_LINES_PER_SECOND = 32_500;

/** How long a /health on a new socket may take before it counts as unanswered (and as this long). */
const FRESH_HEALTH_MS = 5000;

/** /health on a socket of its own: milliseconds, `FRESH_HEALTH_MS` when it failed or took longer. */
function freshHealth(port: number, failed: { count: number }): Promise<number> {
  return new Promise((resolve) => {
    const started = performance.now();
    let over = false;
    const fail = (): void => {
      if (over) return;
      over = true;
      failed.count += 1;
      req.destroy();
      resolve(FRESH_HEALTH_MS);
    };
    const req = request({ host: '127.0.0.1', port, path: '/health', agent: false }, (res) => {
      res.resume();
      res.on('end', () => {
        if (over) return;
        over = true;
        clearTimeout(timer);
        resolve(performance.now() - started);
      });
    });
    const timer = setTimeout(fail, FRESH_HEALTH_MS);
    req.on('error', () => {
      clearTimeout(timer);
      fail();
    });
    req.end();
  });
}

/** Attacks of many addresses together, each address within what one may do. */
function crowdAttacks(seed: AttackSeed): Attack[] {
  return [
    {
      name: `${CROWD_ADDRESSES} addresses × ${CROWD_HEADS_PER_ADDRESS} unfinished heads`,
      audience: null,
      memory: true,
      freshSockets: true,
      start: (port) => [
        new Worker(MANY_HEADS, {
          eval: true,
          workerData: { port, addresses: CROWD_ADDRESSES, perAddress: CROWD_HEADS_PER_ADDRESS },
        }),
      ],
    },
    {
      name: `live chat flood, ${FLOOD_ADDRESSES} addresses at ${FLOOD_LINES_PER_SECOND.toLocaleString('en')} lines/s`,
      audience: seed.liveRoom,
      start: (port) => [
        new Worker(CHAT_FLOOD, {
          eval: true,
          workerData: {
            port,
            room: seed.liveRoom,
            addresses: FLOOD_ADDRESSES,
            perSecond: FLOOD_LINES_PER_SECOND,
          },
        }),
      ],
    },
  ];
}

/** Asks a worker for its counts and ends it. */
function countsOf(w: Worker): Promise<AttackCounts> {
  return new Promise((resolve) => {
    w.once('message', (m) => resolve(m as AttackCounts));
    w.postMessage('stop');
  }).finally(() => void w.terminate()) as Promise<AttackCounts>;
}

/** One GET on its own: milliseconds. */
function getAlone(port: number, agent: Agent, path: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(
      { host: '127.0.0.1', port, path, agent, headers: { authorization: `Bearer ${token}` } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(performance.now() - started));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

interface AttackResult {
  times: number[];
  counts: AttackCounts;
  /** Milliseconds of the attack's request alone, cold then warm. */
  alone: [number, number] | null;
  /** The server's resident memory in MB, just before the attack and at its highest during it. */
  rss: { before: number; peak: number } | null;
  /** The host's 1-minute load average at the attack's end. */
  load: number;
}

/** The resident memory of a process in MB (Linux), or NaN where it cannot be read. */
function rssMb(pid: number | undefined): number {
  try {
    const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb === undefined ? Number.NaN : Number(kb) / 1024;
  } catch {
    return Number.NaN;
  }
}

async function underAttack(
  port: number,
  agent: Agent,
  attack: Attack,
  serverPid: number | undefined,
): Promise<AttackResult> {
  const alone: [number, number] | null =
    attack.get === undefined
      ? null
      : [
          await getAlone(port, agent, attack.get.path, attack.get.token),
          await getAlone(port, agent, attack.get.path, attack.get.token),
        ];
  let audience: Worker | null = null;
  if (attack.audience !== null) {
    const w = new Worker(AUDIENCE, {
      eval: true,
      workerData: { port, room: attack.audience, viewers: AUDIENCE_VIEWERS },
    });
    audience = w;
    await new Promise<void>((r) => w.once('message', () => r()));
  }
  const before = rssMb(serverPid);
  let peak = before;
  const sampler =
    attack.memory === true
      ? setInterval(() => (peak = Math.max(peak, rssMb(serverPid))), RSS_EVERY_MS)
      : null;
  const workers = attack.start(port);
  await new Promise((r) => setTimeout(r, WARMUP_MS));
  audience?.postMessage('count');
  const failed = { count: 0 };
  const times = await probe(
    port,
    agent,
    LOADED_MS,
    MIN_SAMPLES,
    attack.freshSockets === true ? () => freshHealth(port, failed) : undefined,
  );
  const all = await Promise.all(workers.map(countsOf));
  if (sampler !== null) clearInterval(sampler);
  const counts: AttackCounts = { sent: 0, statuses: {} };
  for (const c of all) {
    counts.sent += c.sent;
    for (const [k, n] of Object.entries(c.statuses)) counts.statuses[k] = (counts.statuses[k] ?? 0) + n;
  }
  if (audience !== null) counts.framesSeen = (await countsOf(audience)).framesSeen ?? 0;
  if (attack.freshSockets === true) counts.statuses['/health unanswered in 5 s'] = failed.count;
  return {
    times,
    counts,
    alone,
    rss: attack.memory === true ? { before, peak } : null,
    load: loadavg()[0]!,
  };
}

export async function run(out: BenchOut): Promise<void> {
  const { child, hello } = await startServer();
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const [one, five] = loadavg();
    out(`host load (uptime) at the start: ${one!.toFixed(2)} ${five!.toFixed(2)}`);
    const cold = await health(hello.port, agent);
    const idle = await probe(hello.port, agent, IDLE_MS, MIN_SAMPLES);
    const bodies = hello.routes.flatMap(hostileBodies);
    const routes = new Set(bodies.map((b) => `${b.method} ${b.path}`));
    out(`${routes.size} routes take a JSON body; ${bodies.length} refused bodies at their routes' limits`);
    const alone: { label: string; status: number; took: number }[] = [];
    for (const b of bodies) {
      await sendAlone(hello.port, agent, hello.token, b);
      const [status, took] = await sendAlone(hello.port, agent, hello.token, b);
      alone.push({ label: b.label, status, took });
    }

    const workers = Array.from(
      { length: CLIENTS },
      (_, i) =>
        new Worker(CLIENT, {
          eval: true,
          workerData: {
            port: hello.port,
            token: hello.token,
            bodies,
            offset: Math.floor((i * bodies.length) / CLIENTS),
          },
        }),
    );
    await new Promise((r) => setTimeout(r, WARMUP_MS));
    const loaded = await probe(hello.port, agent, LOADED_MS, MIN_SAMPLES);
    const reports = await Promise.all(
      workers.map(
        (w) =>
          new Promise<[string, Seen][]>((resolve) => {
            w.once('message', (m) => resolve(m as [string, Seen][]));
            w.postMessage('stop');
          }),
      ),
    );
    await Promise.all(workers.map((w) => w.terminate()));

    const statuses: Record<string, number> = {};
    let sent = 0;
    for (const [, s] of reports.flat()) {
      sent += s.times.length;
      for (const [k, n] of Object.entries(s.statuses)) statuses[k] = (statuses[k] ?? 0) + n;
    }

    for (const line of table(
      ['/health', 'p50 ms', 'p90 ms', 'samples'],
      [
        ['cold first call', ms(cold), '', '1'],
        ['idle', ms(median(idle)), ms(percentile(idle, 90)), String(idle.length)],
        [
          `${CLIENTS} clients, refused bodies`,
          ms(median(loaded)),
          ms(percentile(loaded, 90)),
          String(loaded.length),
        ],
      ],
    )) {
      out(line);
    }
    const mix = Object.entries(statuses)
      .map(([k, n]) => `${k}×${n}`)
      .join(' ');
    out(`the clients sent ${sent} refused bodies meanwhile (answers ${mix})`);
    out('');
    out(
      `under attack, one at a time, by ${ATTACK_CLIENTS} clients in loops (${CHURN_PARALLEL} sockets at once churning):`,
    );
    const idleP99 = percentile(idle, 99);
    const target = Math.min(TARGET_RATIO * idleP99, TARGET_MAX_MS);
    const idleLoad = loadavg()[0]!.toFixed(2);
    const attackRows: string[][] = [
      ['idle', ms(median(idle)), ms(idleP99), String(idle.length), '', idleLoad, ''],
    ];
    const notes: string[] = [];
    for (const attack of attacksOn(hello.attacks)) {
      const r = await underAttack(hello.port, agent, attack, child.pid);
      const p99 = percentile(r.times, 99);
      const mix = Object.entries(r.counts.statuses)
        .map(([k, n]) => `${k}×${n}`)
        .join(' ');
      attackRows.push([
        attack.name,
        ms(median(r.times)),
        ms(p99),
        String(r.times.length),
        r.alone === null ? '-' : `${ms(r.alone[0])} / ${ms(r.alone[1])}`,
        r.load.toFixed(2),
        p99 <= target ? 'met' : 'NOT met',
      ]);
      notes.push(
        `${attack.name}: ${r.counts.sent} sent (${mix})` +
          (r.counts.framesSeen === undefined
            ? ''
            : `; the audience of ${AUDIENCE_VIEWERS} received ${r.counts.framesSeen} frames`) +
          (r.rss === null
            ? ''
            : `; server RSS ${r.rss.before.toFixed(0)} MB before, ${r.rss.peak.toFixed(0)} MB at its peak`),
      );
      reportFigure({
        name: `/health p99, ${attack.name}`,
        value: `${ms(p99)} ms`,
        target: `≤ ${ms(target)} ms (${TARGET_RATIO}× idle p99, at most ${TARGET_MAX_MS})`,
        met: r.times.length === 0 ? null : p99 <= target,
      });
    }
    for (const line of table(
      [
        '/health',
        'p50 ms',
        'p99 ms',
        'samples',
        'one request alone ms (cold / warm)',
        'load 1m',
        `target p99 ≤ ${ms(target)} ms`,
      ],
      attackRows,
    )) {
      out(line);
    }
    for (const note of notes) out(note);

    out('');
    out('costliest refused bodies, each sent alone:');
    const rows = alone
      .sort((a, b) => b.took - a.took)
      .slice(0, 8)
      .map((r) => [r.label, ms(r.took), String(r.status)]);
    for (const line of table(['route [shape]', 'ms', 'status'], rows)) out(line);
    await bodyStall(out);
    await boundsStall(out);
  } finally {
    agent.destroy();
    child.disconnect();
    await new Promise((r) => child.once('exit', r));
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href && process.argv[2] === '--serve') {
  serve().catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exit(1);
  });
}
