/*
 * Drives the HTTP clients against an in-memory fetch and checks retries, time-outs, error kinds,
 * request encoding, requests made before the HTTP library is loaded, and the bearer and session
 * helpers. A test scripts the server's answers, hands its fetch to a client, then compares the
 * recorded calls with the settled result. Time is faked before each test, so retry waits are
 * stepped by hand; tests that await a request directly switch to real timers first. Those about a
 * late library reset the module registry and import the service afresh, because a copy already in
 * use would skip that state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  _bearer,
  _sessionReady,
  describeHttpError,
  type FetchFn,
  httpErrorKind,
  httpStatus,
  HttpService,
} from '#/kit/net/http_service';

/** A scripted server: each call takes the next step; the last step repeats. */
type Step = number | 'hang' | 'hangBody' | 'refuse' | { status: number; body: unknown };

/**
 * Keeps its place in the script by the length of `calls`, so concurrent requests share one
 * sequence: a step belongs to the order of arrival, not to a URL. Give at least one step, since an
 * empty script leaves nothing to answer with.
 */
function scripted(...steps: Step[]) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch: FetchFn = (url, init) => {
    calls.push({ url, init });
    // The call is recorded before this, so the first one reads index 0. With two steps, a third
    // call gives min(2, 1) = 1 and repeats the last.
    const step = steps[Math.min(calls.length - 1, steps.length - 1)];
    const signal = init.signal as AbortSignal;
    const aborted = () => new DOMException('The operation was aborted.', 'AbortError');
    if (step === 'refuse') return Promise.reject(new TypeError('fetch failed'));
    // Stays pending until the client aborts, so no response headers arrive; this is how a connect
    // time-out or a caller's cancel is played.
    if (step === 'hang') {
      return new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(aborted())));
    }
    if (step === 'hangBody') {
      // The headers come at once with status 200, but the stream neither yields a chunk nor
      // closes. Reading the body therefore waits until the abort errors it, which is the receive
      // time-out's case.
      const body = new ReadableStream({
        start(c) {
          signal.addEventListener('abort', () => c.error(aborted()));
        },
      });
      return Promise.resolve(new Response(body, { status: 200 }));
    }
    // A bare status also gets a JSON body holding the number of calls so far, so a script of 200
    // answers its second call with n = 2.
    const { status, body } = typeof step === 'number' ? { status: step, body: { n: calls.length } } : step!;
    return Promise.resolve(new Response(JSON.stringify(body), { status }));
  };
  return { fetch, calls };
}

/** Settles a promise into a value the test can inspect after the timers ran. */
function settle<T>(p: Promise<T>) {
  // Handed back at once and filled in later, so a test can read it between timer steps. Handling
  // the rejection here also keeps an expected failure from surfacing as an unhandled one while the
  // clock is moved.
  const out: { value?: T; error?: unknown; done: boolean } = { done: false };
  p.then(
    (v) => Object.assign(out, { value: v, done: true }),
    (e: unknown) => Object.assign(out, { error: e, done: true }),
  );
  return out;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The bearer source is set on `HttpService` itself, not on one client, so without a reset it
  // could carry over into the next test.
  HttpService.resetForTest();
});

