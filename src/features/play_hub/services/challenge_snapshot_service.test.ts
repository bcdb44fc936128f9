/*
 * Runs the challenge service over a real HttpService whose fetch is replaced, so requests are
 * checked as they would be sent and canned replies pass through the normal response handling. A
 * rig supplies the reply, an in-memory store, a controlled clock and a fixed random value, and
 * hands back the recorded requests. The tests follow replies into success or failure results, then
 * failures into localized text, and end with how user and snapshot ids are chosen.
 */
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { HttpService } from '#/kit/net/http_service';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { ChallengeSnapshotCodec } from '#/features/play_hub/models/challenge_snapshot_codec';
import {
  ChallengeSnapshotService,
  challengeFailureText,
} from '#/features/play_hub/services/challenge_snapshot_service';

/**
 * 'offline' stands for no answer at all, which has to stay distinct from an answer with an error
 * status.
 */
type Reply = { status: number; body?: unknown } | 'offline';

/**
 * Every call builds a fresh store and request list, so state such as a guest id is shared only
 * between calls on the same rig.
 */
function rig(reply: Reply, opts: { userId?: string | null; token?: string } = {}) {
  const sent: { method: string; path: string; query: string; body: unknown; auth: string | null }[] = [];
  const store = new FakePreferenceStore();
  let now = 1_700_000_000_000;
  const service = new ChallengeSnapshotService({
    http: () =>
      HttpService.createPlain({
        baseURL: 'http://api.test',
        connectTimeoutMs: 8000,
        receiveTimeoutMs: 10_000,
        fetch: (url, init) => {
          const u = new URL(url);
          // Recorded before the reply is chosen, so an offline request is listed too. A request
          // without a string body shows null, and reading through Headers makes the lookup
          // independent of the header name's case.
          sent.push({
            method: init.method ?? 'GET',
            path: u.pathname,
            query: u.search,
            body: typeof init.body === 'string' ? JSON.parse(init.body) : null,
            auth: new Headers(init.headers).get('authorization'),
          });
          // fetch rejects with a TypeError when the network fails, while an HTTP error status
          // still resolves.
          if (reply === 'offline') return Promise.reject(new TypeError('fetch failed'));
          return Promise.resolve(
            new Response(reply.body === undefined ? '' : JSON.stringify(reply.body), {
              status: reply.status,
              headers: { 'content-type': 'application/json' },
            }),
          );
        },
      }),
    prefs: () => Promise.resolve(store),
    // Without a token there is no authorization header at all, rather than an empty one.
    bearer: () =>
      opts.token === undefined ? undefined : { headers: { Authorization: `Bearer ${opts.token}` } },
    signedInUserId: () => opts.userId ?? null,
    // The clock moves on 1 ms at each reading, so two readings never agree even though random is
    // fixed.
    now: () => (now += 1),
    random: () => 0.5,
  });
  return { service, sent, store };
}

/**
 * Shared by the create tests. The hands are empty because these tests only need the snapshot to
 * reach the request body unchanged.
 */
const snapshot = ChallengeSnapshotCodec.buildSnapshotFromParts(
  'app-1-1',
  new Date(0),
  [[], [], [], []],
  'changsha',
  [0, 1],
  0,
);

describe('ChallengeSnapshotService replies', () => {
  it('creates with the whole body and the bearer, answering the share link', async () => {
    const { service, sent } = rig(
      {
        status: 200,
        body: { challengeId: 'c1', shareUrl: 'https://z.test/c/c1', miniappPath: 'p', expiresAt: 'e' },
      },
      { token: 'tok' },
    );
    // The arguments after the snapshot are positional: score, sync rate, grade counts, divergent
    // turns and duration in milliseconds. The variant is not passed separately; the changsha
    // expected in the body comes from the snapshot.
    const res = await service.createChallenge(
      'u1',
      snapshot,
      120,
      0.875,
      { s: 3, a: 1, m: 1, peeked: 0 },
      [4],
      95_400,
    );
    // The ok check narrows the result type; a failed call would yield false here and not match the
    // link.
    expect(res.ok && res.value.shareUrl).toBe('https://z.test/c/c1');
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/api/challenge/create', auth: 'Bearer tok' });
    // The recorded body has been through JSON, so this also shows that the snapshot survives
    // serialization.
    expect(sent[0]!.body).toEqual({
      creatorUserId: 'u1',
      variant: 'changsha',
      snapshot,
      creatorScore: 120,
      creatorSyncRate: 0.875,
      creatorGradeCounts: { s: 3, a: 1, m: 1, peeked: 0 },
      creatorDivergentTurns: [4],
      // the creator's time, so the comparison shows it beside the participant's instead of "--"
      creatorDurationMs: 95_400,
    });
  });

  // A 200 is not enough for success: without a challenge id the reply ends as 'other'. A refusal
  // keeps the status and body, so the caller can still choose a message from them.
  it.each([
    [
      'a create reply without an id',
      { status: 200, body: { shareUrl: 'https://z.test/c/x' } },
      { kind: 'other' },
    ],
    [
      'a refused create',
      { status: 400, body: { detail: 'snapshot' } },
      { kind: 'refused', status: 400, body: { detail: 'snapshot' }, retryAfterS: null },
    ],
    ['no network', 'offline' as const, { kind: 'network', timeout: false }],
  ])('%s answers why', async (_name, reply, failure) => {
    const { service } = rig(reply);
    expect(await service.createChallenge('u1', snapshot, 0, 0, null, null)).toEqual({ ok: false, failure });
  });

  // The 404 is told apart by its reason, not its status: a participant who has not played yet is a
  // normal outcome and comes back as ok, while another 404 stays a refusal.
  it.each([
    [
      'a 404 saying the participant has not played',
      { status: 404, body: { detail: { reason: 'participant_has_not_submitted' } } },
      { ok: true, value: { notSubmitted: true } },
    ],
    [
      'a 404 with another body',
      { status: 404, body: { detail: 'not found' } },
      {
        ok: false,
        failure: { kind: 'refused', status: 404, body: { detail: 'not found' }, retryAfterS: null },
      },
    ],
    [
      'a comparison',
      { status: 200, body: { comparison: { winner: 'tie' } } },
      { ok: true, value: { comparison: { winner: 'tie' } } },
    ],
    ['a reply that is no object', { status: 200, body: [1] }, { ok: false, failure: { kind: 'other' } }],
  ])('compare: %s', async (_name, reply, expected) => {
    const { service, sent } = rig(reply);
    expect(await service.fetchComparison('abc', 'u2')).toEqual(expected);
    expect(sent[0]).toMatchObject({ path: '/api/challenge/abc/compare', query: '?participantUserId=u2' });
  });

  // The same body that compare accepts as an answer gets no special treatment when fetching a
  // challenge.
  it('a not-submitted 404 on fetch is a refusal', async () => {
    const { service } = rig({ status: 404, body: { detail: { reason: 'participant_has_not_submitted' } } });
    expect(await service.fetchChallenge('abc', 'u2')).toMatchObject({ ok: false, failure: { status: 404 } });
  });
});

