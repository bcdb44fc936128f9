/*
 * Sends decision batches, settlements and profile and event queries to a running server as
 * injected requests, and checks both the answers and the rows left in the database. Every test
 * gets its own server and two guest users, so that what one user uploads can be shown to stay out
 * of the other's reach. Small builders make a valid body and each test overrides just the part it
 * is about. The profile tests upload two games beforehand, and the expected rates are worked out
 * by hand from those few events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { buildApp } from '../../app';
import { DecisionRepository } from '../../db/decision_repository';
import { testSettings } from '../../settings';
import {
  type AccountServer,
  bearer,
  guestLogin,
  startAccountServer,
  type Tokens,
} from '../auth/account_test_kit';

/**
 * Error messages need only be some string, so their wording can change freely. Typing the matcher
 * as unknown keeps its any out of the expected objects.
 */
const TEXT: unknown = expect.any(String);

/**
 * These are filled in before each test, so they are still undefined while the it.each tables are
 * being built. That is why the tables hold overrides or placeholders, never a user's id.
 */
let server: AccountServer;
let alice: Tokens;
let bob: Tokens;

// The server has to be up before the logins, and the two device ids give two separate users.
beforeEach(async () => {
  server = await startAccountServer();
  alice = await guestLogin(server.app, 'device-alice-0001');
  bob = await guestLogin(server.app, 'device-bob-00002');
});

afterEach(async () => {
  await server.close();
});

/** Seconds since the epoch at 21:50 on the server's clock: day hours, ten minutes before the night. */
const T0 = new Date(2025, 1, 19, 21, 50).getTime() / 1000;

/**
 * The sequence number sets the turn and the time: event(1) is turn 4 at T0 + 1. By default it is a
 * discard off the engine's best, graded M with a gap of 2, and the profile tests count on that.
 * The overrides are spread last and replace whole top-level fields, so a new snapshot or
 * user_choice has to be given complete.
 */
const event = (seq: number, over: Record<string, unknown> = {}) => ({
  seq,
  turn_no: seq + 3,
  ts: T0 + seq,
  snapshot: { hand: [0, 1, 2, 9, 9], melds: [[27, 27, 27]], rivers: [[5], [], [33], []], wall_remaining: 40 },
  user_choice: { action: 'discard', tile: 9 },
  engine_best: { action: 'discard', tile: 2 },
  ev_matched: false,
  eff_gap: 2,
  sync_grade: 'M',
  latency_ms: 1200,
  tags: ['opening', 'off_best'],
  ...over,
});

/**
 * The second event is a win, which has no tile and so carries -1. Overriding events replaces both
 * defaults.
 */
const batch = (userId: string, over: Record<string, unknown> = {}) => ({
  user_id: userId,
  game_id: 'gm1abc2',
  variant: 'hongzhong',
  seat_wind: 0,
  events: [
    event(1),
    event(2, { user_choice: { action: 'win', tile: -1 }, engine_best: { action: 'win', tile: -1 } }),
  ],
  ...over,
});

/**
 * It names the same game as the default batch, but the settle tests upload no batch first: an
 * outcome is accepted on its own.
 */
const settle = (userId: string, over: Record<string, unknown> = {}) => ({
  user_id: userId,
  game_id: 'gm1abc2',
  outcome: 'win',
  fan: 12,
  ...over,
});

/**
 * The payload is unknown so that malformed bodies can be sent. The default header is worked out at
 * each call and so holds the current Alice's token; passing {} sends no token at all.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = bearer(alice.access_token)) =>
  server.app.inject({ method: 'POST', url, headers, payload: payload as Record<string, unknown> });

/**
 * Reads the rows straight from the server's database, so a test can tell what was stored apart
 * from what the route answered.
 */
const repo = () => new DecisionRepository(server.app.db);

