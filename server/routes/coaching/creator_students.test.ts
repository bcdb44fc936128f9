// The coach's homework, assignment and student routes through `app.inject`, two coaches and their
// learners on one throwaway database: ownership on every route, the one-publish-per-key rule, the
// student figures and bad input storing nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { runAdmin } from '../../admin_commands';
import { CoachingCreatorRepository } from '../../db/coaching_creator_repository';
import {
  type AccountServer,
  bearer,
  smsSignIn,
  startAccountServer,
  type Tokens,
} from '../auth/account_test_kit';
import { insertClass, insertSubscription } from './coaching_test_kit';

/**
 * Drives the routes as several signed-in users on one server and checks the results both through
 * the answers and directly in the database. The top-level setup makes two coaches, two learners
 * and three pieces of homework; later groups add classes, subscriptions and events in their own
 * setup. Rows are never cleared between tests, so the order of the groups matters: the exact
 * homework and student lists hold because later groups insert their data after those tests have
 * run. Counts are therefore compared with a value taken at the start of each test.
 */
const DAY = 24 * 60 * 60 * 1000;
const quiet = { out: () => {}, err: () => {} };

let server: AccountServer;
let coachA: Tokens;
let coachB: Tokens;
let learner: Tokens;
let learner2: Tokens;
/**
 * Works on the same database as the routes, to prepare homework and to read back what a refused
 * request left.
 */
let repo: CoachingCreatorRepository;

beforeAll(async () => {
  server = await startAccountServer();
  // The role is granted after sign-in, and the token issued before it is used from then on, so the
  // routes have to honour a role given later.
  const coach = async (phone: string) => {
    const t = await smsSignIn(server, phone);
    expect(runAdmin(['grant-role', phone, 'coach'], server.app.db, quiet)).toBe(0);
    return t;
  };
  coachA = await coach('13900000201');
  coachB = await coach('13900000202');
  learner = await smsSignIn(server, '13900000203');
  learner2 = await smsSignIn(server, '13900000204');
  const db = server.app.db;
  insertClass(db, 'ca1', coachA.user_id, '牌效班');
  insertClass(db, 'cb1', coachB.user_id, '防守班');
  repo = new CoachingCreatorRepository(db);
  const homework = (id: string, coachId: string, studentId: string, submittedAt: number) =>
    repo.submitHomework({
      id,
      coachId,
      studentId,
      title: `作业 ${id}`,
      type: 'exercise',
      contentRef: '',
      note: '',
      submittedAt,
    });
  // Months count from 0 in `Date.UTC`, so 5 is June and this reads back as 2026-06-01T09:05Z.
  // `learner` hands in work to both coaches, so a list filtered by student alone would mix them
  // up.
  homework('hw-a1', coachA.user_id, learner.user_id, Date.UTC(2026, 5, 1, 9, 5));
  homework('hw-a2', coachA.user_id, learner2.user_id, Date.UTC(2026, 5, 2));
  homework('hw-b1', coachB.user_id, learner.user_id, Date.UTC(2026, 5, 3));
});

afterAll(async () => {
  await server.close();
});

/**
 * An undefined key leaves the header out, while an empty string sends it empty; the refusal table
 * tests the two as separate cases.
 */
const call = (t: Tokens, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, key?: string) =>
  server.app.inject({
    method,
    url,
    headers: { ...bearer(t.access_token), ...(key === undefined ? {} : { 'idempotency-key': key }) },
    ...(payload === undefined ? {} : { payload }),
  });

/**
 * Counts the rows of every coach, so a publish stored under the wrong owner would show as well.
 */
const assignmentCount = () =>
  (server.app.db.prepare('SELECT COUNT(*) AS n FROM coaching_assignments').get() as { n: number }).n;

