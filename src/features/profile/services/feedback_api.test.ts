// The feedback client: each refusal of the server becomes the reason the form words, the list tells a
// server without per-user lookup apart from a failure, and a granted reward is credited exactly once,
// even when the remembered ids cannot be read.
import { beforeEach, describe, expect, it } from 'vitest';

import { FeedbackApi, type FeedbackFailure } from '#/features/profile/services/feedback_api';
import { DiamondService } from '#/features/rewards';
import { HttpService } from '#/kit/net/http_service';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';

/**
 * Shared by the tests and the client: api() hands this same instance to FeedbackApi, so a test can
 * plant remembered ids beforehand and read back what was written.
 */
let store: FakePreferenceStore;

beforeEach(() => {
  store = new FakePreferenceStore();
  Prefs.useForTest(store);
  // The client built by api() gets no wallet of its own and falls back to this singleton, so
  // without the reset a reward credited in one test would carry over into the next.
  DiamondService.resetForTest();
});

/**
 * Builds a real FeedbackApi over a real HTTP client and replaces only fetch, so status handling
 * and parsing are exercised too. Each request gets the same reply. A null token makes the bearer
 * function return undefined, which the client takes as not signed in.
 */
function api(reply: { status: number; body: unknown } | 'refuse', token: string | null = 'tok-1') {
  const sent: { url: string; body: unknown }[] = [];
  const client = HttpService.create({
    maxRetries: 0,
    fetch: (url, init) => {
      // Recorded before the reply is chosen, so a refused request counts as sent as well, and an
      // empty list proves that fetch was never called.
      sent.push({ url: String(url), body: init.body });
      // fetch rejects with a TypeError when no connection is made, whereas an HTTP error status
      // still resolves with a Response.
      if (reply === 'refuse') return Promise.reject(new TypeError('fetch failed'));
      return Promise.resolve(new Response(JSON.stringify(reply.body), { status: reply.status }));
    },
  });
  const a = new FeedbackApi(
    client,
    () => (token === null ? undefined : { headers: { Authorization: `Bearer ${token}` } }),
    () => Promise.resolve(store),
  );
  return { a, sent };
}

describe('FeedbackApi.submit', () => {
  it('sends the form with this build’s version and the web platform', async () => {
    const { a, sent } = api({ status: 200, body: { id: '9' } });
    const png = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });
    expect(await a.submit('suggestion', '夜间模式', 'wx', [png])).toEqual({ ok: true, id: '9' });
    const form = sent[0]!.body as FormData;
    expect(form.get('platform')).toBe('web');
    expect(form.get('appVersion')).toBe(FeedbackApi.meta.version);
    // Pictures are all appended under the one name "image", so getAll is needed to count them; get
    // would return just the first.
    expect(form.getAll('image')).toHaveLength(1);
  });

  // Where no form reason fits, failureOf returns the refusal whole, so the expected value repeats
  // the reply's status and body.
  const refused = (status: number, body: unknown): FeedbackFailure => ({
    refused: { kind: 'refused', status, body, retryAfterS: null },
  });

  // Status alone decides for 401 and 403, but 429 and 400 also need the code: 429 with
  // rate_limited becomes rateLimited, while 429 with image_bytes_limit keeps the server's refusal.
  it.each<[string, { status: number; body: unknown } | 'refuse', FeedbackFailure]>([
    ['401', { status: 401, body: { error: 'unauthorized' } }, 'unauthed'],
    ['a guest’s 403', { status: 403, body: { error: 'guest_forbidden' } }, 'unauthed'],
    ['429', { status: 429, body: { error: 'rate_limited' } }, 'rateLimited'],
    [
      'enough pictures for today',
      { status: 429, body: { error: 'image_bytes_limit' } },
      refused(429, { error: 'image_bytes_limit' }),
    ],
    ['bad_category', { status: 400, body: { error: 'bad_category' } }, 'badCategory'],
    ['too_long', { status: 400, body: { error: 'too_long' } }, 'tooLong'],
    [
      'text_required',
      { status: 400, body: { error: 'text_required' } },
      refused(400, { error: 'text_required' }),
    ],
    [
      'a busy server',
      { status: 503, body: { error: 'server_busy' } },
      refused(503, { error: 'server_busy' }),
    ],
    // an answer is no network failure
    ['500', { status: 500, body: {} }, refused(500, {})],
    ['a refused connection', 'refuse', 'network'],
  ])('words %s as %s', async (_, reply, reason) => {
    expect(await api(reply).a.submit('bug', 'x', '', [])).toEqual({ ok: false, reason });
  });

  // submit checks the bearer before it builds the form, so the 200 prepared here is never reached.
  it('sends nothing without an account', async () => {
    const { a, sent } = api({ status: 200, body: {} }, null);
    expect(await a.submit('bug', 'x', '', [])).toEqual({ ok: false, reason: 'unauthed' });
    expect(sent).toHaveLength(0);
  });
});

/**
 * An entry as the server sends it, with createdAt as text that the client parses to milliseconds.
 * A null reward marks an entry that creditRewards must pass over.
 */
const item = (id: string, rewardDiamonds: number | null) => ({
  id,
  category: 'bug',
  text: 't',
  status: rewardDiamonds === null ? 'new' : 'resolved',
  reply: null,
  rewardDiamonds,
  imageCount: 0,
  createdAt: '2026-12-01T00:00:00.000Z',
});

/**
 * Loads the wallet before reading it, so the tests compare against whatever a fresh wallet holds
 * and assume no particular balance.
 */
async function startingBalance(): Promise<number> {
  await DiamondService.instance.load();
  return DiamondService.instance.balance;
}

describe('FeedbackApi.mine', () => {
  it.each([
    [{ status: 404, body: {} }, 'pending'],
    [{ status: 401, body: {} }, 'needLogin'],
    [{ status: 502, body: {} }, 'failed'],
  ] as const)('answers %j as %s', async (reply, kind) => {
    expect((await api(reply).a.mine()).kind).toBe(kind);
  });

  it('credits a granted reward once across loads', async () => {
    const { a } = api({ status: 200, body: { items: [item('1', 30), item('2', null)] } });
    const before = await startingBalance();
    await a.mine();
    // The second load finds "1" among the stored ids and credits nothing. Were the ids not
    // remembered, the balance would rise by 60 instead of 30.
    await a.mine();
    expect(DiamondService.instance.balance).toBe(before + 30);
    expect(store.getString('feedback_rewarded_ids')).toBe('["1"]');
  });

  it('keeps unreadable remembered ids aside and still credits only what is new', async () => {
    // JSON.parse throws on this text, so the client copies it to the aside key and goes on with an
    // empty list, which makes "5" count as new.
    await store.setString('feedback_rewarded_ids', 'not json');
    const { a } = api({ status: 200, body: { items: [item('5', 10)] } });
    const before = await startingBalance();
    await a.mine();
    expect(store.getString('feedback_rewarded_ids_unreadable')).toBe('not json');
    expect(store.getString('feedback_rewarded_ids')).toBe('["5"]');
    expect(DiamondService.instance.balance).toBe(before + 10);
  });
});
