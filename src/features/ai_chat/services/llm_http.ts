// The language-model client's own HTTP transport: one POST over an injected fetch, no interceptors, no
// retry, only 2xx counts as success. Answers are read as byte streams, so a streamed reply reaches its
// reader chunk by chunk.
//
// Time-outs. A browser's fetch cannot tell connecting, sending and waiting for the answer apart, so the
// client's connect (10 s), send (15 s) and receive (60 s) time-outs become two watches on the one clock:
// - no response headers within 60 s of the request → the request is aborted (`receiveTimeout`, no status);
// - a body that delivers nothing for 60 s → the request is aborted (`receiveTimeout`, no status).
// The account server gives up on its upstream after 55 s and answers 504, so a slow model reaches the
// user as the server's answer rather than as a silent client time-out. A caller's signal (the deadline of
// a turn that makes several calls) ends the request the same way when it fires first.
import type { Clock } from '#/kit/core/clock';
import type { FetchFn, HttpErrorKind } from '#/kit/net/http_service';

/** How long the headers may take, and how long a body may stay silent. */
export const LLM_RECEIVE_TIMEOUT_MS = 60_000;
/** Error bodies are read only this far: they carry one code. */
const ERROR_BODY_MAX_BYTES = 64 * 1024;

/** The answer's body as bytes, read one chunk at a time. `cancel` ends the request. */
export interface LlmByteStream {
  read(): Promise<ReadableStreamReadResult<Uint8Array>>;
  cancel(): void;
}

/** A 2xx answer: a plain request's body already read and decoded, a streaming request's body unread. */
export interface LlmAnswer {
  readonly status: number;
  header(name: string): string | null;
  /** Plain requests: the JSON value of the body, or its text when it is not JSON. */
  readonly data: unknown;
  /** Streaming requests: the body. */
  readonly stream: LlmByteStream | null;
}

/** A failed request. `status` is null when no answer came (time-outs, connection errors). */
export class LlmHttpError extends Error {
  constructor(
    readonly type: HttpErrorKind,
    readonly status: number | null,
    /** The error answer's body, unread; null when no answer came. */
    readonly body: LlmByteStream | null,
  ) {
    super(status === null ? type : `${type} ${status}`);
    this.name = 'LlmHttpError';
  }
}

const EMPTY: LlmByteStream = {
  read: () => Promise.resolve({ done: true, value: undefined }),
  cancel: () => {},
};

/**
 * Settles as `work` does, or rejects with a receive time-out after `ms` or once `signal` fires, calling
 * `onTimeout` first.
 */
function watched<T>(
  work: Promise<T>,
  ms: number,
  clock: Clock,
  onTimeout: () => void,
  signal: AbortSignal | undefined,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const done = (): void => {
      if (handle !== undefined) clock.clearTimeout(handle);
      signal?.removeEventListener('abort', give);
    };
    const give = (): void => {
      done();
      onTimeout();
      reject(new LlmHttpError('receiveTimeout', null, null));
    };
    // listened to before anything can end it: the aborted work still settles, and its rejection is ours
    work.then(
      (v) => {
        done();
        resolve(v);
      },
      (e: unknown) => {
        done();
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
    const late = signal?.aborted === true;
    const handle = late ? undefined : clock.setTimeout(give, ms);
    if (late) {
      give();
      return;
    }
    signal?.addEventListener('abort', give);
  });
}

function watchedBody(
  body: ReadableStream<Uint8Array> | null,
  abort: () => void,
  clock: Clock,
  signal: AbortSignal | undefined,
): LlmByteStream {
  if (body === null) return EMPTY;
  const reader = body.getReader();
  let ended = false;
  const end = (): void => {
    if (ended) return;
    ended = true;
    abort();
    reader.cancel().catch(() => {});
  };
  return {
    read: async () => {
      if (ended) return { done: true, value: undefined };
      try {
        return await watched(reader.read(), LLM_RECEIVE_TIMEOUT_MS, clock, end, signal);
      } catch (e) {
        if (e instanceof LlmHttpError) throw e;
        throw new LlmHttpError('connectionError', null, null);
      }
    },
    cancel: end,
  };
}

/** Reads a body to its end (at most `max` bytes, the rest cancelled) and decodes it as UTF-8. */
export async function readText(stream: LlmByteStream, max = Number.POSITIVE_INFINITY): Promise<string> {
  const decoder = new TextDecoder('utf-8');
  let text = '';
  let length = 0;
  for (;;) {
    const { done, value } = await stream.read();
    if (done) break;
    length += value.length;
    text += decoder.decode(value, { stream: true });
    if (length >= max) {
      stream.cancel();
      break;
    }
  }
  return text + decoder.decode();
}

export class LlmHttp {
  constructor(
    private readonly fetch: FetchFn,
    private readonly clock: Clock,
  ) {}

  /**
   * One POST. Rejects with an `LlmHttpError` for every failure of the request itself; `signal` firing
   * ends it as a receive time-out, whether the answer's headers or its body were awaited.
   */
  async post(
    url: string,
    headers: Record<string, string>,
    body: string,
    streaming: boolean,
    signal?: AbortSignal,
  ): Promise<LlmAnswer> {
    // a turn whose time is already up sends nothing only to cancel it
    if (signal?.aborted === true) throw new LlmHttpError('receiveTimeout', null, null);
    const controller = new AbortController();
    const abort = (): void => controller.abort();
    let res: Response;
    try {
      res = await watched(
        this.fetch(url, { method: 'POST', headers, body, signal: controller.signal }),
        LLM_RECEIVE_TIMEOUT_MS,
        this.clock,
        abort,
        signal,
      );
    } catch (e) {
      if (e instanceof LlmHttpError) throw e;
      throw new LlmHttpError('connectionError', null, null);
    }
    const stream = watchedBody(res.body, abort, this.clock, signal);
    if (res.status < 200 || res.status > 299) {
      throw new LlmHttpError('badResponse', res.status, stream);
    }
    const header = (name: string): string | null => res.headers.get(name);
    if (streaming) return { status: res.status, header, data: undefined, stream };
    const text = await readText(stream);
    let data: unknown = text;
    try {
      data = JSON.parse(text) as unknown;
    } catch {
      // not JSON: the caller finds no "choices" in a text
    }
    return { status: res.status, header, data, stream: null };
  }
}

/** The error answer's body as text, read up to a small cap; null when it cannot be read. */
export async function errorBodyText(body: LlmByteStream | null): Promise<string | null> {
  if (body === null) return null;
  try {
    return await readText(body, ERROR_BODY_MAX_BYTES);
  } catch {
    return null;
  }
}
