/*
 * Drives the daily sync challenge routes through in-process requests: submitting a result, asking
 * for the day's challenge and reading the leaderboard. Each test starts its own account server
 * with two guests, so the one-result-per-day rule starts clean every time. A valid body is built
 * first, a test overrides the fields it cares about, the body is posted, and the stored rows are
 * then read straight from the repository, so a refusal is checked by what was kept as well as by
 * its status. The ranking test skips the routes and fills the repository itself, to compare its
 * order with a plain sort.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { WYRN_ENGINE_VERSION } from '../../../engine/index';
import { SyncDailyRepository } from '../../db/sync_daily_repository';
import { UserRepository } from '../../db/user_repository';
import {
  type AccountServer,
  bearer,
  guestLogin,
  startAccountServer,
  type Tokens,
} from '../auth/account_test_kit';
import { dailySeed, localDay, resolveSyncSeedKey } from './index';

let server: AccountServer;
let alice: Tokens;
let bob: Tokens;

beforeEach(async () => {
  server = await startAccountServer();
  alice = await guestLogin(server.app, 'device-alice-0001');
  bob = await guestLogin(server.app, 'device-bob-00002');
});

// Restores the real clock first, so a test that faked the date and failed midway can't leave it to
// the close below or to the next test.
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

/**
 * Computed on each call rather than once, so it follows a faked clock.
 */
const today = () => localDay(Date.now());

/**
 * A body the route accepts as it stands. The rate has to match the counts: 6 / (6 + 2 + 1) = 66.67
 * %, sent as 66.7, so a test that changes a count must usually change sync_rate too. Overrides are
 * spread last and win; one set to undefined vanishes when the body becomes JSON. It is a function
 * because alice is signed in anew for each test.
 */
const result = (over: Record<string, unknown> = {}) => ({
  user_id: alice.user_id,
  date: today(),
  variant: 'hongzhong',
  sync_rate: 66.7,
  s_count: 6,
  a_count: 2,
  m_count: 1,
  peeked_count: 0,
  total_points: 820,
  duration_ms: 412_000,
  replay_hash: '-340d631b7bdddcdb',
  ...over,
});

/**
 * The default header is evaluated per call, so it carries the current test's token. Passing {}
 * sends no token at all.
 */
const submit = (payload: unknown, headers: Record<string, string> = bearer(alice.access_token)) =>
  server.app.inject({
    method: 'POST',
    url: '/api/sync/daily/submit',
    headers,
    payload: payload as Record<string, unknown>,
  });

const rows = (userId = alice.user_id) => new SyncDailyRepository(server.app.db).resultsFor(userId);

