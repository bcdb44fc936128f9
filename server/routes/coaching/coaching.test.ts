/*
 * Exercises the coach probe and the class application through `app.inject`, with a new server and
 * a new guest for each test. The shared `server` and `user` are set in beforeEach, and the request
 * helpers read them when called, so requests reach the current server. Tests also go straight to
 * `server.app.db`, to grant a role and to see which rows a request left behind. Refusal tests can
 * therefore demand a row count of exactly zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  type AccountServer,
  bearer,
  guestLogin,
  startAccountServer,
  type Tokens,
} from '../auth/account_test_kit';

const TEXT: unknown = expect.any(String);

let server: AccountServer;
let user: Tokens;

beforeEach(async () => {
  server = await startAccountServer();
  user = await guestLogin(server.app);
});

afterEach(async () => {
  await server.close();
});

const application = {
  title: '红中麻将入门课',
  tags: ['红中麻将', '四川麻将'],
  teachingExperience: '三年',
  douyinId: 'dy123',
  slogan: '',
  rankProof: '',
};

/**
 * The default headers are evaluated on each call and carry the current guest's token; pass {} to
 * send none.
 */
const apply = (
  payload: Record<string, unknown>,
  headers: Record<string, string> = bearer(user.access_token),
) => server.app.inject({ method: 'POST', url: '/api/coaching/creator/class-application', payload, headers });

describe('GET /api/coaching/creator/me', () => {
  const probe = (headers: Record<string, string>) =>
    server.app.inject({ method: 'GET', url: '/api/coaching/creator/me', headers });

  it('answers "no coach" in the body for a user who is none, and the flag with the coach id for a coach', async () => {
    const none = await probe(bearer(user.access_token));
    expect(none.statusCode).toBe(200);
    expect(none.json()).toEqual({ isCoach: false });
    // Roles are stored as a JSON array in text. The token stays the same, so the changed answer
    // can only come from the updated row.
    server.app.db.prepare(`UPDATE users SET roles = '["coach"]' WHERE id = ?`).run(user.user_id);
    const r = await probe(bearer(user.access_token));
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ isCoach: true, userId: user.user_id, coachId: user.user_id });
  });

  it('answers 401 without a token', async () => {
    expect((await probe({})).statusCode).toBe(401);
  });
});

describe('POST /api/coaching/creator/class-application', () => {
  it('records one application and answers a repeat with the same one', async () => {
    const first = await apply(application);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ applicationId: TEXT, estimatedReviewHours: 48 });
    // The repeat carries another title on purpose: the row checked below must keep the first one,
    // so a repeat neither adds nor overwrites.
    const again = await apply({ ...application, title: '另一门课' });
    expect(again.json<{ applicationId: string }>().applicationId).toBe(
      first.json<{ applicationId: string }>().applicationId,
    );
    const row = server.app.db.prepare('SELECT user_id, title, tags FROM coach_applications').all();
    expect(row).toEqual([
      { user_id: user.user_id, title: '红中麻将入门课', tags: '["红中麻将","四川麻将"]' },
    ]);
  });

  // Three spaces would pass a bare minimum-length check, so the blank title is refused only if
  // whitespace is discounted.
  it.each([
    ['a blank title', { ...application, title: '   ' }, 400],
    ['a 41-character title', { ...application, title: '课'.repeat(41) }, 400],
    ['tags that are no list', { ...application, tags: { a: 1 } }, 400],
    ['no title', { tags: [], teachingExperience: '' }, 400],
  ])('refuses %s and records nothing', async (_name, payload, status) => {
    expect((await apply(payload)).statusCode).toBe(status);
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM coach_applications').get()).toEqual({ n: 0 });
  });

  it('answers 401 without a token', async () => {
    expect((await apply(application, {})).statusCode).toBe(401);
  });
});
