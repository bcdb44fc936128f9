/*
 * Plays friend challenges through the real HTTP routes: one guest creates a challenge from a
 * recorded wall, a second submits a result, and a third stands in for an outsider. Every test gets
 * its own server and three fresh guests, so ids and row counts never carry over. Bodies start from
 * valid defaults with single fields overridden, so a refusal can be traced to the field changed.
 * Snapshots come from the app's own codec, which ties the server's checks to what the app really
 * writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ChallengeSnapshotCodec } from '../../../src/features/play_hub/models/challenge_snapshot_codec';
import {
  type AccountServer,
  bearer,
  guestLogin,
  startAccountServer,
  type Tokens,
} from '../auth/account_test_kit';

let server: AccountServer;
let alice: Tokens;
let bob: Tokens;
let carol: Tokens;

beforeEach(async () => {
  server = await startAccountServer();
  alice = await guestLogin(server.app, 'device-alice-0001');
  bob = await guestLogin(server.app, 'device-bob-00002');
  carol = await guestLogin(server.app, 'device-carol-003');
});

afterEach(async () => {
  await server.close();
});

/**
 * Kinds 0 to 33, four of each: entries 0 to 3 are kind 0 and entry 135 is kind 33. The wall is
 * left unshuffled so that every run builds the same snapshot.
 */
const wall = Array.from({ length: 136 }, (_, i) => Math.floor(i / 4));
/**
 * Seat 0 takes entries 0 to 12, seat 1 entries 13 to 25, and so on, so the four hands use up the
 * first 52 entries.
 */
const hands = [0, 1, 2, 3].map((seat) => wall.slice(seat * 13, seat * 13 + 13));
/**
 * Builds a new object on each call, so a test may edit its copy. The fixed date keeps two calls
 * equal, which the comparisons with answers from the server rely on.
 */
const snapshot = () =>
  ChallengeSnapshotCodec.buildSnapshotFromParts(
    'app-1-a',
    new Date(0),
    hands,
    'changsha',
    wall,
    52,
  ) as unknown as Record<string, unknown>;

/**
 * A function because alice exists only once beforeEach has run. It leaves out creatorDurationMs,
 * and the tie in the first test depends on that.
 */
const createBody = (over: Record<string, unknown> = {}) => ({
  creatorUserId: alice.user_id,
  variant: 'changsha',
  snapshot: snapshot(),
  creatorScore: 120,
  creatorSyncRate: 0.8,
  creatorGradeCounts: { s: 4, a: 1, m: 0, peeked: 0 },
  creatorDivergentTurns: [],
  ...over,
});

/**
 * Score and rate equal the creator's defaults, so overriding one of them alone decides the
 * comparison.
 */
const submitBody = (over: Record<string, unknown> = {}) => ({
  participantUserId: bob.user_id,
  score: 120,
  syncRate: 0.8,
  gradeCounts: null,
  divergentTurns: null,
  durationMs: 95_000,
  ...over,
});

const post = (url: string, payload: unknown, who: Tokens) =>
  server.app.inject({ method: 'POST', url, headers: bearer(who.access_token), payload: payload as object });
const get = (url: string, who: Tokens) =>
  server.app.inject({ method: 'GET', url, headers: bearer(who.access_token) });

/**
 * For tests that need a challenge but do not examine the creation; the status check makes a failed
 * creation show up here and not in a later step.
 */
async function create(): Promise<string> {
  const res = await post('/api/challenge/create', createBody(), alice);
  expect(res.statusCode).toBe(200);
  return res.json<{ challengeId: string }>().challengeId;
}

