// The room answers and circle boards a server keeps between reads: each change shows in the very next
// read, byte for byte what a second server on the same database, which has kept nothing yet, answers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';

import { buildApp } from '../../app';
import { AccountingRoomRepository } from '../../db/accounting_room_repository';
import { testSettings } from '../../settings';
import { type AccountServer, bearer, guestLogin, smsSignIn } from '../auth/account_test_kit';

let server: AccountServer;
/**
 * Held outside the setup so that afresh can open the same database file in a second app.
 */
let dbPath: string;

// The app is built here and not by startAccountServer because these tests need the database path.
// The database lies in a file in a temporary directory of its own, so a second app can open it and
// no rows pass from one test to the next.
beforeEach(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-kept-'));
  dbPath = join(dataDir, 'kept.sqlite');
  const app = await buildApp(testSettings(dataDir, { dbPath }));
  server = {
    app,
    dataDir,
    // The app closes first, so the directory is not removed under an open database.
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
});

afterEach(async () => {
  await server.close();
});

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The app is a parameter so that the same request can go to the running server or to the second
 * one. A URL that starts with /api/ is sent as it is, as /api/v1/me is; another gets the prefix,
 * so /rooms/X becomes /api/accounting/rooms/X.
 */
const call = (
  app: FastifyInstance,
  token: string,
  method: Method,
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> =>
  app.inject({
    method,
    url: url.startsWith('/api/') ? url : `/api/accounting${url}`,
    headers: { ...bearer(token), ...headers },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });

/**
 * Returns the raw text, not parsed JSON, so that comparisons also catch a change in key order or
 * spacing. Any status but 200 fails the test with the body as its message.
 */
async function ok(token: string, method: Method, url: string, payload?: unknown): Promise<string> {
  const r = await call(server.app, token, method, url, payload);
  expect(r.statusCode, r.body).toBe(200);
  return r.body;
}

/** What a server that has kept nothing answers each token for each URL. */
async function afresh(reads: readonly (readonly [string, string])[]): Promise<string[]> {
  const app = await buildApp(testSettings(server.dataDir, { dbPath }));
  try {
    const out: string[] = [];
    // The status is not checked here: callers compare these bodies with ones that ok has let
    // through.
    for (const [token, url] of reads) out.push((await call(app, token, 'GET', url)).body);
    return out;
  } finally {
    // Closes even when a read throws, so the second app does not still hold the database when the
    // directory is removed.
    await app.close();
  }
}

/** Each read twice, so the second comes from what the server keeps; the bodies of the second. */
async function readTwice(reads: readonly (readonly [string, string])[]): Promise<string[]> {
  const out: string[] = [];
  for (const [token, url] of reads) {
    await ok(token, 'GET', url);
    out.push(await ok(token, 'GET', url));
  }
  return out;
}

const revOf = (body: string) => (JSON.parse(body) as { rev: number }).rev;

describe('kept room answers', () => {
  type Step = (code: string, t: { a: string; b: string; c: string }) => Promise<unknown>;
  // Each step must raise the room's revision by exactly one. The GET counts as a change because C
  // is new to the room and joins by reading it. The seat in a claim's path is counted from the
  // caller: B at 1 claiming 2 lands on 1 + 2 = 3.
  const steps: [string, Step][] = [
    [
      'a hand',
      (code, { a }) => ok(a, 'POST', `/rooms/${code}/rounds`, { type: 'win', winner: 0, points: 8 }),
    ],
    ['a payment', (code, { b }) => ok(b, 'POST', `/rooms/${code}/transfer`, { from: 0, to: 1, amount: 5 })],
    ['an undo', (code, { a }) => ok(a, 'POST', `/rooms/${code}/rounds/undo`)],
    ['a seat renamed', (code, { a }) => ok(a, 'POST', `/rooms/${code}/seats/2/name`, { name: 'Cee' })],
    // B moves from server seat 1 to seat 3, so B's answers turn another way
    ['a seat claimed', (code, { b }) => ok(b, 'POST', `/rooms/${code}/seats/2/claim`)],
    ['a member joining', (code, { c }) => ok(c, 'GET', `/rooms/${code}`)],
    [
      'the presets',
      (code, { a }) => ok(a, 'PUT', `/rooms/${code}/presets`, { presets: [{ label: '自摸', points: 3 }] }),
    ],
  ];

  it.each(steps)(
    'show %s at once in the next read, as a server keeping nothing answers it',
    async (_, step) => {
      const a = (await guestLogin(server.app, 'device-kept-000a')).access_token;
      const b = (await guestLogin(server.app, 'device-kept-000b')).access_token;
      const c = (await guestLogin(server.app, 'device-kept-000c')).access_token;
      const { code } = JSON.parse(await ok(a, 'POST', '/rooms', { mode: 'quick', variant: null })) as {
        code: string;
      };
      // B joins by this read. Left until the reads below, the join would raise the revision after
      // A's body was taken, and A would then be two behind after the step instead of one.
      await ok(b, 'GET', `/rooms/${code}`);
      await ok(a, 'POST', `/rooms/${code}/rounds`, { type: 'win', winner: 1, loser: 0, points: 2 });
      await ok(a, 'POST', `/rooms/${code}/rounds`, {
        type: 'win',
        winner: 0,
        points: 1,
        fanDetail: { n: 1 },
      });
      const reads = [
        [a, `/rooms/${code}`],
        [b, `/rooms/${code}`],
      ] as const;
      const pages = [
        [a, `/rooms/${code}/rounds`],
        [b, `/rooms/${code}/rounds`],
        [b, `/rooms/${code}/rounds?before=2`],
      ] as const;
      const before = await readTwice(reads);
      // The bodies are dropped. These reads make the server hold pages from before the step, so a
      // stale one would show in the comparison at the end.
      await readTwice(pages);
      await step(code, { a, b, c });
      const after = reads.map(async ([token, url]) => ok(token, 'GET', url));
      const kept = await Promise.all(after);
      // Shows that the step did change the room. Had it changed nothing, an outdated answer would
      // equal the fresh one and the next check would prove little.
      expect(kept.map(revOf)).toEqual(before.map((body) => revOf(body) + 1));
      expect(kept).toEqual(await afresh(reads));
      const keptPages = await Promise.all(pages.map(async ([token, url]) => ok(token, 'GET', url)));
      expect(keptPages).toEqual(await afresh(pages));
    },
  );

  it('reads a page of hands once per revision, however often and by whomever it is asked', async () => {
    const a = (await guestLogin(server.app, 'device-kept-000a')).access_token;
    const b = (await guestLogin(server.app, 'device-kept-000b')).access_token;
    const { code } = JSON.parse(await ok(a, 'POST', '/rooms', { mode: 'quick', variant: null })) as {
      code: string;
    };
    await ok(b, 'GET', `/rooms/${code}`);
    for (let i = 0; i < 3; i++)
      await ok(a, 'POST', `/rooms/${code}/rounds`, { type: 'win', winner: 0, points: 2, fanDetail: { i } });
    // The spy still calls the real method. It sits on the prototype, so it counts calls from
    // whichever instance the server uses, and it starts after the writes so that they add nothing
    // to the count.
    const paged = vi.spyOn(AccountingRoomRepository.prototype, 'roundsBetween');
    try {
      const url = `/rooms/${code}/rounds`;
      const first = await Promise.all([a, b].map((t) => ok(t, 'GET', url)));
      // Even places ask as A and odd ones as B, so answer i must equal first[i % 2]. With the two
      // reads above, that makes 66 requests for two calls of the repository.
      const again = await Promise.all(Array.from({ length: 64 }, (_, i) => ok(i % 2 ? b : a, 'GET', url)));
      expect(again).toEqual(Array.from({ length: 64 }, (_, i) => first[i % 2]));
      // once per turn of the seats: A's page and B's
      expect(paged).toHaveBeenCalledTimes(2);
    } finally {
      // The prototype is shared by the whole file, so a spy left in place would reach later tests.
      paged.mockRestore();
    }
  });

  it('answers a write, its replay and a room socket’s first frame with the bytes of the next read', async () => {
    const a = (await guestLogin(server.app, 'device-kept-000a')).access_token;
    const { code } = JSON.parse(await ok(a, 'POST', '/rooms', { mode: 'quick', variant: null })) as {
      code: string;
    };
    // Gives the server a kept answer from before the hand, which the write must not return.
    await readTwice([[a, `/rooms/${code}`]]);
    const hand = { type: 'win', winner: 0, loser: 1, points: 4 };
    const key = { 'idempotency-key': 'kept-1' };
    const written = await call(server.app, a, 'POST', `/rooms/${code}/rounds`, hand, key);
    const read = await ok(a, 'GET', `/rooms/${code}`);
    expect(written.body).toBe(read);
    const replayed = await call(server.app, a, 'POST', `/rooms/${code}/rounds`, hand, key);
    // The replay is held to a body read before it, so a hand applied twice would show. The type is
    // checked too, since Fastify sends a string as text/plain unless told otherwise.
    expect([replayed.statusCode, replayed.headers['content-type'], replayed.body]).toEqual([
      200,
      'application/json; charset=utf-8',
      read,
    ]);
    expect((await call(server.app, a, 'GET', `/rooms/${code}`)).headers['content-type']).toBe(
      'application/json; charset=utf-8',
    );
    // A WebSocket client needs a real port, which inject does not open. Port 0 lets the system
    // pick a free one, and the returned http address becomes a ws one.
    const base = (await server.app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws');
    const ws = new WebSocket(`${base}/api/accounting/rooms/${code}/live`);
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ type: 'auth', token: a }));
    // Nothing is awaited between the send and this listener, so the first frame cannot slip by
    // unheard.
    const first = await new Promise<string>((r) =>
      ws.once('message', (data) => r((data as Buffer).toString('utf8'))),
    );
    ws.close();
    // The frame is compared as text around the read's own bytes, so a room serialised differently
    // would fail.
    expect(first).toBe(`{"type":"room","room":${read}}`);
  });
});

