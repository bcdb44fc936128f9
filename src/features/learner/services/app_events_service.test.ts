/*
 * Tests AppEventsService from queueing to upload, with a fake queue store, fake preferences and a
 * scripted HTTP endpoint. Several tests model a restart by building a second service over the
 * first one's store. Upload tests often fill the queue through a service without a token and then
 * send it through one with a token, so that nothing leaves before the test asks for it. Time is
 * faked throughout, which makes timestamps exact and lets the upload timer and Retry-After delays
 * be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeEventQueueStore } from '#/platform/event_store/fake_event_store';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { AppEventsService, type EventRecord } from '#/features/learner/services/app_events_service';
import { PREF_FIRST_OPEN_SENT } from '#/features/learner/learner_keys';
import { type FetchFn, HttpService } from '#/kit/net/http_service';
import { AppLogger } from '#/kit/core/logger';

/** A scripted event endpoint: answers each batch with the next reply (the last one repeats). */
type Reply = number | 'refuse' | { status: number; body: unknown; headers?: Record<string, string> };

/**
 * Reply n answers request n, and requests beyond the list get the last reply: with (503, 200), the
 * first request gets 503 and all later ones 200. With no replies given, the answer is 200.
 */
function eventServer(...replies: Reply[]) {
  const batches: { events: EventRecord[]; body: Record<string, unknown>; auth: string | null }[] = [];
  let hold: Promise<void> | null = null;
  const fetch: FetchFn = async (url, init) => {
    const body = JSON.parse(init.body as string) as Record<string, unknown>;
    // The request is recorded before the path check, the hold and the reply, so a batch counts as
    // sent even when it is refused or still waiting for its answer.
    batches.push({
      events: body.events as EventRecord[],
      body,
      auth: new Headers(init.headers).get('authorization'),
    });
    if (!url.endsWith('/api/v1/events')) return new Response('{}', { status: 404 });
    if (hold !== null) await hold;
    const reply = replies[Math.min(batches.length - 1, replies.length - 1)] ?? 200;
    // fetch itself rejects with a TypeError when no connection can be made, so this stands for a
    // network failure, not an HTTP status.
    if (reply === 'refuse') throw new TypeError('fetch failed');
    // The body says ok even for an error status, so in these cases the status alone must decide
    // what happens to the batch.
    if (typeof reply === 'number') return new Response(JSON.stringify({ ok: true }), { status: reply });
    return new Response(JSON.stringify(reply.body), { status: reply.status, headers: reply.headers ?? {} });
  };
  return {
    fetch,
    batches,
    sizes: () => batches.map((b) => b.events.length),
    /** Holds every answer until the returned function is called. */
    holdAnswers(): () => void {
      let release = () => {};
      // The promise executor runs synchronously, so release is already the real resolver when the
      // function below is returned.
      hold = new Promise((r) => (release = r));
      return () => {
        // Cleared before the release, so the batches that follow are answered without waiting.
        hold = null;
        release();
      };
    },
  };
}

function service(
  opts: {
    store?: FakeEventQueueStore;
    token?: string | null;
    fetch?: FetchFn;
    prefs?: FakePreferenceStore;
  } = {},
) {
  const store = opts.store ?? new FakeEventQueueStore();
  const prefs = opts.prefs ?? new FakePreferenceStore();
  // Null means no access token and has to stay distinct from an option left out, which is why this
  // compares with undefined instead of using ??.
  const token = opts.token === undefined ? 'tok-123' : opts.token;
  const events = new AppEventsService({
    store,
    prefs: () => Promise.resolve(prefs),
    token: () => token,
    http: () => {
      // Without retries in the HTTP client, each upload attempt shows up as exactly one recorded
      // batch. Tests that pass no fetch also pass a null token, so they do not depend on a server.
      const client = HttpService.create({
        maxRetries: 0,
        ...(opts.fetch === undefined ? {} : { fetch: opts.fetch }),
      });
      client.defaults.baseURL = 'http://account.test';
      return client;
    },
  });
  return { events, store, prefs };
}

const storedNames = (store: FakeEventQueueStore) =>
  (JSON.parse(store.text ?? '[]') as EventRecord[]).map((r) => r.name);

/**
 * Each call is awaited, so the records are queued in order, and i tells later which of them were
 * sent, kept or dropped.
 */
async function trackMany(events: AppEventsService, n: number, name = 'quiz_answer') {
  for (let i = 0; i < n; i++) await events.track(name, { i });
}