describe('friend challenge routes', () => {
  it('creates, reads, takes one result and compares it', async () => {
    const res = await post('/api/challenge/create', createBody(), alice);
    const made = res.json<{ challengeId: string; shareUrl: string; expiresAt: string }>();
    // The form of a random (version 4) UUID in lower case: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(made.challengeId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // no site configured and not listening: the configured listen address
    expect(made.shareUrl).toBe(`http://127.0.0.1:8000/c/${made.challengeId}`);
    // Only a lower bound, with the test's own running time well inside the margin.
    expect(Date.parse(made.expiresAt) - Date.now()).toBeGreaterThan(6.9 * 24 * 3600_000);

    const id = made.challengeId;
    // The id is sent in upper case to show that letter case does not matter, and the optional user
    // id in the query is accepted when it is the caller's own.
    const read = await get(`/api/challenge/${id.toUpperCase()}?participantUserId=${bob.user_id}`, bob);
    // An exact match, so it also proves that the creator's score and rate are not revealed to
    // someone who has yet to play.
    expect(read.json()).toEqual({
      hasSubmitted: false,
      status: 'open',
      variant: 'changsha',
      snapshot: snapshot(),
    });

    const compareFirst = await get(`/api/challenge/${id}/compare`, bob);
    expect(compareFirst.statusCode).toBe(404);
    expect(compareFirst.json()).toEqual({ detail: { reason: 'participant_has_not_submitted' } });

    // equal score and rate: the creator sent no time, so it is a tie
    const sent = await post(`/api/challenge/${id}/submit`, submitBody(), bob);
    expect(sent.statusCode).toBe(200);
    expect(sent.json()).toMatchObject({ comparison: { winner: 'tie', participant: { durationMs: 95_000 } } });
    // the same result again answers the same; a different one is refused
    expect((await post(`/api/challenge/${id}/submit`, submitBody(), bob)).json()).toEqual(sent.json());
    expect((await post(`/api/challenge/${id}/submit`, submitBody({ score: 130 }), bob)).statusCode).toBe(409);

    // The stored comparison is still the first one, so the refused score of 130 changed nothing.
    expect((await get(`/api/challenge/${id}/compare`, bob)).json()).toEqual(sent.json());
    expect((await get(`/api/challenge/${id}`, bob)).json()).toMatchObject({ hasSubmitted: true });
  });

  it.each([
    ['a higher score wins', { score: 121 }, 'participant', '得分相差 1 分'],
    ['a lower rate loses', { syncRate: 0.7 }, 'creator', '同步率相差 10%'],
  ])('compares: %s', async (_name, over, winner, line) => {
    // The creator has 120 and 0.8. In the first row 121 - 120 gives the one point, with equal
    // rates; in the second the scores tie and 0.8 - 0.7 gives the 10%.
    const id = await create();
    const res = await post(`/api/challenge/${id}/submit`, submitBody(over), bob);
    const c = res.json<{ comparison: { winner: string; keyDifferences: string[] } }>().comparison;
    expect(c.winner).toBe(winner);
    expect(c.keyDifferences).toContain(line);
  });

  it('refuses ids of another user (403, nothing kept), the creator (409) and an expired challenge (410)', async () => {
    // The token is alice's but the body names bob as creator.
    expect(
      (await post('/api/challenge/create', createBody({ creatorUserId: bob.user_id }), alice)).statusCode,
    ).toBe(403);
    const id = await create();
    expect(
      (await post(`/api/challenge/${id}/submit`, submitBody({ participantUserId: carol.user_id }), bob))
        .statusCode,
    ).toBe(403);
    expect(
      (await get(`/api/challenge/${id}/compare?participantUserId=${carol.user_id}`, bob)).statusCode,
    ).toBe(403);
    // Carol has no result, so the submission bob sent in her name was not kept; the next check
    // shows that it was not kept under bob either.
    expect((await get(`/api/challenge/${id}/compare`, carol)).statusCode).toBe(404);
    expect((await get(`/api/challenge/${id}`, bob)).json()).toMatchObject({ hasSubmitted: false });
    expect(
      (await post(`/api/challenge/${id}/submit`, submitBody({ participantUserId: alice.user_id }), alice))
        .statusCode,
    ).toBe(409);
    // A well-formed id that no challenge has, so the 404 comes from the lookup and not from the
    // id's format.
    expect((await get('/api/challenge/0f8fad5b-d9cb-469f-a165-70867728950e', bob)).statusCode).toBe(404);
    expect(
      (await post('/api/challenge/create', createBody(), { ...bob, access_token: 'nope' })).statusCode,
    ).toBe(401);

    // Moves the expiry one millisecond into the past, since waiting for it is impossible. Reading
    // still answers, with the status changed, while submitting is refused.
    server.app.db.prepare('UPDATE challenges SET expires_at = ? WHERE id = ?').run(Date.now() - 1, id);
    expect((await get(`/api/challenge/${id}`, bob)).json()).toMatchObject({ status: 'expired' });
    expect((await post(`/api/challenge/${id}/submit`, submitBody(), bob)).statusCode).toBe(410);
  });

  // Called while the table below is being built, before any server or guest exists. That works
  // because snapshot() needs neither; createBody does, so it is called inside the test.
  const withSnap = (edit: (s: Record<string, unknown>) => void) => {
    const s = snapshot();
    edit(s);
    return { snapshot: s };
  };
  // Each row names the field that the error must mention. The unknown variant is set in both the
  // body and the snapshot, so that a mismatch between them cannot be the reason. The short wall
  // keeps the integrity data of the full one, yet the wall itself must be named. A time of 2 ** 60
  // is a whole number, but beyond what a double holds exactly.
  it.each([
    ['schema', withSnap((s) => (s.schemaVersion = 'v0')), 'snapshot/schemaVersion'],
    [
      'an unknown variant',
      { variant: 'nope', snapshot: { ...snapshot(), variant: 'nope' } },
      'snapshot/variant',
    ],
    ['a variant other than the body', { variant: 'guobiao' }, 'variant'],
    ['a short wall', withSnap((s) => (s.wall = (s.wall as string[]).slice(0, 40))), 'snapshot/wall'],
    ['a bad name', withSnap((s) => ((s.wall as string[])[3] = '5p')), 'snapshot/wall'],
    [
      'a wrong length',
      withSnap((s) => (s.integrity = { ...(s.integrity as object), wallLength: 135 })),
      'wallLength',
    ],
    [
      'a forged checksum',
      withSnap((s) => (s.integrity = { ...(s.integrity as object), wallChecksum: '0'.repeat(64) })),
      'wallChecksum',
    ],
    [
      'three hands',
      withSnap((s) => (s.initialHands = (s.initialHands as unknown[]).slice(1))),
      'snapshot/initialHands',
    ],
    ['a rest wall not from the wall', withSnap((s) => (s.restWall = ['东'])), 'snapshot/restWall'],
    ['a score out of range', { creatorScore: 237 }, 'creatorScore'],
    ['a rate above 1', { creatorSyncRate: 1.5 }, 'creatorSyncRate'],
    ['a real count', { creatorGradeCounts: { s: 1.5, a: 0, m: 0, peeked: 0 } }, 'creatorGradeCounts'],
    ['a time too large', { creatorDurationMs: 2 ** 60 }, 'creatorDurationMs'],
  ])('create refuses %s with 400 naming the field', async (_name, over, field) => {
    const res = await post('/api/challenge/create', createBody(over), alice);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(field);
  });

  it('create refuses a snapshot with a 10,000-deep extra key with 400, not a stack overflow', async () => {
    // written as text: the test's own JSON.stringify would overflow on the value
    const deep = `${'{"k":'.repeat(10_000)}"x"${'}'.repeat(10_000)}`;
    // The marker is replaced together with its quotes, so the nested object takes the place of the
    // string and the text stays valid JSON.
    const payload = JSON.stringify(createBody({ snapshot: { ...snapshot(), extra: '@deep@' } })).replace(
      '"@deep@"',
      deep,
    );
    // A payload given as text gets no JSON content type from inject, so the header is set by hand.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/challenge/create',
      headers: { ...bearer(alice.access_token), 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json<{ detail: string }>().detail).toMatch(/^body\/snapshot is nested deeper/);
  });

  it.each([
    ['an extra key one level deeper than a hand', { extra: [[['东']]] }],
    ['a list of 2,000 extra values', { extra: Array.from({ length: 2_000 }, () => 1) }],
    ['an engine of the wrong type', { engine: 'v2' }],
    ['a dealer seat out of range', { dealerSeat: 4 }],
    ['rule parameters', { ruleParams: { fast: true } }],
  ])('create refuses a snapshot with %s (400, nothing kept)', async (_name, over) => {
    const res = await post(
      '/api/challenge/create',
      createBody({ snapshot: { ...snapshot(), ...over } }),
      alice,
    );
    expect(res.statusCode).toBe(400);
    expect(res.json<{ detail: string }>().detail).toMatch(/^body\/snapshot/);
    // Zero rows in the whole table is a fair check because this server was started for this test
    // alone.
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM challenges').get()).toEqual({ n: 0 });
  });

  it('keeps only the fields the codec writes, and the kept wall checks out in the app', async () => {
    // Extra data is put at three places, the top level, engine and integrity, since dropping
    // unknown keys at the top alone would leave the other two.
    const padded = {
      ...snapshot(),
      padding: 'x'.repeat(60_000),
      engine: { ...(snapshot().engine as object), extra: 'y'.repeat(1_000) },
      integrity: { ...(snapshot().integrity as object), note: 'z' },
    };
    const res = await post('/api/challenge/create', createBody({ snapshot: padded }), alice);
    expect(res.statusCode).toBe(200);
    const id = res.json<{ challengeId: string }>().challengeId;
    const kept = server.app.db.prepare('SELECT snapshot FROM challenges WHERE id = ?').get(id) as {
      snapshot: string;
    };
    // Far below the 60,000 characters of padding, so the extra data was dropped before storing and
    // not merely hidden on reading.
    expect(kept.snapshot.length).toBeLessThan(4_000);
    const read = (await get(`/api/challenge/${id}`, bob)).json<{ snapshot: Record<string, unknown> }>();
    // exactly what the app wrote, key order included
    expect(JSON.stringify(read.snapshot)).toBe(JSON.stringify(snapshot()));
    const wall = read.snapshot.wall as string[];
    // Computed anew from the wall that came back, as the app would do, so the dropped fields
    // cannot have changed what the checksum covers.
    expect((read.snapshot.integrity as { wallChecksum: string }).wallChecksum).toBe(
      ChallengeSnapshotCodec.wallChecksum(wall),
    );
  });

  it('refuses a submission out of range', async () => {
    const id = await create();
    for (const over of [
      { score: -1 },
      { syncRate: 'high' },
      { divergentTurns: [201] },
      { durationMs: 1.5 },
    ]) {
      // The second argument labels a failure with the override that caused it; otherwise the loop
      // would not show which one was accepted.
      expect(
        (await post(`/api/challenge/${id}/submit`, submitBody(over), bob)).statusCode,
        JSON.stringify(over),
      ).toBe(400);
    }
    // After four refusals bob still counts as not having submitted, so none of them used up his
    // one result.
    expect((await get(`/api/challenge/${id}`, bob)).json()).toMatchObject({ hasSubmitted: false });
  });
});