describe('POST /api/sync/daily/submit', () => {
  it('keeps the first result of the day once, answers the same again ok and a different one 409', async () => {
    const first = await submit(result());
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ ok: true });
    expect(rows()).toEqual([
      expect.objectContaining({
        date: today(),
        variant: 'hongzhong',
        syncRate: 66.7,
        sCount: 6,
        totalPoints: 820,
      }),
    ]);

    // Sending the identical result again is harmless: a client that lost the first answer can
    // repeat it and still gets ok.
    const same = await submit(result());
    expect(same.statusCode).toBe(200);
    expect(same.json()).toEqual({ ok: true });

    // The new counts agree with the new rate (9 of 9 is 100), so the body is valid in itself and
    // the 409 can only come from the row already stored.
    const better = await submit(
      result({ s_count: 9, a_count: 0, m_count: 0, sync_rate: 100, total_points: 2000 }),
    );
    expect(better.statusCode).toBe(409);
    expect(better.json()).toMatchObject({ ok: false, error: 'already_submitted' });
    expect(rows()).toHaveLength(1);
    // The higher score of 2000 must not replace the first one.
    expect(rows()[0]?.totalPoints).toBe(820);

    // another variant of the day is a challenge of its own
    expect((await submit(result({ variant: 'sichuan' }))).statusCode).toBe(200);
    expect(rows()).toHaveLength(2);
  });

  it('answers 401 without a valid token and 403 for a body naming another user, storing nothing', async () => {
    expect((await submit(result(), {})).statusCode).toBe(401);
    expect((await submit(result(), bearer('za1.bad.token'))).statusCode).toBe(401);
    // Alice's valid token with Bob's id in the body: the token decides who submits, and a mismatch
    // is refused rather than stored for either of them, which is why both users' rows are checked
    // below.
    const other = await submit(result({ user_id: bob.user_id }));
    expect(other.statusCode).toBe(403);
    expect(other.json()).toMatchObject({ ok: false, error: 'user_mismatch' });
    expect(rows()).toEqual([]);
    expect(rows(bob.user_id)).toEqual([]);
  });

  it('takes yesterday’s challenge finished after midnight, not the day before', async () => {
    // Only Date is faked, so the real timers behind the server's asynchronous work keep running.
    // Months count from 0, so this is 10 March 2026, 00:20 local time.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 10, 0, 20) });
    // 1,800,000 ms are 30 minutes, so this game began at 23:50 on the 9th and ended after
    // midnight; its date is still accepted.
    expect((await submit(result({ date: '2026-03-09', duration_ms: 1_800_000 }))).statusCode).toBe(200);
    const old = await submit(result({ date: '2026-03-08', variant: 'sichuan' }));
    expect(old.statusCode).toBe(400);
    expect(old.json<{ message: string }>().message).toContain('date');
  });

  // Each row is a label, the text the error message must contain, and the override that spoils the
  // valid body. The count case adds up to 150 + 60 + 1 = 211, the 1 coming from the default
  // m_count. The infinite rate is a string because JSON has no infinity. 2 ** 60 lies past the
  // largest safe integer, 2 ** 53 - 1. Seventeen hex digits make 68 bits. The 66.6 case is only
  // 0.1 from the accepted 66.7, which fixes how narrow the tolerance is.
  it.each<[string, string, Record<string, unknown>]>([
    ['a date of another shape', 'date', { date: '10/03/2026' }],
    ['a future date', 'date', { date: '2999-01-01' }],
    ['an unknown variant', 'variant', { variant: 'poker' }],
    ['a rate above 100', 'sync_rate', { sync_rate: 100.5 }],
    ['an infinite rate', 'sync_rate', { sync_rate: 'Infinity' }],
    ['a rate that is not the S share', 'sync_rate', { sync_rate: 90 }],
    ['a rate off by more than rounding', 'sync_rate', { sync_rate: 66.6 }],
    ['a negative count', 's_count', { s_count: -1 }],
    ['a fractional count', 'a_count', { a_count: 1.5 }],
    ['counts above 200', 'count', { s_count: 150, a_count: 60, sync_rate: 71.4 }],
    ['unbounded points', 'total_points', { total_points: 1e12 }],
    ['negative points', 'total_points', { total_points: -5 }],
    ['an unsafe duration', 'duration_ms', { duration_ms: 2 ** 60 }],
    ['a hash of another shape', 'replay_hash', { replay_hash: 'xyz' }],
    ['a hash longer than 64 bits', 'replay_hash', { replay_hash: '1'.repeat(17) }],
    ['no hash', 'replay_hash', { replay_hash: undefined }],
  ])('answers 400 for %s, naming the field, storing nothing', async (_name, field, over) => {
    const r = await submit(result(over));
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ ok: false });
    expect(r.json<{ message: string }>().message).toContain(field);
    expect(rows()).toEqual([]);
  });

  it('takes a result with no graded decision only at rate 0', async () => {
    // With all counts at 0 the share would be 0 / 0, so the rate can't be derived from them and
    // has to be given as 0.
    const none = { s_count: 0, a_count: 0, m_count: 0, peeked_count: 0 };
    expect((await submit(result({ ...none, sync_rate: 50 }))).statusCode).toBe(400);
    // This also shows that the refused body above left nothing behind, since a stored row for the
    // same day and variant would turn this answer into a 409.
    expect((await submit(result({ ...none, sync_rate: 0 }))).statusCode).toBe(200);
  });

  it('answers 413 for a body above 4 KB', async () => {
    // The padding alone is longer than 4096 bytes, so the size limit is passed whatever the other
    // fields hold.
    const r = await submit(result({ padding: 'x'.repeat(5000) }));
    expect(r.statusCode).toBe(413);
    expect(rows()).toEqual([]);
  });
});

