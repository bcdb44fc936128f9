/*
 * Runs SyncDailyService on a client from HttpService whose fetch is scripted, so requests are
 * built and answers and errors are sorted by the real code without a network. A case hands rig its
 * replies, calls the service, then looks at the requests recorded, the result returned and the
 * stash left in the fake store. The stash text, the version comparison and the seed reading are
 * also checked directly, without a client.
 */
import { describe, expect, it } from 'vitest';

import { HttpService } from '#/kit/net/http_service';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import {
  parseStash,
  stashText,
  SyncDailyInfo,
  SyncDailyService,
  versionSatisfies,
} from '#/features/play_hub/services/sync_daily_service';

/**
 * 'offline' makes fetch reject, so no status exists; a reply without a body is sent as empty text.
 */
type Reply = { status: number; body?: unknown } | 'offline';

/**
 * The query keeps its leading "?"; the body is null when the request carried no text, and auth is
 * null when the header is absent.
 */
interface Sent {
  method: string;
  path: string;
  query: string;
  body: unknown;
  auth: string | null;
}

/**
 * Pass a store to begin with a stash already in it; otherwise each rig gets an empty one of its
 * own.
 */
function rig(replies: Reply[], opts: { store?: FakePreferenceStore; engineVersion?: string | null } = {}) {
  const sent: Sent[] = [];
  const store = opts.store ?? new FakePreferenceStore();
  let i = 0;
  const service = new SyncDailyService({
    http: () =>
      HttpService.createPlain({
        baseURL: 'http://api.test',
        connectTimeoutMs: 8000,
        receiveTimeoutMs: 10_000,
        fetch: (url, init) => {
          const u = new URL(url);
          // Recorded before the reply is chosen, so requests that end in a failure are listed as
          // well.
          sent.push({
            method: init.method ?? 'GET',
            path: u.pathname,
            query: u.search,
            body: typeof init.body === 'string' ? JSON.parse(init.body) : null,
            auth: new Headers(init.headers).get('authorization'),
          });
          // Replies are used in order and the last one repeats, so a single reply serves any
          // number of requests. The list must not be empty.
          const r = replies[Math.min(i++, replies.length - 1)]!;
          // A rejected fetch reaches the service as a network error, not as a refusal with a
          // status.
          if (r === 'offline') return Promise.reject(new TypeError('fetch failed'));
          return Promise.resolve(
            new Response(r.body === undefined ? '' : JSON.stringify(r.body), {
              status: r.status,
              headers: { 'content-type': 'application/json' },
            }),
          );
        },
      }),
    prefs: () => Promise.resolve(store),
    bearer: () => ({ headers: { Authorization: 'Bearer tok-alice' } }),
    engineVersion: () => (opts.engineVersion === undefined ? null : opts.engineVersion),
  });
  return { service, sent, store };
}

/**
 * Holds a decimal, an integer and a text that starts like a negative number; the letters in that
 * hash keep it text when a stash is parsed.
 */
const BODY = {
  user_id: 'u42',
  variant: 'guobiao',
  sync_rate: 87.5,
  s_count: 12,
  replay_hash: '-340d631b7bdddcdb',
};
/**
 * Written out here, so a changed key in play_hub_keys fails these cases instead of passing along
 * with them.
 */
const STASH = 'sync_daily_pending_submit';