describe('retry of HttpService.create', () => {
  it('sends a request meeting 503 three times, waiting 500 ms then 1000 ms, and hands on the last 503', async () => {
    const server = scripted(503);
    const result = settle(HttpService.create({ fetch: server.fetch }).get('http://api.test/x'));

    // Advancing by zero moves no time but lets the pending promise steps run, which is what gets
    // the first request out.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.calls).toHaveLength(1);
    // Stopping 1 ms short and then adding that 1 ms pins the wait at exactly 500 ms; the 999 + 1
    // below does the same for the second wait.
    await vi.advanceTimersByTimeAsync(499);
    expect(server.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(999);
    expect(server.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.calls).toHaveLength(3);
    expect(result.done).toBe(true);
    expect(httpStatus(result.error)).toBe(503);
    expect(httpErrorKind(result.error)).toBe('badResponse');
    // Runs whatever is still scheduled, so a fourth send waiting on a longer delay would show up
    // in the count.
    await vi.runAllTimersAsync();
    expect(server.calls).toHaveLength(3);
  });

  it.each([404, 401, 429, 400])('never re-sends a %i answer', async (status) => {
    const server = scripted(status);
    const result = settle(HttpService.create({ fetch: server.fetch }).get('http://api.test/x'));
    await vi.advanceTimersByTimeAsync(0);
    expect(result.done).toBe(true);
    expect(httpStatus(result.error)).toBe(status);
    // The error alone does not prove there is no retry; emptying the timers shows that none was
    // left waiting.
    await vi.runAllTimersAsync();
    expect(server.calls).toHaveLength(1);
  });

  it('never re-sends a cancelled request', async () => {
    const server = scripted('hang');
    const cancel = new AbortController();
    const result = settle(
      HttpService.create({ fetch: server.fetch }).get('http://api.test/x', { signal: cancel.signal }),
    );
    // 100 ms is far below the 10,000 ms connect time-out, so the abort that ends this request is
    // the caller's own.
    await vi.advanceTimersByTimeAsync(100);
    cancel.abort();
    await vi.runAllTimersAsync();
    expect(httpErrorKind(result.error)).toBe('cancel');
    expect(server.calls).toHaveLength(1);
  });

  it('hands every error on at once with no retries', async () => {
    const server = scripted(500);
    const result = settle(
      HttpService.create({ maxRetries: 0, fetch: server.fetch }).get('http://api.test/x'),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(httpStatus(result.error)).toBe(500);
    // Neither a retry wait nor a time-out's timer may remain once the error is handed on.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a connect time-out', 'hang', 10_000],
    ['a receive time-out', 'hangBody', 30_000],
    ['a refused connection', 'refuse', 0],
  ] as const)(
    'resolves with the second answer after %s, the caller seeing no error',
    async (_name, first, ms) => {
      const server = scripted(first, { status: 200, body: { ok: true } });
      const failures: unknown[] = [];
      const client = HttpService.create({ fetch: server.fetch });
      client.interceptors.response.use(undefined, (e: unknown) => {
        // Rethrowing keeps a failure a failure; returning here would turn it into a success and
        // hide it from the caller.
        failures.push(e);
        throw e;
      });
      const result = settle(client.get('http://api.test/x'));
      // The first step brings the first attempt to its failure (10,000 ms, 30,000 ms or at once),
      // the second covers the 500 ms wait before the re-send.
      await vi.advanceTimersByTimeAsync(ms);
      await vi.advanceTimersByTimeAsync(500);
      expect(result.value?.data).toEqual({ ok: true });
      expect(server.calls).toHaveLength(2);
      // an interceptor after the retry rule never sees the recovered failure
      expect(failures).toEqual([]);
    },
  );

  it('tags time-outs and refused connections with their kind', async () => {
    for (const [step, kind] of [
      ['hang', 'connectionTimeout'],
      ['hangBody', 'receiveTimeout'],
      ['refuse', 'connectionError'],
    ] as const) {
      const server = scripted(step);
      const result = settle(
        HttpService.create({ maxRetries: 0, fetch: server.fetch }).get('http://api.test/x'),
      );
      // Fires whichever time-out applies, so the kinds are checked here without depending on the
      // durations.
      await vi.runAllTimersAsync();
      expect(httpErrorKind(result.error)).toBe(kind);
    }
  });

  it('keeps the counts of concurrent requests apart', async () => {
    let firstCalls = 0;
    // Answers by URL instead of using `scripted`, because with two requests in flight a script by
    // arrival order could not keep the 503s on one of them.
    const fetch: FetchFn = (url) => {
      if (url.endsWith('/a')) firstCalls += 1;
      return Promise.resolve(new Response('{}', { status: url.endsWith('/a') ? 503 : 200 }));
    };
    const client = HttpService.create({ fetch });
    const a = settle(client.get('http://api.test/a'));
    const b = settle(client.get('http://api.test/b'));
    await vi.runAllTimersAsync();
    // One send and two re-sends. A count shared between requests could be moved by the other one
    // and change this number.
    expect(firstCalls).toBe(3);
    expect(httpStatus(a.error)).toBe(503);
    expect(b.value?.status).toBe(200);
  });
});

describe('fetch adapter', () => {
  it('sends JSON to the base address with the query, and reads JSON back', async () => {
    vi.useRealTimers();
    const server = scripted({ status: 200, body: { url: 'x' } });
    const client = HttpService.createPlain({
      baseURL: 'http://acc.test',
      connectTimeoutMs: 8000,
      receiveTimeoutMs: 10000,
      fetch: server.fetch,
    });
    const r = await client.post('/api/v1/auth/guest', { device_id: 'abc' }, { params: { q: 'a b' } });
    expect(r.data).toEqual({ url: 'x' });
    const sent = server.calls[0]!;
    expect(sent.url).toBe('http://acc.test/api/v1/auth/guest?q=a+b');
    expect(sent.init.method).toBe('POST');
    expect(sent.init.body).toBe('{"device_id":"abc"}');
    expect(new Headers(sent.init.headers).get('content-type')).toBe('application/json');
  });

  it('leaves the multipart content type to the platform', async () => {
    vi.useRealTimers();
    const server = scripted({ status: 200, body: {} });
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2])]), 'avatar.jpg');
    await HttpService.createPlain({ connectTimeoutMs: 0, receiveTimeoutMs: 0, fetch: server.fetch }).post(
      'http://a.test/u',
      form,
    );
    // Compares by identity: the very form object must reach fetch, not a serialised copy.
    expect(server.calls[0]!.init.body).toBe(form);
    // The platform writes this header with the boundary it picks for the form; a value set
    // beforehand would lack that boundary and the server could not split the parts.
    expect(new Headers(server.calls[0]!.init.headers).has('content-type')).toBe(false);
  });

  it('describes an error by kind and status only, never by its request', async () => {
    vi.useRealTimers();
    const server = scripted({ status: 400, body: { detail: 'x' } });
    const error = await HttpService.createPlain({
      connectTimeoutMs: 0,
      receiveTimeoutMs: 0,
      fetch: server.fetch,
    })
      .post('http://a.test/v', { code: '123456' }, { headers: { Authorization: 'Bearer secret-token' } })
      .catch((e: unknown) => e);
    expect(describeHttpError(error)).toBe('badResponse 400');
    // The token was sent in a header and the code in the body, so this covers both places from
    // which request data could slip into the error's text.
    expect(String(error)).not.toMatch(/secret-token|123456/);
  });
});

