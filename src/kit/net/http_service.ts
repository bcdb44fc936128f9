// The app's HTTP clients: axios instances over one fetch-based adapter that keeps two time-outs apart
// (until the response headers arrive, then until the body is read), the retry rule for transient failures,
// the failure kinds the error model classifies, and the bearer header of the signed-in user.
// Errors are described for logs by kind and status only: an axios error object also carries the request's
// headers and body (tokens, codes, passwords) and must never be logged whole.
// The library itself loads with the first request any client sends (`loadHttpLibrary`); a client made
// before then keeps what it is told (defaults, interceptors) and hands it to its instance when that is made.
import type {
  AxiosAdapter,
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosStatic,
  CreateAxiosDefaults,
  InternalAxiosRequestConfig,
} from 'axios';

import { yieldToMain } from '#/kit/core/time_slicer';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Milliseconds until the response headers must have arrived; 0 waits for ever. */
    connectTimeoutMs?: number;
    /** Milliseconds to read the body once the headers arrived; 0 waits for ever. */
    receiveTimeoutMs?: number;
    /** Values that travel with one request across re-sends (the retry count "_retryCount"). */
    extra?: Record<string, unknown>;
  }
}

export const HTTP_ERROR_KINDS = [
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'badResponse',
  'cancel',
  'connectionError',
  'unknown',
] as const;
export type HttpErrorKind = (typeof HTTP_ERROR_KINDS)[number];

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;
export type DelayFn = (ms: number) => Promise<void>;

// axios's error codes, named here so that judging an error needs no library
const ERR_CANCELED = 'ERR_CANCELED';
const ECONNABORTED = 'ECONNABORTED';
const ETIMEDOUT = 'ETIMEDOUT';
const ERR_NETWORK = 'ERR_NETWORK';
const ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';
const ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';

/** Whether `error` is a failure of one of these clients (axios's own test: the error's mark). */
export function isHttpError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

const KIND = Symbol('httpErrorKind');
type Tagged = AxiosError & { [KIND]?: HttpErrorKind };

function tagged(error: AxiosError, kind: HttpErrorKind): AxiosError {
  (error as Tagged)[KIND] = kind;
  return error;
}

/** The kind of an HTTP client failure; null for anything that is not one. */
export function httpErrorKind(error: unknown): HttpErrorKind | null {
  if (!isHttpError(error)) return null;
  const kind = (error as Tagged)[KIND];
  if (kind !== undefined) return kind;
  if (error.code === ERR_CANCELED) return 'cancel';
  if (error.response !== undefined) return 'badResponse';
  if (error.code === ECONNABORTED || error.code === ETIMEDOUT) return 'receiveTimeout';
  if (error.code === ERR_NETWORK) return 'connectionError';
  return 'unknown';
}

/** The status of the server's error answer, or null when none came. */
export function httpStatus(error: unknown): number | null {
  return isHttpError(error) ? (error.response?.status ?? null) : null;
}

/** A log-safe description: the failure kind and status only ("badResponse 503", "connectionError"). */
export function describeHttpError(error: unknown): string {
  const kind = httpErrorKind(error);
  if (kind === null) return error instanceof Error ? error.name : typeof error;
  const status = httpStatus(error);
  return status === null ? kind : `${kind} ${status}`;
}

function plainHeaders(config: InternalAxiosRequestConfig, body: unknown): Headers {
  const out = new Headers();
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (value === undefined || value === null) continue;
    out.set(name, Array.isArray(value) ? value.join(', ') : String(value));
  }
  // The browser writes the multipart boundary itself.
  if (body instanceof FormData) out.delete('content-type');
  return out;
}

/**
 * An axios adapter over `fetch`. The connect time-out runs until the response headers arrive, the receive
 * time-out while the body is read. Failures come back as axios errors tagged with their kind.
 */