describe('SyncDailyService.submit and retryPendingSubmit', () => {
  // A taken result returns before the store is touched: submit only ever writes a stash, and
  // removing one is left to retryPendingSubmit.
  it('answers true on ok and keeps any older stash; stashes the body on anything else', async () => {
    const store = new FakePreferenceStore();
    await store.setString(STASH, 'old=1');
    const ok = rig([{ status: 200, body: { ok: true } }], { store });
    expect(await ok.service.submit(BODY)).toBe(true);
    expect(ok.sent[0]).toMatchObject({ method: 'POST', path: '/api/sync/daily/submit', body: BODY });
    expect(ok.sent[0]?.auth).toBe('Bearer tok-alice');
    expect(store.getString(STASH)).toBe('old=1');

    // ok false comes back as a normal answer, while the 500 and the lost network arrive as thrown
    // errors; both ways must leave the same stash. A fresh rig per reply keeps one stash from
    // standing in for the next.
    for (const reply of [{ status: 200, body: { ok: false } }, { status: 500 }, 'offline'] as Reply[]) {
      const r = rig([reply]);
      expect(await r.service.submit(BODY)).toBe(false);
      expect(r.store.getString(STASH)).toBe(
        'user_id=u42&variant=guobiao&sync_rate=87.5&s_count=12&replay_hash=-340d631b7bdddcdb',
      );
    }
  });

  it('does not stash a body that would not read back, but keeps a value holding "="', async () => {
    const r = rig(['offline', 'offline']);
    // Unescaped, this id would be read back as user_id=u42 and a second field, variant=riichi.
    expect(await r.service.submit({ ...BODY, user_id: 'u42&variant=riichi' })).toBe(false);
    expect(r.store.getString(STASH)).toBeUndefined();
    // Pairs are cut at their first "=", so "replay_hash=a=b" still yields the value "a=b".
    expect(await r.service.submit({ ...BODY, replay_hash: 'a=b' })).toBe(false);
    expect(r.store.getString(STASH)).toContain('replay_hash=a=b');
  });

  // These two statuses are final: submit still answers false, but a re-send could not succeed, so
  // nothing is kept.
  it.each([409, 403])('does not stash a body refused with %i for good', async (status) => {
    const r = rig([{ status, body: { ok: false, error: 'already_submitted' } }]);
    expect(await r.service.submit(BODY)).toBe(false);
    expect(r.store.getString(STASH)).toBeUndefined();
  });

  it('re-sends the stash with its numbers restored and removes it once taken', async () => {
    const store = new FakePreferenceStore();
    // Four rules in one text: numeric values become numbers, an empty value stays text, a value
    // keeps its later "=", and a part with no "=" is skipped.
    await store.setString(STASH, 'sync_rate=90.5&s_count=3&user_id=&note=a=b&junk');
    const r = rig([{ status: 200, body: { ok: true } }], { store });
    await r.service.retryPendingSubmit();
    expect(r.sent[0]?.body).toEqual({ sync_rate: 90.5, s_count: 3, user_id: '', note: 'a=b' });
    expect(store.getString(STASH)).toBeUndefined();
  });

  // The reply alone decides whether the stash stays; 409 and 403 remove it although the result was
  // not taken.
  it.each<[string, Reply, boolean]>([
    ['keeps the stash after a network failure', 'offline', true],
    ['keeps the stash after ok false', { status: 200, body: { ok: false } }, true],
    ['drops a stash the server already holds a result for', { status: 409, body: { ok: false } }, false],
    ['drops a stash of another account', { status: 403, body: { ok: false } }, false],
  ])('%s', async (_n, reply, kept) => {
    const store = new FakePreferenceStore();
    // Any pair that can be parsed will do, as the content plays no part in the decision.
    await store.setString(STASH, 'a_count=1');
    const r = rig([reply], { store });
    await r.service.retryPendingSubmit();
    expect(store.getString(STASH) !== undefined).toBe(kept);
  });

  it('sends nothing without a stash', async () => {
    // The reply would be a success, so an empty request list shows that the service stopped before
    // sending.
    const r = rig([{ status: 200, body: { ok: true } }]);
    await r.service.retryPendingSubmit();
    expect(r.sent).toEqual([]);
  });

  it('round-trips a stash, a value holding "=" included', () => {
    // The date has digits and dashes but fits neither number pattern as a whole, so it returns as
    // text, while -4 and 33.3 return as numbers.
    const body = { date: '2026-03-10', hash: 'a=b', n: -4, rate: 33.3 };
    expect(parseStash(stashText(body))).toEqual(body);
  });
});

