// Bodies on a real socket: a sender refused by a route that takes a large body is answered from the
// request's head alone, before a byte of the body has been sent, and the socket is closed so the body is
// never read; the server-wide bound on bodies in flight refuses a large body the same way once its address
// holds its share or others fill the bound, always takes a small one, and takes large bodies again once
// the others are done.
import { connect, type Socket } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import { runAdmin } from '../admin_commands';
import {
  type AccountServer,
  guestLogin,
  smsSignIn,
  startAccountServer,
} from '../routes/auth/account_test_kit';
import { onAir } from '../routes/live/live_test_kit';
import type { Settings } from '../settings';

let server: AccountServer | null = null;
const sockets: Socket[] = [];

async function listening(over: Partial<Settings> = {}): Promise<{ server: AccountServer; port: number }> {
  server = await startAccountServer(over);
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { server, port: address.port };
}

afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  await server?.close();
  server = null;
});

interface Head {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Resolves once the server has closed the socket. */
  closed: Promise<void>;
  socket: Socket;
}

/**
 * Sends a request's head (and `sent`, the start of its body) and waits for the answer's head and body
 * of its declared length; the rest of the body is never sent.
 */
function ask(port: number, head: string, sent = '', localAddress = '127.0.0.1'): Promise<Head> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    sockets.push(socket);
    const closed = new Promise<void>((r) => socket.once('close', () => r()));
    let text = '';
    socket.on('error', () => {});
    socket.on('data', (d: Buffer) => {
      text += d.toString('latin1');
      const end = text.indexOf('\r\n\r\n');
      if (end < 0) return;
      const [line = '', ...rest] = text.slice(0, end).split('\r\n');
      const headers = Object.fromEntries(
        rest.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
      );
      const body = text.slice(end + 4);
      if (body.length < Number(headers['content-length'] ?? 0)) return;
      socket.removeAllListeners('data');
      resolve({ status: Number(line.split(' ')[1]), headers, body, closed, socket });
    });
    socket.once('close', () => reject(new Error(`closed without an answer: ${text}`)));
    socket.write(head + sent);
  });
}

const EIGHT_MB = 8 * 1024 * 1024;
const quiet = { out: () => {}, err: () => {} };

const headOf = (path: string, length: number, type: string, token?: string) =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n` +
  (token === undefined ? '' : `Authorization: Bearer ${token}\r\n`) +
  '\r\n';

describe('a refused sender', () => {
  it('is answered from the head of its request, and its body is not read', async () => {
    const { server: s, port } = await listening();
    const guest = (await guestLogin(s.app)).access_token;
    const member = (await smsSignIn(s, '13900000071')).access_token;
    const form = 'multipart/form-data; boundary=x';
    const octets = 'application/octet-stream';
    const json = 'application/json';
    const cases: [string, string, string, string | undefined, number, string][] = [
      [
        'a recording chunk without a token',
        '/api/v1/live/host/room/recording',
        octets,
        undefined,
        401,
        'unauthorized',
      ],
      [
        'a recording chunk of a member not on air',
        '/api/v1/live/host/room/recording',
        octets,
        member,
        403,
        'not_on_air',
      ],
      ['a feedback form without a token', '/api/feedback/submit', form, undefined, 401, 'unauthorized'],
      ['a feedback form of a guest', '/api/feedback/submit', form, guest, 403, 'guest_forbidden'],
      [
        'an upload of a member who is no coach',
        '/api/coaching/creator/upload?kind=video',
        form,
        member,
        403,
        'not_a_coach',
      ],
      ['an events batch without a token', '/api/v1/events', json, undefined, 401, 'unauthorized'],
      ['a decision batch without a token', '/api/decision/batch', json, undefined, 401, 'unauthorized'],
      ['a model request without a token', '/api/v1/llm/chat', json, undefined, 401, 'unauthorized'],
    ];
    for (const [what, path, type, token, status, code] of cases) {
      const r = await ask(port, headOf(path, EIGHT_MB, type, token));
      expect([what, r.status, r.body.includes(code), r.headers.connection]).toEqual([
        what,
        status,
        true,
        'close',
      ]);
      await r.closed;
    }
  });

  it('of a coach on air is told a chunk past the quota, or past a chunk, before it is sent', async () => {
    const { server: s, port } = await listening({ creatorStorageMaxBytes: 1024 });
    const coach = (await smsSignIn(s, '13900000072')).access_token;
    expect(runAdmin(['grant-role', '13900000072', 'coach'], s.app.db, quiet)).toBe(0);
    const made = await s.app.inject({
      method: 'POST',
      url: '/api/v1/live/host/room',
      headers: { authorization: `Bearer ${coach}` },
      payload: { title: '夜场' },
    });
    const roomId = made.json<{ room: { room_id: string } }>().room.room_id;
    const host = await onAir(`ws://127.0.0.1:${port}`, roomId, coach);
    const recording = '/api/v1/live/host/room/recording';
    for (const [length, code] of [
      [2048, 'storage_full'],
      [EIGHT_MB + 1, 'chunk_too_large'],
    ] as const) {
      const r = await ask(port, headOf(recording, length, 'application/octet-stream', coach));
      expect([r.status, r.body.includes(code), r.headers.connection]).toEqual([413, true, 'close']);
      await r.closed;
    }
    host.ws.close();
  });
});