function fetchAdapter(
  axios: AxiosStatic,
  fetchFn: FetchFn = (url, init) => globalThis.fetch(url, init),
): AxiosAdapter {
  const { AxiosError, CanceledError } = axios;
  return async (config) => {
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const onOuterAbort = () => controller.abort();
    outer?.addEventListener('abort', onOuterAbort);
    // Written by the timer callbacks, so kept in an object the compiler does not narrow.
    const timeout: { expired: HttpErrorKind | null } = { expired: null };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number | undefined, kind: HttpErrorKind) => {
      clearTimeout(timer);
      timer =
        ms !== undefined && ms > 0
          ? setTimeout(() => {
              timeout.expired = kind;
              controller.abort();
            }, ms)
          : undefined;
    };
    try {
      if (outer?.aborted === true) throw new CanceledError(undefined, config);
      const body = config.data as BodyInit | null | undefined;
      arm(config.connectTimeoutMs, 'connectionTimeout');
      const res = await fetchFn(axios.getUri(config), {
        method: (config.method ?? 'get').toUpperCase(),
        headers: plainHeaders(config, body),
        body: body ?? null,
        signal: controller.signal,
      });
      arm(config.receiveTimeoutMs, 'receiveTimeout');
      const data: unknown =
        config.responseType === 'arraybuffer'
          ? await res.arrayBuffer()
          : config.responseType === 'blob'
            ? await res.blob()
            : await res.text();
      clearTimeout(timer);
      const response: AxiosResponse = {
        data,
        status: res.status,
        statusText: res.statusText,
        headers: Object.fromEntries(res.headers.entries()),
        config,
      };
      if (
        config.validateStatus === null ||
        config.validateStatus === undefined ||
        config.validateStatus(res.status)
      ) {
        return response;
      }
      throw tagged(
        new AxiosError(
          `Request failed with status code ${res.status}`,
          res.status >= 500 ? ERR_BAD_RESPONSE : ERR_BAD_REQUEST,
          config,
          null,
          response,
        ),
        'badResponse',
      );
    } catch (e) {
      clearTimeout(timer);
      if (isHttpError(e)) throw e;
      const expired = timeout.expired;
      if (expired !== null) {
        throw tagged(new AxiosError(`${expired} after no answer`, ETIMEDOUT, config), expired);
      }
      if (outer?.aborted === true) throw new CanceledError(undefined, config);
      // Browsers report refused connections, DNS failures and certificate problems alike as a TypeError.
      if (e instanceof TypeError) {
        throw tagged(new AxiosError('Network Error', ERR_NETWORK, config), 'connectionError');
      }
      throw tagged(
        new AxiosError(e instanceof Error ? e.name : 'request failed', undefined, config),
        'unknown',
      );
    } finally {
      outer?.removeEventListener('abort', onOuterAbort);
    }
  };
}

const RETRY_COUNT = '_retryCount';

/** A failure of the way to the server (no answer came), as opposed to an answer of 5xx. */
export function isTransportFailure(error: unknown): boolean {
  const kind = httpErrorKind(error);
  return (
    kind === 'connectionTimeout' ||
    kind === 'sendTimeout' ||
    kind === 'receiveTimeout' ||
    kind === 'connectionError'
  );
}

function isTransient(error: AxiosError, transport: boolean): boolean {
  switch (httpErrorKind(error)) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'connectionError':
      return transport;
    case 'badResponse':
      return (error.response?.status ?? 0) >= 500;
    case 'badCertificate':
    case 'cancel':
    case 'unknown':
    case null:
      return false;
  }
}

/**
 * Re-sends a request after a transient failure: time-outs, connection errors and answers of status 500 or
 * more (with `transport` false, only the answers of 500 or more). Attempt n + 1 waits (n + 1) × 500 ms.
 * The count travels in the request's `extra`, so a re-sent request is judged again with its own count.
 */
export class _RetryInterceptor {
  constructor(
    readonly maxRetries: number,
    private readonly client: AxiosInstance,
    private readonly delay: DelayFn,
    private readonly transport = true,
  ) {}

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!isHttpError(error) || error.config === undefined) throw error;
    const config = error.config;
    const count = config.extra?.[RETRY_COUNT];
    const n = typeof count === 'number' ? count : 0;
    if (n >= this.maxRetries || !isTransient(error, this.transport)) throw error;
    await this.delay((n + 1) * 500);
    config.extra = { ...config.extra, [RETRY_COUNT]: n + 1 };
    return this.client.request(config);
  };
}