describe('a client made before the HTTP library is in', () => {
  it('keeps its defaults and interceptors, in their order, for the instance its first request makes', async () => {
    vi.useRealTimers();
    vi.resetModules();
    // a fresh copy of the module: no library loaded yet
    const fresh = await import('#/kit/net/http_service');
    // The 503 goes to whichever of the two requests arrives first; the other and the re-send both
    // get 200, the last step repeating. That makes three sends in all.
    const server = scripted(503, { status: 200, body: { ok: true } });
    // Real timers run here, so the retry wait is replaced by one that ends at once.
    const client = fresh.HttpService.create({ fetch: server.fetch, delay: () => Promise.resolve() });
    client.defaults.baseURL = 'http://early.test';
    const order: string[] = [];
    client.interceptors.request.use((c) => {
      order.push('first');
      c.headers.set('X-Seen', 'early');
      return c;
    });
    const dropped = client.interceptors.request.use((c) => {
      order.push('dropped');
      return c;
    });
    // Ejected before any request, so the removal must be honoured when the real instance is made,
    // by the id handed out earlier.
    client.interceptors.request.eject(dropped);
    client.interceptors.response.use((r) => {
      order.push('response');
      return r;
    });

    const [a, b] = await Promise.all([client.get('/a'), client.get('/b')]);
    expect([a.data, b.data]).toEqual([{ ok: true }, { ok: true }]);
    // one 503 re-sent by the retry rule, which stands before the caller's interceptors
    expect(server.calls.map((c) => c.url).sort()).toEqual(
      ['http://early.test/a', 'http://early.test/a', 'http://early.test/b'].sort(),
    );
    expect(new Headers(server.calls[0]!.init.headers).get('x-seen')).toBe('early');
    // each send passes the request interceptor, the ejected one never; the response interceptor sees the
    // re-sent answer and then, behind the retry rule, the answer the retry handed on
    expect(order.filter((o) => o === 'first')).toHaveLength(3);
    expect(order).not.toContain('dropped');
    expect(order.filter((o) => o === 'response')).toHaveLength(3);
    expect(client.defaults.baseURL).toBe('http://early.test');
  });

  it('fails a request as a refused connection while the library cannot be fetched, and sends once it can', async () => {
    vi.useRealTimers();
    vi.resetModules();
    // The factory throws when the library is imported, which plays a failed download. `doMock` is
    // not hoisted, so it affects just the imports that come after it.
    vi.doMock('axios', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const fresh = await import('#/kit/net/http_service');
    const server = scripted(200);
    const client = fresh.HttpService.create({ fetch: server.fetch, maxRetries: 0 });
    const error = await client.get('http://a.test/x').catch((e: unknown) => e);
    expect(fresh.httpErrorKind(error)).toBe('connectionError');
    expect(fresh.isTransportFailure(error)).toBe(true);
    // The failure came before sending: fetch was not reached.
    expect(server.calls).toHaveLength(0);
    vi.doUnmock('axios');
    // The same client is used again on purpose: a failed load must not be remembered.
    expect((await client.get('http://a.test/x')).status).toBe(200);
  });

  it('sends each request that waited for the library in a task of its own, in the order they were made', async () => {
    vi.useRealTimers();
    vi.resetModules();
    const events: string[] = [];
    vi.doMock('#/kit/core/time_slicer', () => ({
      yieldToMain: () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            // Recorded inside the timer, before the waiting code resumes, so each 'task' stands
            // ahead of the send it releases.
            events.push('task');
            resolve();
          }, 0),
        ),
    }));
    const fresh = await import('#/kit/net/http_service');
    const server = scripted(200);
    const fetch: FetchFn = (url, init) => {
      events.push(`send ${url}`);
      return server.fetch(url, init);
    };
    const one = fresh.HttpService.create({ fetch, maxRetries: 0 });
    const two = fresh.HttpService.create({ fetch, maxRetries: 0 });
    // Two clients are mixed, and the third request calls the client as a function, so the order
    // must hold across clients and for both ways of calling.
    const answers = await Promise.all([
      one.get('http://a.test/1'),
      two.get('http://a.test/2'),
      one('http://a.test/3'),
    ]);
    expect(answers.map((r) => r.status)).toEqual([200, 200, 200]);
    // a request made once the library is in goes out at once
    await one.get('http://a.test/4');
    // Undone before the comparison, so a failing expectation does not leave the mock in place for
    // later imports.
    vi.doUnmock('#/kit/core/time_slicer');
    expect(events).toEqual([
      'task',
      'send http://a.test/1',
      'task',
      'send http://a.test/2',
      'task',
      'send http://a.test/3',
      'send http://a.test/4',
    ]);
  });
});