describe('homework', () => {
  it('lists only the coach’s own homework, newest first, each with its student', async () => {
    const r = await call(coachA, 'GET', '/api/coaching/creator/homework');
    expect(r.statusCode).toBe(200);
    const items = r.json<{ id: string; status: string; student: { id: string }; submittedAt: string }[]>();
    // `hw-a2` was handed in a day after `hw-a1` but inserted after it too, so insertion order
    // would give the reverse.
    expect(items.map((h) => h.id)).toEqual(['hw-a2', 'hw-a1']);
    expect(items[1]).toMatchObject({
      status: 'pending',
      student: { id: learner.user_id, avatar: '🀄' },
      submittedAt: '2026-06-01T09:05:00.000Z',
      score: null,
      reviewedAt: null,
    });
  });

  it('answers 404 for another coach’s homework, to read or to review', async () => {
    expect((await call(coachA, 'GET', '/api/coaching/creator/homework/hw-b1')).statusCode).toBe(404);
    const r = await call(coachA, 'POST', '/api/coaching/creator/homework/hw-b1/review', {
      score: 90,
      reviewText: '好',
    });
    expect(r.statusCode).toBe(404);
    // Read as its owner, coach B, to show that the refused review changed nothing.
    expect(repo.homework(coachB.user_id, 'hw-b1')?.status).toBe('pending');
  });

  // Each row spoils one field and keeps the other valid, so the 400 can only come from the field
  // named. The target `hw-a1` is reviewed by no test, so it must still be pending after each row.
  it.each([
    ['a score of 101', { score: 101, reviewText: '好' }],
    ['a negative score', { score: -1, reviewText: '好' }],
    ['a fractional score', { score: 80.5, reviewText: '好' }],
    ['a blank review', { score: 80, reviewText: '   ' }],
    ['a review of 501 characters', { score: 80, reviewText: '牌'.repeat(501) }],
  ])('refuses %s with 400 and stores nothing', async (_name, body) => {
    const r = await call(coachA, 'POST', '/api/coaching/creator/homework/hw-a1/review', body);
    expect(r.statusCode).toBe(400);
    expect(repo.homework(coachA.user_id, 'hw-a1')).toMatchObject({ status: 'pending', score: null });
  });

  it('stores a review trimmed, as reviewed at the server’s time', async () => {
    const before = Date.now();
    const r = await call(coachA, 'POST', '/api/coaching/creator/homework/hw-a2/review', {
      score: 85,
      reviewText: '  打得好  ',
    });
    expect(r.statusCode).toBe(200);
    const h = (await call(coachA, 'GET', '/api/coaching/creator/homework/hw-a2')).json<{
      status: string;
      score: number;
      reviewText: string;
      reviewedAt: string;
    }>();
    expect(h).toMatchObject({ status: 'reviewed', score: 85, reviewText: '打得好' });
    // The request carries no time of its own, so `reviewedAt` comes from the server; one
    // millisecond of leeway is allowed against the clock read here.
    expect(Date.parse(h.reviewedAt)).toBeGreaterThanOrEqual(before - 1);
  });
});

