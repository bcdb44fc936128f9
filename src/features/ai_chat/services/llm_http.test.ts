// The model client's transport against a fetch that behaves as a browser's does when its request is
// aborted: the pending answer rejects, and so does a pending read of the body. A turn's deadline that has
// already passed sends nothing, and no aborted request leaves a rejection that nobody hears.
import { setImmediate as realImmediate } from 'node:timers';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { systemClock } from '#/kit/core/clock';
import type { FetchFn } from '#/kit/net/http_service';

import { LlmHttp, LlmHttpError } from './llm_http';

/** A browser's fetch: answers with a body that never ends until the request is aborted. */
function browserFetch(answer: 'headers' | 'never') {
  const sent: string[] = [];
  const fetch: FetchFn = (url, init) => {
    sent.push(url);
    const signal = init.signal!;
    const aborted = () => new DOMException('The user aborted a request.', 'AbortError');
    if (answer === 'never') {
      return new Promise<Response>((_, reject) => signal.addEventListener('abort', () => reject(aborted())));
    }
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        signal.addEventListener('abort', () => controller.error(aborted()));
      },
    });
    return Promise.resolve(new Response(body, { status: 200 }));
  };
  return { fetch, sent };
}

const unheard: unknown[] = [];
const hear = (reason: unknown) => unheard.push(reason);

/** Lets the runtime tell the rejections that nobody handled. */
const settle = () => new Promise<void>((resolve) => realImmediate(resolve));

describe('LlmHttp with a turn deadline', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    unheard.length = 0;
    process.on('unhandledRejection', hear);
  });
  afterEach(() => {
    process.off('unhandledRejection', hear);
    vi.useRealTimers();
  });

  it('sends nothing once the deadline has passed and fails as a time-out', async () => {
    const { fetch, sent } = browserFetch('never');
    const deadline = new AbortController();
    deadline.abort();
    const failed = new LlmHttp(fetch, systemClock).post('/llm', {}, '{}', true, deadline.signal);
    await expect(failed).rejects.toEqual(new LlmHttpError('receiveTimeout', null, null));
    await settle();
    expect([sent, unheard]).toEqual([[], []]);
  });

  it.each<[string, 'headers' | 'never']>([
    ['awaiting the headers', 'never'],
    ['reading the body', 'headers'],
  ])(
    'ends a request as a time-out when the deadline fires %s, leaving no rejection unheard',
    async (_, answer) => {
      const { fetch, sent } = browserFetch(answer);
      const deadline = new AbortController();
      const http = new LlmHttp(fetch, systemClock);
      const read = http.post('/llm', {}, '{}', true, deadline.signal).then((a) => a.stream!.read());
      await vi.advanceTimersByTimeAsync(10);
      deadline.abort();
      await expect(read).rejects.toEqual(new LlmHttpError('receiveTimeout', null, null));
      await settle();
      expect([sent, unheard]).toEqual([['/llm'], []]);
    },
  );

  it('a body read begun after the deadline has fired leaves no rejection unheard', async () => {
    const { fetch } = browserFetch('headers');
    const deadline = new AbortController();
    const answer = await new LlmHttp(fetch, systemClock).post('/llm', {}, '{}', true, deadline.signal);
    deadline.abort();
    await expect(answer.stream!.read()).rejects.toEqual(new LlmHttpError('receiveTimeout', null, null));
    await settle();
    expect(unheard).toEqual([]);
  });
});