describe('kept circle boards', () => {
  interface Table {
    a: string;
    b: string;
    circle: string;
    room: string;
  }
  type Step = (t: Table) => Promise<unknown>;
  const steps: [string, Step][] = [
    [
      'a hand',
      ({ a, room }) =>
        ok(a, 'POST', `/rooms/${room}/rounds`, { type: 'win', winner: 0, loser: 1, points: 6 }),
    ],
    ['a payment', ({ b, room }) => ok(b, 'POST', `/rooms/${room}/transfer`, { from: 0, to: 3, amount: 2 })],
    ['an undo', ({ a, room }) => ok(a, 'POST', `/rooms/${room}/rounds/undo`)],
    ['a seat changing hands', ({ b, room }) => ok(b, 'POST', `/rooms/${room}/seats/2/claim`)],
    [
      'a room bound',
      async ({ a, circle }) => {
        const { code } = JSON.parse(await ok(a, 'POST', '/rooms', { mode: 'quick', variant: null })) as {
          code: string;
        };
        // One hand is written before the room has a circle and one after, so the board is read
        // with both kinds in place.
        await ok(a, 'POST', `/rooms/${code}/rounds`, { type: 'win', winner: 0, points: 1 });
        await ok(a, 'POST', `/rooms/${code}/circle`, { circle });
        return ok(a, 'POST', `/rooms/${code}/rounds`, { type: 'win', winner: 0, points: 1 });
      },
    ],
    [
      'a member joining who holds a seat',
      async ({ circle, room }) => {
        const c = (await smsSignIn(server, '13800138003')).access_token;
        // C takes a seat while still outside the circle, so the last change before the boards are
        // read is the join itself.
        await ok(c, 'GET', `/rooms/${room}`);
        return ok(c, 'POST', `/circles/${circle}/join`, { name: 'Cee' });
      },
    ],
  ];

  // The third entry names who can still read after the step; rows without it are read by both A
  // and B.
  it.each<[string, Step, 'a only'?]>([
    ...steps,
    // the deleted account reads nothing any more; its seats and memberships go with it
    ['an account deleted', ({ b }) => ok(b, 'DELETE', '/api/v1/me'), 'a only'],
  ])('show %s at once in the next read, as a server keeping nothing answers it', async (_, step, who) => {
    const a = (await smsSignIn(server, '13800138001')).access_token;
    const b = (await smsSignIn(server, '13800138002')).access_token;
    const { code: circle } = JSON.parse(
      await ok(a, 'POST', '/circles', { name: '周五', type: 'friend' }),
    ) as {
      code: string;
    };
    await ok(b, 'POST', `/circles/${circle}/join`, { name: 'Bee' });
    const { code: room } = JSON.parse(
      await ok(a, 'POST', '/rooms', { mode: 'quick', variant: null, circle }),
    ) as {
      code: string;
    };
    await ok(b, 'GET', `/rooms/${room}`);
    await ok(b, 'POST', `/rooms/${room}/rounds`, { type: 'win', winner: 0, loser: 3, points: 3 });
    const readers = who === 'a only' ? [a] : [a, b];
    // Gives A and B for all, then A and B for week, or just A's two boards when B is gone. Later
    // checks match bodies by this order.
    const reads = (['all', 'week'] as const).flatMap((period) =>
      readers.map((token) => [token, `/circles/${circle}/leaderboard?period=${period}`] as const),
    );
    const before = await readTwice(reads);
    await step({ a, b, circle, room });
    const kept: string[] = [];
    for (const [token, url] of reads) kept.push(await ok(token, 'GET', url));
    // Each board must differ from its earlier body, or a stale answer could pass the comparison
    // below. The URL is the message, to tell which period failed.
    kept.forEach((body, i) => expect(body, reads[i]![1]).not.toBe(before[i]));
    expect(kept).toEqual(await afresh(reads));
  });
});
