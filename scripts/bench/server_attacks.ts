// The stall bench's attacks: requests each allowed to anyone, whose cost grows with what one client may
// pile up, sent in loops beside the /health probe. `seedAttacks` runs in the server's process and fills
// the database through the server's own repositories (2,000 hands at the fan-detail limit in each of 30
// rooms bound to a circle, 85,000 results of today's daily challenge, a live room on air); the clients
// run in worker threads (besides GET loops: socket churn, tokenless bodies from many addresses, and one
// member's page loops). Not a benchmark itself (it exports no `run`).
import type { FastifyInstance } from 'fastify';

import { AccountingCircleRepository } from '../../server/db/accounting_circle_repository';
import { AccountingRoomRepository } from '../../server/db/accounting_room_repository';
import { LiveRoomRepository } from '../../server/db/live_room_repository';
import { SyncDailyRepository } from '../../server/db/sync_daily_repository';
import { UserRepository } from '../../server/db/user_repository';
import { newCircleCode, newRoomCode } from '../../server/domain/accounting/room_codes';
import { FAN_DETAIL_MAX_BYTES } from '../../server/routes/accounting/index';
import { localDay } from '../../server/routes/sync/index';

const ROOM_HANDS = 2000;
const CIRCLE_ROOMS = 30;
const DAILY_RESULTS = 85_000;
const LIVE_ROOM = 'bench-live-room';
const DAILY_VARIANT = 'hongzhong';

/** What the attack clients need to know of the seeded rows. */
export interface AttackSeed {
  /** A registered member of the circle, seated in each of its rooms. */
  memberToken: string;
  room: string;
  circle: string;
  /** A guest whose result of the day is the last of the board, so its place counts every other row. */
  lastToken: string;
  day: string;
  variant: string;
  liveRoom: string;
}

/** A fan detail of exactly the bytes a hand may carry. */
function fullFanDetail(): Record<string, string> {
  const empty = Buffer.byteLength(JSON.stringify({ 十三幺: '' }));
  return { 十三幺: 'x'.repeat(FAN_DETAIL_MAX_BYTES - empty) };
}

export async function seedAttacks(app: FastifyInstance): Promise<AttackSeed> {
  const users = new UserRepository(app.db);
  const rooms = new AccountingRoomRepository(app.db);
  const circles = new AccountingCircleRepository(app.db);
  const daily = new SyncDailyRepository(app.db);
  const now = Date.now();

  const member = { id: 'bench-circle-member', name: '坐庄王' };
  users.create({
    id: member.id,
    nickname: member.name,
    avatar: null,
    isGuest: false,
    upgradedFrom: null,
    createdAt: now,
  });
  const circle = newCircleCode((c) => circles.exists(c));
  const fanDetail = fullFanDetail();
  const codes: string[] = [];
  app.db.transaction(() => {
    circles.create({ code: circle, type: 'friend', name: '周五牌局' }, member, now);
    for (let r = 0; r < CIRCLE_ROOMS; r++) {
      const code = newRoomCode((c) => rooms.exists(c));
      rooms.create({ code, mode: 'quick', variant: null, circle }, member, now);
      rooms.setSeat(code, 1, '对家', null);
      for (let h = 0; h < ROOM_HANDS; h++) {
        const round = { type: 'win' as const, winner: h % 2, loser: 1 - (h % 2), points: 1 + (h % 13) };
        rooms.addRound(
          code,
          { ...round, fanDetail, deltas: null },
          member.id,
          now - (ROOM_HANDS - h) * 60_000,
        );
      }
      rooms.bump(code);
      codes.push(code);
    }
  })();

  const day = localDay(now);
  app.db.transaction(() => {
    for (let i = 0; i < DAILY_RESULTS; i++) {
      const id = `bench-daily-${i}`;
      users.create({
        id,
        nickname: `牌友${i}`,
        avatar: null,
        isGuest: true,
        upgradedFrom: null,
        createdAt: now,
      });
      const s = 1 + (i % 150);
      daily.insert(
        id,
        {
          date: day,
          variant: DAILY_VARIANT,
          syncRate: Math.round((s / 200) * 1000) / 10,
          sCount: s,
          aCount: 200 - s,
          mCount: 0,
          peekedCount: 0,
          totalPoints: 1 + ((i * 7919) % 80_000),
          durationMs: 60_000 + (i % 600_000),
          replayHash: (i * 2654435761).toString(16).slice(0, 16),
        },
        now - i,
      );
    }
  })();
  const guest = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/guest',
    payload: { device_id: 'bench-daily-last-0001' },
  });
  const last = guest.json<{ access_token: string; user_id: string }>();
  const submitted = await app.inject({
    method: 'POST',
    url: '/api/sync/daily/submit',
    headers: { authorization: `Bearer ${last.access_token}` },
    payload: {
      user_id: last.user_id,
      date: day,
      variant: DAILY_VARIANT,
      sync_rate: 0,
      s_count: 0,
      a_count: 0,
      m_count: 0,
      peeked_count: 0,
      total_points: 0,
      duration_ms: 2 * 24 * 60 * 60 * 1000,
      replay_hash: '0',
    },
  });
  if (submitted.statusCode !== 200) throw new Error(`the last result was refused (${submitted.statusCode})`);

  new LiveRoomRepository(app.db).saveListedRoom(
    {
      roomId: LIVE_ROOM,
      title: '周五夜话',
      streamerId: 'bench-streamer',
      streamerName: '主播',
      status: 'live',
      scheduledAt: null,
      variants: [],
    },
    now,
  );

  return {
    memberToken: app.tokens.signAccess(member.id, now),
    room: codes[0]!,
    circle,
    lastToken: last.access_token,
    day,
    variant: DAILY_VARIANT,
    liveRoom: LIVE_ROOM,
  };
}

