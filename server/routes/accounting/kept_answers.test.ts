// What an idempotency key keeps of a room write, through `app.inject`: a room answer is kept as the room
// it names, so the kept row stays the same size however many hands the room holds, and a replay answers
// the room as it is now; refusals are kept whole, and rows that kept a room answer whole are still
// replayed as they are.
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AccountingRoomRepository } from '../../db/accounting_room_repository';
import { type AccountServer, bearer, guestLogin, startAccountServer } from '../auth/account_test_kit';

let server: AccountServer;
let token: string;
let userId: string;

beforeEach(async () => {
  server = await startAccountServer();
  const t = await guestLogin(server.app, 'device-kept-0001');
  token = t.access_token;
  userId = t.user_id;
});

afterEach(async () => {
  await server.close();
});

const call = (method: 'GET' | 'POST', path: string, payload?: unknown, key?: string) =>
  server.app.inject({
    method,
    url: `/api/accounting${path}`,
    headers: { ...bearer(token), ...(key === undefined ? {} : { 'idempotency-key': key }) },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });

/** The bytes a key's row holds. */
const keptBytes = (key: string) =>
  (
    server.app.db
      .prepare(
        `SELECT length(fingerprint) + length(body) + length(COALESCE(room_code, '')) AS n
           FROM acct_idempotency WHERE key = ?`,
      )
      .get(key) as { n: number }
  ).n;

const handCount = (r: LightMyRequestResponse) => r.json<{ roundCount: number }>().roundCount;

async function newRoom(): Promise<string> {
  const r = await call('POST', '/rooms', { mode: 'quick', variant: null });
  expect(r.statusCode, r.body).toBe(200);
  return r.json<{ code: string }>().code;
}

/** Hands with fan details at their limit, written straight to the room's rows. */
function fillRoom(code: string, hands: number): void {
  const rooms = new AccountingRoomRepository(server.app.db);
  const fanDetail = { 十三幺: 'x'.repeat(2000) };
  server.app.db.transaction(() => {
    for (let i = 0; i < hands; i++) {
      rooms.addRound(
        code,
        { type: 'win', winner: 0, loser: 1, points: 8, fanDetail, deltas: null },
        userId,
        i,
      );
    }
    rooms.bump(code);
  })();
}

describe('kept answers of room writes', () => {
  it('keep the same few bytes in a room of 400 full hands as in an empty one, and replay the room as it is', async () => {
    const code = await newRoom();
    const hand = { type: 'win', winner: 0, loser: 1, points: 3 };
    const first = await call('POST', `/rooms/${code}/rounds`, hand, 'k-small');
    expect(first.statusCode).toBe(200);
    fillRoom(code, 400);
    const big = await call('POST', `/rooms/${code}/rounds`, hand, 'k-big');
    expect(handCount(big)).toBe(402);
    expect(keptBytes('k-big')).toBe(keptBytes('k-small'));
    expect(keptBytes('k-big')).toBeLessThan(200);

    // the replay applies nothing and answers what a read of the room answers now
    const again = await call('POST', `/rooms/${code}/rounds`, hand, 'k-big');
    expect(again.statusCode).toBe(200);
    const now = await call('GET', `/rooms/${code}`);
    expect(again.json()).toEqual(now.json());
    expect(handCount(now)).toBe(402);
    // the first key, replayed after the room grew, answers the grown room too
    expect(handCount(await call('POST', `/rooms/${code}/rounds`, hand, 'k-small'))).toBe(402);
    // a payment's key as well
    const pay = { from: 0, to: 1, amount: 5 };
    const paid = await call('POST', `/rooms/${code}/transfer`, pay, 'k-pay');
    expect(paid.statusCode, paid.body).toBe(200);
    expect(keptBytes('k-pay')).toBeLessThan(200);
    expect((await call('POST', `/rooms/${code}/transfer`, pay, 'k-pay')).json()).toEqual(paid.json());
  });

  it('keep a refusal whole and replay it, and still refuse the key for another request', async () => {
    const code = await newRoom();
    const refused = await call('POST', `/rooms/${code}/rounds/undo`, { idx: 7 }, 'k-undo');
    expect(refused.statusCode).toBe(400);
    await call('POST', `/rooms/${code}/rounds`, { type: 'draw', points: 0 }, 'k-hand');
    const again = await call('POST', `/rooms/${code}/rounds/undo`, { idx: 7 }, 'k-undo');
    expect([again.statusCode, again.body]).toEqual([400, refused.body]);
    expect((await call('POST', `/rooms/${code}/rounds/undo`, { idx: 1 }, 'k-undo')).statusCode).toBe(422);
  });

  it('replay a row that kept the whole room answer as it was kept, until it expires', async () => {
    const code = await newRoom();
    const hand = { type: 'win', winner: 0, points: 3 };
    const kept = JSON.stringify({ code, rev: 1, players: [], rounds: [], note: 'kept whole' });
    const insert = (key: string, at: number) =>
      server.app.db
        .prepare(
          'INSERT INTO acct_idempotency (user_id, key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(userId, key, `POST /api/accounting/rooms/${code}/rounds ${JSON.stringify(hand)}`, 200, kept, at);
    insert('k-old', Date.now() - 60_000);
    insert('k-expired', Date.now() - 25 * 60 * 60 * 1000);
    const r = await call('POST', `/rooms/${code}/rounds`, hand, 'k-old');
    expect([r.statusCode, r.body]).toEqual([200, kept]);
    expect(handCount(await call('GET', `/rooms/${code}`))).toBe(0);
    // past the day the key is new again: the hand is written
    expect(handCount(await call('POST', `/rooms/${code}/rounds`, hand, 'k-expired'))).toBe(1);
  });
});