describe('SyncDailyService.today and leaderboard', () => {
  // The server may send the seed as a number and the minimum version as null; they become "12345"
  // and "".
  it('reads the day’s challenge, every value through its text', async () => {
    const r = rig([
      { status: 200, body: { date: '2026-03-10', seed: 12345, engine_min_version: null, status: 'open' } },
    ]);
    const today = await r.service.today('hongzhong');
    const info = today.ok ? today.value : null;
    expect(r.sent[0]).toMatchObject({ path: '/api/sync/daily', query: '?variant=hongzhong' });
    expect(info).toMatchObject({ date: '2026-03-10', seed: '12345', engineMinVersion: '', status: 'open' });
    // The digits of the text are read as hexadecimal even when the seed came as a decimal number,
    // so 12345 gives 74565.
    expect(info?.seedInt).toBe(0x12345n);
    expect(info?.open).toBe(true);
  });

  // A refusal carries its status and body, which lets a caller tell a busy server from other
  // failures. The list arrives with status 200 and throws nothing, yet it is no challenge, hence
  // 'other'.
  it.each<[string, Reply, unknown]>([
    ['a failure', { status: 500 }, { kind: 'refused', status: 500 }],
    [
      'a busy server',
      { status: 503, body: { error: 'server_busy' } },
      { kind: 'refused', status: 503, body: { error: 'server_busy' } },
    ],
    // no answer at all: the challenge needs the network, whatever the variant
    ['offline', 'offline', { kind: 'network', timeout: false }],
    ['a list', { status: 200, body: [1] }, { kind: 'other' }],
  ])('fails for %s', async (_n, reply, failure) => {
    expect(await rig([reply]).service.today('hongzhong')).toMatchObject({ ok: false, failure });
  });

  it('reads the ranking, and drops it whole when an entry carries a wrong type', async () => {
    // Rank 1.9 is cut to 1, the nickname 7 becomes text, and the entry 'x' is left out because it
    // is no object. Fields missing from `me` fall back to 0 and "".
    const good = rig([
      {
        status: 200,
        body: { top: [{ rank: 1.9, nickname: 7, sync_rate: 95.5, total_points: 900 }, 'x'], me: { rank: 5 } },
      },
    ]);
    const board = await good.service.leaderboard('2026-03-10', 'u42', 'hongzhong');
    expect(board?.top).toEqual([{ rank: 1, nickname: '7', syncRate: 95.5, totalPoints: 900 }]);
    expect(board?.me).toMatchObject({ rank: 5, nickname: '', totalPoints: 0 });
    expect(good.sent[0]?.query).toContain('user_id=u42');
    // A missing `top` counts as an empty ranking, not as a failure, so a caller can tell it from
    // null.
    expect(await rig([{ status: 200, body: {} }]).service.leaderboard('d', 'u', 'hongzhong')).toEqual({
      top: [],
      me: null,
    });
    // A `top` that is no list and a rank sent as text both throw while being read, and the service
    // turns either into null instead of a partial ranking.
    for (const body of [{ top: {} }, { top: [{ rank: '1' }] }]) {
      expect(await rig([{ status: 200, body }]).service.leaderboard('d', 'u', 'hongzhong')).toBeNull();
    }
  });
});

describe('SyncDailyInfo', () => {
  // The version comes from a function, as in the service; null stands for an engine that has
  // reported none.
  const info = (seed: string, status = 'open', min = '', version: string | null = null) =>
    new SyncDailyInfo('2026-03-10', seed, min, status, () => version);

  // Only the first 15 digits count, so the 18-digit seed loses its last three. A text with other
  // characters, or with no digits, gives 0.
  it.each<[string, bigint]>([
    ['0x1a2b', 6699n],
    ['abcdef0123456789ab', 0xabcdef012345678n],
    ['not-hex', 0n],
    ['', 0n],
  ])('reads the seed %s', (seed, value) => {
    expect(info(seed).seedInt).toBe(value);
  });

  it('is open only with a seed; takes 0.9 for an engine that reported no version', () => {
    expect(info('').open).toBe(false);
    expect(info('1a', 'closed').open).toBe(false);
    // With no version reported 0.9 is assumed, which meets a minimum of 0.9 but not 1.0; a
    // reported 1.2 replaces the assumption.
    expect(info('1a', 'open', '0.9').engineVersionOk).toBe(true);
    expect(info('1a', 'open', '1.0').engineVersionOk).toBe(false);
    expect(info('1a', 'open', '1.0', '1.2').engineVersionOk).toBe(true);
  });

  // Numeric parts compare as numbers, so 0.9 is below 0.10. A missing part counts as 0, making 1.2
  // equal to 1.2.0 but below 1.2.1. An empty minimum is met by any version, an empty version fails
  // a real minimum, and parts that are not numeric compare as text.
  it.each<[string, string, boolean]>([
    ['0.9', '0.9', true],
    ['0.9', '0.10', false],
    ['1.2', '1.2.0', true],
    ['1.2', '1.2.1', false],
    ['0.9', '', true],
    ['', '0.1', false],
    ['1.b', '1.a', true],
  ])('versionSatisfies(%s, %s) is %s', (have, min, ok) => {
    expect(versionSatisfies(have, min)).toBe(ok);
  });
});
