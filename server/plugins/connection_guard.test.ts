// The guard on a real socket, with windows of 100 ms: a withheld or trickled body loses its socket, a
// steady 10 MB upload lands; with windows of 2 s, an upload at exactly the floor lands and one below it
// does not; one address holds a bounded number of sockets; an idle keep-alive socket
// closes.
import { connect, type Socket } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { buildApp } from '../app';
import { testSettings } from '../settings';

let app: FastifyInstance | null = null;
const sockets: Socket[] = [];

async function listening(overrides: Parameters<typeof testSettings>[1] = {}): Promise<number> {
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

function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const s = connect(port, '127.0.0.1', () => resolve(s));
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

describe('the connection guard', () => {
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
    await expect.poll(served, { timeout: 5_000 }).toBe('HTTP/1.1 200');
  });

  it('closes an idle keep-alive socket after its time-out', async () => {
    const s = await open(await listening({ keepAliveTimeoutMs: 100 }));
    const text = answer(s);
    s.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n');
    expect(await text).toMatch(/^HTTP\/1\.1 200/);
    await closed(s);
  });
});
