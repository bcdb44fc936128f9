/*
 * Runs the upload service end to end over a scripted fetch and an in-memory preference store, so
 * no network or real storage is touched. A rig builds the service, records what reaches the wire
 * and hands back the store, and the tests compare requests, stash contents and log lines. The
 * first group submits freshly played games and checks which failures leave a stash behind. The
 * second starts from a stash already in the store and checks when a retry sends it, keeps it or
 * drops it. The log lines come from a static logger, not from the rig, so tests look for a line
 * among others instead of comparing the whole log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { DecisionAssetCollector } from '#/mahjong/services/decision_asset_models';
import { DecisionAssetService } from '#/mahjong/services/decision_asset_service';
import { PREF_PENDING_BATCH, PREF_PENDING_SETTLE } from '#/mahjong/mahjong_keys';
import { HttpService } from '#/kit/net/http_service';
import { AppLogger } from '#/kit/core/logger';

/**
 * 'offline' makes fetch reject instead of answering. A reply without a body becomes an empty
 * response text, and its headers are spread after the JSON content type, so they can override it.
 */
type Reply = { status: number; body?: unknown; headers?: Record<string, string> } | 'offline';

/**
 * What went over the wire: the body is parsed back from the request text, so it shows the payload
 * after serialization, and `auth` is null when the request had no authorization header.
 */
interface Sent {
  path: string;
  body: Record<string, unknown>;
  auth: string | null;
}

/** A service over a scripted server: `reply` answers each request in turn (the last one repeats). */
function rig(
  replies: Reply[],
  opts: { userId?: string | null; store?: FakePreferenceStore; token?: string } = {},
) {
  const sent: Sent[] = [];
  const store = opts.store ?? new FakePreferenceStore();
  let i = 0;
  const service = new DecisionAssetService({
    http: () =>
      HttpService.createPlain({
        baseURL: 'http://api.test',
        connectTimeoutMs: 8000,
        receiveTimeoutMs: 10_000,
        // The request is recorded before the reply is chosen, so an attempt that ends offline
        // still counts in `sent`.
        fetch: (url, init) => {
          sent.push({
            path: new URL(url).pathname,
            body: JSON.parse(init.body as string) as Record<string, unknown>,
            auth: new Headers(init.headers).get('authorization'),
          });
          // The index stops at the last reply: with [busy, busy, OK], requests one and two get
          // busy, and the third and later ones get OK. The list must hold at least one reply,
          // because the `!` hides an undefined from an empty one.
          const r = replies[Math.min(i++, replies.length - 1)]!;
          if (r === 'offline') return Promise.reject(new TypeError('fetch failed'));
          return Promise.resolve(
            new Response(r.body === undefined ? '' : JSON.stringify(r.body), {
              status: r.status,
              headers: { 'content-type': 'application/json', ...r.headers },
            }),
          );
        },
      }),
    prefs: () => Promise.resolve(store),
    // Compared with undefined instead of using `??`, because a test that passes null means "signed
    // out" and must not fall back to u-alice.
    userId: () => (opts.userId === undefined ? 'u-alice' : opts.userId),
    bearer: () => ({ headers: { Authorization: `Bearer ${opts.token ?? 'tok-alice'}` } }),
  });
  return { service, sent, store };
}

const OK = { status: 200, body: { ok: true } };
/**
 * Both halves matter: the service treats an answer as a user refusal when the status is 403 and
 * the body is a map with `ok` false.
 */
const REFUSED = { status: 403, body: { ok: false, error: 'user_mismatch', message: 'other account' } };

/**
 * One captured discard is enough to make the collector non-empty, which submitBatch requires
 * before it sends anything. The injected clock keeps the start time fixed.
 */
function game(startMs = 1_740_000_000_000): DecisionAssetCollector {
  const c = new DecisionAssetCollector('hongzhong', () => startMs);
  c.captureDiscard({
    hand: [0, 1],
    melds: [],
    rivers: [[], [], [], []],
    turnNo: 3,
    wallRemaining: 50,
    peeked: false,
    bestTile: 1,
    effGap: 1,
    matched: false,
    gradeKey: 'a',
    userTile: 0,
  });
  return c;
}

// One test installs fake timers; without this reset they would stay in force for the tests after
// it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A missing key gives undefined, which stays distinct from a stored JSON null.
 */
const stashed = (store: FakePreferenceStore, key: string): unknown => {
  const text = store.getString(key);
  return text === undefined ? undefined : JSON.parse(text);
};