const realDelay: DelayFn = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export interface ClientOptions {
  baseURL?: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  fetch?: FetchFn;
}

let library: AxiosStatic | null = null;
let libraryLoad: Promise<AxiosStatic> | null = null;

/** The HTTP library, fetched once; a failed fetch (offline before it was ever cached) is asked again. */
export function loadHttpLibrary(): Promise<AxiosStatic> {
  libraryLoad ??= import('axios').then(
    (m) => (library = m.default),
    (e: unknown) => {
      libraryLoad = null;
      throw e;
    },
  );
  return libraryLoad;
}

/**
 * The requests sent before the library arrived all resume when it does, in one go that would hold the
 * thread for a long task (a dozen requests at start): each goes out in a task of its own, in the order
 * they were sent.
 */
function sendAfterArrival<T>(send: () => Promise<T>): Promise<T> {
  return yieldToMain().then(send);
}

/** What an interceptor manager is asked here, over the request and the response managers alike. */
interface Interceptors {
  use(...args: unknown[]): number;
  eject(id: number): void;
  clear(): void;
}

/** Interceptors registered before the instance exists, replayed onto it in their order. */
function heldInterceptors(): { manager: Interceptors; replay: (onto: Interceptors) => void } {
  let next = 0;
  const held = new Map<number, unknown[]>();
  const ids = new Map<number, number>();
  let real: Interceptors | null = null;
  const manager: Interceptors = {
    use: (...args) => {
      const id = next++;
      if (real === null) held.set(id, args);
      else ids.set(id, real.use(...args));
      return id;
    },
    eject: (id) => {
      held.delete(id);
      const realId = ids.get(id);
      if (real !== null && realId !== undefined) real.eject(realId);
    },
    clear: () => {
      held.clear();
      real?.clear();
    },
  };
  return {
    manager,
    replay(onto) {
      real = onto;
      for (const [id, args] of held) ids.set(id, onto.use(...args));
      held.clear();
    },
  };
}

/**
 * The library's chunk could not be fetched (offline before it was ever cached): the request fails as a
 * refused connection would, so callers with a local answer take it.
 */
function libraryUnreachable(): never {
  const error = Object.assign(new Error('Network Error'), {
    name: 'AxiosError',
    isAxiosError: true,
    code: ERR_NETWORK,
  });
  throw tagged(error as unknown as AxiosError, 'connectionError');
}

function plainInstance(axios: AxiosStatic, opts: ClientOptions): AxiosInstance {
  const config: CreateAxiosDefaults = {
    ...(opts.baseURL === undefined ? {} : { baseURL: opts.baseURL }),
    adapter: fetchAdapter(axios, opts.fetch),
    connectTimeoutMs: opts.connectTimeoutMs,
    receiveTimeoutMs: opts.receiveTimeoutMs,
  };
  return axios.create(config);
}

const METHODS = ['request', 'get', 'delete', 'head', 'options', 'post', 'put', 'patch'] as const;
const FORM_METHODS = ['postForm', 'putForm', 'patchForm'] as const;

/**
 * An instance made by `make` once the library is in: at once when it already is, else with the first
 * request. Until then `defaults` is a plain record whose fields the instance takes over, and interceptors
 * wait in order.
 */
