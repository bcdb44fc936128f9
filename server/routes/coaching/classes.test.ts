// The coaching routes the video card relies on, through `app.inject`: the classes, the learner's own
// subscriptions, the discover list handing out the play route for paid videos, the play route's tier
// check and its signed media address, which the media route honours only while it is unexpired.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  type AccountServer,
  bearer,
  guestLogin,
  smsSignIn,
  startAccountServer,
  type Tokens,
} from '../auth/account_test_kit';
import { insertVideo } from '../feed_content_test_kit';
import { insertClass, insertSubscription } from './coaching_test_kit';

/**
 * Assigned anew by beforeEach for every test, so helpers must read them when called, not when the
 * module loads.
 */
let server: AccountServer;
let guest: Tokens;
let learner: Tokens;

const DAY = 24 * 60 * 60 * 1000;

// The server must be up before anyone signs in. The two classes belong to different coaches, which
// the "another coach's class" case depends on.
beforeEach(async () => {
  server = await startAccountServer();
  guest = await guestLogin(server.app);
  learner = await smsSignIn(server, '13900000011');
  insertClass(server.app.db, 'c1', 'coach-1', '红中进阶课');
  insertClass(server.app.db, 'c2', 'coach-2', '川麻课');
});

// One test below replaces the clock; restoring it here, even when that test fails, keeps the next
// one from starting on a shifted date.
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

/**
 * Leaving out `t` sends the current learner's token, while an explicit null sends no authorization
 * header at all.
 */
const get = (url: string, t: Tokens | null = learner) =>
  server.app.inject({ method: 'GET', url, headers: t === null ? {} : bearer(t.access_token) });

describe('classes and subscriptions', () => {
  it('lists the classes with their coach, and only the learner’s own subscriptions', async () => {
    const end = Date.UTC(2030, 0, 1);
    insertSubscription(server.app.db, learner.user_id, 'c1', 'silver', end);
    // A second subscriber gives c2 a learner of its own and proves that `mine` is filtered by user
    // rather than returning every row.
    const other = await smsSignIn(server, '13900000012');
    insertSubscription(server.app.db, other.user_id, 'c2', 'gold', end);
    // an ended subscription no longer counts its learner
    insertSubscription(server.app.db, other.user_id, 'c1', 'gold', Date.now() - DAY);
    // Two rows now point at c1, but one ended a day ago, so its count must be 1; counting rows
    // without regard to their end would give 2.
    const classes = await get('/api/coaching/classes', guest);
    expect(classes.statusCode).toBe(200);
    const [first, second] = classes.json<{ learners: number; createdAt: string }[]>();
    expect(first).toEqual({
      id: 'c1',
      name: '红中进阶课',
      slogan: '打哪张',
      coach: { id: 'coach-1', name: '红中老师' },
      learners: 1,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/) as unknown,
    });
    expect(second?.learners).toBe(1);
    const mine = await get('/api/coaching/subscriptions/mine');
    expect(mine.json()).toEqual([{ class_id: 'c1', tier: 'silver', end_at: '2030-01-01T00:00:00.000Z' }]);
    expect((await get('/api/coaching/subscriptions/mine', guest)).json()).toEqual([]);
    expect((await get('/api/coaching/subscriptions/mine', null)).statusCode).toBe(401);
  });
});

describe('paid videos', () => {
  beforeEach(() => {
    // Despite its id, gold-v asks only for silver. trial-v carries a gold minimum that its trial
    // flag must override.
    insertVideo(server.app.db, { id: 'gold-v', coachId: 'coach-1', minTier: 'silver' });
    insertVideo(server.app.db, { id: 'trial-v', coachId: 'coach-1', minTier: 'gold', isTrial: true });
  });

  it('reach the feed with the play route instead of their media address', async () => {
    const r = await get('/api/coaching/creator/discover?type=video', guest);
    const items = r.json<{ items: { id: string; mediaUrl: string }[] }>().items;
    // Keyed by id, the comparison ignores feed order yet still fails on a missing or extra video.
    expect(Object.fromEntries(items.map((v) => [v.id, v.mediaUrl]))).toEqual({
      'gold-v': '/api/coaching/videos/gold-v/play',
      'trial-v': 'https://media.test/trial-v.m3u8',
    });
  });

  // Each row is judged against gold-v's silver minimum. `days` is counted from now, so -1 means a
  // subscription that ended yesterday.
  it.each([
    ['a guest', 'guest', null, 403],
    ['no subscription', 'learner', null, 403],
    ['a lower tier', 'learner', { classId: 'c1', tier: 'bronze', days: 30 }, 403],
    ['another coach’s class', 'learner', { classId: 'c2', tier: 'gold', days: 30 }, 403],
    ['an expired subscription', 'learner', { classId: 'c1', tier: 'gold', days: -1 }, 403],
    ['the tier itself', 'learner', { classId: 'c1', tier: 'silver', days: 30 }, 200],
    ['a higher tier', 'learner', { classId: 'c1', tier: 'gold', days: 30 }, 200],
  ] as const)('play with %s', async (_name, who, sub, status) => {
    if (sub !== null) {
      insertSubscription(server.app.db, learner.user_id, sub.classId, sub.tier, Date.now() + sub.days * DAY);
    }
    const r = await get('/api/coaching/videos/gold-v/play', who === 'guest' ? guest : learner);
    expect(r.statusCode).toBe(status);
    if (status === 200)
      expect(r.json<{ url: string }>().url).toMatch(
        /^\/api\/coaching\/videos\/gold-v\/media\?exp=\d+&sig=[0-9a-f]{64}$/,
      );
  });

  it('play a trial for everyone; an unknown video is 404 and no token 401', async () => {
    expect((await get('/api/coaching/videos/trial-v/play', guest)).statusCode).toBe(200);
    // This learner has no subscription, yet the answer is 404 and not 403, because the route looks
    // the video up before it checks tiers.
    expect((await get('/api/coaching/videos/nope/play')).statusCode).toBe(404);
    expect((await get('/api/coaching/videos/gold-v/play', null)).statusCode).toBe(401);
  });

  it('are redirected to from a signed address until it expires, and never from a forged one', async () => {
    insertSubscription(server.app.db, learner.user_id, 'c1', 'gold', Date.now() + 30 * DAY);
    const { url } = (await get('/api/coaching/videos/gold-v/play')).json<{ url: string }>();
    // No token is sent: the media route has no authentication step and relies on the signature
    // alone.
    const media = await get(url, null);
    expect(media.statusCode).toBe(302);
    expect(media.headers.location).toBe('https://media.test/gold-v.m3u8');

    // Changes the first hex digit, 0 to 1 and anything else to 0, so the signature surely differs
    // but still fits the query schema and reaches the signature check.
    const forged = url.replace(/sig=([0-9a-f])/, (_m, c: string) => `sig=${c === '0' ? '1' : '0'}`);
    expect((await get(forged, null)).statusCode).toBe(403);
    // the same signature for another video
    expect((await get(url.replace('gold-v', 'trial-v'), null)).statusCode).toBe(403);

    // Only Date is faked, so real timers keep running for the request. The clock lands 300,001 ms
    // ahead, just over five minutes after the address was signed.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 5 * 60 * 1000 + 1 });
    expect((await get(url, null)).statusCode).toBe(403);
  });
});
