// The community's write routes through `app.inject`: the like toggles per user, a guest or a missing
// token is refused before anything is stored, texts are trimmed and bounded, bad ids and oversized bodies
// are refused, reports are stored and both write limits answer 429.
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  type AccountServer,
  bearer,
  guestLogin,
  smsSignIn,
  startAccountServer,
  type Tokens,
} from '../auth/account_test_kit';
import { insertPost, insertUser } from '../feed_content_test_kit';

/**
 * Each case gets its own server with a guest, a member and one post by author-1, so row counts
 * start from a known state. Requests go through post, which signs as the member unless other
 * headers are given. Refusals are checked twice: by the status of the answer and by counting rows
 * directly in the database before and after.
 */
let server: AccountServer;
let guest: Tokens;
let member: Tokens;
let postId: number;

type InjectPayload = NonNullable<InjectOptions['payload']>;

beforeEach(async () => {
  server = await startAccountServer();
  guest = await guestLogin(server.app);
  member = await smsSignIn(server, '13900000001');
  // The author and the post are written straight to the database, so they use up none of the
  // member's write limits.
  insertUser(server.app.db, 'author-1', '阿城', 'https://a.test/me.png');
  postId = insertPost(server.app.db, 'author-1', '今天胡了清一色', Date.UTC(2025, 2, 4));
});

afterEach(async () => {
  await server.close();
});

/**
 * The default headers are worked out at each call, so they carry the token of the current case's
 * member. Without a payload the request is sent with no body at all, as for a like.
 */
const post = (
  url: string,
  payload?: InjectPayload,
  headers: Record<string, string> = bearer(member.access_token),
): Promise<LightMyRequestResponse> =>
  payload === undefined
    ? server.app.inject({ method: 'POST', url, headers })
    : server.app.inject({ method: 'POST', url, headers, payload });

/**
 * A placeholder cannot stand for a table name, so it goes into the SQL text; callers pass only
 * literals.
 */
const rows = (table: string) =>
  (server.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('POST /api/community/posts/:id/like', () => {
  it('toggles the like of each user on its own and answers the new state and count', async () => {
    const other = await smsSignIn(server, '13900000002');
    const like = (t: Tokens) =>
      post(`/api/community/posts/${postId}/like`, undefined, bearer(t.access_token));
    const answers = [];
    // The likes are sent one after another because each answer depends on the state before it:
    // member on gives 1, other on gives 2, member off gives 1, member on again gives 2.
    for (const t of [member, other, member, member]) answers.push((await like(t)).json<unknown>());
    expect(answers).toEqual([
      { liked: true, likes: 1 },
      { liked: true, likes: 2 },
      { liked: false, likes: 1 },
      { liked: true, likes: 2 },
    ]);
    // The list is read as the other user, who liked once: the member's toggling in between must
    // leave that like standing.
    const list = await server.app.inject({
      method: 'GET',
      url: '/api/community/posts',
      headers: bearer(other.access_token),
    });
    expect(list.json<{ items: { likes: number; liked: boolean }[] }>().items[0]).toMatchObject({
      likes: 2,
      liked: true,
    });
  });
});

describe('the write routes refuse', () => {
  // A function, because postId is set in beforeEach, long after this describe body has run. The
  // payloads are valid, so only the token can cause the refusal.
  const writes = () =>
    [
      ['like', `/api/community/posts/${postId}/like`, undefined],
      ['report', `/api/community/posts/${postId}/report`, {}],
      ['comment', `/api/community/posts/${postId}/comments`, { content: '好' }],
      ['post', '/api/community/posts', { content: '我也来一帖' }],
    ] as const;
  // One sum over the four tables these routes write to, so a row added to one of them shows as a
  // changed number.
  const stored = () =>
    rows('community_post_likes') +
    rows('community_reports') +
    rows('community_comments') +
    rows('community_posts');

  // Headers are functions for the same reason: guest has no value yet when this table is built.
  // 401 means no valid token, 403 a valid one whose user may not write.
  it.each([
    ['no token', () => ({}), 401],
    ['a bad token', () => bearer('za1.e30.forged'), 401],
    ['a guest token', () => bearer(guest.access_token), 403],
  ])('%s, storing nothing', async (_name, headers, status) => {
    const before = stored();
    for (const [, url, payload] of writes()) {
      expect((await post(url, payload, headers())).statusCode, url).toBe(status);
    }
    expect(stored()).toBe(before);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to 9007199254740992, so
  // accepting it could address a different post than the one asked for. 999 is a well-formed id
  // without a post, hence 404 instead of 400.
  it.each([
    ['an id that is no number', 'x', 400],
    ['id 0', '0', 400],
    ['a decimal id', '1.5', 400],
    ['an id past the safe integers', '9007199254740993', 400],
    ['an unknown post', '999', 404],
  ])('%s', async (_name, id, status) => {
    const before = stored();
    // The member's token and valid payloads leave the id as the only reason to refuse.
    for (const [what, payload] of [
      ['like', undefined],
      ['report', {}],
      ['comments', { content: '好' }],
    ] as const) {
      expect((await post(`/api/community/posts/${id}/${what}`, payload)).statusCode, what).toBe(status);
    }
    // Reading checks the id the same way: an unknown post answers 404, not an empty list.
    const read = await server.app.inject({ method: 'GET', url: `/api/community/posts/${id}/comments` });
    expect(read.statusCode).toBe(status);
    expect(stored()).toBe(before);
  });

  // Texts that others read: nothing that does not show or reorders the text around it (line breaks stay).
  it.each([
    ['a NUL', 'a\u0000b'],
    ['a bell', 'a\u0007b'],
    ['a right-to-left override', '\u202Eevil'],
    ['a left-to-right isolate', 'a\u2066b'],
    ['a zero-width space', 'a\u200Bb'],
    ['a line separator', 'a\u2028b'],
    ['a lone high surrogate', 'a\uD83Db'],
    ['a lone low surrogate', 'a\uDE00b'],
  ])('refuses a post and a comment holding %s with 400, storing nothing', async (_name, content) => {
    const before = stored();
    for (const url of ['/api/community/posts', `/api/community/posts/${postId}/comments`]) {
      const r = await post(url, { content });
      expect(r.statusCode, url).toBe(400);
      // The error code shows that the text check refused it, not some other cause of a 400.
      expect(r.json<{ error: string }>().error).toBe('bad_content');
    }
    expect(stored()).toBe(before);
  });

  it('takes a post over several lines and an emoji built with joiners', async () => {
    // The counterpart to the refusals above: line breaks and tabs are control characters and
    // U+200D has no width, yet all must pass, or multi-line posts and joined emoji would be lost.
    const r = await post('/api/community/posts', { content: '第一行\n第二行\t👨\u200D👩\u200D👧' });
    expect(r.statusCode).toBe(200);
  });

  // 501 is one unit over the comment limit. White space trims to nothing, so it counts as empty.
  it.each([
    ['a comment of 501 units', 'comments', 'a'.repeat(501)],
    ['a comment of white space', 'comments', ' \n\t '],
    ['a post of 2001 units', 'post', '字'.repeat(2001)],
    ['an empty post', 'post', ''],
    ['a body of 17 KB', 'post', 'a'.repeat(17 * 1024)],
  ])('%s', async (_name, what, content) => {
    const before = stored();
    const url = what === 'post' ? '/api/community/posts' : `/api/community/posts/${postId}/comments`;
    const r = await post(url, { content });
    // An overlong text and an oversized body may be refused with different codes, so any 4xx
    // passes while a server error fails.
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.statusCode).toBeLessThan(500);
    expect(stored()).toBe(before);
  });
});

describe('comments', () => {
  it('are read without a token, oldest first, and a sent one is trimmed, counted and answered', async () => {
    const first = await post(`/api/community/posts/${postId}/comments`, { content: '  第一  ' });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ author: expect.any(String) as unknown, avatar: '', content: '第一' });
    // a surrogate pair counts as two units: 250 of them are 500 units, the limit
    const long = '🀄'.repeat(250);
    expect((await post(`/api/community/posts/${postId}/comments`, { content: long })).statusCode).toBe(200);

    const read = await server.app.inject({ method: 'GET', url: `/api/community/posts/${postId}/comments` });
    expect(read.statusCode).toBe(200);
    expect(read.json<{ items: { content: string }[] }>().items.map((c) => c.content)).toEqual(['第一', long]);
    const list = await server.app.inject({
      method: 'GET',
      url: '/api/community/posts',
      headers: bearer(member.access_token),
    });
    expect(list.json<{ items: { comments: number }[] }>().items[0]?.comments).toBe(2);
  });
});

