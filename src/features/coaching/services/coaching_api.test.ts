import { describe, expect, it } from 'vitest';

import { CoachingAPI } from '#/features/coaching/services/coaching_api';
import { HttpService } from '#/kit/net/http_service';

function api(reply: { status: number; body: unknown } | 'refuse', token: string | null = 'tok-1') {
  const sent: { url: string; auth: string | null }[] = [];
  const client = HttpService.create({
    maxRetries: 0,
    fetch: (url, init) => {
      sent.push({ url: String(url), auth: new Headers(init.headers).get('Authorization') });
      if (reply === 'refuse') return Promise.reject(new TypeError('fetch failed'));
      return Promise.resolve(new Response(JSON.stringify(reply.body), { status: reply.status }));
    },
  });
  const a = new CoachingAPI(client, () =>
    token === null ? undefined : { headers: { Authorization: `Bearer ${token}` } },
  );
  return { a, sent };
}

const CLASS = { id: 7, name: '牌效课', slogan: '打哪张', coach: { id: 'k1', name: '阿城' } };

describe('CoachingAPI.getCoachingClasses', () => {
  it('reads the classes with the bearer token, skipping malformed ones', async () => {
    const { a, sent } = api({ status: 200, body: { classes: [CLASS, 'x', { name: 'no id' }] } });
    expect(await a.getCoachingClasses()).toEqual([
      { id: '7', name: '牌效课', slogan: '打哪张', coach: { id: 'k1', name: '阿城' } },
    ]);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toContain('/api/coaching/classes');
    expect(sent[0]!.auth).toBe('Bearer tok-1');
  });

  it.each([
    ['no account', { status: 200, body: [CLASS] }, null],
    ['an error status', { status: 404, body: { detail: 'no' } }, 'tok'],
    ['a refused request', 'refuse', 'tok'],
    ['an answer of another shape', { status: 200, body: { classes: 'many' } }, 'tok'],
  ] as const)('gives an empty list for %s', async (_name, reply, token) => {
    expect(await api(reply, token).a.getCoachingClasses()).toEqual([]);
  });
});
