// The coach's dashboard, session and revenue routes through `app.inject`, two coaches on one throwaway
// database: the session moves in order only, ownership, the held-session count of a student, and the
// shape of the revenue answer.
import { randomBytes } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CoachingSessionRepository } from '../../db/coaching_session_repository';
import { CreatorHubRepository } from '../../db/creator_hub_repository';
import { revenueOf } from '../../domain/coaching/revenue';
import {
  type AccountServer,
  bearer,
  smsSignIn,
  startAccountServer,
  type Tokens,
} from '../auth/account_test_kit';
import { creatorCall, signInCoach } from './creator_route_kit';
import { insertClass, insertSubscription } from './coaching_test_kit';

const DAY = 24 * 60 * 60 * 1000;

/**
 * The database and these accounts are shared by the route tests below and nothing is reset between
 * them, so sessions and lessons that one test leaves behind are seen by the later ones.
 */
let server: AccountServer;
let coachA: Tokens;
let coachB: Tokens;
let learner: Tokens;
let sessions: CoachingSessionRepository;

/**
 * Writes the session straight through the repository, so a test can start from whatever status it
 * needs. `scheduledAt` is kept as text while `startsAt` is its instant: the default text names no
 * zone, so `Date.parse` reads it in the zone of the machine running the tests.
 */
const book = (coachId: string, status = 'pending', scheduledAt = '2026-03-04T10:00:00') => {
  const id = `ss${randomBytes(6).toString('hex')}`;
  sessions.book(
    {
      id,
      coachId,
      studentId: learner.user_id,
      scheduledAt,
      startsAt: Date.parse(scheduledAt),
      durationMin: 45,
      status,
    },
    Date.now(),
  );
  return id;
};

// The accounts come first because the class and the subscription need their user ids. Only coach A
// gets a class, with one gold subscription running 30 days from now; the stats and revenue figures
// further down rest on exactly that, and coach B's zeros on having none.
beforeAll(async () => {
  server = await startAccountServer();
  const coach = (phone: string) => signInCoach(server, phone);
  coachA = await coach('13900000301');
  coachB = await coach('13900000302');
  learner = await smsSignIn(server, '13900000303');
  sessions = new CoachingSessionRepository(server.app.db);
  insertClass(server.app.db, 'ha1', coachA.user_id);
  insertSubscription(server.app.db, learner.user_id, 'ha1', 'gold', Date.now() + 30 * DAY);
});

afterAll(async () => {
  await server.close();
});

const call = (t: Tokens, method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object) =>
  creatorCall(server, t, method, path, payload);

