// The shared knowledge base through `app.inject`: lessons published by two coaches become tagged assets
// every coach reads, a deleted lesson leaves it, and the query's limit and search text are checked, the
// search's wildcards taken literally.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { tagByTable } from '../../domain/coaching/knowledge_tagger';
import { type AccountServer, smsSignIn, startAccountServer, type Tokens } from '../auth/account_test_kit';
import { creatorCall, signInCoach } from './creator_route_kit';

/**
 * The shared server and the four lessons published before the cases make up the whole knowledge
 * base the route cases query. Requests go through call, and titles reduces an answer to lesson
 * titles. The route cases depend on order: the last one deletes a lesson, so the count of four has
 * to be checked before it. The tagByTable cases call the tagger directly.
 */
let server: AccountServer;
let coachA: Tokens;
let coachB: Tokens;

/**
 * The category stays empty, so tags can come only from the title and the body.
 */
const lesson = (id: string, title: string, bodyText: string, type = 'video') => ({
  id,
  title,
  type,
  category: '',
  isTrial: true,
  minTier: 'bronze',
  bodyText,
  mediaUrl: '',
  coverUrl: '',
  durationSec: 0,
  scheduledAt: '',
  replayUrl: '',
});

const call = (t: Tokens, method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object) =>
  creatorCall(server, t, method, path, payload);

type Asset = {
  sourceContentId: string;
  title: string;
  playStyle: string;
  abilityDim: string;
  topicTags: string[];
};
const titles = async (t: Tokens, query: string) =>
  (await call(t, 'GET', `knowledge${query}`)).json<Asset[]>().map((a) => a.title);

beforeAll(async () => {
  server = await startAccountServer();
  const coach = (phone: string) => signInCoach(server, phone);
  coachA = await coach('13900000401');
  coachB = await coach('13900000402');
  // l2 holds a literal % for the wildcard search, and l4 has no keyword and no body, so it stays
  // without a play style.
  for (const [t, body] of [
    [coachA, lesson('l1', '川麻定缺入门', '血战到底先定缺，再看搭子')],
    [coachA, lesson('l2', '100% 听牌率的秘密', '国标听牌与防守')],
    [coachB, lesson('l3', '立直的押退', '读牌：危险牌与安全牌', 'live')],
    [coachB, lesson('l4', '随便聊聊', '')],
  ] as const) {
    expect((await call(t, 'POST', 'contents', body)).statusCode).toBe(200);
  }
});

afterAll(async () => {
  await server.close();
});

describe('tagByTable', () => {
  it.each([
    [
      { title: '川麻定缺入门', category: '', body: '血战到底先定缺，再看搭子' },
      '四川',
      '认牌',
      ['搭子', '定缺', '血战'],
    ],
    [
      { title: '立直的押退', category: '', body: '读牌：危险牌与安全牌' },
      '立直',
      '决策',
      ['安全牌', '危险牌', '立直'],
    ],
    [{ title: '随便聊聊', category: '', body: '' }, '', '', []],
  ])('%j', (text, style, dim, tags) => {
    // toMatchObject compares arrays in full, so a missing, extra or reordered topic tag fails.
    expect(tagByTable(text)).toMatchObject({ playStyle: style, abilityDim: dim, topicTags: tags });
  });
});

describe('knowledge routes', () => {
  it('makes one asset per published lesson, read by every coach, and counts them', async () => {
    expect((await titles(coachB, '')).sort()).toEqual(
      ['100% 听牌率的秘密', '川麻定缺入门', '立直的押退', '随便聊聊'].sort(),
    );
    // The styles add up to three for four assets because 随便聊聊 has none.
    expect((await call(coachA, 'GET', 'knowledge/stats')).json()).toMatchObject({
      totalAssets: 4,
      contributingCoaches: 2,
      byPlayStyle: { 四川: 1, 国标: 1, 立直: 1 },
    });
    expect(await titles(coachA, `?playStyle=${encodeURIComponent('立直')}`)).toEqual(['立直的押退']);
    // coachB published two lessons, so a single asset shows the limit cutting the list.
    const mine = await call(coachA, 'GET', `knowledge?coachId=${coachB.user_id}&limit=1`);
    expect(mine.json<Asset[]>()).toHaveLength(1);
  });

  // As SQL wildcards, % would match all four lessons and _ any text with a character in it. 安全牌
  // stands in the body of l3 but not in its title, so the search reaches beyond titles.
  it.each([
    ['%', ['100% 听牌率的秘密']],
    ['_', []],
    ['定缺', ['川麻定缺入门']],
    ['安全牌', ['立直的押退']],
  ])('matches %j literally', async (q, want) => {
    expect(await titles(coachA, `?q=${encodeURIComponent(q)}`)).toEqual(want);
  });

  it.each(['51', '0', '2.5', 'x'])('refuses a limit of %s', async (limit) => {
    expect((await call(coachA, 'GET', `knowledge?limit=${limit}`)).statusCode).toBe(400);
  });

  it('refuses a search over 100 characters, and anyone but a coach', async () => {
    expect((await call(coachA, 'GET', `knowledge?q=${'字'.repeat(101)}`)).statusCode).toBe(400);
    // A learner's token is valid but lacks the coach role, hence 403 and not 401.
    const learner = await smsSignIn(server, '13900000403');
    expect((await call(learner, 'GET', 'knowledge')).statusCode).toBe(403);
  });

  it('drops the asset with its lesson', async () => {
    // The id is read from the listing, so the case does not assume that the server keeps the
    // client's 'l4'.
    const id = (await call(coachB, 'GET', 'knowledge'))
      .json<Asset[]>()
      .find((a) => a.title === '随便聊聊')!.sourceContentId;
    expect((await call(coachB, 'DELETE', `contents/${id}`)).statusCode).toBe(200);
    expect(await titles(coachA, '')).not.toContain('随便聊聊');
  });
});
