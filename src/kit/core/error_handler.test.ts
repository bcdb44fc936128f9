/*
 * Drives real client failures and plain thrown values through the error handler, checking the kind
 * each is reduced to and what reaches the log. HTTP errors are not built by hand: a scenario picks
 * how a fake fetch behaves, the app's own client turns that into its rejection, and the rejection
 * goes to the handler. Fake timers must be installed before a request starts, since the timeout
 * scenarios end only when the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppError, type AppErrorType } from '#/kit/core/app_error';
import { ErrorHandler } from '#/kit/core/error_handler';
import { type FetchFn, HttpService } from '#/kit/net/http_service';
import { AppLogger, type DeveloperLogRecord } from '#/kit/core/logger';

type Scenario =
  { status: number } | { fails: 'connection' | 'connectTimeout' | 'receiveTimeout' | 'cancel' | 'other' };

/** The rejection the app's HTTP client gives for a scenario. */
async function httpFailure(scenario: Scenario): Promise<unknown> {
  const fetch: FetchFn = (_url, init) => {
    if ('status' in scenario) return Promise.resolve(new Response('{}', { status: scenario.status }));
    switch (scenario.fails) {
      case 'connection':
        return Promise.reject(new TypeError('Failed to fetch'));
      case 'other':
        return Promise.reject(new RangeError('odd'));
      case 'receiveTimeout':
        // The headers arrive at once but the body never does, so the connection phase is over and
        // only the wait for the body can run out.
        return Promise.resolve({
          status: 200,
          statusText: 'OK',
          headers: new Headers(),
          text: () =>
            new Promise<string>((_resolve, reject) => {
              // The body promise settles through the abort signal alone; without this listener the
              // request would hang.
              init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
            }),
        } as unknown as Response);
      case 'connectTimeout':
      case 'cancel':
        // Both cases share a fetch that never answers. They differ in who aborts it: the client
        // when its time limit passes, or the caller through its own signal.
        return new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
    }
  };
  const client = HttpService.createPlain({ connectTimeoutMs: 5000, receiveTimeoutMs: 5000, fetch });
  const abort = new AbortController();
  // Both outcomes are handled at once, so a rejection that comes while the clock is being advanced
  // is never unhandled. Success becomes null, which the caller checks for.
  const pending = client.get('http://api.test/x', { signal: abort.signal }).then(
    () => null,
    (e: unknown) => e,
  );
  // The caller aborts before the clock moves, so the cancellation comes ahead of either 5000 ms
  // limit.
  if ('fails' in scenario && scenario.fails === 'cancel') abort.abort();
  await vi.advanceTimersByTimeAsync(5000);
  await vi.advanceTimersByTimeAsync(5000);
  return pending;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ErrorHandler.classify', () => {
  // 401 and 403 are decided by status before the failure kind is looked at. 404 and 429 are below
  // 500, so they become "server" through the kind instead.
  it.each<[string, Scenario, AppErrorType]>([
    ['401', { status: 401 }, 'auth'],
    // Reported by the client as a bad response, still a sign-in problem.
    ['403', { status: 403 }, 'auth'],
    ['404', { status: 404 }, 'server'],
    ['429', { status: 429 }, 'server'],
    ['500', { status: 500 }, 'server'],
    ['503', { status: 503 }, 'server'],
    ['connection refused', { fails: 'connection' }, 'network'],
    ['timed out while connecting', { fails: 'connectTimeout' }, 'network'],
    ['timed out while receiving', { fails: 'receiveTimeout' }, 'network'],
    ['cancelled', { fails: 'cancel' }, 'server'],
    ['unknown client failure', { fails: 'other' }, 'server'],
  ])('HTTP %s → %s', async (_name, scenario, type) => {
    const error = await httpFailure(scenario);
    expect(error).not.toBeNull();
    const classified = ErrorHandler.classify(error, 'stack');
    expect(classified.type).toBe(type);
    expect(classified.cause).toBe(error);
    expect(classified.stack).toBe('stack');
  });

  // None of these comes from the HTTP client, so the lower-cased text decides. A text with none of
  // the known words, such as "42", ends as "unknown".
  it.each<[string, unknown, AppErrorType]>([
    ['socket failure text', new Error('SocketException: Connection reset by peer'), 'network'],
    ['network word', 'network is unreachable', 'network'],
    ['connection word in any case', new Error('CONNECTION closed'), 'network'],
    // "permission" is tested before the network words.
    ['permission and network', new Error('permission denied by network policy'), 'permission'],
    ['Chinese permission text', new Error('没有相机权限'), 'permission'],
    ['browser permission refusal', new DOMException('Permission denied', 'NotAllowedError'), 'permission'],
    ['format error', new SyntaxError('Unexpected token < in JSON'), 'unknown'],
    ['a thrown number', 42, 'unknown'],
  ])('%s → %s', (_name, error, type) => {
    expect(ErrorHandler.classify(error).type).toBe(type);
  });

  it('returns an AppError unchanged', () => {
    const e = new AppError('storage', 'quota');
    expect(ErrorHandler.classify(e)).toBe(e);
  });
});

describe('ErrorHandler.handle logging', () => {
  it('logs the kind under the tag, and an HTTP failure by kind and status only', async () => {
    const records: DeveloperLogRecord[] = [];
    AppLogger.resetForTest((r) => records.push(r));
    const error = await httpFailure({ status: 502 });
    ErrorHandler.handle(error, { tag: 'wallet' });
    // The exact list also shows that nothing failed after logging: an exception while showing the
    // toast would be caught and add a second record.
    expect(records).toEqual([{ message: 'server', name: 'wallet', level: 1000, error: 'badResponse 502' }]);

    ErrorHandler.handle(new Error('no permission'), { tag: 'camera' });
    expect(AppLogger.lines().at(-1)).toBe('[e][camera] permission Error: no permission');
  });
});