describe('POST /api/decision/batch', () => {
  it('stores the game’s events for the token’s user', async () => {
    const r = await post('/api/decision/batch', batch(alice.user_id));
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ok: true, stored: 2 });
    const [stored] = repo().batchesFor(alice.user_id);
    expect(stored).toMatchObject({ gameId: 'gm1abc2', variant: 'hongzhong', seatWind: 0 });
    // The nested choices are flattened into action and tile columns, and the snapshot is kept as
    // JSON text. Since that text is compared as a string, the order of its keys matters: hand,
    // melds, rivers, wall_remaining.
    expect(stored?.events[0]).toEqual({
      seq: 1,
      turnNo: 4,
      ts: T0 + 1,
      snapshot: JSON.stringify(event(1).snapshot),
      userAction: 'discard',
      userTile: 9,
      bestAction: 'discard',
      bestTile: 2,
      evMatched: false,
      effGap: 2,
      syncGrade: 'M',
      latencyMs: 1200,
      tags: ['opening', 'off_best'],
    });
    expect(stored?.events[1]).toMatchObject({ seq: 2, userAction: 'win', userTile: -1 });
    expect(repo().batchesFor(bob.user_id)).toEqual([]);
  });

  it('stores only the table fields of a snapshot, whatever else it carries', async () => {
    // Extra keys were stored whole (a row of 300 kB), and one nested too deep for JSON.stringify was a 500.
    const deep = `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`;
    // The trace is only a marker here. The deep object is put in as text afterwards, because
    // JSON.stringify could not write it out.
    const snapshot = { ...event(1).snapshot, notes: 'x'.repeat(300_000), trace: '<deep>' };
    const text = JSON.stringify(batch(alice.user_id, { events: [event(1, { snapshot })] }));
    // The payload is already a string, so the JSON content type has to be set by hand, unlike in
    // post(), where an object is passed.
    const r = await server.app.inject({
      method: 'POST',
      url: '/api/decision/batch',
      headers: { ...bearer(alice.access_token), 'content-type': 'application/json' },
      payload: text.replace('"<deep>"', deep),
    });
    expect(r.json()).toEqual({ ok: true, stored: 1 });
    // The stored text equals that of the plain snapshot, so both the 300,000 characters of notes
    // and the deep trace are gone.
    expect(repo().batchesFor(alice.user_id)[0]?.events[0]?.snapshot).toBe(JSON.stringify(event(1).snapshot));
  });

  // The token is Alice's and the body names Bob. Both users are looked up afterwards, since
  // storing the events under either of them would be wrong.
  it('refuses with 403 and ok false a body that names another user, storing nothing', async () => {
    const r = await post('/api/decision/batch', batch(bob.user_id));
    expect(r.statusCode).toBe(403);
    expect(r.json()).toEqual({ ok: false, error: 'user_mismatch', message: TEXT });
    expect(repo().batchesFor(alice.user_id)).toEqual([]);
    expect(repo().batchesFor(bob.user_id)).toEqual([]);
  });

  it('answers 401 without a valid token', async () => {
    expect((await post('/api/decision/batch', batch(alice.user_id), {})).statusCode).toBe(401);
    expect(
      (await post('/api/decision/batch', batch(alice.user_id), bearer('za1.bad.token'))).statusCode,
    ).toBe(401);
  });

  // Sending the same batch again is a success that stores nothing, so an app that missed the first
  // answer can simply repeat it. The event count is checked too: two, not four.
  it('stores a batch sent again only once', async () => {
    await post('/api/decision/batch', batch(alice.user_id));
    const again = await post('/api/decision/batch', batch(alice.user_id));
    expect(again.json()).toEqual({ ok: true, stored: 0 });
    expect(repo().batchesFor(alice.user_id)).toHaveLength(1);
    expect(repo().batchesFor(alice.user_id)[0]?.events).toHaveLength(2);
  });

  // Each row breaks one thing in an otherwise valid batch. An undefined value is dropped when the
  // body is written as JSON, so user_id is truly absent in the first row. The latency is one
  // millisecond past the hour.
  it.each<[string, Record<string, unknown>]>([
    ['no user id', { user_id: undefined }],
    ['a game id of another shape', { game_id: "g1'; DROP TABLE users; --" }],
    ['no events', { events: [] }],
    ['an unknown grade', { events: [event(1, { sync_grade: 'B' })] }],
    ['a tile out of range', { events: [event(1, { user_choice: { action: 'discard', tile: 99 } })] }],
    ['an unknown choice', { events: [event(1, { user_choice: { action: 'pon', tile: 3 } })] }],
    ['a latency above an hour', { events: [event(1, { latency_ms: 3_600_001 })] }],
    ['too many events', { events: Array.from({ length: 201 }, (_, i) => event(i + 1)) }],
    ['a tag of another shape', { events: [event(1, { tags: ['<b>'] })] }],
  ])('answers 400 for %s', async (_name, over) => {
    const r = await post('/api/decision/batch', batch(alice.user_id, over));
    // One bad event refuses the whole batch, and nothing of it may be left in the database.
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ ok: false });
    expect(repo().batchesFor(alice.user_id)).toEqual([]);
  });

  // Coerced to Infinity, these passed their bounds and were stored as Infinity.
  it.each<[string, Record<string, unknown>]>([
    ['seat_wind', { seat_wind: 'Infinity' }],
    ['seq', { events: [event(1, { seq: 'Infinity' })] }],
    ['turn_no', { events: [event(1, { turn_no: '1e400' })] }],
    ['ts', { events: [event(1, { ts: 'Infinity' })] }],
    ['eff_gap', { events: [event(1, { eff_gap: '-Infinity' })] }],
    ['latency_ms', { events: [event(1, { latency_ms: 'Infinity' })] }],
  ])('answers 400 naming %s for an infinite number, storing nothing', async (field, over) => {
    // JSON has no way to write Infinity, so the values travel as strings that would be coerced to
    // numbers. "1e400" looks finite but is beyond the range of a double and becomes Infinity as
    // well.
    const r = await post('/api/decision/batch', batch(alice.user_id, over));
    expect(r.statusCode).toBe(400);
    // The message has to name the field, which shows that this value was refused and not some
    // other part of the body.
    expect(r.json<{ message: string }>().message).toContain(field);
    expect(repo().batchesFor(alice.user_id)).toEqual([]);
  });

  // Each event is well formed by itself, so this is a 422 and not a 400. It also differs from a
  // batch sent twice: a number repeated within one batch is an error, while a repeated batch is
  // accepted.
  it('answers 422 for two events with one number', async () => {
    const r = await post('/api/decision/batch', batch(alice.user_id, { events: [event(1), event(1)] }));
    expect(r.statusCode).toBe(422);
    expect(r.json()).toMatchObject({ ok: false, error: 'bad_events' });
  });
});