function lazyInstance(make: (axios: AxiosStatic) => AxiosInstance): AxiosInstance {
  let real: AxiosInstance | null = null;
  let early: Record<string, unknown> = {};
  const request = heldInterceptors();
  const response = heldInterceptors();
  const build = (axios: AxiosStatic): AxiosInstance => {
    if (real !== null) return real;
    const made = make(axios);
    Object.assign(made.defaults, early);
    early = {};
    request.replay(made.interceptors.request);
    response.replay(made.interceptors.response);
    real = made;
    return made;
  };
  const instance = (): AxiosInstance | Promise<AxiosInstance> =>
    real ?? (library !== null ? build(library) : loadHttpLibrary().then(build, libraryUnreachable));
  const call =
    (name: (typeof METHODS)[number] | (typeof FORM_METHODS)[number]) =>
    (...args: unknown[]): Promise<unknown> => {
      const target = instance();
      const send = (i: AxiosInstance) => (i[name] as (...a: unknown[]) => Promise<unknown>)(...args);
      return target instanceof Promise ? target.then((i) => sendAfterArrival(() => send(i))) : send(target);
    };
  const client = ((...args: unknown[]) => {
    const target = instance();
    const send = (i: AxiosInstance) => (i as (...a: unknown[]) => Promise<unknown>)(...args);
    return target instanceof Promise ? target.then((i) => sendAfterArrival(() => send(i))) : send(target);
  }) as unknown as AxiosInstance;
  for (const name of [...METHODS, ...FORM_METHODS]) Object.assign(client, { [name]: call(name) });
  Object.defineProperties(client, {
    defaults: { get: () => real?.defaults ?? early, enumerable: true },
    interceptors: {
      value: { request: request.manager, response: response.manager },
      enumerable: true,
    },
    getUri: {
      value: (config?: AxiosRequestConfig) => {
        if (real === null && library === null) throw new Error('the HTTP library is not loaded yet');
        const target = instance() as AxiosInstance;
        return target.getUri(config);
      },
    },
  });
  if (library !== null) build(library);
  return client;
}

let bearerToken: () => string | null = () => null;
let sessionReady: () => Promise<void> = () => Promise.resolve();
let openSession: () => void = () => {};
/** Settles once the account service has begun restoring the session. */
let sessionBegun = new Promise<void>((resolve) => {
  openSession = resolve;
});

export const HttpService = {
  /**
   * A client with the shared time-outs (10 s / 30 s) and the retry rule; callers set their base address.
   * `retryTransport` false re-sends only after answers of 5xx: for callers with a local answer of their
   * own, which ask it at once when the server cannot be reached rather than wait out the re-sends.
   */
  create(
    opts: { maxRetries?: number; fetch?: FetchFn; delay?: DelayFn; retryTransport?: boolean } = {},
  ): AxiosInstance {
    return lazyInstance((axios) => {
      const client = plainInstance(axios, {
        connectTimeoutMs: 10_000,
        receiveTimeoutMs: 30_000,
        ...(opts.fetch === undefined ? {} : { fetch: opts.fetch }),
      });
      const retry = new _RetryInterceptor(
        opts.maxRetries ?? 2,
        client,
        opts.delay ?? realDelay,
        opts.retryTransport ?? true,
      );
      client.interceptors.response.use(undefined, retry.onError);
      return client;
    });
  },

  /** A client with no interceptors, for callers with rules of their own (the account client). */
  createPlain(opts: ClientOptions): AxiosInstance {
    return lazyInstance((axios) => plainInstance(axios, opts));
  },

  /**
   * Where `_bearer` reads the access token; the account service installs itself when it starts, with
   * `ready`, which settles once the session it restores is in place (what `_sessionReady` waits for).
   */
  setBearerSource(source: () => string | null, ready?: () => Promise<void>): void {
    bearerToken = source;
    if (ready === undefined) return;
    sessionReady = ready;
    openSession();
  },

  /** Test hook: no signed-in account, and no session begun. */
  resetForTest(): void {
    bearerToken = () => null;
    sessionReady = () => Promise.resolve();
    sessionBegun = new Promise<void>((resolve) => {
      openSession = resolve;
    });
  },
};

/**
 * Settles once the account service has started and the session it restores is in place: a request sent
 * then carries the account's token. Before the account service starts (the main screen can be up first)
 * it waits for it.
 */
export function _sessionReady(): Promise<void> {
  return sessionBegun.then(() => sessionReady());
}

/** Request options carrying the signed-in user's bearer header, or undefined without a token. */
export function _bearer(): AxiosRequestConfig | undefined {
  const token = bearerToken();
  return token === null || token === '' ? undefined : { headers: { Authorization: `Bearer ${token}` } };
}
