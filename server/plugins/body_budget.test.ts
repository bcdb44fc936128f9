// Bodies on a real socket: a sender refused by a route that takes a large body is answered from the
// request's head alone, before a byte of the body has been sent, and the socket is closed so the body is
// never read; the server-wide bound on bodies in flight refuses a large body the same way once its address
// holds its share, strangers theirs, or others fill the bound, always takes a small one, and takes large
// bodies again once the others are done; a body trickled past its hold time holds what it has sent, so
// strangers trickling photos leave a coach's chunks and a member's photo their room.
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

const timers: NodeJS.Timeout[] = [];

afterEach(async () => {
  for (const t of timers.splice(0)) clearInterval(t);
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
function ask(
  port: number,
  head: string,
  sent: string | Buffer = '',
  localAddress = '127.0.0.1',
): Promise<Head> {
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
    socket.write(Buffer.concat([Buffer.from(head, 'latin1'), Buffer.from(sent)]));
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
  const kb = 1024;
  const mb = 1024 * kb;
  const busy = (r: Head) => [r.status, r.body.includes('server_busy'), r.headers['retry-after']];

  interface Trickle {
    socket: Socket;
    /** The answer, once one came (null while none has). */
    answer: () => Head | null;
  }

  /**
   * Opens a vision request from `address` declaring `length` bytes and sends `every` bytes of its body
   * each 100 ms while its socket is open, the rest never; `token` makes the sender known.
   */
  function trickle(port: number, length: number, address: string, token?: string, every = 120): Trickle {
    let answer: Head | null = null;
    const asked = ask(
      port,
      headOf('/api/ai/vision', length, 'application/json', token),
      '{"image":"',
      address,
    );
    asked.then(
      (h) => (answer = h),
      () => {},
    );
    // the socket is the last one `ask` opened
    const socket = sockets[sockets.length - 1]!;
    const t = setInterval(() => {
      if (!socket.destroyed && answer === null) socket.write('A'.repeat(every));
    }, 100);
    timers.push(t);
    return { socket, answer: () => answer };
  }

  /** Sends `more` bytes of a trickled body at once. */
  const push = (t: Trickle, more: number) => t.socket.write('A'.repeat(more));

  it('caps what one address and what strangers hold, always takes a small body, and takes large ones again once they are done', async () => {
    // each address may hold a quarter, 1 MB, and senders without a member's account a quarter together
    const { server: s, port } = await listening({ bodyBytesInFlightMax: 4 * mb });
    const members = await Promise.all(
      ['13900000073', '13900000074', '13900000075'].map(async (p) => (await smsSignIn(s, p)).access_token),
    );
    const guest = (await guestLogin(s.app, 'device-budget-0009')).access_token;
    const held = [trickle(port, mb, '127.0.0.1')];
    await expect.poll(() => s.app.bodyBytesInFlight()).toBe(mb);
    // the same address past its share while the bound has room
    const again = await ask(port, headOf('/api/ai/vision', 64 * kb, 'application/json'), '', '127.0.0.1');
    expect(busy(again)).toEqual([503, true, '1']);
    expect(again.headers.connection).toBe('close');
    await again.closed;
    // strangers, a guest among them, past their quarter while a member's body finds room
    for (const token of [undefined, guest]) {
      const stranger = await ask(
        port,
        headOf('/api/ai/vision', 64 * kb, 'application/json', token),
        '',
        '127.0.0.2',
      );
      expect(busy(stranger)).toEqual([503, true, '1']);
      await stranger.closed;
    }
    held.push(...['127.0.0.2', '127.0.0.3', '127.0.0.4'].map((a, i) => trickle(port, mb, a, members[i])));
    await expect.poll(() => s.app.bodyBytesInFlight()).toBe(4 * mb);
    // another member once all of the bound is held
    const other = await ask(
      port,
      headOf('/api/ai/vision', 64 * kb, 'application/json', members[0]),
      '',
      '127.0.0.5',
    );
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
    expect(held.map((h) => h.answer())).toEqual([null, null, null, null]);

    for (const h of held) h.socket.destroy();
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
    trickle(port, mb, '127.0.0.5');
    await expect.poll(() => s.app.bodyBytesInFlight()).toBe(mb);
  });

  it('holds what a slow body has sent once its hold time is over, and refuses it when what it sends next finds no room', async () => {
    const { server: s, port } = await listening({ bodyBytesInFlightMax: 4 * mb, bodyHoldMs: 300 });
    const slow = trickle(port, 900 * kb, '127.0.0.1', undefined, 0);
    push(slow, 10 * kb);
    await expect.poll(() => s.app.bodyBytesInFlight()).toBe(900 * kb);
    // past its hold time it holds what it brought
    await expect.poll(() => s.app.bodyBytesInFlight(), { timeout: 3000 }).toBeLessThan(20 * kb);
    // room for another stranger's body now, which leaves none for the first one's next 200 KB
    const next = trickle(port, 900 * kb, '127.0.0.2', undefined, 0);
    await expect.poll(() => s.app.bodyBytesInFlight()).toBeGreaterThan(900 * kb);
    push(slow, 200 * kb);
    await expect.poll(() => slow.answer()).not.toBeNull();
    expect(busy(slow.answer()!)).toEqual([503, true, '1']);
    expect(slow.answer()!.headers.connection).toBe('close');
    await slow.answer()!.closed;
    expect([s.app.bodyBytesInFlight(), next.answer()]).toEqual([900 * kb, null]);
  });

  it("takes every chunk of a coach on air and a member's photo while strangers trickle photos from four addresses", async () => {
    const { server: s, port } = await listening({
      bodyHoldMs: 500,
      bodyMinBytesPerSecond: 0,
      visionMinuteLimit: 1000,
    });
    const coach = (await smsSignIn(s, '13900000076')).access_token;
    expect(runAdmin(['grant-role', '13900000076', 'coach'], s.app.db, quiet)).toBe(0);
    const learner = (await smsSignIn(s, '13900000077')).access_token;
    const made = await s.app.inject({
      method: 'POST',
      url: '/api/v1/live/host/room',
      headers: { authorization: `Bearer ${coach}` },
      payload: { title: '夜场' },
    });
    const roomId = made.json<{ room: { room_id: string } }>().room.room_id;
    const host = await onAir(`ws://127.0.0.1:${port}`, roomId, coach);

    // two 8 MiB photos from each of four addresses without a token, those refused sent again, until all
    // eight trickle
    const addresses = ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4'];
    const slots: Trickle[] = addresses.flatMap((a) => [a, a]).map((a) => trickle(port, EIGHT_MB, a));
    let refused = 0;
    // a refusal comes within a round; those taken hold 8 MiB until their hold time is over
    for (let round = 0; round < 40; round += 1) {
      await new Promise((r) => setTimeout(r, 100));
      let again = 0;
      for (const [i, t] of slots.entries()) {
        if (t.answer() === null) continue;
        again += 1;
        slots[i] = trickle(port, EIGHT_MB, addresses[Math.floor(i / 2)]!);
      }
      refused += again;
      if (again === 0 && s.app.bodyBytesInFlight() < mb) break;
    }

    const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);
    const statuses: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      const body = Buffer.concat([i === 0 ? WEBM : Buffer.alloc(0), Buffer.alloc(mb - (i === 0 ? 4 : 0), i)]);
      const r = await ask(
        port,
        headOf('/api/v1/live/host/room/recording', body.length, 'application/octet-stream', coach),
        body,
        '127.0.0.9',
      );
      statuses.push(r.status);
    }
    expect(statuses).toEqual(Array.from({ length: 20 }, () => 200));
    // the strangers were refused only until their first bodies had held their room for the hold time
    expect(refused).toBeGreaterThan(0);
    expect(slots.map((t) => t.answer())).toEqual(Array.from({ length: 8 }, () => null));
    expect(s.app.bodyBytesInFlight()).toBeLessThan(mb);
    // a member's 8 MiB photo is read whole (the server has no model to ask)
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(6 * mb),
    ]);
    const photo = JSON.stringify({ image: png.toString('base64'), game_type: 'guobiao', mode: 'full' });
    const read = await ask(
      port,
      headOf('/api/ai/vision', photo.length, 'application/json', learner),
      photo,
      '127.0.0.10',
    );
    expect([read.status, read.body.includes('vision_unavailable')]).toEqual([503, true]);
    expect(slots.map((t) => t.answer())).toEqual(Array.from({ length: 8 }, () => null));
    host.ws.close();
  }, 30_000);
});
