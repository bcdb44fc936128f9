// A scripted OpenAI-compatible model upstream for tests: a real HTTP server on a free loopback port that
// answers POST {baseUrl}/chat/completions from a queue of scripts and records every request it gets.
// Point the model proxy at it with the setting llmBaseUrl (ZORBISCA_LLM_BASE_URL) = `upstream.baseUrl`.
//
// Scripts, one per request, in queue order:
//   { json, status?, delayMs?, after? }    a plain answer (completion(), toolCalls(), upstreamError()),
//                                          sent after a time or once a gate opens
//   { sse: [chunk, ...], status?, then? }  an event stream, each chunk written and flushed on its own;
//                                          a chunk is text, bytes, or { bytes, delayMs?, after? } to wait
//                                          a time or for a gate first; `then` ends the stream normally
//                                          ("end", default), drops the connection ("hangup") or keeps it
//                                          open without a byte more ("stall")
//   { stall: true }                        headers never come
//   { hangup: true }                       the connection is dropped before any answer
// An empty queue answers 500, so a test that sends more than it scripted sees it.
// Each recorded request has its headers, parsed body, and `closed` (settles when its connection ends)
// with `aborted` (the caller went away before the answer was complete).
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Gate {
  readonly opened: Promise<void>;
  open(): void;
}

export type UpstreamChunk =
  string | Uint8Array | { bytes: string | Uint8Array; delayMs?: number; after?: Promise<void> };

export type UpstreamScript =
  | { json: unknown; status?: number; delayMs?: number; after?: Promise<void> }
  | { sse: readonly UpstreamChunk[]; status?: number; then?: 'end' | 'hangup' | 'stall' }
  | { stall: true }
  | { hangup: true };

export interface UpstreamRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
  /** The caller went away before the answer was complete. */
  aborted: boolean;
  /** Settles once the connection of this request is over. */
  closed: Promise<void>;
  /** How many chunks of a scripted stream were written so far. */
  chunksWritten: number;
}

/** One chat-completions stream event carrying a text delta. */
export const sseChunk = (content: string): string =>
  `data: ${JSON.stringify({ id: 'cmpl-1', object: 'chat.completion.chunk', choices: [{ index: 0, delta: { content } }] })}\n\n`;
export const SSE_DONE = 'data: [DONE]\n\n';

/** A plain chat completion with the given message content. */
export const completion = (content: string | null): UpstreamScript => ({
  json: {
    id: 'cmpl-1',
    object: 'chat.completion',
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
    usage: { prompt_tokens: 10, completion_tokens: 5, total_tokens: 15 },
  },
});

/** A completion asking for tool calls; arguments go out as JSON text, as OpenAI sends them. */
export const toolCalls = (calls: readonly { name: string; arguments: unknown }[]): UpstreamScript => ({
  json: {
    id: 'cmpl-1',
    object: 'chat.completion',
    choices: [
      {
        index: 0,
        message: {
          role: 'assistant',
          content: null,
          tool_calls: calls.map((c, i) => ({
            id: `call_${i}`,
            type: 'function',
            function: {
              name: c.name,
              arguments: typeof c.arguments === 'string' ? c.arguments : JSON.stringify(c.arguments),
            },
          })),
        },
        finish_reason: 'tool_calls',
      },
    ],
  },
});

/** An OpenAI-style error answer. */
export const upstreamError = (
  status: number,
  message: string,
  code: string | null = null,
): UpstreamScript => ({
  status,
  json: { error: { message, type: 'invalid_request_error', code } },
});

/** The error an OpenAI-compatible upstream gives for a prompt over the model's context. */
export const contextLengthError = (): UpstreamScript =>
  upstreamError(
    400,
    "This model's maximum context length is 32768 tokens. However, your messages resulted in 40000 tokens.",
    'context_length_exceeded',
  );

export function gate(): Gate {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open };
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class ScriptedLlmUpstream {
  readonly requests: UpstreamRequest[] = [];
  private readonly scripts: UpstreamScript[] = [];
  private readonly server: Server;
  private readonly open = new Set<ServerResponse>();
  private port = 0;

  private constructor() {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        let body: unknown = null;
        try {
          body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
        } catch {
          body = Buffer.concat(chunks).toString('utf8');
        }
        let closed!: () => void;
        const record: UpstreamRequest = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body,
          aborted: false,
          closed: new Promise<void>((r) => (closed = r)),
          chunksWritten: 0,
        };
        this.requests.push(record);
        this.open.add(res);
        res.on('close', () => {
          this.open.delete(res);
          if (!res.writableFinished) record.aborted = true;
          closed();
        });
        void this.answer(record, res);
      });
    });
  }

  static async start(): Promise<ScriptedLlmUpstream> {
    const upstream = new ScriptedLlmUpstream();
    await new Promise<void>((resolve) => upstream.server.listen(0, '127.0.0.1', resolve));
    upstream.port = (upstream.server.address() as AddressInfo).port;
    return upstream;
  }

  /** The address to give the proxy as its upstream base (before "/chat/completions"). */
  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/v1`;
  }

  queue(...scripts: UpstreamScript[]): this {
    this.scripts.push(...scripts);
    return this;
  }

  /** Requests to the chat-completions path, parsed bodies only. */
  get bodies(): Record<string, unknown>[] {
    return this.requests.map((r) => r.body as Record<string, unknown>);
  }

  async close(): Promise<void> {
    for (const res of this.open) res.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async answer(record: UpstreamRequest, res: ServerResponse): Promise<void> {
    if (record.method !== 'POST' || record.path !== '/v1/chat/completions') {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: { message: 'unknown path', code: 'not_found' } }));
      return;
    }
    const script = this.scripts.shift();
    if (script === undefined) {
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: { message: 'no scripted answer left' } }));
      return;
    }
    if ('stall' in script) return;
    if ('hangup' in script) {
      res.destroy();
      return;
    }
    if ('json' in script) {
      if (script.delayMs !== undefined) await sleep(script.delayMs);
      if (script.after !== undefined) await script.after;
      if (record.aborted) return;
      res.writeHead(script.status ?? 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(script.json));
      return;
    }
    res.writeHead(script.status ?? 200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
    });
    res.flushHeaders();
    res.socket?.setNoDelay(true);
    for (const chunk of script.sse) {
      const piece = typeof chunk === 'string' || chunk instanceof Uint8Array ? { bytes: chunk } : chunk;
      if (piece.after !== undefined) await piece.after;
      if (piece.delayMs !== undefined) await sleep(piece.delayMs);
      if (record.aborted) return;
      await new Promise<void>((resolve) => res.write(piece.bytes, () => resolve()));
      record.chunksWritten += 1;
    }
    switch (script.then ?? 'end') {
      case 'end':
        res.end();
        return;
      case 'hangup':
        res.destroy();
        return;
      case 'stall':
        return;
    }
  }
}