describe('session moves', () => {
  it('confirms, completes and takes a later review, refusing every step out of order', async () => {
    const id = book(coachA.user_id);
    expect((await call(coachA, 'POST', `sessions/${id}/complete`, { review: 'early' })).statusCode).toBe(409);
    expect((await call(coachA, 'POST', `sessions/${id}/confirm`)).statusCode).toBe(200);
    expect((await call(coachA, 'POST', `sessions/${id}/confirm`)).statusCode).toBe(409);
    expect(
      (await call(coachA, 'POST', `sessions/${id}/complete`, { review: '  练了 12 分钟  ' })).statusCode,
    ).toBe(200);
    // Completing an already completed session is allowed and replaces its review, which is why the
    // list below must show this second text.
    expect((await call(coachA, 'POST', `sessions/${id}/complete`, { review: '复盘很好' })).statusCode).toBe(
      200,
    );
    const row = (await call(coachA, 'GET', 'sessions')).json<
      { id: string; status: string; review: string }[]
    >();
    expect(row.find((x) => x.id === id)).toMatchObject({ status: 'completed', review: '复盘很好' });

    // Cancelled is a dead end for both moves. The review "x" has a valid length, so the 409 comes
    // from the status and not from the review check.
    const cancelled = book(coachA.user_id, 'cancelled');
    expect((await call(coachA, 'POST', `sessions/${cancelled}/confirm`)).statusCode).toBe(409);
    expect((await call(coachA, 'POST', `sessions/${cancelled}/complete`, { review: 'x' })).statusCode).toBe(
      409,
    );
  });

  it('confirms with an empty body of whatever type the browser names, and refuses a non-JSON body', async () => {
    const id = book(coachA.user_id);
    const post = (type: string, payload: string) =>
      server.app.inject({
        method: 'POST',
        url: `/api/coaching/creator/sessions/${id}/confirm`,
        headers: { ...bearer(coachA.access_token), 'content-type': type },
        payload,
      });
    // The order of these two posts matters. The catch-all parser refuses the non-empty body before
    // the handler runs, so the session is still pending and the empty form post can then confirm
    // it; the other way round would leave nothing to confirm.
    expect((await post('application/octet-stream', 'confirm')).statusCode).toBe(415);
    expect((await post('application/x-www-form-urlencoded', '')).statusCode).toBe(200);
  });

  // Both reviews get past the body schema, which allows 1000 characters, and are refused by the
  // handler: three spaces trim to nothing, and 501 characters is one over the limit. The
  // repository is not called, so the status cannot have moved.
  it.each([
    ['blank', '   '],
    ['too long', '字'.repeat(501)],
  ])('refuses a %s review and keeps the session confirmed', async (_what, review) => {
    const id = book(coachA.user_id, 'confirmed');
    expect((await call(coachA, 'POST', `sessions/${id}/complete`, { review })).statusCode).toBe(400);
    const list = (await call(coachA, 'GET', 'sessions')).json<{ id: string; status: string }[]>();
    expect(list.find((x) => x.id === id)?.status).toBe('confirmed');
  });

  // Coach B must get 404 and not 409, so the answer does not reveal that the session exists. B's
  // list is empty because the bookings in this suite all go to coach A.
  it("answers 404 for another coach's session, which stays as it was", async () => {
    const id = book(coachA.user_id);
    expect((await call(coachB, 'POST', `sessions/${id}/confirm`)).statusCode).toBe(404);
    expect((await call(coachB, 'POST', `sessions/${id}/complete`, { review: 'x' })).statusCode).toBe(404);
    expect((await call(coachB, 'GET', 'sessions')).json()).toEqual([]);
    const list = (await call(coachA, 'GET', 'sessions')).json<{ id: string; status: string }[]>();
    expect(list.find((x) => x.id === id)?.status).toBe('pending');
  });

  it('keeps the booked text, zone and all, and counts held sessions on the student', async () => {
    const id = book(coachA.user_id, 'confirmed', '2026-03-04T01:00:00Z');
    // Earlier tests have already completed sessions for this learner, so the count is compared
    // with its value just before the move instead of a fixed number. Index 0 is the learner, the
    // one student booked or subscribed here.
    const before = (await call(coachA, 'GET', 'students')).json<{ totalSessions: number }[]>()[0]!
      .totalSessions;
    await call(coachA, 'POST', `sessions/${id}/complete`, { review: 'ok' });
    const list = (await call(coachA, 'GET', 'sessions')).json<{ id: string; scheduledAt: string }[]>();
    expect(list.find((x) => x.id === id)?.scheduledAt).toBe('2026-03-04T01:00:00Z');
    expect(
      (await call(coachA, 'GET', 'students')).json<{ totalSessions: number }[]>()[0]!.totalSessions,
    ).toBe(before + 1);
  });

  it('lets only a coach in', async () => {
    expect((await call(learner, 'GET', 'sessions')).statusCode).toBe(403);
    expect((await call(learner, 'GET', 'stats')).statusCode).toBe(403);
    expect(
      (await server.app.inject({ method: 'GET', url: '/api/coaching/creator/revenue' })).statusCode,
    ).toBe(401);
  });
});