describe('bodies in flight across the server', () => {
  /** Opens a vision request from `address` declaring `length` bytes, its body started and left to trickle. */
  function holdVision(port: number, length: number, address: string): Socket {
    const socket = connect({ port, host: '127.0.0.1', localAddress: address });
    sockets.push(socket);
    socket.on('error', () => {});
    socket.write(headOf('/api/ai/vision', length, 'application/json', undefined) + '{"image":"');
    return socket;
  }
  const busy = (r: Head) => [r.status, r.body.includes('server_busy'), r.headers['retry-after']];

  it('caps what one address holds, always takes a small body, and takes large ones again once they are done', async () => {
    const mb = 1024 * 1024;
    // each address may hold a quarter: 1 MB
    const { server: s, port } = await listening({ bodyBytesInFlightMax: 4 * mb });
    const held = [holdVision(port, mb, '127.0.0.1')];
    await expect.poll(() => s.app.bodyBytesInFlight()).toBe(mb);
    // the same address past its share while the bound has room
    const again = await ask(port, headOf('/api/ai/vision', 1024 * 64, 'application/json'), '', '127.0.0.1');
    expect(busy(again)).toEqual([503, true, '1']);
    expect(again.headers.connection).toBe('close');
    await again.closed;
    // another address once all of the bound is held
    held.push(...['127.0.0.2', '127.0.0.3', '127.0.0.4'].map((a) => holdVision(port, mb, a)));
    await expect.poll(() => s.app.bodyBytesInFlight()).toBe(4 * mb);
    const other = await ask(port, headOf('/api/ai/vision', 1024 * 64, 'application/json'), '', '127.0.0.5');
    expect(busy(other)).toEqual([503, true, '1']);
    await other.closed;

    // a small body from anyone, the holders included, still gets its own answer
    for (const [address, device] of [
      ['127.0.0.5', 'device-budget-0005'],
      ['127.0.0.1', 'device-budget-0001'],
    ] as const) {
      const body = JSON.stringify({ device_id: device });
      const signedIn = await ask(
        port,
        headOf('/api/v1/auth/guest', body.length, 'application/json'),
        body,
        address,
      );
      expect([address, signedIn.status, signedIn.body.includes('access_token')]).toEqual([
        address,
        200,
        true,
      ]);
    }

    for (const h of held) h.destroy();
    await expect.poll(() => s.app.bodyBytesInFlight()).toBe(0);
    const b = (await guestLogin(s.app, 'device-budget-0002')).access_token;
    const body = JSON.stringify({ events: [] });
    const taken = await ask(
      port,
      headOf('/api/v1/events', body.length, 'application/json', b),
      body,
      '127.0.0.5',
    );
    expect(taken.status).toBe(200);
    holdVision(port, mb, '127.0.0.5');
    await expect.poll(() => s.app.bodyBytesInFlight()).toBe(mb);
  });
});
