// Bodies on a real socket: a sender refused by a route that takes a large body is answered from the
// request's head alone, before a byte of the body has been sent, and the socket is closed so the body is
// never read; the server-wide bound on bodies in flight refuses a body the same way once its address
// holds its share, its member theirs from any addresses, strangers theirs (a new address within its part
// of it still taken), or others fill the bound, and takes bodies again once the others are done; small
// withheld bodies hold nothing once silent; a body trickled past its hold time holds what it has sent, so
// strangers trickling photos leave a coach's chunks and a member's photo their room; a member's forms are
// counted by what they sent, refused with an answer while still being sent, and store nothing then.
import { connect, type Socket } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import { runAdmin } from '../admin_commands';
import {
  type AccountServer,
  guestLogin,
  smsSignIn,
  startAccountServer,
} from '../routes/auth/account_test_kit';
import { hostedRoom, onAir } from '../routes/live/live_test_kit';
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
    const roomId = await hostedRoom(s.app, coach);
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

  it("caps what one address, one member from any addresses and strangers together hold, a new stranger's address taken within its part", async () => {
    // a quarter of 4 MB is 1 MB: each address, each member, and strangers together
    const { server: s, port } = await listening({ bodyBytesInFlightMax: 4 * mb });
    const [member, other] = await Promise.all(
      ['13900000073', '13900000074'].map(async (p) => (await smsSignIn(s, p)).access_token),
    );
    const guest = (await guestLogin(s.app, 'device-budget-0009')).access_token;
    const held = [trickle(port, 900 * kb, '127.0.0.1')];
    await expect.poll(() => s.app.bodyBytesInFlight()).toBe(900 * kb);
    // the same address past its share while the bound has room
    const again = await ask(port, headOf('/api/ai/vision', 200 * kb, 'application/json'), '', '127.0.0.1');
    expect(busy(again)).toEqual([503, true, '1']);
    expect(again.headers.connection).toBe('close');
    await again.closed;
    // strangers, a guest among them, past their quarter and past a new address's part of it (half)
    for (const token of [undefined, guest]) {
      const stranger = await ask(
        port,
        headOf('/api/ai/vision', 600 * kb, 'application/json', token),
        '',
        '127.0.0.2',
      );
      expect(busy(stranger)).toEqual([503, true, '1']);
      await stranger.closed;
    }
    // within its part a new address's stranger is taken though strangers hold their quarter: a sign-in
    const body = JSON.stringify({ device_id: 'device-budget-0005' });
    const signedIn = await ask(
      port,
      headOf('/api/v1/auth/guest', body.length, 'application/json'),
      body,
      '127.0.0.2',
    );
    expect([signedIn.status, signedIn.body.includes('access_token')]).toEqual([200, true]);
    // one member's bodies from several addresses hold a quarter together; another member has room
    held.push(trickle(port, 600 * kb, '127.0.0.3', member), trickle(port, 300 * kb, '127.0.0.4', member));
    await expect.poll(() => s.app.bodyBytesInFlight()).toBe(1800 * kb);
    const fromAnother = await ask(
      port,
      headOf('/api/ai/vision', 200 * kb, 'application/json', member),
      '',
      '127.0.0.5',
    );
    expect(busy(fromAnother)).toEqual([503, true, '1']);
    await fromAnother.closed;
    held.push(trickle(port, 900 * kb, '127.0.0.5', other));
    await expect.poll(() => s.app.bodyBytesInFlight()).toBe(2700 * kb);
    expect(held.map((h) => h.answer())).toEqual([null, null, null, null]);

    for (const h of held) h.socket.destroy();
    await expect.poll(() => s.app.bodyBytesInFlight()).toBe(0);
    trickle(port, mb, '127.0.0.1');
    await expect.poll(() => s.app.bodyBytesInFlight()).toBe(mb);
  });

  it('counts and checks small bodies: many withheld sign-ins hold nothing once silent, and a coach and a member are served', async () => {
    const { server: s, port } = await listening({ bodyBytesInFlightMax: 4 * mb, bodySilentMs: 300 });
    const coach = (await smsSignIn(s, '13900000078')).access_token;
    const learner = (await smsSignIn(s, '13900000079')).access_token;
    // 64 sockets from each of four addresses, each declaring 16,000 bytes and sending none: 4 MB
    const withheld = headOf('/api/v1/auth/guest', 16_000, 'application/json');
    const crowd = ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4'].flatMap((a) =>
      Array.from({ length: 64 }, () => ask(port, withheld, '', a).catch(() => null)),
    );
    // they are counted, and strangers hold a quarter at most (and a part of it beyond for a new address)
    await expect.poll(() => s.app.bodyBytesInFlight()).toBeGreaterThan(0);
    expect(s.app.bodyBytesInFlight()).toBeLessThanOrEqual(2 * mb);
    // refused ones are answered 503 at once
    const refused = await Promise.race(crowd);
    expect(refused === null ? 503 : refused.status).toBe(503);
    // silent, they hold nothing
    await expect.poll(() => s.app.bodyBytesInFlight(), { timeout: 5000 }).toBe(0);
    expect(runAdmin(['grant-role', '13900000078', 'coach'], s.app.db, quiet)).toBe(0);
    const roomId = await hostedRoom(s.app, coach);
    const host = await onAir(`ws://127.0.0.1:${port}`, roomId, coach);
    const chunk = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(mb)]);
    const stored = await ask(
      port,
      headOf('/api/v1/live/host/room/recording', chunk.length, 'application/octet-stream', coach),
      chunk,
      '127.0.0.9',
    );
    const photo = JSON.stringify({
      image: Buffer.alloc(400 * kb).toString('base64'),
      game_type: 'guobiao',
    });
    const read = await ask(
      port,
      headOf('/api/ai/vision', photo.length, 'application/json', learner),
      photo,
      '127.0.0.10',
    );
    // the photo is read whole: its route's own answer to a picture that is none
    expect([stored.status, read.status]).toEqual([200, 422]);
    host.ws.close();
  });

  it('holds what a slow body has sent once its hold time is over, and refuses it when what it sends next finds no room', async () => {
    const { server: s, port } = await listening({ bodyBytesInFlightMax: 4 * mb, bodyHoldMs: 300 });
    const slow = trickle(port, 900 * kb, '127.0.0.1', undefined, 0);
    push(slow, 10 * kb);
    await expect.poll(() => s.app.bodyBytesInFlight()).toBe(900 * kb);
    // past its hold time it holds what it brought
    await expect.poll(() => s.app.bodyBytesInFlight(), { timeout: 3000 }).toBeLessThan(20 * kb);
    // room for another stranger's body now, which leaves none for the first one's next 600 KB (past its
    // address's half of the strangers' quarter)
    const next = trickle(port, 900 * kb, '127.0.0.2', undefined, 0);
    await expect.poll(() => s.app.bodyBytesInFlight()).toBeGreaterThan(900 * kb);
    push(slow, 600 * kb);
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
    const roomId = await hostedRoom(s.app, coach);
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

  describe("a member's forms", () => {
    const FORM = 'multipart/form-data; boundary=x';
    const start =
      '--x\r\nContent-Disposition: form-data; name="category"\r\n\r\nbug\r\n' +
      '--x\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n';
    const stored = (s: AccountServer) =>
      (s.app.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;

    const avatarForm =
      '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n';
    const avatars = (s: AccountServer) =>
      (s.app.db.prepare('SELECT COUNT(*) AS n FROM avatars').get() as { n: number }).n;

    it.each([
      ['a feedback form', '/api/feedback/submit', start, '13900000080', stored],
      ['an avatar', '/api/user/avatar', avatarForm, '13900000082', avatars],
    ] as const)(
      'holds what %s has sent past its hold time, and answers it 503 while it is still being sent once what it sends finds no room',
      async (_what, path, opening, phone, kept) => {
        // a quarter of 4 MB is 1 MB: what one member's bodies hold together
        const { server: s, port } = await listening({ bodyBytesInFlightMax: 4 * mb, bodyHoldMs: 300 });
        const member = (await smsSignIn(s, phone)).access_token;
        // when the server has handed its answer on
        let answered = false;
        s.app.server.on('request', (req: { url?: string }, res: NodeJS.EventEmitter) => {
          if (req.url === path) res.once('finish', () => (answered = true));
        });
        const asked = ask(port, headOf(path, 900 * kb, FORM, member), opening, '127.0.0.1');
        const form = sockets[sockets.length - 1]!;
        await expect.poll(() => s.app.bodyBytesInFlight()).toBe(900 * kb);
        // past its hold time it holds what it sent, which leaves the member room for a photo from elsewhere
        await expect.poll(() => s.app.bodyBytesInFlight(), { timeout: 3000 }).toBeLessThan(20 * kb);
        push(trickle(port, 900 * kb, '127.0.0.2', member, 0), 880 * kb);
        await expect.poll(() => s.app.bodyBytesInFlight()).toBeGreaterThan(880 * kb);
        // the form goes on at speed, as a phone's upload does, and its client reads the answer only a
        // moment after it came, still sending: 200 KB more find no room
        form.pause();
        const pushing = setInterval(() => {
          if (!form.destroyed) form.write(Buffer.alloc(16 * kb, 1));
        }, 10);
        timers.push(pushing);
        await expect.poll(() => answered).toBe(true);
        await new Promise((r) => setTimeout(r, 200));
        form.resume();
        const answer = await asked;
        expect(busy(answer)).toEqual([503, true, '1']);
        expect(answer.headers.connection).toBe('close');
        await answer.closed;
        expect(kept(s)).toBe(0);
      },
    );

    it('counts forms still being sent toward the pace of submissions', async () => {
      const { server: s, port } = await listening({ feedbackHourLimit: 2 });
      const member = (await smsSignIn(s, '13900000081')).access_token;
      const head = headOf('/api/feedback/submit', 64 * kb, FORM, member);
      // two forms on their way, from two addresses, then a third
      void ask(port, head, start, '127.0.0.1').catch(() => null);
      void ask(port, head, start, '127.0.0.2').catch(() => null);
      await expect.poll(() => s.app.bodyBytesInFlight()).toBe(128 * kb);
      const third = await ask(port, head, start, '127.0.0.3');
      expect([third.status, third.body.includes('rate_limited')]).toEqual([429, true]);
      expect(stored(s)).toBe(0);
    });
  });
});