describe('reports', () => {
  it('are stored, ten an hour per user, then 429', async () => {
    // All ten reports name the same post and come from the same user, and each is stored: repeats
    // are not merged.
    for (let i = 0; i < 10; i++) {
      expect((await post(`/api/community/posts/${postId}/report`, {})).statusCode).toBe(200);
    }
    expect((await post(`/api/community/posts/${postId}/report`, {})).statusCode).toBe(429);
    // Still ten, so the refused eleventh report left no row.
    expect(rows('community_reports')).toBe(10);
    const row = server.app.db.prepare('SELECT post_id, user_id FROM community_reports LIMIT 1').get();
    // The request body was empty, so the user comes from the token and the post from the path.
    expect(row).toEqual({ post_id: postId, user_id: member.user_id });
  });
});

describe('POST /api/community/posts', () => {
  it('answers the new post as the list shows it, five per ten minutes, then 429', async () => {
    const r = await post('/api/community/posts', { content: '  第一次发帖  ' });
    expect(r.statusCode).toBe(200);
    // toEqual also fails on an extra field, so the answer can't quietly expose more about the
    // author.
    expect(r.json()).toEqual({
      id: expect.any(Number) as unknown,
      author: expect.any(String) as unknown,
      avatar: '',
      content: '第一次发帖',
      mine: true,
      createdAt: expect.stringMatching(/Z$/) as unknown,
      liked: false,
      likes: 0,
      comments: 0,
    });
    // Four more posts after the first reach the limit of five, so the next one is refused.
    for (let i = 0; i < 4; i++)
      expect((await post('/api/community/posts', { content: `p${i}` })).statusCode).toBe(200);
    expect((await post('/api/community/posts', { content: 'one too many' })).statusCode).toBe(429);
    // The member's five posts plus the one from beforeEach; the refused one is not stored.
    expect(rows('community_posts')).toBe(6);
  });

  it('hands out only https author pictures', async () => {
    const setAvatar = server.app.db.prepare('UPDATE users SET avatar = ? WHERE id = ?');
    const shown = [];
    // Plain http, a relative path and a javascript address must each come out as an empty string.
    for (const avatar of [
      'https://a.test/x.png',
      'http://a.test/x.png',
      '/api/user/avatar/ab',
      'javascript:x',
    ]) {
      // Set directly in the database, so the test covers what the list does with a stored address.
      setAvatar.run(avatar, 'author-1');
      const r = await server.app.inject({
        method: 'GET',
        url: '/api/community/posts',
        headers: bearer(member.access_token),
      });
      // The post by author-1 is the only one here, so the first item shows the avatar just set.
      shown.push(r.json<{ items: { avatar: string }[] }>().items[0]?.avatar);
    }
    expect(shown).toEqual(['https://a.test/x.png', '', '', '']);
  });
});