describe('GET /api/sync/daily', () => {
  it('names the server’s day, one 15-digit seed per day and variant, and the challenge open', async () => {
    const get = (variant: string) =>
      server.app.inject({ method: 'GET', url: `/api/sync/daily?variant=${variant}` });
    const hz = await get('hongzhong');
    expect(hz.statusCode).toBe(200);
    const body = hz.json<{ date: string; seed: string; engine_min_version: string; status: string }>();
    expect(body).toMatchObject({ date: today(), status: 'open', engine_min_version: WYRN_ENGINE_VERSION });
    // Fifteen hex digits are 60 bits, more than a JavaScript number holds exactly; as a string the
    // seed loses none of them.
    expect(body.seed).toMatch(/^[0-9a-f]{15}$/);
    // Asking again gives the same body, so the seed is derived and not drawn per request.
    expect((await get('hongzhong')).json()).toEqual(body);
    const sc = (await get('sichuan')).json<{ seed: string }>();
    expect(sc.seed).not.toBe(body.seed);
    // Recomputes the seed from the server's own key, which fails if the route used another key,
    // day or variant.
    expect(body.seed).toBe(dailySeed(resolveSyncSeedKey(server.app.settings), today(), 'hongzhong'));
  });

  it('answers 400 for an unknown or missing variant', async () => {
    for (const url of ['/api/sync/daily?variant=poker', '/api/sync/daily']) {
      const r = await server.app.inject({ method: 'GET', url });
      expect(r.statusCode).toBe(400);
      expect(r.json<{ message: string }>().message).toContain('variant');
    }
  });

  it('derives seeds from the key: another key deals other hands', () => {
    const a = Buffer.from('a'.repeat(32));
    const b = Buffer.from('b'.repeat(32));
    expect(dailySeed(a, '2026-03-10', 'hongzhong')).not.toBe(dailySeed(b, '2026-03-10', 'hongzhong'));
    expect(dailySeed(a, '2026-03-10', 'hongzhong')).not.toBe(dailySeed(a, '2026-03-11', 'hongzhong'));
  });
});