describe('DecisionAssetService.submitBatch and submitSettle', () => {
  it('uploads the batch and then the outcome with the user’s token', async () => {
    const { service, sent, store } = rig([OK]);
    const c = game();
    expect(await service.submitBatch(c)).toBe(true);
    await service.submitSettle(8, c.gameId, 'win');
    expect(sent).toEqual([
      { path: '/api/decision/batch', body: c.buildPayload('u-alice'), auth: 'Bearer tok-alice' },
      {
        path: '/api/decision/settle',
        body: { user_id: 'u-alice', game_id: c.gameId, outcome: 'win', fan: 8 },
        auth: 'Bearer tok-alice',
      },
    ]);
    expect(store.getKeys()).toEqual([]);
  });

  it('sends nothing for a game without graded decisions', async () => {
    const { service, sent } = rig([OK]);
    expect(await service.submitBatch(new DecisionAssetCollector('hongzhong'))).toBe(false);
    expect(sent).toEqual([]);
  });

  it('sends and stashes nothing before sign-in', async () => {
    // Both forms of "no user" are tried, since currentUser() folds the empty string into null.
    for (const userId of [null, '']) {
      const { service, sent, store } = rig([OK], { userId });
      expect(await service.submitBatch(game())).toBe(false);
      await service.submitSettle(1, 'g1', 'lose');
      expect(sent).toEqual([]);
      expect(store.getKeys()).toEqual([]);
    }
  });

  // Three ways to the 'failed' outcome. The 200 answer passes the HTTP layer and fails on the `ok`
  // check, giving a plain text reason; the other two are thrown and described from the error. The
  // 500 also carries `ok` false, but without status 403 that is no refusal.
  it.each<[string, Reply, string]>([
    ['an answer with ok false', { status: 200, body: { ok: false } }, 'answer without ok: 200'],
    ['a server error', { status: 500, body: { ok: false } }, 'badResponse 500'],
    ['no connection', 'offline', 'connectionError'],
  ])('stashes both uploads after %s, and the settle upload still follows', async (_name, reply, why) => {
    const { service, sent, store } = rig([reply]);
    const c = game();
    expect(await service.submitBatch(c)).toBe(false);
    await service.submitSettle(null, c.gameId, 'draw');
    expect(sent.map((s) => s.path)).toEqual(['/api/decision/batch', '/api/decision/settle']);
    expect(stashed(store, PREF_PENDING_BATCH)).toEqual(c.buildPayload('u-alice'));
    expect(stashed(store, PREF_PENDING_SETTLE)).toEqual({
      user_id: 'u-alice',
      game_id: c.gameId,
      outcome: 'draw',
      fan: null,
    });
    expect(AppLogger.lines()).toContain(`[d][decision_asset] [submit] fail → 暂存补传: ${why}`);
    expect(AppLogger.lines()).toContain(`[d][decision_asset] [settle] fail → 暂存补传: ${why}`);
  });

  it('sends both again once a busy server’s Retry-After has passed, and clears the stash', async () => {
    // Must come before submitBatch, which schedules the retry with setTimeout; a timer made on the
    // real clock would not move with the advances below.
    vi.useFakeTimers();
    const busy = { status: 503, body: { error: 'server_busy' }, headers: { 'retry-after': '4' } };
    const { service, sent, store } = rig([busy, busy, OK]);
    const c = game();
    expect(await service.submitBatch(c)).toBe(false);
    // This second busy answer starts no second timer, because one is already pending. That single
    // timer resends both stashes, batch first.
    await service.submitSettle(2, c.gameId, 'win');
    // Retry-After 4 means 4,000 ms, which lies inside the service's 1,000 to 30,000 ms limits. At
    // 3,900 ms nothing new is sent; at 4,100 ms the timer has fired, and the async advance also
    // lets the promises of the two resends run.
    await vi.advanceTimersByTimeAsync(3_900);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(sent.map((s) => s.path)).toEqual([
      '/api/decision/batch',
      '/api/decision/settle',
      '/api/decision/batch',
      '/api/decision/settle',
    ]);
    expect([stashed(store, PREF_PENDING_BATCH), stashed(store, PREF_PENDING_SETTLE)]).toEqual([
      undefined,
      undefined,
    ]);
  });

  // Each kind of payload has a single key, so the second failure overwrites the first game's
  // batch.
  it('keeps only the newest failed game’s batch', async () => {
    const { service, store } = rig(['offline']);
    await service.submitBatch(game(1_000_000));
    const second = game(2_000_000);
    await service.submitBatch(second);
    expect(stashed(store, PREF_PENDING_BATCH)).toMatchObject({ game_id: second.gameId });
  });

  it('drops an upload the server refuses as another user’s, without stashing it', async () => {
    const { service, store } = rig([REFUSED]);
    const c = game();
    expect(await service.submitBatch(c)).toBe(false);
    await service.submitSettle(3, c.gameId, 'win');
    expect(store.getKeys()).toEqual([]);
    expect(AppLogger.lines()).toContain(
      `[w][decision_asset] [submit] 403 用户不符, 丢弃本局决策 game=${c.gameId}`,
    );
  });

  it('stashes a 403 that is not the user refusal (no ok false in the answer)', async () => {
    // The body is sent as a JSON string, so the parsed answer is no map and the 403 counts as an
    // ordinary failure.
    const { service, store } = rig([{ status: 403, body: 'Forbidden' }]);
    await service.submitBatch(game());
    expect(store.containsKey(PREF_PENDING_BATCH)).toBe(true);
  });

  it('logs a stash it could not write', async () => {
    const store = new FakePreferenceStore();
    // The failed write is caught inside stash(), so submitBatch still resolves and the log line is
    // the visible sign of the loss.
    store.failWrites = true;
    const { service } = rig(['offline'], { store });
    await service.submitBatch(game());
    expect(
      AppLogger.lines().some((l) => l.startsWith('[e][decision_asset] 决策资产持久化失败, 本次数据不会补传')),
    ).toBe(true);
  });
});

