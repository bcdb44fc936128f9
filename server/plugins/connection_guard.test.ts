// The guard on a real socket, with windows of 100 ms: a withheld or trickled body loses its socket, a
// steady 10 MB upload lands; with windows of 2 s, an upload at exactly the floor lands and one below it
// does not; one address holds a bounded number of sockets; an idle keep-alive socket
// closes. Many addresses together (127.0.0.x: Linux routes all of 127/8 to the loopback) stay within the
// server's bound, the fullest address's oldest heads giving way to new sockets and one past its share
// refused as it opens, /health still answered, and a head's time shortens as the server fills.
import { connect, type Socket } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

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

  it('leaves room for answering: upgrades stop short of the bound, plain requests are still served', async () => {
    const port = await listening({ maxConnectionsPerAddress: 100, maxOpenSockets: 10 }, (a) =>
      a.get('/test-ws', { websocket: true }, () => undefined),
    );
    /** The status line of an upgrade's answer. */
    const upgrade = async (): Promise<string> => {
      const s = await open(port);
      const status = new Promise<string>((resolve) => {
        s.once('data', (d: Buffer) => resolve(d.toString('latin1').slice(0, 12)));
      });
      s.write(
        'GET /test-ws HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      );
      return status;
    };
    // a tenth of 10 is kept for answering: 9 sockets may be upgraded, the tenth is refused
    for (let i = 0; i < 9; i++) await expect(upgrade()).resolves.toBe('HTTP/1.1 101');
    await expect(upgrade()).resolves.toBe('HTTP/1.1 503');
    await expect(health(port)).resolves.toBe('HTTP/1.1 200');
  });
});