export interface AttackCounts {
  sent: number;
  statuses: Record<string, number>;
  /** Frames the audience's sockets received meanwhile (socket attacks). */
  framesSeen?: number;
}

// The clients are plain JavaScript: workers start without the TypeScript loader. Each runs until the
// message "stop", then posts its counts.

/** One client asking a GET again and again over one kept-alive socket. */
export const GET_LOOP = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { port, path, token } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
let stop = false;
const counts = { sent: 0, statuses: {} };
parentPort.on('message', () => { stop = true; });
function get() {
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, path, agent,
      headers: { authorization: 'Bearer ' + token } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
    });
    req.on('error', () => resolve(0));
    req.end();
  });
}
(async () => {
  while (!stop) {
    const status = await get();
    counts.sent += 1;
    counts.statuses[status] = (counts.statuses[status] ?? 0) + 1;
  }
  agent.destroy();
  parentPort.postMessage(counts);
})();
`;

/**
 * Viewer sockets of one live room opened and dropped from one client address, as fast as they open:
 * each says "enter" and closes once the room answers.
 */
export const CHURN_LOOP = `
const { parentPort, workerData } = require('node:worker_threads');
const WebSocket = require('ws');
const { port, room, address, parallel } = workerData;
let stop = false;
const counts = { sent: 0, statuses: {} };
parentPort.on('message', () => { stop = true; });
function once() {
  return new Promise((resolve) => {
    const ws = new WebSocket('ws://127.0.0.1:' + port + '/ws/live/' + room, { localAddress: address });
    const done = (what) => { counts.statuses[what] = (counts.statuses[what] ?? 0) + 1; ws.terminate(); resolve(); };
    ws.on('open', () => ws.send(JSON.stringify({ type: 'enter', user_name: '路人' })));
    ws.on('message', () => done('entered'));
    ws.on('close', (code) => done('closed ' + code));
    ws.on('error', () => done('error'));
  });
}
(async () => {
  await Promise.all(Array.from({ length: parallel }, async () => {
    while (!stop) { await once(); counts.sent += 1; }
  }));
  parentPort.postMessage(counts);
})();
`;

/** The audience: viewers from addresses of their own who stay, counting every frame they are sent. */
export const AUDIENCE = `
const { parentPort, workerData } = require('node:worker_threads');
const WebSocket = require('ws');
const { port, room, viewers } = workerData;
let frames = 0;
let counting = false;
const sockets = [];
parentPort.on('message', (m) => {
  if (m === 'count') { frames = 0; counting = true; return; }
  for (const ws of sockets) ws.terminate();
  parentPort.postMessage({ sent: 0, statuses: {}, framesSeen: frames });
});
(async () => {
  for (let i = 0; i < viewers; i++) {
    const ws = new WebSocket('ws://127.0.0.1:' + port + '/ws/live/' + room, { localAddress: '127.0.1.' + (i + 1) });
    sockets.push(ws);
    ws.on('message', () => { if (counting) frames += 1; });
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ type: 'enter', user_name: '观众' + i }));
  }
  parentPort.postMessage('ready');
})();
`;

/**
 * Bodies of `bytes` sent without a token from `loops` client addresses of their own (127.0.3.1 on), each
 * address one request at a time, again as soon as it is answered or its socket closed.
 */
export const TOKENLESS_BODIES = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { port, path, loops, bytes } = workerData;
const body = Buffer.alloc(bytes, 1);
let stop = false;
const counts = { sent: 0, statuses: {} };
parentPort.on('message', () => { stop = true; });
function once(localAddress) {
  return new Promise((resolve) => {
    let done = false;
    const finish = (what) => { if (!done) { done = true; resolve(what); } };
    const req = http.request({ host: '127.0.0.1', port, path, method: 'POST', localAddress, agent: false,
      headers: { 'content-type': 'application/octet-stream', 'content-length': bytes } }, (res) => {
      res.resume();
      res.on('end', () => finish(String(res.statusCode)));
      res.on('error', () => finish(String(res.statusCode)));
    });
    req.on('error', (e) => finish(e.code || 'error'));
    req.end(body);
  });
}
(async () => {
  await Promise.all(Array.from({ length: loops }, async (_, i) => {
    const address = '127.0.3.' + (i + 1);
    while (!stop) {
      const what = await once(address);
      counts.sent += 1;
      counts.statuses[what] = (counts.statuses[what] ?? 0) + 1;
    }
  }));
  parentPort.postMessage(counts);
})();
`;