describe('why a challenge call failed', () => {
  const refused = (status: number, body: unknown) =>
    ({ kind: 'refused', status, body, retryAfterS: null }) as const;

  // Chinese and English are spelled out to pin the wording. Korean is looked up, so that row
  // checks only which message is picked.
  it.each([
    ['zh', '挑战不存在、已过期或链接无效', '网络异常，稍后再试'],
    ['en', 'Challenge not found, expired, or invalid link', 'Network error. Please try again later.'],
    [
      'ko',
      lookupS(new AppLocale('ko')).challengeAcceptInvalid,
      lookupS(new AppLocale('ko')).challengeNetworkError,
    ],
  ])(
    'in %s: a challenge the server does not hold is gone, no answer is the network',
    (tag, gone, network) => {
      const s = lookupS(new AppLocale(tag));
      // 404 and 410 share one text, since for the user a missing challenge and an expired one end
      // the same way.
      expect(challengeFailureText(s, refused(404, { detail: 'challenge not found' }))).toBe(gone);
      expect(challengeFailureText(s, refused(410, { detail: 'the challenge has expired' }))).toBe(gone);
      expect(challengeFailureText(s, { kind: 'network', timeout: true })).toBe(network);
      // A failure of kind 'other' falls back to the network text.
      expect(challengeFailureText(s, { kind: 'other' })).toBe(network);
      // The localized sign-in message is used, not the server's own detail, which would be Chinese
      // in every language.
      expect(challengeFailureText(s, refused(401, { error: 'unauthorized', detail: '请先登录' }))).toBe(
        s.srvSignInAgain,
      );
      // The third argument replaces the default network text, so a caller can name the action that
      // failed.
      expect(challengeFailureText(s, { kind: 'network', timeout: false }, s.challengeSubmitFailed)).toBe(
        s.challengeSubmitFailed,
      );
    },
  );
});

describe('ChallengeSnapshotService ids', () => {
  // The rig is offline, so the id has to be made and kept locally. A match with the stored value
  // shows that the second call read it back instead of making another.
  it('keeps one guest id across calls', async () => {
    const { service, store } = rig('offline');
    const first = await service.resolveUserId();
    expect(first).toMatch(/^guest-\d+-[0-9a-f]+$/);
    expect(await service.resolveUserId()).toBe(first);
    expect(store.getString('challenge_guest_id')).toBe(first);
  });

  it('a signed-in id wins without touching the guest id', async () => {
    const { service, store } = rig('offline', { userId: 'acct-7' });
    // Stored beforehand to show that signing in neither uses nor overwrites the guest id.
    await store.setString('challenge_guest_id', 'guest-1-a');
    expect(await service.resolveUserId()).toBe('acct-7');
    expect(store.getString('challenge_guest_id')).toBe('guest-1-a');
  });

  // With drawIndex 4, the first four wall entries count as drawn and only the last, 5, is left. It
  // is written as 6万, because the tile numbers start at 0.
  it('a snapshot of a dealt game names its own id and deals from the draw position', () => {
    const { service } = rig('offline');
    const snap = service.buildSnapshot({
      hands: [[1], [2], [3], [4]],
      variant: 'guobiao',
      wall: [1, 2, 3, 4, 5],
      drawIndex: 4,
    });
    // The suffix follows from the fixed random value: half of ffffff, rounded down, is 7fffff. The
    // middle part depends on the clock, so only its digits are matched.
    expect(snap.challengeId).toMatch(/^app-\d+-7fffff$/);
    expect(snap.restWall).toEqual(['6万']);
  });
});