describe('DecisionAssetService.retryPendingSubmit', () => {
  // The stash belongs to u-old while the rig signs in u-alice, so a retry that rebuilt the payload
  // for the current user would show up in the comparison.
  const batch = { user_id: 'u-old', game_id: 'g1', variant: 'hongzhong', seat_wind: 0, events: [] };
  const settle = { user_id: 'u-old', game_id: 'g1', outcome: 'lose', fan: 0 };

  const withStash = (entries: Record<string, string>) => new FakePreferenceStore(entries);

  it('sends the stashed batch, then the settle record, unchanged, with the current token, and clears them', async () => {
    const store = withStash({
      [PREF_PENDING_BATCH]: JSON.stringify(batch),
      [PREF_PENDING_SETTLE]: JSON.stringify(settle),
    });
    const { service, sent } = rig([OK], { store, token: 'tok-now' });
    await service.retryPendingSubmit();
    expect(sent).toEqual([
      { path: '/api/decision/batch', body: batch, auth: 'Bearer tok-now' },
      { path: '/api/decision/settle', body: settle, auth: 'Bearer tok-now' },
    ]);
    expect(store.getKeys()).toEqual([]);
  });

  it('keeps a stash whose upload failed again, logging why', async () => {
    const store = withStash({ [PREF_PENDING_BATCH]: JSON.stringify(batch) });
    const { service } = rig(['offline'], { store });
    await service.retryPendingSubmit();
    expect(stashed(store, PREF_PENDING_BATCH)).toEqual(batch);
    expect(AppLogger.lines()).toContain(
      '[d][decision_asset] [retry decision_asset_pending_batch] 保持暂存: connectionError',
    );
  });

  // 'not json' fails in JSON.parse; the other three parse well but are not maps. Both routes end
  // in removing the key before any request.
  it.each(['not json', '[1,2]', '"text"', 'null'])(
    'drops a corrupt stash %j without sending it',
    async (text) => {
      const store = withStash({ [PREF_PENDING_SETTLE]: text });
      const { service, sent } = rig([OK], { store });
      await service.retryPendingSubmit();
      expect(sent).toEqual([]);
      expect(store.containsKey(PREF_PENDING_SETTLE)).toBe(false);
    },
  );

  it('does nothing for an empty stash', async () => {
    const { service, sent } = rig([OK], { store: withStash({ [PREF_PENDING_BATCH]: '' }) });
    await service.retryPendingSubmit();
    expect(sent).toEqual([]);
  });

  it('drops a stash the server refuses as another user’s, so the next game start does not send it again', async () => {
    const store = withStash({ [PREF_PENDING_BATCH]: JSON.stringify(batch) });
    const { service, sent } = rig([REFUSED], { store });
    await service.retryPendingSubmit();
    await service.retryPendingSubmit();
    // The scripted refusal repeats, so a stash that survived the first retry would have caused a
    // second request.
    expect(sent).toHaveLength(1);
    expect(store.containsKey(PREF_PENDING_BATCH)).toBe(false);
    expect(AppLogger.lines()).toContain(
      '[w][decision_asset] [retry decision_asset_pending_batch] 403 暂存属于其他账号, 已丢弃, 不再补传',
    );
  });

  it('keeps a newer stash written while the retry was in flight', async () => {
    const store = withStash({ [PREF_PENDING_BATCH]: JSON.stringify(batch) });
    const newer = JSON.stringify({ ...batch, game_id: 'g2' });
    const { service } = rig([OK], { store });
    // Bound to the store so it can be called on its own, and kept so the final check reads without
    // passing through the hook.
    const original = store.getString.bind(store);
    let reads = 0;
    // the second read of the key happens after the answer: a game that just failed has stashed its batch
    store.getString = (key: string) => {
      // Read one fetches the old text to send; read two is the comparison after the OK answer.
      // Writing `newer` just before read two returns makes the texts differ, so the service must
      // skip its removal. Reads of the settle key are not counted.
      if (key === PREF_PENDING_BATCH && ++reads === 2) void store.setString(PREF_PENDING_BATCH, newer);
      return original(key);
    };
    await service.retryPendingSubmit();
    expect(original(PREF_PENDING_BATCH)).toBe(newer);
  });
});