describe('POST /api/decision/settle', () => {
  // The second, identical settlement is answered just like the first, yet only one row for the
  // game remains. A fan of null comes back as null, not as 0.
  it('stores the outcome once for the token’s user, a missing fan as none', async () => {
    expect((await post('/api/decision/settle', settle(alice.user_id))).json()).toEqual({ ok: true });
    expect((await post('/api/decision/settle', settle(alice.user_id))).json()).toEqual({ ok: true });
    await post(
      '/api/decision/settle',
      settle(alice.user_id, { game_id: 'gm1abc3', outcome: 'draw', fan: null }),
    );
    expect(repo().settlesFor(alice.user_id)).toEqual([
      { gameId: 'gm1abc2', outcome: 'win', fan: 12 },
      { gameId: 'gm1abc3', outcome: 'draw', fan: null },
    ]);
  });

  it('refuses with 403 and ok false a body that names another user', async () => {
    const r = await post('/api/decision/settle', settle(bob.user_id), bearer(alice.access_token));
    expect(r.statusCode).toBe(403);
    expect(r.json()).toEqual({ ok: false, error: 'user_mismatch', message: TEXT });
    expect(repo().settlesFor(alice.user_id)).toEqual([]);
    expect(repo().settlesFor(bob.user_id)).toEqual([]);
  });

  // The fans 1001 and -1 lie just outside the accepted range. The infinite ones are strings for
  // the same reason as in the batch tests.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown outcome', { outcome: 'tie' }],
    ['a fan above 1000', { fan: 1001 }],
    ['a negative fan', { fan: -1 }],
    // coerced to -Infinity, it was stored
    ['the fan "-Infinity"', { fan: '-Infinity' }],
    ['the fan "Infinity"', { fan: 'Infinity' }],
  ])('answers 400 for %s', async (_name, over) => {
    const r = await post('/api/decision/settle', settle(alice.user_id, over));
    expect(r.statusCode).toBe(400);
    expect(repo().settlesFor(alice.user_id)).toEqual([]);
  });

  it('answers 401 without a token', async () => {
    expect((await post('/api/decision/settle', settle(alice.user_id), {})).statusCode).toBe(401);
  });
});

