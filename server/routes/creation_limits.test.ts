// Rooms, circles and friend challenges each have a per-user allowance an hour: past it the user gets 429
// with Retry-After and nothing is made, while another user, and the same user an hour later, go on.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChallengeSnapshotCodec } from '../../src/features/play_hub/models/challenge_snapshot_codec';
import { buildApp } from '../app';
import { type Settings, testSettings } from '../settings';
import { type AccountServer, bearer, smsSignIn, type Tokens } from './auth/account_test_kit';

/**
 * The running app of the current test, set by start and read by user, rows and the closing hook.
 */
let server: AccountServer;

/**
 * Each test calls this itself instead of a hook doing it, because the allowances are settings
 * fixed when the app is built. Every call gets a fresh data directory, so the row counts start
 * from nothing.
 */
async function start(over: Partial<Settings> = {}): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-limits-'));
  const app = await buildApp(testSettings(dataDir, over));
  await app.ready();
  server = {
    app,
    dataDir,
    // The app closes first, then its directory goes, so nothing is deleted under an app still
    // running.
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

beforeEach(() => {
  // One test moves to a second address, so the first is put back before every test.
  address = '203.0.113.1';
  // Faking Date alone lets the tests move the clock while real timers keep serving the requests.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-29T18:00:00Z'));
});

afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

/**
 * Four copies of each of 34 kinds: indexes 0-3 give kind 0, and 132-135 give kind 33.
 */
const wall = Array.from({ length: 136 }, (_, i) => Math.floor(i / 4));
/**
 * Seat 0 holds wall indexes 0-12 and seat 3 holds 39-51, so the final 52 equals the number of
 * tiles dealt.
 */
const snapshot = ChallengeSnapshotCodec.buildSnapshotFromParts(
  'app-1-a',
  new Date(0),
  [0, 1, 2, 3].map((seat) => wall.slice(seat * 13, seat * 13 + 13)),
  'changsha',
  wall,
  52,
);

let address = '203.0.113.1';
/**
 * The address is read at the time of the call, so a test that reassigns it affects its later
 * requests.
 */
const post = (app: FastifyInstance, who: Tokens, url: string, payload: object) =>
  app.inject({ method: 'POST', url, headers: bearer(who.access_token), payload, remoteAddress: address });

type Make = (app: FastifyInstance, who: Tokens) => Promise<LightMyRequestResponse>;
/**
 * Each entry is a name, the request that makes one item, and the table whose rows prove whether it
 * was stored.
 */
const MAKERS: [string, Make, string][] = [
  ['rooms', (app, who) => post(app, who, '/api/accounting/rooms', { mode: 'quick' }), 'acct_rooms'],
  [
    'circles',
    (app, who) => post(app, who, '/api/accounting/circles', { name: '周五牌局', type: 'friend' }),
    'acct_circles',
  ],
  [
    'challenges',
    (app, who) =>
      post(app, who, '/api/challenge/create', {
        creatorUserId: who.user_id,
        variant: 'changsha',
        snapshot,
        creatorScore: 100,
        creatorSyncRate: 0.5,
      }),
    'challenges',
  ],
];

/** A registered user whose token outlasts the test's clock jumps. */
async function user(phone: string): Promise<Tokens> {
  // The sign-in supplies the user id; its access token is then replaced by one signed for 24
  // hours.
  const t = await smsSignIn(server, phone);
  return { ...t, access_token: server.app.tokens.signAccess(t.user_id, Date.now(), 24 * 60 * 60_000) };
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; callers pass names
 * written in this file.
 */
const rows = (table: string) =>
  (server.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('creation limits', () => {
  it.each(MAKERS)(
    '%s: three an hour, then 429 with Retry-After until the oldest leaves the hour',
    async (_kind, make, table) => {
      await start({ roomsPerHour: 3, circlesPerHour: 3, challengesPerHour: 3 });
      const alice = await user('13800137001');
      const bob = await user('13800137002');
      // The three are made at minutes 0, 10 and 20, and the loop leaves the clock at minute 30.
      for (let i = 0; i < 3; i++) {
        expect((await make(server.app, alice)).statusCode).toBe(200);
        vi.advanceTimersByTime(10 * 60_000);
      }
      // 30 minutes after the first: it leaves the hour in 30 minutes
      const refused = await make(server.app, alice);
      expect([refused.statusCode, refused.headers['retry-after']]).toEqual([429, '1800']);
      expect(rows(table)).toBe(3);
      expect((await make(server.app, bob)).statusCode).toBe(200);

      // One second short of the hour the answer is still 429, now with one second to wait. At
      // exactly 60 minutes the first item no longer counts.
      vi.advanceTimersByTime(30 * 60_000 - 1_000);
      expect((await make(server.app, alice)).headers['retry-after']).toBe('1');
      vi.advanceTimersByTime(1_000);
      expect((await make(server.app, alice)).statusCode).toBe(200);
      // Three from alice, one from bob and alice's fourth make five; her two refusals stored
      // nothing.
      expect(rows(table)).toBe(5);
    },
  );

  it.each(MAKERS)(
    "%s: one address makes ten users' allowances, then 429 for every user there",
    async (_kind, make, table) => {
      // With an allowance of one, ten users' allowances are ten items, which the loop uses up from
      // a single address.
      await start({ roomsPerHour: 1, circlesPerHour: 1, challengesPerHour: 1 });
      for (let i = 0; i < 10; i++) {
        const u = await user(`1380013710${i}`);
        expect((await make(server.app, u)).statusCode).toBe(200);
      }
      const eleventh = await user('13800137110');
      const refused = await make(server.app, eleventh);
      // The clock has not moved since the first item, so the wait is the whole hour.
      expect([refused.statusCode, refused.headers['retry-after']]).toEqual([429, '3600']);
      // The eleventh user succeeds from another address, which shows the refusal came from the
      // address and not from the user's own allowance.
      address = '203.0.113.2';
      expect((await make(server.app, eleventh)).statusCode).toBe(200);
      expect(rows(table)).toBe(11);
    },
  );

  it('never refuses a real evening at the defaults: a room a game, two circles and a challenge every few minutes', async () => {
    await start();
    const alice = await user('13800137003');
    // The names depend on the order of MAKERS.
    const [rooms, circles, challenges] = MAKERS.map(([, make]) => make);
    // Minutes 0 to 57 in steps of 3 give 20 challenges, rooms at 0, 15, 30 and 45, and circles at
    // 0 and 30.
    for (let minute = 0; minute < 60; minute += 3) {
      if (minute % 15 === 0) expect((await rooms!(server.app, alice)).statusCode).toBe(200);
      if (minute % 30 === 0) expect((await circles!(server.app, alice)).statusCode).toBe(200);
      expect((await challenges!(server.app, alice)).statusCode).toBe(200);
      vi.advanceTimersByTime(3 * 60_000);
    }
    expect([rows('acct_rooms'), rows('acct_circles'), rows('challenges')]).toEqual([4, 2, 20]);
  });

  it('answers a room resent with its idempotency key after the allowance with the first answer', async () => {
    await start({ roomsPerHour: 1 });
    const alice = await user('13800137004');
    const send = (key: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/accounting/rooms',
        headers: { ...bearer(alice.access_token), 'idempotency-key': key },
        payload: { mode: 'quick' },
      });
    const first = await send('room-1');
    // The first room used the whole allowance, so an equal body can come only from the kept
    // answer, not from a new room.
    expect((await send('room-1')).body).toBe(first.body);
    const refused = await send('room-2');
    expect(refused.statusCode).toBe(429);
    // the refusal is not kept with its key: the same request goes through once the hour is over
    vi.advanceTimersByTime(60 * 60_000);
    expect((await send('room-2')).statusCode).toBe(200);
    // One row for each key: the repeat of room-1 added none.
    expect(rows('acct_rooms')).toBe(2);
  });
});