describe('assignments', () => {
  // `body` is spread last, so a test changes just the field it is about. The default class `ca1`
  // belongs to coach A, so coach B has to pass a class of their own.
  const publish = (t: Tokens, key: string | undefined, body: object = {}) =>
    call(
      t,
      'POST',
      '/api/coaching/creator/assignments',
      { classId: 'ca1', title: '练习听牌', note: '', ...body },
      key,
    );

  it('replays one id for one user and key, and keeps another user’s same key apart', async () => {
    const before = assignmentCount();
    const first = await publish(coachA, '1767000000000001');
    expect(first.statusCode).toBe(200);
    const again = await publish(coachA, '1767000000000001');
    // The whole answer is compared, and the count below shows that the repeat added no row.
    expect(again.json()).toEqual(first.json());
    expect(assignmentCount()).toBe(before + 1);
    // coach B's device made the same key: its publish is its own, to its own class
    const other = await publish(coachB, '1767000000000001', { classId: 'cb1' });
    expect(other.statusCode).toBe(200);
    expect(other.json<{ id: string }>().id).not.toBe(first.json<{ id: string }>().id);
    expect(assignmentCount()).toBe(before + 2);
  });

  // Malformed input gives 400, and a class the coach doesn't own gives the same 404 as one that
  // doesn't exist, so the answer doesn't reveal which ids are taken.
  it.each([
    ['no key', undefined, {}, 400],
    ['an empty key', '', {}, 400],
    ['a key of 65 characters', 'k'.repeat(65), {}, 400],
    ['a key with a space', 'a b', {}, 400],
    ['a blank title', 'k-title', { title: '   ' }, 400],
    ['a title of 61 characters', 'k-long', { title: '牌'.repeat(61) }, 400],
    ['a note of 501 characters', 'k-note', { note: 'n'.repeat(501) }, 400],
    ['another coach’s class', 'k-class', { classId: 'cb1' }, 404],
    ['a class that does not exist', 'k-none', { classId: 'nope' }, 404],
  ])('refuses %s and stores nothing', async (_name, key, body, status) => {
    const before = assignmentCount();
    expect((await publish(coachA, key, body)).statusCode).toBe(status);
    expect(assignmentCount()).toBe(before);
    // a refused key was not kept: the same key with a sound request publishes
    if (key !== undefined && status === 404) {
      // Sent with the default class `ca1`. Had the refusal been stored under the key, this would
      // repeat it instead of publishing.
      expect((await publish(coachA, key)).statusCode).toBe(200);
    }
  });
});

describe('students', () => {
  // Runs when this group begins, after the homework and assignment tests above.
  beforeAll(() => {
    const db = server.app.db;
    insertClass(db, 'ca2', coachA.user_id, '进阶班');
    const subscribed = Date.now() - 10 * DAY;
    // `learner` is in two of coach A's classes: bronze ends in 3 days, gold in 30. The list has to
    // merge them into one entry and take tier and end date from the gold one.
    insertSubscription(db, learner.user_id, 'ca1', 'bronze', Date.now() + 3 * DAY, subscribed);
    insertSubscription(db, learner.user_id, 'ca2', 'gold', Date.now() + 30 * DAY, subscribed);
    insertSubscription(db, learner2.user_id, 'cb1', 'silver', Date.now() + 30 * DAY, subscribed);
    const event = db.prepare(
      `INSERT INTO app_events (user_id, event_id, name, ts, props, session_id, app_ver, platform, received_at)
       VALUES (?, ?, 'open', ?, '{}', NULL, '1', 'web', ?)`,
    );
    // The first event is 5 hours old by both clocks. The second claims tomorrow but arrived 2
    // hours ago, so the last activity should read as 2 hours ago.
    const now = Date.now();
    event.run(learner.user_id, 'e1', now - 5 * 3600_000, now - 5 * 3600_000);
    // a device clock ahead of the server: the event counts as when it arrived
    event.run(learner.user_id, 'e2', now + DAY, now - 2 * 3600_000);
  });

  it('lists each learner of the coach’s classes once, by the subscription ending last', async () => {
    const r = await call(coachA, 'GET', '/api/coaching/creator/students');
    expect(r.statusCode).toBe(200);
    const list = r.json<Record<string, unknown>[]>();
    // `learner2` has handed in homework to coach A but has no subscription to A's classes, so
    // isn't listed.
    expect(list.map((s) => s.id)).toEqual([learner.user_id]);
    const st = list[0]!;
    expect(st).toMatchObject({
      tier: 'gold',
      avatar: '🀄',
      totalSessions: 0,
      completedCourses: 0,
      abilityScores: {},
      coachNotes: '',
    });
    // More than 29 days ahead rules out the bronze subscription, which ends in 3.
    expect(Date.parse(st.subscriptionEndDate as string)).toBeGreaterThan(Date.now() + 29 * DAY);
    const active = Date.parse(st.lastActiveAt as string);
    // The window from 2 to 3 hours fails both wrong readings: the device's time would give a
    // negative age, and skipping the second event would give 5 hours.
    expect(Date.now() - active).toBeGreaterThanOrEqual(2 * 3600_000);
    expect(Date.now() - active).toBeLessThan(3 * 3600_000);
  });

  it('reads a learner who has sent no event as last active when they subscribed', async () => {
    const list = (await call(coachB, 'GET', '/api/coaching/creator/students')).json<
      { id: string; lastActiveAt: string | null }[]
    >();
    const st = list.find((s) => s.id === learner2.user_id);
    // The subscription was made 10 days ago, and the margin of 0.1 day covers the run time. A
    // missing student or date parses to NaN, which fails both comparisons.
    const days = (Date.now() - Date.parse(st?.lastActiveAt ?? '')) / DAY;
    expect(days).toBeGreaterThan(9.9);
    expect(days).toBeLessThan(10.1);
  });

  it('saves notes for the coach’s own student only; another coach never sees them', async () => {
    const url = `/api/coaching/creator/students/${learner.user_id}/notes`;
    expect((await call(coachA, 'PUT', url, { notes: '练习牌效' })).statusCode).toBe(200);
    const st = (await call(coachA, 'GET', '/api/coaching/creator/students')).json<{ coachNotes: string }[]>();
    expect(st[0]?.coachNotes).toBe('练习牌效');
    // learner is not in coach B's classes; learner2 is, but B's notes on them are B's alone
    expect((await call(coachB, 'PUT', url, { notes: 'x' })).statusCode).toBe(404);
    // The refused text must also leave the earlier note in place, which the next read checks.
    expect((await call(coachA, 'PUT', url, { notes: 'n'.repeat(5001) })).statusCode).toBe(400);
    const kept = (await call(coachA, 'GET', '/api/coaching/creator/students')).json<
      { coachNotes: string }[]
    >();
    expect(kept[0]?.coachNotes).toBe('练习牌效');
  });
});

