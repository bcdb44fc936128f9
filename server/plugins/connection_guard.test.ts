// The guard on a real socket, with windows of 100 ms: a withheld or trickled body loses its socket, a
// steady 10 MB upload lands; with windows of 2 s, an upload at exactly the floor lands and one below it
// does not; one address holds a bounded number of sockets; an idle keep-alive socket
// closes. Many addresses together (127.0.0.x: Linux routes all of 127/8 to the loopback) stay within the
// server's bound, the oldest heads of the address with the most sockets that showed nothing giving way to
// new sockets and one past its share refused as it opens, /health still answered, and a head's time
// shortens as the server fills; a silent body waits as a head does, a head out of time is answered 408,
// an address is weighed by what its sockets have shown, and upgrades are bounded per kind, strangers'
// idle sockets giving way to a newcomer's.
import { connect, type Socket } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { buildApp } from '../app';
import { testSettings } from '../settings';
import { headLimitMs, openSocketBound, softFileLimit, UNKNOWN_LIMIT_SOCKETS } from './connection_guard';

let app: FastifyInstance | null = null;
const sockets: Socket[] = [];

async function listening(
  overrides: Parameters<typeof testSettings>[1] = {},
  more: (app: FastifyInstance) => void = () => undefined,
): Promise<number> {
  app = await buildApp(
    testSettings(mkdtempSync(join(tmpdir(), 'zorbisca-guard-')), {
      bodyTimeoutMs: 100,
      bodyMinBytesPerSecond: 64 * 1024,
      ...overrides,
    }),
  );
  // A sink that reads a body of up to 16 MB and tells its size: the guard applies to every route alike.
  app.post('/test-sink', { bodyLimit: 16 * 1024 * 1024 }, async (req) => ({
    bytes: (req.body as Buffer).length,
  }));
  app.addContentTypeParser('application/octet-stream', { parseAs: 'buffer' }, (_req, body, done) =>
    done(null, body),
  );
  more(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  await app?.close();
  app = null;
});

function open(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const s = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(s));
    s.on('error', reject);
    sockets.push(s);
  });
}

const closed = (s: Socket): Promise<void> =>
  new Promise((resolve) => (s.destroyed || s.closed ? resolve() : s.once('close', () => resolve())));

/** Everything the server sent until it closed the socket or ended a response. */
function answer(s: Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    s.on('data', (d: Buffer) => {
      text += d.toString('latin1');
      if (/\r\n\r\n[\s\S]*\}$/.test(text)) resolve(text);
    });
    s.once('close', () => resolve(text));
  });
}

const head = (bytes: number) =>
  'POST /test-sink HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/octet-stream\r\n' +
  `Content-Length: ${bytes}\r\n\r\n`;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Sends `bytes` in small writes at exactly `perSecond` bytes a second by the clock (until the socket closes). */
async function steadily(s: Socket, bytes: number, perSecond: number): Promise<void> {
  const start = performance.now();
  let sent = 0;
  while (sent < bytes && !s.destroyed) {
    const owed = Math.min(bytes, Math.floor(((performance.now() - start) * perSecond) / 1000));
    if (owed > sent) {
      s.write('x'.repeat(owed - sent));
      sent = owed;
    }
    await pause(20);
  }
}