describe('_bearer', () => {
  it.each([
    ['no account service', null, undefined],
    ['an empty token', '', undefined],
    ['a token', 'abc.def', { headers: { Authorization: 'Bearer abc.def' } }],
  ])('with %s', (_name, token, expected) => {
    // A null row sets no source at all, which differs from the next row, where a source exists but
    // gives an empty token.
    if (token !== null) HttpService.setBearerSource(() => token);
    expect(_bearer()).toEqual(expected);
  });
});

describe('_sessionReady', () => {
  const microtasks = async () => {
    // Lets chained promise callbacks run without touching the faked clock. Too few turns would let
    // the "still waiting" checks pass merely because nothing had run yet.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };

  it('waits for the account service to start, then for the session it restores', async () => {
    HttpService.resetForTest();
    const settled: string[] = [];
    const waiting = _sessionReady().then(() => settled.push('ready'));
    // a bearer source alone (no session to restore) opens nothing
    HttpService.setBearerSource(() => null);
    await microtasks();
    expect(settled).toEqual([]);
    let restore: () => void = () => {};
    // The executor runs synchronously, so `restore` already holds the real resolver when it is
    // called below.
    const restored = new Promise<void>((r) => (restore = r));
    // The wait began before this source was set, so it has to pick up a session promise supplied
    // later.
    HttpService.setBearerSource(
      () => 'tok',
      () => restored,
    );
    await microtasks();
    expect(settled).toEqual([]);
    restore();
    await waiting;
    expect(settled).toEqual(['ready']);
  });
});