describe('GET /api/sync/daily/leaderboard', () => {
  // Signs in as Bob unless told otherwise, so a user_id in the query can name someone other than
  // the token's owner.
  const board = (query: string, token = bob.access_token) =>
    server.app.inject({ method: 'GET', url: `/api/sync/daily/leaderboard?${query}`, headers: bearer(token) });

  it("ranks the day's results by points and answers the token's own row whatever id is named", async () => {
    expect((await submit(result())).statusCode).toBe(200);
    // Bob's rate is 3 / (3 + 1 + 1) = 60, below Alice's 66.7, but he has more points. His first
    // place therefore shows that points are compared before the rate.
    const bobs = result({ user_id: bob.user_id, total_points: 900, s_count: 3, a_count: 1, sync_rate: 60 });
    expect((await submit(bobs, bearer(bob.access_token))).statusCode).toBe(200);
    // another variant and another day stay out
    expect((await submit(result({ variant: 'guobiao' }))).statusCode).toBe(200);
    // The query names Alice while the token is Bob's; the "me" row below must still be Bob's.
    const res = await board(`variant=hongzhong&date=${today()}&user_id=${alice.user_id}`);
    expect(res.statusCode).toBe(200);
    const body = res.json<{ top: { rank: number; total_points: number }[]; me: { rank: number } }>();
    expect(body.top.map((r) => [r.rank, r.total_points])).toEqual([
      [1, 900],
      [2, 820],
    ]);
    expect(body.top[0]).toMatchObject({ sync_rate: 60, duration_ms: 412_000 });
    expect(body.me).toMatchObject({ rank: 1, total_points: 900 });
  });

  it('ranks seeded rows with ties on every column as a full sort does, reading its index', async () => {
    const repo = new SyncDailyRepository(server.app.db);
    const users = new UserRepository(server.app.db);
    const day = today();
    // few distinct values, so points, rate, time and arrival each decide some pairs
    const seeded = Array.from({ length: 240 }, (_, i) => {
      const id = `seed-${i}`;
      users.create({ id, nickname: `n${i}`, avatar: null, isGuest: true, upgradedFrom: null, createdAt: 0 });
      const row = {
        id,
        // 800 and 810 share a block of points, 900 and 1000 have blocks of their own
        points: [800, 810, 900, 1000][i % 4]!,
        rate: [50, 60][(i >> 3) % 2]!,
        duration: [300_000, 400_000][(i >> 4) % 2]!,
        received: 1_000 + ((i * 7) % 5),
      };
      // Inserting directly bypasses the route's checks, which would refuse rate 60 for 1 S out of
      // 2 decisions, and lets the test choose the arrival time.
      repo.insert(
        id,
        {
          date: day,
          variant: 'hongzhong',
          syncRate: row.rate,
          sCount: 1,
          aCount: 1,
          mCount: 0,
          peekedCount: 0,
          totalPoints: row.points,
          durationMs: row.duration,
          replayHash: '0',
        },
        row.received,
      );
      return { ...row, order: i };
    });
    // Mirrors the ranking: points and rate descending, duration and arrival ascending, then
    // insertion order as the last resort.
    const expected = [...seeded].sort(
      (a, b) =>
        b.points - a.points ||
        b.rate - a.rate ||
        a.duration - b.duration ||
        a.received - b.received ||
        a.order - b.order,
    );
    // 60 of the 240 rows have 1000 points, so the whole top 50 comes from that one group and is
    // ordered by the later columns alone.
    expect(repo.top(day, 'hongzhong', 50).map((r) => r.userId)).toEqual(
      expected.slice(0, 50).map((r) => r.id),
    );
    // Checks the place of every row handed in, not just the top ones; places count from 1 without
    // gaps or shared ranks, even for full ties.
    const places = (rows: typeof expected) =>
      rows.forEach((r, i) => expect(repo.placeOf(r.id, day, 'hongzhong')?.rank, r.id).toBe(i + 1));
    places(expected);
    // rows that go with their account leave the counts of their blocks
    const gone = new Set(expected.filter((_, i) => i % 5 === 0).map((r) => r.id));
    for (const id of gone) users.delete(id);
    // 48 accounts are gone, so the remaining 192 must close up to places 1 to 192.
    places(expected.filter((r) => !gone.has(r.id)));
    // what keeps a board of 85,000 results cheap: no pass over the day's rows and no sort of them
    const plans = [
      ...server.app.db
        .prepare(
          `EXPLAIN QUERY PLAN SELECT user_id FROM sync_daily_results r WHERE date = ? AND variant = ?
            ORDER BY total_points DESC, sync_rate DESC, duration_ms ASC, received_at ASC, r.rowid ASC LIMIT 50`,
        )
        .all(day, 'hongzhong'),
    ].map((p) => (p as { detail: string }).detail);
    expect(plans.join('; ')).toMatch(/USING (COVERING )?INDEX sync_daily_rank/);
    // TEMP B-TREE is how SQLite reports a separate sorting step. The statement is spelled out
    // above, so a change of the ranking order has to be made there too.
    expect(plans.join('; ')).not.toMatch(/TEMP B-TREE/);
  });

  it('answers no own row without a result, and refuses a bad day or variant', async () => {
    expect((await submit(result())).statusCode).toBe(200);
    expect((await board(`variant=hongzhong&date=${today()}`)).json()).toMatchObject({ me: null });
    // The first date has the right shape but names a day that doesn't exist, so a pattern check
    // alone would let it through.
    for (const q of [
      'variant=hongzhong&date=2026-02-30',
      'variant=nope&date=2026-01-01',
      'variant=hongzhong&date=x',
    ]) {
      expect((await board(q)).statusCode, q).toBe(400);
    }
    // Built by hand because the board helper always sends a token.
    expect(
      (
        await server.app.inject({
          method: 'GET',
          url: `/api/sync/daily/leaderboard?variant=hongzhong&date=${today()}`,
        })
      ).statusCode,
    ).toBe(401);
  });
});