// Real sockets on a loaded machine: a state a test waits for may take some seconds to come.
describe('the connection guard', { timeout: 30_000 }, () => {
  it('closes the socket of a body that never arrives', async () => {
    const s = await open(await listening());
    s.write(head(1000) + 'x'.repeat(10));
    const text = answer(s);
    await closed(s);
    expect(await text).toBe('');
  });

  it('closes the socket of a body that trickles', async () => {
    const s = await open(await listening());
    s.write(head(10_000));
    const text = answer(s);
    const drip = setInterval(() => {
      if (!s.destroyed) s.write('x');
    }, 20);
    try {
      await closed(s);
    } finally {
      clearInterval(drip);
    }
    expect(await text).toBe('');
  });

  it('lets a steady 10 MB upload land across many windows', async () => {
    const s = await open(await listening());
    const size = 10 * 1024 * 1024;
    const chunk = Buffer.alloc(256 * 1024, 'x');
    const text = answer(s);
    s.write(head(size));
    for (let sent = 0; sent < size; sent += chunk.length) {
      s.write(chunk);
      await pause(8);
    }
    const reply = await text;
    expect(reply).toMatch(/^HTTP\/1\.1 200/);
    expect(reply).toContain(`{"bytes":${size}}`);
  });

  // Windows of 2 s at the default floor of 1,024 B/s: three windows of an upload at exactly the floor.
  it.each([
    ['lands at exactly the floor', 1024, true],
    ['is cut at 85% of the floor', 870, false],
  ])(
    'a steady upload %s',
    async (_name, perSecond, lands) => {
      const s = await open(await listening({ bodyTimeoutMs: 2_000, bodyMinBytesPerSecond: 1024 }));
      const size = 3 * 2 * 1024;
      const text = answer(s);
      s.write(head(size));
      await steadily(s, size, perSecond);
      const reply = await text;
      if (lands) expect(reply).toContain(`{"bytes":${size}}`);
      else expect(reply).toBe('');
    },
    15_000,
  );

  it('holds at most the set number of sockets per address, and serves again once one closes', async () => {
    const port = await listening({ maxConnectionsPerAddress: 3 });
    const held = [await open(port), await open(port), await open(port)];
    const fourth = await open(port);
    await closed(fourth);
    held[0]!.destroy();
    // Once the server has seen that socket close, a new one is served.
    const served = async (): Promise<string> => {
      const again = await open(port);
      const text = answer(again);
      again.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      return (await text).slice(0, 12);
    };
    await expect.poll(served, { timeout: 20_000 }).toBe('HTTP/1.1 200');
  });

  it('closes an idle keep-alive socket after its time-out', async () => {
    const s = await open(await listening({ keepAliveTimeoutMs: 100 }));
    const text = answer(s);
    s.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n');
    expect(await text).toMatch(/^HTTP\/1\.1 200/);
    await closed(s);
  });
});

