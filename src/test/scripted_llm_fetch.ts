// A scripted stand-in for the account server's model proxy, behind the language-model client's fetch.
// Each request takes the next queued reply: a status with a JSON body, a byte stream cut into chosen
// chunks (which may end cleanly, break, or go silent), a refused connection, or no answer at all. Every
// request is recorded with its headers and parsed body, and whether its body stream was cancelled.
import type { FetchFn } from '#/kit/net/http_service';
import type { LlmRequestBody } from '#/features/ai_chat/services/doubao_ark_service';

export type ScriptedLlmReply =
  | { status: number; json?: unknown; headers?: Record<string, string> }
  /** Answered once the promise gives the reply. */
  | { later: Promise<ScriptedLlmReply> }
  | {
      status?: number;
      /** Body pieces, each delivered as one chunk. */
      chunks: readonly (string | Uint8Array)[];
      /** After the last chunk: end (default), break with a network error, or deliver nothing more. */
      then?: 'end' | 'break' | 'silence';
      headers?: Record<string, string>;
    }
  /** The connection fails before any answer. */
  | 'refuse'
  /** No headers ever come. */
  | 'silence';

export interface ScriptedLlmRequest {
  url: string;
  headers: Headers;
  body: LlmRequestBody;
  /** The client cancelled this request's body or aborted the request. */
  cancelled: boolean;
}

const encoder = new TextEncoder();

/** One server-sent event carrying a delta of text, as the proxy writes it. */
export const sseDelta = (content: string): string =>
  `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`;

/** A plain chat-completions answer whose message content is `content`. */
export const completion = (content: string | null): { status: number; json: unknown } => ({
  status: 200,
  json: { choices: [{ message: { role: 'assistant', content } }] },
});

/** An error answer in the proxy's shape. */
export const proxyError = (status: number, code: string): { status: number; json: unknown } => ({
  status,
  json: { detail: { error: code } },
});

export class ScriptedLlmFetch {
  readonly requests: ScriptedLlmRequest[] = [];
  private readonly replies: ScriptedLlmReply[] = [];
  /** Called as each request arrives, before it is answered (for ordering checks). */
  onRequest: (request: ScriptedLlmRequest) => void = () => {};

  queue(...replies: ScriptedLlmReply[]): this {
    this.replies.push(...replies);
    return this;
  }

  get bodies(): LlmRequestBody[] {
    return this.requests.map((r) => r.body);
  }

  readonly fetch: FetchFn = (url, init) => {
    const request: ScriptedLlmRequest = {
      url,
      headers: new Headers(init.headers),
      body: JSON.parse(typeof init.body === 'string' ? init.body : 'null') as LlmRequestBody,
      cancelled: false,
    };
    this.requests.push(request);
    init.signal?.addEventListener('abort', () => {
      request.cancelled = true;
    });
    this.onRequest(request);
    const reply = this.replies.shift();
    if (reply === undefined) return Promise.reject(new Error('no scripted reply left'));
    return this.answer(request, reply);
  };

  private answer(request: ScriptedLlmRequest, reply: ScriptedLlmReply): Promise<Response> {
    if (reply === 'refuse') return Promise.reject(new TypeError('Failed to fetch'));
    if (reply === 'silence') return new Promise<Response>(() => {});
    if ('later' in reply) return reply.later.then((r) => this.answer(request, r));
    if ('chunks' in reply) {
      const pieces = reply.chunks.map((c) => (typeof c === 'string' ? encoder.encode(c) : c));
      let next = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          const piece = pieces[next++];
          if (piece !== undefined) {
            controller.enqueue(piece);
            return;
          }
          switch (reply.then ?? 'end') {
            case 'end':
              controller.close();
              return;
            case 'break':
              controller.error(new TypeError('network error'));
              return;
            case 'silence':
              return new Promise<void>(() => {});
          }
        },
        cancel() {
          request.cancelled = true;
        },
      });
      return Promise.resolve(
        new Response(body, { status: reply.status ?? 200, headers: reply.headers ?? {} }),
      );
    }
    const text = reply.json === undefined ? '' : JSON.stringify(reply.json);
    return Promise.resolve(new Response(text, { status: reply.status, headers: reply.headers ?? {} }));
  }
}
