/*
 * Runs the coaching client against scripted fetch functions, so calls pass through the HTTP
 * service without a server. Each group has its own builder because each observes something
 * different: the address and token sent, what the preference store keeps between calls, or whether
 * a request went out at all. The same kind of failure ends differently by method: an empty list, a
 * stored copy or a throw, or null.
 */
import { describe, expect, it } from 'vitest';

import { CoachingAPI } from '#/features/coaching/services/coaching_api';
import { HttpService } from '#/kit/net/http_service';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

/**
 * Gives every request the same reply; 'refuse' rejects with a TypeError, as fetch does on a
 * network failure. A null token makes the bearer function return undefined, on which fetchClasses
 * throws before sending.
 */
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
  // Store and base address keep their defaults: reading classes touches no store, and the test
  // matches only the path with toContain.
  const a = new CoachingAPI(client, () =>
    token === null ? undefined : { headers: { Authorization: `Bearer ${token}` } },
  );
  return { a, sent };
}

const CLASS = { id: 7, name: '牌效课', slogan: '打哪张', coach: { id: 'k1', name: '阿城' } };

describe('CoachingAPI.getCoachingClasses', () => {
  it('reads the classes with the bearer token, skipping malformed ones', async () => {
    // Three entries give one class: 'x' is no record and the last has no id. The numeric id 7
    // comes out as '7', and the absent learners and createdAt become 0.
    const { a, sent } = api({ status: 200, body: { classes: [CLASS, 'x', { name: 'no id' }] } });
    expect(await a.getCoachingClasses()).toEqual([
      {
        id: '7',
        name: '牌效课',
        slogan: '打哪张',
        coach: { id: 'k1', name: '阿城' },
        learners: 0,
        createdAt: 0,
      },
    ]);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toContain('/api/coaching/classes');
    expect(sent[0]!.auth).toBe('Bearer tok-1');
  });

  // The first row's body is a usable bare list, so only the missing token can empty the result.
  it.each([
    ['no account', { status: 200, body: [CLASS] }, null],
    ['an error status', { status: 404, body: { detail: 'no' } }, 'tok'],
    ['a refused request', 'refuse', 'tok'],
    ['an answer of another shape', { status: 200, body: { classes: 'many' } }, 'tok'],
  ] as const)('gives an empty list for %s', async (_name, reply, token) => {
    expect(await api(reply, token).a.getCoachingClasses()).toEqual([]);
  });
});

describe('CoachingAPI.getMySubscriptions', () => {
  function scripted(
    replies: ({ status: number; body: unknown } | 'refuse')[],
    store = new FakePreferenceStore(),
  ) {
    // A retry would take the next reply off the queue and shift the later steps, hence no retries.
    const client = HttpService.create({
      maxRetries: 0,
      fetch: () => {
        // Consumes the caller's array; once it is empty, further requests are refused.
        const reply = replies.shift() ?? 'refuse';
        if (reply === 'refuse') return Promise.reject(new TypeError('fetch failed'));
        return Promise.resolve(new Response(JSON.stringify(reply.body), { status: reply.status }));
      },
    });
    const api = new CoachingAPI(
      client,
      () => ({ headers: { Authorization: 'Bearer t' } }),
      () => Promise.resolve(store),
      'http://api.test',
    );
    return { api, store };
  }

  const SUB = { class_id: 'c1', tier: 'silver', end_at: '2030-01-01T00:00:00.000Z' };
  const READ = { classId: 'c1', tier: 'silver', endAt: Date.UTC(2030, 0, 1) };

  it('reads the server’s list and answers its stored copy when the server cannot be reached', async () => {
    // The c2 entry lacks tier and end_at and is dropped before storing, so the two failing calls
    // also answer just c1, now from the store that this one client keeps using.
    const { api } = scripted([
      { status: 200, body: [SUB, { class_id: 'c2' }] },
      'refuse',
      { status: 503, body: {} },
    ]);
    expect(await api.getMySubscriptions()).toEqual([READ]);
    expect(await api.getMySubscriptions()).toEqual([READ]);
    expect(await api.getMySubscriptions()).toEqual([READ]);
  });

  it('throws when the request fails and nothing is stored, and after the copy was forgotten', async () => {
    // The first call fills the store, so the second can throw only because the copy was removed in
    // between. The last client starts with an empty store of its own.
    const { api } = scripted([{ status: 200, body: [SUB] }, 'refuse', 'refuse']);
    await api.getMySubscriptions();
    await api.forgetSubscriptions();
    await expect(api.getMySubscriptions()).rejects.toThrow();
    await expect(scripted(['refuse']).api.getMySubscriptions()).rejects.toThrow();
  });
});

describe('CoachingAPI.playableUrl', () => {
  function resolver(reply: { status: number; body: unknown }) {
    const asked: { url: string; auth: string | null }[] = [];
    const client = HttpService.create({
      maxRetries: 0,
      fetch: (url, init) => {
        asked.push({ url: String(url), auth: new Headers(init.headers).get('Authorization') });
        return Promise.resolve(new Response(JSON.stringify(reply.body), { status: reply.status }));
      },
    });
    const api = new CoachingAPI(
      client,
      () => ({ headers: { Authorization: 'Bearer t' } }),
      () => Promise.resolve(new FakePreferenceStore()),
      'http://api.test',
    );
    return { api, asked };
  }
  const SIGNED = { status: 200, body: { url: '/api/coaching/videos/v1/media?exp=1&sig=ab' } };

  it.each<[string, string, { status: number; body: unknown }, string | null, number]>([
    [
      'our play route: its signed address',
      '/api/coaching/videos/v1/play',
      SIGNED,
      'http://api.test/api/coaching/videos/v1/media?exp=1&sig=ab',
      1,
    ],
    [
      'a refused play route',
      'http://api.test/api/coaching/videos/v1/play',
      { status: 403, body: {} },
      null,
      1,
    ],
    [
      'a signed address that is no web address',
      '/api/coaching/videos/v1/play',
      { status: 200, body: { url: 'javascript:alert(1)' } },
      null,
      1,
    ],
    ['another https address, as it is', 'https://media.test/v.m3u8', SIGNED, 'https://media.test/v.m3u8', 0],
    [
      'a play-like path on another host, as it is',
      'https://cdn.test/api/coaching/videos/v1/play',
      SIGNED,
      'https://cdn.test/api/coaching/videos/v1/play',
      0,
    ],
    ['a javascript: address', 'javascript:alert(1)', SIGNED, null, 0],
    ['a data: address', 'data:video/mp4;base64,AAAA', SIGNED, null, 0],
  ])('%s', async (_name, media, reply, expected, requests) => {
    const { api, asked } = resolver(reply);
    expect(await api.playableUrl(media)).toBe(expected);
    expect(asked).toHaveLength(requests);
    if (requests > 0) expect(asked[0]!.auth).toBe('Bearer t');
  });
});