/**
 * One member paging a room's hands in `loops` loops side by side, each at offsets of its own: after the
 * newest page, pages that end before a hand drawn at random, one in four of a random size up to the
 * newest page's (the app asks one hand for the undo dialog), so no two asks need be alike. Every loop draws from its own seeded
 * generator, so a run asks what the last one asked.
 */
export const PAGE_LOOPS = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { port, room, token, loops } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: loops });
let stop = false;
const counts = { sent: 0, statuses: {} };
parentPort.on('message', () => { stop = true; });
function get(path) {
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, path, agent,
      headers: { authorization: 'Bearer ' + token } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d) => { text += d; });
      res.on('end', () => resolve([res.statusCode, text]));
    });
    req.on('error', () => resolve([0, '']));
    req.end();
  });
}
function generator(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
(async () => {
  const base = '/api/accounting/rooms/' + room + '/rounds';
  await Promise.all(Array.from({ length: loops }, async (_, loop) => {
    const random = generator(loop + 1);
    let newest = null;
    let pageHands = 1;
    while (!stop) {
      let path = base;
      if (newest !== null) {
        path += '?before=' + (2 + Math.floor(random() * newest));
        if (random() < 0.25) path += '&limit=' + (1 + Math.floor(random() * pageHands));
      }
      const [status, text] = await get(path);
      counts.sent += 1;
      counts.statuses[status] = (counts.statuses[status] ?? 0) + 1;
      if (newest !== null) continue;
      let page = null;
      try { page = JSON.parse(text); } catch { page = null; }
      if (page === null || page.rounds.length === 0) continue;
      newest = page.rounds[page.rounds.length - 1].idx;
      pageHands = page.rounds.length;
    }
  }));
  agent.destroy();
  parentPort.postMessage(counts);
})();
`;