describe('the decision upload on a server with a minimum build', () => {
  // The user id in the body matches no token, so the two answers show the order of the checks.
  // Build 23 gets 426, although its body would have earned a 403; build 24 passes the gate and
  // gets that 403.
  it('answers 426 to an older build before reading the body', async () => {
    const gated = await buildApp(testSettings(server.dataDir, { minEngineBuild: 24 }));
    // The shared clean-up closes only the server from beforeEach, so this second app has to be
    // closed here even when an expectation fails.
    try {
      const token = (await guestLogin(gated, 'device-carol-003')).access_token;
      const send = (build: string) =>
        gated.inject({
          method: 'POST',
          url: '/api/decision/settle',
          headers: { ...bearer(token), 'x-app-build': build },
          payload: { user_id: 'whoever', game_id: 'gm1', outcome: 'win', fan: 1 },
        });
      expect((await send('23')).statusCode).toBe(426);
      // the build passes the gate; the body's user is then checked against the token
      expect((await send('24')).statusCode).toBe(403);
    } finally {
      await gated.close();
    }
  });
});

describe('GET /api/decision/profile and /api/decision/events', () => {
  const get = (url: string, token = alice.access_token) =>
    server.app.inject({ method: 'GET', url, headers: bearer(token) });

  const game = (gameId: string, events: ReturnType<typeof event>[]) =>
    batch(alice.user_id, { game_id: gameId, events });

  // Runs after the outer beforeEach, so Alice is already logged in. The four events carry one
  // grade each (S, M, A and peeked), which makes every single event worth 25 % of the total. Two
  // are tagged as opening and two as endgame, and one of each pair is off the best move.
  beforeEach(async () => {
    await post(
      '/api/decision/batch',
      game('gold1', [
        event(1, { sync_grade: 'S', ev_matched: true, eff_gap: 0, latency_ms: 4000, tags: ['opening'] }),
        event(2, { sync_grade: 'M', eff_gap: 3, latency_ms: 900, tags: ['opening', 'off_best'] }),
      ]),
    );
    await post(
      '/api/decision/batch',
      game('gold2', [
        event(1, { sync_grade: 'A', eff_gap: 1, latency_ms: 2500, tags: ['endgame', 'off_best'] }),
        event(2, {
          sync_grade: 'peeked',
          ev_matched: true,
          eff_gap: 0,
          latency_ms: 3000,
          tags: ['peeked', 'endgame'],
        }),
      ]),
    );
  });

  it('measures the token’s user’s habits, each indicator citing the decisions it rests on', async () => {
    const r = await get('/api/decision/profile');
    expect(r.statusCode).toBe(200);
    const body = r.json<{
      status: string;
      total_events: number;
      games: number;
      indicators: { key: string }[];
    }>();
    expect(body).toMatchObject({ status: 'ok', user_id: alice.user_id, total_events: 4, games: 2 });
    const byKey = Object.fromEntries(body.indicators.map((i) => [i.key, i]));
    // Two of the four events are off the best move, which gives 50. Their gaps of 3 and 1 average
    // 2; the two matched events do not pull that average down. The evidence cites exactly those
    // two events, the later game first.
    expect(byKey['off_best_rate']).toMatchObject({
      value: { off_best_rate: 50, avg_eff_gap_when_off: 2 },
      sample_size: 4,
      evidence: [
        { game_id: 'gold2', seq: 1 },
        { game_id: 'gold1', seq: 2 },
      ],
    });
    // median of 900, 2500, 3000, 4000 is 2750; both off-best moves were faster
    expect(byKey['thinking_rhythm']).toMatchObject({
      value: { median_latency_ms: 2750, fast_error_rate: 100 },
    });
    // The opening holds an S and an M, so 1 of 2 is 50. The endgame holds an A and a peeked event,
    // no M, so it is 0. Only the M is cited.
    expect(byKey['stage_quality']).toMatchObject({
      value: { opening_m_rate: 50, endgame_m_rate: 0, opening_events: 2, endgame_events: 2 },
      evidence: [{ game_id: 'gold1', seq: 2 }],
    });
    // The S rate is 1 of 4, so the peeked event still counts in the total even though the expected
    // distribution does not list it.
    expect(byKey['sync_distribution']).toMatchObject({
      value: { grade_dist: { S: 1, A: 1, M: 1 }, s_rate: 25 },
    });
    expect(byKey['peek_reliance']).toMatchObject({
      value: { peek_rate: 25 },
      evidence: [{ game_id: 'gold2', seq: 2 }],
    });

    // Bob has uploaded nothing: no habit to tell
    expect((await get('/api/decision/profile', bob.access_token)).json()).toMatchObject({
      status: 'ok',
      total_events: 0,
      indicators: [],
    });
  });

  // The third game starts at 22:05 by the server's clock, past the start of the night, while the
  // first two stay in day hours. It is also near enough to them to count as the same session.
  it('tells the time of day, the trend over a session and the calls, after the habits ranked above them', async () => {
    // a third game a quarter of an hour later, at night: two M discards, the second after a chi
    const night = T0 + 15 * 60;
    // The chi of 5, 6, 7 joins the pon every default snapshot already has. The games then hold 1,
    // 1 and 2 melds, and 4 / 3 is rounded to 1.3 per game.
    const chi = {
      hand: [0, 1],
      melds: [
        [27, 27, 27],
        [5, 6, 7],
      ],
      rivers: [[], [], [], []],
      wall_remaining: 30,
    };
    // Both events keep the default grade M, so this game's M rate is 100 %. After a first game at
    // 50 %, the later two average (0 + 100) / 2 = 50, and the session's change is 0.
    await post(
      '/api/decision/batch',
      game('gold3', [event(1, { ts: night }), event(2, { ts: night + 30, snapshot: chi })]),
    );
    const body = (await get('/api/decision/profile')).json<{ indicators: { key: string }[] }>();
    // The list is compared exactly, order included, so a new indicator or a changed rank has to be
    // entered here too.
    expect(body.indicators.map((i) => i.key)).toEqual([
      'off_best_rate',
      'thinking_rhythm',
      'stage_quality',
      'time_of_day',
      'session_trend',
      'meld_tendency',
      'sync_distribution',
      'peek_reliance',
    ]);
    const byKey = Object.fromEntries(body.indicators.map((i) => [i.key, i]));
    // At night 2 of 2 events are M, which gives 100. By day it is 1 of the 4 uploaded beforehand,
    // which gives 25.
    expect(byKey['time_of_day']).toMatchObject({
      value: { night_m_rate: 100, day_m_rate: 25 },
      evidence: [
        { game_id: 'gold3', seq: 2 },
        { game_id: 'gold3', seq: 1 },
      ],
    });
    // one session of three games: 50 % drift first, then 0 % and 100 %
    expect(byKey['session_trend']).toMatchObject({
      value: { avg_m_rate_delta: 0, sessions_analyzed: 1 },
      sample_size: 3,
      evidence: [
        { game_id: 'gold3', seq: 2 },
        { game_id: 'gold3', seq: 1 },
      ],
    });
    // every game holds the user's pon; the third adds a chi
    expect(byKey['meld_tendency']).toMatchObject({
      value: { meld_game_rate: 100, avg_melds_per_game: 1.3 },
      sample_size: 3,
      evidence: [
        { game_id: 'gold3', seq: 2 },
        { game_id: 'gold3', seq: 1 },
        { game_id: 'gold2', seq: 1 },
      ],
    });
  });

  it('answers one game’s events with the fields the insight reads, and none of another user’s game', async () => {
    const r = await get('/api/decision/events?game_id=gold1');
    expect(r.statusCode).toBe(200);
    const events = r.json<{ events: Record<string, unknown>[] }>().events;
    expect(events).toHaveLength(2);
    // Turn 5 is the builder's seq + 3. The tiles 9 and 2 come back unchanged, as this game is a
    // hongzhong one.
    expect(events[1]).toMatchObject({
      seq: 2,
      turn_no: 5,
      user_action: 'discard',
      user_tile: 9,
      best_tile: 2,
      eff_gap: 3,
      sync_grade: 'M',
    });
    // Bob's query names only the game, not another user, so he gets an empty list and not a 403.
    expect((await get('/api/decision/events?game_id=gold1', bob.access_token)).json()).toMatchObject({
      events: [],
    });
  });

  // The table uploads its variant's engine ids; the example line names tiles in the app-wide order.
  it.each<[string, number, number, number, number]>([
    ['hongzhong', 27, 4, 31, 4], // the red dragon is the joker at 27
    ['kawuxing', 0, 18, 9, 31], // bamboo first, the dragons at 18-20
    ['shanghai', 39, 31, 31, -1], // dragons at 39-41; 31 is a flower, no kind
    ['guobiao', 27, -1, 27, -1], // the standard order; a missing best tile stays missing
  ])(
    'answers a %s game’s tiles in the order of the 34 kinds',
    async (variant, tile, best, kind, bestKind) => {
      // Each row uploads a game of its own variant, and the query by game id keeps the two games
      // uploaded beforehand out of the answer.
      const stored = await post(
        '/api/decision/batch',
        batch(alice.user_id, {
          game_id: 'gtiles1',
          variant,
          events: [
            event(1, {
              user_choice: { action: 'discard', tile },
              engine_best: { action: 'discard', tile: best },
            }),
          ],
        }),
      );
      // Checking the upload first keeps a refused tile or variant from looking like a wrong
      // translation.
      expect(stored.statusCode).toBe(200);
      const events = (await get('/api/decision/events?game_id=gtiles1')).json<{
        events: Record<string, unknown>[];
      }>().events;
      // The same number can mean different tiles: 31 is the kind of shanghai's dragon 39, while
      // shanghai's own 31 is a flower and becomes -1. In kawuxing 0 becomes 18 and 18 becomes 31,
      // so an answer of untranslated ids would fail.
      expect(events[0]).toMatchObject({ user_tile: kind, best_tile: bestKind });
    },
  );

  // BOB is a placeholder, because the table is built before any user has logged in; the real id is
  // put in when the test runs.
  it.each([['/api/decision/profile?user_id=BOB'], ['/api/decision/events?game_id=gold1&user_id=BOB']])(
    'refuses %s with 403 when the query names another user',
    async (url) => {
      const r = await get(url.replace('BOB', bob.user_id), alice.access_token);
      expect(r.statusCode).toBe(403);
      expect(r.json()).toMatchObject({ ok: false, error: 'user_mismatch' });
      // naming oneself is fine
      expect((await get(url.replace('BOB', alice.user_id))).statusCode).toBe(200);
    },
  );

  it('answers 401 without a token and 400 for a game id of another shape', async () => {
    // The request is injected directly here because the get helper always sends a token.
    expect((await server.app.inject({ method: 'GET', url: '/api/decision/profile' })).statusCode).toBe(401);
    // The quote gives the id a shape that is refused, and leaving game_id out altogether is a 400
    // as well, not a list of all games.
    expect((await get("/api/decision/events?game_id=g1'--")).statusCode).toBe(400);
    expect((await get('/api/decision/events')).statusCode).toBe(400);
  });
});