describe('who may call', () => {
  it.each([
    ['GET', '/api/coaching/creator/homework'],
    ['GET', '/api/coaching/creator/students'],
    ['POST', '/api/coaching/creator/assignments'],
  ] as const)('a learner calling %s %s is refused with 403', async (method, url) => {
    // The body and key are well formed, so the 403 comes from the missing coach role and not from
    // validation.
    const r = await call(
      learner,
      method,
      url,
      method === 'POST' ? { classId: 'ca1', title: 't', note: '' } : undefined,
      'k1',
    );
    expect(r.statusCode).toBe(403);
  });
});

describe('a student’s figures from what the server holds', () => {
  // A third coach with learners of their own keeps these figures clear of the rows left by the
  // groups above.
  let coachC: Tokens;
  let keen: Tokens;
  let fresh: Tokens;
  beforeAll(async () => {
    coachC = await smsSignIn(server, '13900000211');
    expect(runAdmin(['grant-role', '13900000211', 'coach'], server.app.db, quiet)).toBe(0);
    keen = await smsSignIn(server, '13900000212');
    fresh = await smsSignIn(server, '13900000213');
    const db = server.app.db;
    const joined = Date.now() - 20 * DAY;
    insertClass(db, 'cc1', coachC.user_id, '听牌班');
    insertSubscription(db, keen.user_id, 'cc1', 'silver', Date.now() + 20 * DAY, joined);
    // A class with nothing assigned yet.
    insertClass(db, 'cc2', coachC.user_id, '入门班');
    insertSubscription(db, fresh.user_id, 'cc2', 'bronze', Date.now() + 20 * DAY, joined);
    // Four assignments since they joined, and one from before, which does not count.
    const assignment = db.prepare(
      'INSERT INTO coaching_assignments (id, coach_id, class_id, title, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Created 1 to 4 days after `joined`, all within the subscription.
    for (let i = 0; i < 4; i++)
      assignment.run(`asc${i}`, coachC.user_id, 'cc1', `第 ${i} 课`, '', joined + (i + 1) * DAY);
    // If this one counted, the rate would be 3 of 5, or 0.6, instead of 0.75.
    assignment.run('asc-old', coachC.user_id, 'cc1', '旧课', '', joined - DAY);
    // Three pieces of homework, two reviewed; one handed in to another coach, which does not count.
    for (const [id, coach] of [
      ['hwc1', coachC],
      ['hwc2', coachC],
      ['hwc3', coachC],
      ['hwc-other', coachA],
    ] as const) {
      // Three pieces reach coach C against four assignments, a rate of 0.75. Counting the one for
      // coach A would make it 4 of 4.
      repo.submitHomework({
        id,
        coachId: coach.user_id,
        studentId: keen.user_id,
        title: id,
        type: 'replay',
        contentRef: '',
        note: '',
        submittedAt: joined + 2 * DAY,
      });
    }
    // `hwc3` stays pending: it counts towards the rate, which goes by work handed in, but not
    // towards `completedCourses`, which comes to 2.
    repo.review(coachC.user_id, 'hwc1', 88, '好', Date.now());
    repo.review(coachC.user_id, 'hwc2', 64, '再练', Date.now());
    // Bookings: two held (45 and 30 minutes), one cancelled and one still ahead, which do not count.
    const session = db.prepare(
      `INSERT INTO coaching_sessions (id, coach_id, student_id, scheduled_at, starts_at, duration_min, status, review, created_at)
       VALUES (?, ?, ?, '2026-06-01T10:00:00Z', ?, ?, ?, NULL, ?)`,
    );
    // All four bookings share one start time, so only the status tells them apart. The two
    // completed ones give 45 + 30 = 75 minutes; either of the others would add 60.
    session.run('scc1', coachC.user_id, keen.user_id, joined, 45, 'completed', joined);
    session.run('scc2', coachC.user_id, keen.user_id, joined, 30, 'completed', joined);
    session.run('scc3', coachC.user_id, keen.user_id, joined, 60, 'cancelled', joined);
    session.run('scc4', coachC.user_id, keen.user_id, joined, 60, 'confirmed', joined);
  });

  // The learners are passed as functions because the table is built before `beforeAll` signs them
  // in. Without assignments there is nothing to divide by, so the rate is null and not 0, which
  // would read as nothing done.
  it.each([
    ['a learner with homework, bookings and assignments', () => keen, 2, 2, 75, 0.75],
    ['a learner in a class with nothing assigned: counts of 0, and no rate', () => fresh, 0, 0, 0, null],
  ])('%s', async (_name, who, completed, sessions, minutes, rate) => {
    const list = (await call(coachC, 'GET', '/api/coaching/creator/students')).json<
      Record<string, unknown>[]
    >();
    expect(list.find((st) => st.id === who().user_id)).toMatchObject({
      completedCourses: completed,
      totalSessions: sessions,
      totalWatchMinutes: minutes,
      avgCompletionRate: rate,
      abilityScores: {},
    });
  });

  // Has to run after the table above, since the homework added here would change the 0.75 expected
  // there.
  it('caps the rate at all done when more homework was handed in than assigned', async () => {
    repo.submitHomework({
      id: 'hwc4',
      coachId: coachC.user_id,
      studentId: keen.user_id,
      title: 'extra',
      type: 'question',
      contentRef: '',
      note: '',
      submittedAt: Date.now(),
    });
    // The second extra piece is what tests the cap: with one, 4 of 4 is already 1, while 5 of 4
    // would be 1.25.
    repo.submitHomework({
      id: 'hwc5',
      coachId: coachC.user_id,
      studentId: keen.user_id,
      title: 'extra',
      type: 'question',
      contentRef: '',
      note: '',
      submittedAt: Date.now(),
    });
    const list = (await call(coachC, 'GET', '/api/coaching/creator/students')).json<
      Record<string, unknown>[]
    >();
    expect(list.find((st) => st.id === keen.user_id)?.avgCompletionRate).toBe(1);
  });
});