describe('the bound of the whole server', { timeout: 30_000 }, () => {
  it.each([
    ['a limit of 20,000 keeps a fifth', 0, 20_000, 16_000],
    ['a small limit keeps at least 64', 0, 256, 192],
    ['a set bound below the limit is taken', 500, 20_000, 500],
    ['a set bound above the limit is lowered', 50_000, 20_000, 16_000],
    ['an unknown limit takes the set bound', 500, null, 500],
    ['nothing known', 0, null, UNKNOWN_LIMIT_SOCKETS],
  ] as const)('%s', (_name, setting, limit, bound) => {
    expect(openSocketBound(setting, limit)).toBe(bound);
  });

  it('reads the soft limit of open files, none when unlimited', () => {
    const limits = (soft: string) =>
      'Limit                     Soft Limit           Hard Limit           Units     \n' +
      'Max processes             95047                95047                processes \n' +
      `Max open files            ${soft.padEnd(21)}524288               files     \n`;
    expect(softFileLimit(limits('1024'))).toBe(1024);
    expect(softFileLimit(limits('unlimited'))).toBeNull();
    expect(softFileLimit('')).toBeNull();
  });

  it.each([
    [0, 10_000],
    [50, 10_000],
    [60, 6_600],
    [70, 3_200],
    [75, 1_500],
    [100, 1_500],
  ])('with %i of 100 sockets open, a head may take %i ms', (open, limit) => {
    expect(headLimitMs(open, 100, 10_000, 1_500)).toBe(limit);
  });

  const unfinished = 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ';
  /** `perAddress` sockets from each of `addresses` addresses from 127.0.0.`first` on, each sending half a head. */
  async function heads(port: number, addresses: number, perAddress: number, first = 2): Promise<Socket[]> {
    const out: Socket[] = [];
    for (let a = 0; a < addresses; a++) {
      for (let i = 0; i < perAddress; i++) {
        const s = await open(port, `127.0.0.${first + a}`);
        s.on('error', () => undefined);
        // read (and drop) what comes, so the server's close is seen after its answer
        s.resume();
        s.write(unfinished);
        out.push(s);
      }
    }
    return out;
  }
  const health = async (port: number, localAddress = '127.0.0.1'): Promise<string> => {
    const s = await open(port, localAddress);
    const text = answer(s);
    s.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    return (await text).slice(0, 12);
  };

  it('keeps many addresses within the bound: each keeps its fair share and /health answers', async () => {
    const port = await listening({
      maxConnectionsPerAddress: 4,
      maxOpenSockets: 20,
      headTimeoutMs: 60_000,
      headTimeoutFullMs: 60_000,
    });
    // 10 addresses of 4 sockets each: every one within its own address's share, 40 in all.
    const held = await heads(port, 10, 4);
    await expect.poll(() => held.filter((s) => !s.destroyed).length).toBeLessThanOrEqual(20);
    expect(app!.openSockets().open).toBeLessThanOrEqual(20);
    // the fullest addresses gave way: each of the 10 keeps 2 of its 4, the earliest as much as the latest
    await expect
      .poll(() =>
        Array.from({ length: 10 }, (_, a) => held.slice(a * 4, a * 4 + 4).filter((s) => !s.destroyed).length),
      )
      .toEqual(Array.from({ length: 10 }, () => 2));
    await expect(health(port)).resolves.toBe('HTTP/1.1 200');
  });

  it('at the bound, sheds the fullest address and refuses at once one past its share, never a newcomer', async () => {
    const port = await listening({
      maxConnectionsPerAddress: 8,
      maxOpenSockets: 8,
      headTimeoutMs: 60_000,
      headTimeoutFullMs: 60_000,
    });
    const closed = (s: Socket) =>
      new Promise<void>((resolve) => (s.destroyed ? resolve() : s.once('close', () => resolve())));
    // a newcomer's head, the oldest of all, then a crowd of one address fills the server
    const [lone] = await heads(port, 1, 1, 2);
    const crowd = await heads(port, 1, 7, 3);
    await expect.poll(() => app!.openSockets().open).toBe(8);
    // the crowd reopens: it holds 7 of a share of 4, so the new socket is closed as it opens
    const again = await heads(port, 1, 1, 3);
    await closed(again[0]!);
    // another newcomer: the crowd's oldest head gives way, not the lone head waiting longest
    const [other] = await heads(port, 1, 1, 4);
    await closed(crowd[0]!);
    expect(crowd.slice(1).every((s) => !s.destroyed)).toBe(true);
    expect(lone!.destroyed || other!.destroyed).toBe(false);
    expect(app!.openSockets().open).toBe(8);
  });

  it('shortens the time a head may take as the server fills', async () => {
    // a whole time long enough that on the way from half to three quarters full (a slow machine may
    // take seconds to open the second eight) no head of the first eight is yet past the time then
    const port = await listening({
      maxConnectionsPerAddress: 8,
      maxOpenSockets: 20,
      headTimeoutMs: 600_000,
      headTimeoutFullMs: 100,
    });
    const few = await heads(port, 1, 8);
    await expect.poll(() => app!.openSockets().open).toBe(8);
    expect(app!.openSockets().headLimitMs).toBe(600_000);
    // the first eight have waited past the shortest time before the server fills: what is under test is
    // their age against the time the fill gives (the server may take the next eight in quick turns, and
    // a head a few milliseconds short of it would stay once the fill has dropped again)
    await new Promise((resolve) => setTimeout(resolve, 150));
    await heads(port, 1, 8, 3);
    // 16 of 20 is past three quarters: the heads waiting longest are closed at the shortest time, until
    // the server is no more than half full and a head has its whole time again.
    await expect.poll(() => few.every((s) => s.destroyed), { timeout: 20_000 }).toBe(true);
    expect(app!.openSockets().open).toBeLessThanOrEqual(10);
    expect(app!.openSockets().headLimitMs).toBe(600_000);
  });

  const withheld = (bytes: number) =>
    `POST /test-sink HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/octet-stream\r\nContent-Length: ${bytes}\r\n\r\n`;

  it('counts a silent body as waiting: at the bound it gives way to a newcomer', async () => {
    const port = await listening({
      maxConnectionsPerAddress: 8,
      maxOpenSockets: 8,
      bodyTimeoutMs: 60_000,
      bodySilentMs: 1000,
      headTimeoutMs: 60_000,
      headTimeoutFullMs: 60_000,
    });
    // whole heads, and not a byte of their bodies
    const crowd: Socket[] = [];
    for (let i = 0; i < 8; i++) {
      const s = await open(port, '127.0.0.3');
      s.on('error', () => undefined);
      s.write(withheld(1000));
      crowd.push(s);
    }
    await expect.poll(() => app!.openSockets().open).toBe(8);
    // every head read, each body counted: all eight are answering
    await expect.poll(() => app!.bodyBytesInFlight()).toBe(8000);
    await expect.poll(() => health(port, '127.0.0.4'), { timeout: 10_000 }).toBe('HTTP/1.1 200');
    expect(crowd.filter((s) => s.destroyed).length).toBeGreaterThan(0);
  });

  it("keeps a newcomer's socket that has not sent its head yet from a crowd of bodies that reconnects", async () => {
    const port = await listening({
      maxConnectionsPerAddress: 8,
      maxOpenSockets: 20,
      bodyTimeoutMs: 60_000,
      bodySilentMs: 60_000,
      headTimeoutMs: 60_000,
      headTimeoutFullMs: 60_000,
    });
    /** A whole head of a body that never comes, from `address`: it is answering, with nothing to shed. */
    const body = async (address: string) => {
      const s = await open(port, address);
      s.on('error', () => undefined);
      s.write(withheld(1000));
      return s;
    };
    // four addresses of four bodies and one of three, and a newcomer's socket: the server is full
    for (let a = 0; a < 5; a++) for (let i = 0; i < (a < 4 ? 4 : 3); i++) await body(`127.0.0.${2 + a}`);
    await expect.poll(() => app!.bodyBytesInFlight()).toBe(19_000);
    const newcomer = await open(port, '127.0.0.9');
    await expect.poll(() => app!.openSockets().open).toBe(20);
    // the crowd's address below its share opens again: the only socket waiting is the newcomer's, which
    // holds far fewer than the crowd's address, so the crowd's new socket is the one closed
    const again = await body('127.0.0.6');
    await Promise.race([closed(again), closed(newcomer)]);
    expect([again.destroyed, newcomer.destroyed]).toEqual([true, false]);
    const text = answer(newcomer);
    newcomer.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect((await text).slice(0, 12)).toBe('HTTP/1.1 200');
    // with no head left to shed, another newcomer takes the place of a withheld body of the fullest address
    await expect(health(port, '127.0.0.10')).resolves.toBe('HTTP/1.1 200');
    expect(app!.bodyBytesInFlight()).toBe(18_000);
  });

  it('answers 408 to a head begun and not finished in time, and closes a socket that sent nothing', async () => {
    const port = await listening({ headTimeoutMs: 200, headTimeoutFullMs: 200 });
    const begun = await open(port);
    const said = answer(begun);
    begun.write(unfinished);
    const silent = await open(port);
    const nothing = answer(silent);
    const [head, none] = [await said, await nothing];
    expect([head.slice(0, 12), head.includes('request_error'), none]).toEqual(['HTTP/1.1 408', true, '']);
  });

  it("weighs an address by what its sockets have shown: a school's talking viewers leave its phones served at the bound", async () => {
    const port = await listening(
      { maxConnectionsPerAddress: 12, maxOpenSockets: 40, headTimeoutMs: 60_000, headTimeoutFullMs: 60_000 },
      (a) =>
        a.get('/test-ws', { websocket: true, config: { socketKind: 'live' } }, (socket) => {
          socket.on('message', () => socket.send('ok'));
        }),
    );
    // the school: ten viewers behind one address, each of which has said something
    const viewers = await Promise.all(
      Array.from({ length: 10 }, async () => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/test-ws`, { localAddress: '127.0.0.2' });
        await new Promise((r) => ws.once('open', r));
        ws.send('hello');
        await new Promise((r) => ws.once('message', r));
        return ws;
      }),
    );
    // three addresses of ten unfinished heads each fill the server
    await heads(port, 3, 10, 3);
    await expect.poll(() => app!.openSockets().open).toBe(40);
    // a share is 40 / 4 = 10: an address of ten unfinished heads is at it, and its next socket closed
    const [again] = await heads(port, 1, 1, 4);
    await closed(again!);
    // the school holds ten sockets too, none of which has shown nothing: its phone is served
    await expect(health(port, '127.0.0.2')).resolves.toBe('HTTP/1.1 200');
    expect(viewers.every((ws) => ws.readyState === WebSocket.OPEN)).toBe(true);
    for (const ws of viewers) ws.close();
  });

  describe('upgrades', () => {
    /** A socket of `kind` from `address`: its status line, and the socket once upgraded. */
    const upgrade = async (port: number, kind: string, address = '127.0.0.1') => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/test-ws/${kind}`, { localAddress: address });
      const status = await new Promise<number>((resolve) => {
        ws.once('open', () => resolve(101));
        ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        ws.once('error', () => resolve(0));
      });
      return { status, ws };
    };
    const kinds = (a: FastifyInstance) => {
      for (const kind of ['live', 'rooms'] as const) {
        a.get(`/test-ws/${kind}`, { websocket: true, config: { socketKind: kind } }, (socket, req) => {
          socket.on('message', (d: Buffer) => {
            // "keep" names the socket a user's: "keep" alone one user of its own, "keep:<user>" that user
            const [said, user] = d.toString().split(':');
            if (said === 'keep') a.keepSocket(req, user ?? `user-${String(req.socket.remotePort)}`);
            socket.send('ok');
          });
        });
      }
    };
    const isOpen = (ws: WebSocket) => ws.readyState === WebSocket.OPEN;

    it("bound each kind apart: strangers' idle sockets of one kind give way, and leave the others theirs and room for answering", async () => {
      // 20 sockets: 18 may be upgraded, 9 of one kind
      const port = await listening({ maxConnectionsPerAddress: 100, maxOpenSockets: 20 }, kinds);
      const crowd: { status: number; ws: WebSocket }[] = [];
      for (let i = 0; i < 18; i++) crowd.push(await upgrade(port, 'live', `127.0.0.${2 + (i % 6)}`));
      expect(crowd.map((c) => c.status)).toEqual(Array.from({ length: 18 }, () => 101));
      // the newest nine of the crowd are open: each past the kind's share took the place of the oldest
      await expect
        .poll(() => crowd.map((c) => isOpen(c.ws)))
        .toEqual(Array.from({ length: 18 }, (_, i) => i >= 9));
      const room = await upgrade(port, 'rooms');
      expect(room.status).toBe(101);
      expect(app!.openSockets().upgraded).toMatchObject({ live: 9, rooms: 1 });
      await expect(health(port)).resolves.toBe('HTTP/1.1 200');
      for (const c of [...crowd, room]) c.ws.close();
    });

    it("let a known user's socket stay: one never heard gives way first, then the one silent longest, and with none the upgrade is 503", async () => {
      const port = await listening({ maxConnectionsPerAddress: 100, maxOpenSockets: 10 }, kinds);
      // 10 sockets: 9 may be upgraded, 4 of one kind
      const said = async (ws: WebSocket, text: string) => {
        ws.send(text);
        await new Promise((r) => ws.once('message', r));
      };
      const [kept, talked, quiet, later] = [
        await upgrade(port, 'live'),
        await upgrade(port, 'live'),
        await upgrade(port, 'live'),
        await upgrade(port, 'live'),
      ];
      await said(kept.ws, 'keep');
      await said(talked.ws, 'hi');
      const first = await upgrade(port, 'live');
      // the one never heard, opened first of those, gave way
      await expect
        .poll(() => [kept, talked, quiet, later, first].map((c) => isOpen(c.ws)))
        .toEqual([true, true, false, true, true]);
      await said(first.ws, 'keep');
      await said(later.ws, 'keep');
      // only the one that talked may give way now
      const second = await upgrade(port, 'live');
      await expect.poll(() => isOpen(talked.ws)).toBe(false);
      await said(second.ws, 'keep');
      const refused = await upgrade(port, 'live');
      expect(refused.status).toBe(503);
      expect([kept, later, first, second].every((c) => isOpen(c.ws))).toBe(true);
      for (const c of [kept, later, first, second]) c.ws.close();
    });

    it("keep a few sockets of one user only: the rest of the user's give way as strangers' do", async () => {
      // 40 sockets: 36 may be upgraded, 18 of one kind; one user keeps 8 of them
      const port = await listening({ maxConnectionsPerAddress: 100, maxOpenSockets: 40 }, kinds);
      const said = async (ws: WebSocket, text: string) => {
        ws.send(text);
        await new Promise((r) => ws.once('message', r));
      };
      const own: WebSocket[] = [];
      for (let i = 0; i < 10; i++) {
        const { ws } = await upgrade(port, 'live', '127.0.0.2');
        await said(ws, 'keep:one');
        own.push(ws);
      }
      const strangers: WebSocket[] = [];
      for (let i = 0; i < 8; i++) strangers.push((await upgrade(port, 'live', '127.0.0.3')).ws);
      expect(app!.openSockets().upgraded.live).toBe(18);
      // ten newcomers that talk: the strangers' idle sockets give way, then the two the user could not keep
      const newcomers: { status: number; ws: WebSocket }[] = [];
      for (let i = 0; i < 10; i++) {
        const c = await upgrade(port, 'live', '127.0.0.4');
        if (c.status === 101) await said(c.ws, 'hi');
        newcomers.push(c);
      }
      expect(newcomers.every((c) => c.status === 101)).toBe(true);
      await expect
        .poll(() => [strangers.filter(isOpen).length, own.map(isOpen)])
        .toEqual([0, own.map((_, i) => i < 8)]);
      expect(newcomers.every((c) => isOpen(c.ws))).toBe(true);
      for (const ws of [...own, ...newcomers.map((c) => c.ws)]) ws.close();
    });
  });
});
