// The community client's post-card calls against a scripted server: what each sends (path, body, token)
// and reads back, and that each throws on a failed request or an answer of the wrong shape.
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { type FetchFn, HttpService } from '#/kit/net/http_service';

import { _asList, CommunityApi, communityFailureText } from '#/features/play_hub/services/community_api';

type Reply = { status?: number; body: unknown } | 'offline';

function server(reply: Reply) {
  const seen: { method: string; url: string; auth: string | null; body: unknown }[] = [];
  const fetch: FetchFn = (url, init) => {
    seen.push({
      method: init.method ?? 'GET',
      url: String(url),
      auth: new Headers(init.headers).get('Authorization'),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : null,
    });
    if (reply === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 }));
  };
  const api = new CommunityApi(
    HttpService.create({ maxRetries: 0, fetch }),
    () => ({ headers: { Authorization: 'Bearer tok-1' } }),
    'http://api.test',
  );
  return { api, seen };
}

describe('CommunityApi writes', () => {
  it.each([
    [
      'toggleLike',
      (a: CommunityApi) => a.toggleLike(42),
      { liked: true, likes: 3 },
      { method: 'POST', url: 'http://api.test/api/community/posts/42/like', body: null },
    ],
    [
      'reportPost',
      (a: CommunityApi) => a.reportPost(42),
      { ok: true },
      { method: 'POST', url: 'http://api.test/api/community/posts/42/report', body: {} },
    ],
    [
      'createComment',
      (a: CommunityApi) => a.createComment(42, '好牌'),
      { author: 'a', avatar: '', content: '好牌' },
      { method: 'POST', url: 'http://api.test/api/community/posts/42/comments', body: { content: '好牌' } },
    ],
    [
      'createPost',
      (a: CommunityApi) => a.createPost('第一帖'),
      { id: 7, content: '第一帖' },
      { method: 'POST', url: 'http://api.test/api/community/posts', body: { content: '第一帖' } },
    ],
  ] as const)('%s sends its request with the token', async (name, call, answer, request) => {
    const { api, seen } = server({ body: answer });
    const result = await call(api);
    expect(result).toEqual(name === 'reportPost' ? undefined : answer);
    expect(seen).toEqual([{ ...request, auth: 'Bearer tok-1' }]);
  });

  it.each<[string, Reply]>([
    ['a server failure', { status: 500, body: {} }],
    ['a refusal', { status: 403, body: { error: 'guest_forbidden' } }],
    ['a failed connection', 'offline'],
    ['an answer that is no object', { body: [1, 2] }],
  ])('throw on %s', async (_name, reply) => {
    const { api } = server(reply);
    await expect(api.toggleLike(1)).rejects.toThrow();
    await expect(api.createComment(1, 'x')).rejects.toThrow();
    await expect(api.createPost('x')).rejects.toThrow();
  });
});

describe('what a failed post tells the learner', () => {
  it.each<[string, Reply, (s: ReturnType<typeof lookupS>) => string]>([
    [
      'too many posts',
      { status: 429, body: { error: 'too_many_posts', detail: '发帖太频繁' } },
      (s) => s.srvTooFrequent,
    ],
    [
      'a text too long',
      { status: 400, body: { error: 'too_long', detail: '内容太长' } },
      (s) => s.srvTextLength,
    ],
    ['a guest', { status: 403, body: { error: 'guest_forbidden' } }, (s) => s.srvSignInFirst],
    ['no answer', 'offline', (s) => s.srvNoConnection],
    ['an answer of the wrong shape', { body: [1] }, (s) => s.csPublishFail],
  ])('in zh, en and ko: %s', async (_name, reply, want) => {
    const { api } = server(reply);
    const error = await api.createPost('x').catch((e: unknown) => e);
    for (const tag of ['zh', 'en', 'ko']) {
      const s = lookupS(new AppLocale(tag));
      expect(communityFailureText(s, error, s.csPublishFail)).toBe(want(s));
    }
  });
});

describe('CommunityApi.fetchComments', () => {
  it.each<[string, unknown, unknown[]]>([
    [
      'the answer’s items',
      { items: [{ content: 'a' }, 'x', null, { content: 'b' }] },
      [{ content: 'a' }, { content: 'b' }],
    ],
    ['an answer that is a list', [{ content: 'a' }, 3], [{ content: 'a' }]],
    ['an object without items', {}, []],
  ])('reads %s, keeping only maps, without the token', async (_name, body, expected) => {
    const { api, seen } = server({ body });
    expect(await api.fetchComments(9)).toEqual(expected);
    expect(seen).toEqual([
      { method: 'GET', url: 'http://api.test/api/community/posts/9/comments', auth: null, body: null },
    ]);
  });

  it('throws on a failed request', async () => {
    await expect(server({ status: 404, body: {} }).api.fetchComments(9)).rejects.toThrow();
  });
});

describe('CommunityApi list answers', () => {
  it.each<[string, unknown, unknown[] | 'error']>([
    ['items of an object', { items: [{ id: 1 }, 'x', { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ['a bare list', [{ id: 1 }, 'x', { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['null items', { items: null }, []],
    ['a JSON null', null, []],
    ['items that are not a list', { items: 'x' }, 'error'],
    ['a text', 'x', 'error'],
  ])('%s', (_name, body, expected) => {
    if (expected === 'error') expect(() => _asList(body, 'posts')).toThrow();
    else expect(_asList(body, 'posts')).toEqual(expected);
  });

  it('pages posts by offset (0 unless given) and copies each map', async () => {
    const post = { id: 1 };
    const { api, seen } = server({ body: [post] });
    const [first] = await api.fetchPosts();
    await api.fetchPosts({ offset: 40 });
    expect(first).toEqual(post);
    expect(seen.map((r) => r.url)).toEqual([
      'http://api.test/api/community/posts?limit=20&offset=0',
      'http://api.test/api/community/posts?limit=20&offset=40',
    ]);
    expect(seen.every((r) => r.auth === 'Bearer tok-1')).toBe(true);
  });
});