describe('stats and revenue', () => {
  // The pending count relies on the ownership test above, which leaves its session pending; run
  // alone, this test would find none. The rating is 0 because coach A has no rated lesson.
  it('counts subscribers and pending work', async () => {
    const stats = (await call(coachA, 'GET', 'stats')).json<Record<string, unknown>>();
    expect(stats).toMatchObject({ subscribers: 1, rating: 0 });
    expect(stats.pendingSessions).toBeGreaterThan(0);
    // With no live lesson ahead the route leaves the key out entirely; it does not send null.
    expect(stats).not.toHaveProperty('nextLiveAt');
    expect((await call(coachB, 'GET', 'stats')).json()).toMatchObject({ subscribers: 0, pendingSessions: 0 });
  });

  // Years are taken from the clock so that "past" stays behind and the others ahead whenever the
  // suite runs. The video starts before "soon" and would win if the type were ignored; among live
  // lessons "soon" beats "later" by a year, far more than the zone missing from "later" could
  // shift.
  it('names the earliest live lesson still ahead, as written, and averages the rated lessons', async () => {
    const hub = new CreatorHubRepository(server.app.db);
    const year = new Date().getUTCFullYear();
    const lesson = (ref: string, type: string, scheduledAt: string) =>
      hub.publish(
        coachB.user_id,
        `cc${ref}`,
        {
          clientRef: ref,
          coachName: '',
          coachAvatar: '',
          type,
          title: ref,
          category: '',
          minTier: '',
          isTrial: false,
          body: '',
          mediaUrl: '',
          coverUrl: '',
          durationSec: 0,
          scheduledAt,
          replayUrl: '',
        },
        Date.now(),
      );
    lesson('past', 'live', `${year - 1}-01-01T20:00:00Z`);
    lesson('later', 'live', `${year + 2}-05-01T20:30:00`);
    lesson('soon', 'live', `${year + 1}-05-01T12:30:00Z`);
    lesson('video', 'video', `${year + 1}-01-01T08:00:00Z`);
    // Ratings are set by SQL because the publish input has no such field; the fixed ids given to
    // `publish` make the rows easy to address. The average is (4 + 4.5) / 2 = 4.25, so the two
    // unrated lessons must not count as zeros.
    server.app.db.prepare("UPDATE creator_contents SET rating = ? WHERE id = 'ccpast'").run(4);
    server.app.db.prepare("UPDATE creator_contents SET rating = ? WHERE id = 'ccsoon'").run(4.5);
    expect((await call(coachB, 'GET', 'stats')).json()).toMatchObject({
      nextLiveAt: `${year + 1}-05-01T12:30:00Z`,
      rating: 4.25,
    });
  });

  // The single gold subscription yields 699 for the current month, which is also the last entry of
  // the history. `myShare` depends on the app's `coachRevenueShare` setting, so changing that
  // setting changes the expected 349.
  it('answers the revenue in the shape the dashboard reads', async () => {
    const r = (await call(coachA, 'GET', 'revenue')).json<Record<string, unknown>>();
    expect(r).toMatchObject({
      totalRevenue: 699,
      myShare: 349,
      newSubscribers: 1,
      renewals: 0,
      settlements: [],
    });
    // Each pair is the number of subscriptions and their revenue; tiers without a subscription
    // have no key.
    expect(r.tierBreakdown).toEqual({ gold: [1, 699] });
    expect(r.monthlyHistory).toHaveLength(6);
    expect((r.monthlyHistory as [string, number][]).at(-1)?.[1]).toBe(699);
  });
});

describe('revenueOf', () => {
  // A fixed clock, 15 March 2026, keeps the month labels and sums stable. Months in `Date.UTC`
  // count from 0, so 2 is March.
  const now = Date.UTC(2026, 2, 15);
  const sub = (tier: string, from: number, to: number) => ({ tier, created_at: from, end_at: to });

  // Prices here are 199 for bronze, 399 for silver and 699 for gold. A month is charged in full
  // even when the subscription starts late in it, as bronze does on 20 January, while gold ending
  // on 1 February adds nothing to February.
  it('prices each running month, splits new from renewed, and owes the unpaid settlements', () => {
    const r = revenueOf(
      [
        sub('bronze', Date.UTC(2026, 0, 20), Date.UTC(2026, 3, 20)),
        sub('silver', Date.UTC(2026, 2, 2), Date.UTC(2026, 3, 2)),
        // ended before this month
        sub('gold', Date.UTC(2025, 11, 1), Date.UTC(2026, 1, 1)),
      ],
      [
        { period: '2026-01', amount: 100, status: 'paid' },
        { period: '2026-02', amount: 50, status: 'processing' },
      ],
      1 / 3,
      now,
    );
    // March has bronze and silver: 199 + 399 = 598, and a third of that is 199 in whole units.
    // Silver began this month and counts as new; bronze runs on from January and counts as
    // renewed. The payout is this month's 199 plus the 50 still processing; the paid 100 is left
    // out.
    expect(r).toMatchObject({
      totalRevenue: 598,
      myShare: 199,
      newSubscribers: 1,
      renewals: 1,
      pendingPayout: 249,
    });
    // Six months ending with the current one, oldest first, crossing the year end; months without
    // revenue stay in as 0. January is gold 699 + bronze 199 = 898, and February is bronze alone.
    expect(r.monthlyHistory).toEqual([
      ['10月', 0],
      ['11月', 0],
      ['12月', 699],
      ['1月', 898],
      ['2月', 199],
      ['3月', 598],
    ]);
    // The breakdown covers the current month only, so the ended gold subscription has no entry.
    expect(r.tierBreakdown).toEqual({ bronze: [1, 199], silver: [1, 399] });
  });
});