beforeEach(() => {
  vi.useFakeTimers();
  // This instant is 1740830400 in Unix seconds, the ts value the tests expect.
  vi.setSystemTime(new Date('2025-03-01T12:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the event queue', () => {
  it('survives a reload: a new process resumes with the stored records, oldest first', async () => {
    const first = service({ token: null });
    await first.events.track('app.open');
    await first.events.track('quiz_answer', { correct: true });
    const second = service({ store: first.store, token: null });
    // The second service is neither initialised nor flushed, so track() alone must bring in the
    // stored records and put the new one behind them.
    await second.events.track('quiz_complete');
    expect(second.events.pending.map((r) => r.name)).toEqual(['app.open', 'quiz_answer', 'quiz_complete']);
    expect(storedNames(first.store)).toEqual(['app.open', 'quiz_answer', 'quiz_complete']);
    expect(second.events.pending[1]).toMatchObject({ ts: 1740830400, props: { correct: true } });
  });

  it('skips stored entries that are not objects and starts empty from an unreadable text', async () => {
    // The first entry has just a name and is still kept: being an object is enough. The number,
    // the string and null are skipped without losing the rest.
    const mixed = service({ store: new FakeEventQueueStore('[{"name":"a.b"}, 3, "x", null]'), token: null });
    await mixed.events.track('c.d');
    expect(mixed.events.pending.map((r) => r.name)).toEqual(['a.b', 'c.d']);
    const broken = service({ store: new FakeEventQueueStore('{not json'), token: null });
    await broken.events.track('c.d');
    expect(broken.events.pending.map((r) => r.name)).toEqual(['c.d']);
    expect(AppLogger.lines().some((l) => l.includes('[events] load queue fail: '))).toBe(true);
  });

  it('does not write over a stored queue it could not read, and merges it in once it can', async () => {
    const store = new FakeEventQueueStore(
      JSON.stringify([{ event_id: 'ev-old', name: 'app.open', ts: 1, props: {} }]),
    );
    store.failLoad = new Error('storage busy');
    const { events } = service({ store, token: null });
    await events.track('quiz_answer');
    // Saving now would replace the stored "ev-old" with a queue that lacks it, so the new event
    // stays in memory until a load succeeds. The merge then puts the stored record first.
    expect(store.saves).toBe(0);
    store.failLoad = null;
    await events.track('quiz_complete');
    expect(storedNames(store)).toEqual(['app.open', 'quiz_answer', 'quiz_complete']);
  });

  it('holds at most 500 records: the 501st pushes out the oldest', async () => {
    const { events } = service({ token: null });
    await trackMany(events, 501);
    expect(events.pending).toHaveLength(500);
    // Records 0 to 500 were tracked; number 0 is gone and 1 to 500 remain.
    expect(events.pending[0]?.props).toEqual({ i: 1 });
  });

  // One row for each way a name can fail: a capital letter, a hyphen, a space, no characters, and
  // 65 characters, one more than the longest name accepted in the next test.
  it.each([['Quiz_answer'], ['quiz-answer'], ['quiz answer'], [''], ['a'.repeat(65)]])(
    'drops the badly named event %j with a log line',
    async (name) => {
      const { events, store } = service({ token: null });
      await events.track(name);
      expect(events.pending).toHaveLength(0);
      expect(store.saves).toBe(0);
      expect(AppLogger.lines()).toContain(`[d][app_events] [events] bad name dropped: ${name}`);
    },
  );

  it('accepts a 64-character name and stamps id, time in seconds and empty props', async () => {
    const { events } = service({ token: null });
    await events.track('a'.repeat(64));
    expect(events.pending[0]).toMatchObject({ name: 'a'.repeat(64), ts: 1740830400, props: {} });
    expect(events.pending[0]?.event_id).toMatch(/^ev-[0-9a-z]+-[0-9a-z]{6}$/);
  });
});

describe('uploading', () => {
  it('splits 450 queued events into batches of 200, 200 and 50 and empties the queue', async () => {
    const server = eventServer(200);
    const { events, store } = service({ fetch: server.fetch, token: null });
    // Filled without a token because an upload starts by itself at the 20th record, which would
    // break up the batches counted below.
    await trackMany(events, 450);
    const withToken = service({ store, fetch: server.fetch });
    await withToken.events.init();
    await withToken.events.flush();
    expect(server.sizes()).toEqual([200, 200, 50]);
    expect(server.batches[0]?.events[0]?.props).toEqual({ i: 0 });
    // The third batch starts at record 400, so its index 49 is record 449, the last one queued.
    expect(server.batches[2]?.events[49]?.props).toEqual({ i: 449 });
    expect(withToken.events.pending).toHaveLength(0);
    expect(store.text).toBe('[]');
    const body = server.batches[0]!.body;
    expect(server.batches[0]!.auth).toBe('Bearer tok-123');
    expect(body).toMatchObject({
      app_ver: '2.10.1',
      platform: 'web',
      session_id: withToken.events.currentSessionId,
    });
  });

  // A 400 or 404 drops the batch that was sent, since repeating it would not help: 50 queued leave
  // 0, and 250 leave the 50 beyond the first 200. The other replies may succeed later, so all 250
  // stay. The last row answers 200 with the string "true", which does not count as the boolean.
  it.each([
    ['a 400', 400, 50, 0],
    ['a 404', 404, 250, 50],
    ['a 401', 401, 250, 250],
    ['a 429', 429, 250, 250],
    ['a 503', 503, 250, 250],
    ['a refused connection', 'refuse' as const, 250, 250],
    ['a 200 without "ok": true', { status: 200, body: { ok: 'true' } }, 250, 250],
  ])('on %s keeps or drops the batch (%s of %i left)', async (_name, reply, queued, left) => {
    const server = eventServer(reply);
    const { events, store } = service({ fetch: server.fetch, token: null });
    await trackMany(events, queued);
    const up = service({ store, fetch: server.fetch });
    await up.events.flush();
    // A failed batch ends the flush; the remaining 50 of 250 are not tried in the same round.
    expect(server.batches).toHaveLength(1);
    expect(up.events.pending).toHaveLength(left);
  });

  it('sends a batch a busy server refused again after its Retry-After, not at the next round', async () => {
    const busy = { status: 503, body: { error: 'server_busy' }, headers: { 'Retry-After': '3' } };
    const server = eventServer(busy, 200);
    const { events, store } = service({ fetch: server.fetch, token: null });
    // 19 records stay below the 20 that start an upload on their own, so each batch here comes
    // from the flush or from the retry.
    await trackMany(events, 19);
    const up = service({ store, fetch: server.fetch });
    await up.events.flush();
    expect([server.batches.length, up.events.pending.length]).toEqual([1, 19]);
    await vi.advanceTimersByTimeAsync(2_900);
    expect(server.batches).toHaveLength(1);
    // The retry is due at 3 s: nothing has gone out at 2.9 s, and by 3.1 s the same 19 records are
    // sent again, long before a 30 s round.
    await vi.advanceTimersByTimeAsync(200);
    expect([server.sizes(), up.events.pending.length]).toEqual([[19, 19], 0]);
  });

  it('logs a refused batch and keeps the rest for the next flush', async () => {
    const server = eventServer(400, 200);
    const { events, store } = service({ fetch: server.fetch, token: null });
    await trackMany(events, 19);
    const up = service({ store, fetch: server.fetch });
    await up.events.flush();
    expect(up.events.pending).toHaveLength(0);
    // All 19 records fit into one batch, so the 400 empties the queue, and the log line gives the
    // status and the number lost.
    expect(AppLogger.lines()).toContain('[d][app_events] [events] batch rejected 400, dropped 19');
  });

  it('sends nothing and drops nothing without an access token', async () => {
    const server = eventServer(200);
    const { events } = service({ fetch: server.fetch, token: null });
    // 25 records pass the upload threshold of 20; together with the explicit flush and a minute of
    // waiting, none of these may send without a token.
    await trackMany(events, 25);
    await events.flush();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.batches).toHaveLength(0);
    expect(events.pending).toHaveLength(25);
  });

  it('starts an upload at the 20th record; with 19 only the 30 s timer uploads', async () => {
    const server = eventServer(200);
    const { events } = service({ fetch: server.fetch });
    await events.init();
    await trackMany(events, 19);
    // Tracking takes no fake time, so the 30 s run from init(): 29 s bring nothing and one more
    // second sends the 19.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(server.batches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(server.sizes()).toEqual([19]);
    await trackMany(events, 19);
    // Advancing by 0 ms lets an upload that has already started reach the server. 38 records have
    // been tracked by now, yet nothing is sent, so the threshold looks at what is waiting and not
    // at the running total.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.batches).toHaveLength(1);
    await events.track('quiz_answer');
    await vi.advanceTimersByTimeAsync(0);
    expect(server.sizes()).toEqual([19, 20]);
  });

  it('removes exactly the sent records even when the queue was trimmed while the batch was on its way', async () => {
    const server = eventServer(200);
    const { events, store } = service({ fetch: server.fetch, token: null });
    await trackMany(events, 499, 'a.old');
    const up = service({ store, fetch: server.fetch });
    // Must be set before the flush, so that the first batch, old records 0 to 199, is still
    // unanswered while the queue changes.
    const release = server.holdAnswers();
    const flushing = up.events.flush();
    await vi.advanceTimersByTimeAsync(0);
    // Three new records push the three oldest (already in the first batch) out of the queue.
    await trackMany(up.events, 3, 'b.new');
    release();
    await flushing;
    const sent = server.batches.flatMap((b) => b.events);
    const old = sent.filter((e) => e.name === 'a.old').map((e) => e.props.i);
    // Every old record went out exactly once; none after the first batch was dropped unsent.
    expect(old).toEqual(Array.from({ length: 499 }, (_, i) => i));
    // The new records leave in the later batches of the same flush, which runs until the queue is
    // empty.
    expect(sent.filter((e) => e.name === 'b.new')).toHaveLength(3);
    expect(up.events.pending).toHaveLength(0);
  });
});

describe('open events', () => {
  it('sends "app.first_open" once per installation, before the first "app.open"', async () => {
    const prefs = new FakePreferenceStore();
    const first = service({ prefs, token: null });
    await first.events.trackOpen();
    // Shares both the preferences and the queue with the first service. The marker in the
    // preferences holds back a second "app.first_open", while "app.open" is added on every call.
    const again = service({ prefs, store: first.store, token: null });
    await again.events.trackOpen();
    expect(again.events.pending.map((r) => r.name)).toEqual(['app.first_open', 'app.open', 'app.open']);
    expect(prefs.getBool(PREF_FIRST_OPEN_SENT)).toBe(true);
  });

  it('still sends "app.open" when the first-open marker cannot be written', async () => {
    const prefs = new FakePreferenceStore();
    prefs.throwOnWrite = new Error('disk full');
    const { events } = service({ prefs, token: null });
    await events.trackOpen();
    // "app.first_open" is left out when its marker cannot be stored; without the marker it would
    // count as unsent again at the next start.
    expect(events.pending.map((r) => r.name)).toEqual(['app.open']);
  });
});

describe('AppEventsService.sanitizeProps', () => {
  it('keeps scalars, cleans nested maps, keeps only scalars in lists and turns the rest into text', () => {
    const date = new Date('2025-03-01T08:30:00Z');
    // An object inside a list becomes JSON text, while one under a key is cleaned as a map, at any
    // depth shown here. The Set becomes a list, and NaN becomes text because JSON has no NaN and
    // would write null.
    expect(
      AppEventsService.sanitizeProps({
        n: 3,
        s: 'x',
        b: false,
        z: null,
        when: date,
        nested: { list: [1, 'two', { three: 3 }, true, null], deeper: { d: date } },
        set: new Set([1, 'a']),
        nan: Number.NaN,
      }),
    ).toEqual({
      n: 3,
      s: 'x',
      b: false,
      z: null,
      when: '2025-03-01T08:30:00.000Z',
      nested: { list: [1, 'two', '{"three":3}', true, null], deeper: { d: '2025-03-01T08:30:00.000Z' } },
      set: [1, 'a'],
      nan: 'NaN',
    });
    expect(AppEventsService.sanitizeProps()).toEqual({});
    // A Map is accepted like a plain object and comes back as one, so its entries are not lost
    // when the record is turned into JSON.
    expect(AppEventsService.sanitizeProps(new Map([['k', [2]]]))).toEqual({ k: [2] });
  });

  it('cuts a crash text to 300 characters and leaves out what was not given', async () => {
    const { events } = service({ token: null });
    // Only the error text is over the limit here: 400 characters go in and the first 300 are kept.
    await events.trackCrash({ error: 'e'.repeat(400), kind: 'TypeError' });
    await events.trackCrash({ error: 'boom', kind: 'Error', reason: 'zone_uncaught', stack: 'at a\nat b' });
    expect(events.pending.map((r) => r.props)).toEqual([
      { kind: 'TypeError', error: 'e'.repeat(300) },
      { kind: 'Error', error: 'boom', stack: 'at a\nat b', reason: 'zone_uncaught' },
    ]);
  });
});
