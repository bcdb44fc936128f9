// The language-model proxy: what the app's model requests become on the way to the OpenAI-compatible
// upstream named in the settings, and what the upstream's answers become on the way back.
// - Only the app's four model ids are forwarded, each under its upstream name; "scene" is never
//   forwarded, "thinking" only when the settings switch it on. The body is rebuilt from the checked
//   request, so nothing the app adds beyond the known fields reaches the upstream.
// - The upstream key comes from the settings alone; the app's token is never forwarded.
// - Upstream answers map to what the app's client acts on: a bad upstream key is 503 (never 401/403,
//   which would sign users out or switch models), a context-length 400 is 413 (the client trims the
//   history), 429 is "rate_limited", 5xx is 502, no answer within the time-out is 504.
// - Limits per user: requests per local day (counted when the upstream answers 2xx, over all scenes)
//   and per minute (every request the user sends counts, refused or forwarded, before its body is read,
//   in memory), so a stream of refused bodies costs its sender as much as answered ones.
import type { LlmUsageRepository } from '../db/llm_usage_repository';
import type { Settings } from '../settings';
import { RateLimiter } from './auth/rate_limiter';

export const LLM_SCENES = ['other', 'quibo_chat', 'memory_extract'] as const;
export type LlmScene = (typeof LLM_SCENES)[number];

/** The app's model ids, each with the setting that holds its upstream name. */
export const LLM_APP_MODELS = {
  'doubao-seed-2-1-turbo-260628': 'llmModelChat',
  'ep-m-20260422203627-qw8wk': 'llmModelChatFallback',
  'doubao-seed-2-0-lite-260428': 'llmModelVision',
  'ep-m-20260421151645-bqn92': 'llmModelVisionFallback',
} as const satisfies Record<string, keyof Settings>;
type AppModelId = keyof typeof LLM_APP_MODELS;

/** Decoded bytes one image may carry (1 MiB); the app sends at most 600 KiB. */
export const MAX_IMAGE_BYTES = 1024 * 1024;
/** The tool definitions of one request, as JSON text. */
export const MAX_TOOLS_JSON_CHARS = 16 * 1024;
/** How deep a tool's definition may nest (objects and lists); real parameter schemas stay below ten. */
export const MAX_TOOL_DEPTH = 32;
/** Error answers of the upstream are read this far, for their code. */
const UPSTREAM_ERROR_MAX_BYTES = 64 * 1024;
const JPEG_PREFIX = 'data:image/jpeg;base64,';

export interface ChatTextPart {
  type: 'text';
  text: string;
}
export interface ChatImagePart {
  type: 'image_url';
  image_url: { url: string };
}
export interface ChatMessageIn {
  role: 'system' | 'user' | 'assistant';
  content: string | [ChatImagePart, ChatTextPart];
}
export interface ChatToolIn {
  type: 'function';
  function: { name: string; description?: string; parameters?: Record<string, unknown> };
}
/** A request as the route's schema admits it. */
export interface ChatRequestIn {
  model: string;
  messages: ChatMessageIn[];
  max_tokens: number;
  temperature?: number;
  stream?: boolean;
  tools?: ChatToolIn[];
  tool_choice?: 'auto';
  scene?: string;
  thinking?: { type: 'enabled' | 'disabled' };
}

/** An answer the proxy gives instead of the upstream's: an HTTP status with a code. */
export interface Refusal {
  readonly refused: true;
  readonly status: number;
  readonly code: string;
}

export const refusal = (status: number, code: string): Refusal => ({ refused: true, status, code });

export function isRefusal(v: unknown): v is Refusal {
  return typeof v === 'object' && v !== null && (v as Partial<Refusal>).refused === true;
}

/** What one request becomes upstream. */
export interface ForwardPlan {
  readonly scene: LlmScene;
  readonly appModel: string;
  readonly stream: boolean;
  readonly body: Record<string, unknown>;
}

const isAppModel = (id: string): id is AppModelId => Object.hasOwn(LLM_APP_MODELS, id);

/** The scene a request counts under: one of the known scenes, else "other". */
export function sceneOf(scene: string | undefined): LlmScene {
  return (LLM_SCENES as readonly string[]).includes(scene ?? '') ? (scene as LlmScene) : 'other';
}

/** Bytes of the JPEG a data URL carries; null when it is not a JPEG in Base64. */
function jpegBytes(url: string): number | null {
  if (!url.startsWith(JPEG_PREFIX)) return null;
  const b64 = url.slice(JPEG_PREFIX.length);
  if (b64.length % 4 !== 0) return null;
  const head = Buffer.from(b64.slice(0, 4), 'base64');
  if (head[0] !== 0xff || head[1] !== 0xd8 || head[2] !== 0xff) return null;
  const padding = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0;
  return (b64.length / 4) * 3 - padding;
}

/**
 * Whether a parsed JSON value nests objects and lists at most `max` deep (the value itself is depth 1).
 * A walk with its own stack, so that no depth can overflow the call stack.
 */
export function withinDepth(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > max) return false;
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, depth + 1]);
  }
  return true;
}

/** The upstream request of a checked request, or the refusal it gets before anything is forwarded. */
export function planForward(settings: Settings, req: ChatRequestIn): ForwardPlan | Refusal {
  if (!isAppModel(req.model)) return refusal(404, 'model_not_found');
  for (const m of req.messages) {
    if (typeof m.content === 'string') continue;
    const bytes = jpegBytes(m.content[0].image_url.url);
    if (bytes === null) return refusal(422, 'invalid_image');
    if (bytes > MAX_IMAGE_BYTES) return refusal(413, 'image_too_large');
  }
  if (req.tools !== undefined) {
    // The depth first: measuring a definition nested thousands deep would overflow the stack.
    if (!withinDepth(req.tools, MAX_TOOL_DEPTH) || JSON.stringify(req.tools).length > MAX_TOOLS_JSON_CHARS) {
      return refusal(422, 'invalid_tools');
    }
  }
  if (settings.llmBaseUrl === '') return refusal(503, 'llm_unavailable');

  const stream = req.stream === true;
  const body: Record<string, unknown> = {
    model: settings[LLM_APP_MODELS[req.model]],
    messages: req.messages.map((m) => ({
      role: m.role,
      content:
        typeof m.content === 'string'
          ? m.content
          : [
              { type: 'image_url', image_url: { url: m.content[0].image_url.url } },
              { type: 'text', text: m.content[1].text },
            ],
    })),
    max_tokens: req.max_tokens,
  };
  if (req.temperature !== undefined) body.temperature = req.temperature;
  if (stream) body.stream = true;
  if (req.tools !== undefined) {
    body.tools = req.tools.map((t) => ({
      type: 'function',
      function: {
        name: t.function.name,
        ...(t.function.description === undefined ? {} : { description: t.function.description }),
        ...(t.function.parameters === undefined ? {} : { parameters: t.function.parameters }),
      },
    }));
  }
  if (req.tool_choice !== undefined) body.tool_choice = req.tool_choice;
  if (settings.llmForwardThinking && req.thinking !== undefined) body.thinking = { type: req.thinking.type };
  return { scene: sceneOf(req.scene), appModel: req.model, stream, body };
}

/** The server's local calendar day of `now` (epoch ms), yyyy-MM-dd. */
export function serverDay(now: number): string {
  const d = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The per-user limits: requests per local day and per minute. */
export class LlmQuota {
  private readonly minute: RateLimiter;

  constructor(
    private readonly usage: LlmUsageRepository,
    readonly dailyLimit: number,
    minuteLimit: number,
  ) {
    this.minute = new RateLimiter(minuteLimit, 60_000);
  }

  /** The refusal when a limit is used up; otherwise counts the request against the minute (before its body is read). */
  admit(userId: string, now: number): Refusal | null {
    if (this.usage.usedOn(userId, serverDay(now)) >= this.dailyLimit) return refusal(429, 'quota_exceeded');
    if (!this.minute.hit(userId, now)) return refusal(429, 'rate_limited');
    return null;
  }

  /** Counts one answered request; the user's total for the day. */
  record(userId: string, scene: LlmScene, now: number): number {
    return this.usage.add(userId, serverDay(now), scene);
  }
}

/**
 * One upstream request's abort signal: it fires when the client goes away or when the upstream keeps
 * the proxy waiting past the time-out. `rearm` restarts the time-out (a stream's silence is watched).
 */
export class UpstreamCall {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;
  timedOut = false;
  clientGone = false;

  constructor(
    private readonly timeoutMs: number,
    clientSignal: AbortSignal,
  ) {
    const onGone = (): void => {
      this.clientGone = true;
      this.controller.abort();
    };
    if (clientSignal.aborted) onGone();
    else clientSignal.addEventListener('abort', onGone, { once: true });
    this.rearm();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  rearm(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, this.timeoutMs);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Why a read or request failed: the refusal to answer, or null when the client is gone. */
  failure(): Refusal | null {
    if (this.clientGone) return null;
    return this.timedOut ? refusal(504, 'upstream_timeout') : refusal(502, 'upstream_unreachable');
  }
}

const CONTEXT_TOO_LONG = /context[ _-]?(length|window)|maximum context|too many tokens|prompt is too long/i;

/** The refusal an upstream error answer becomes. */
export function upstreamRefusal(status: number, bodyText: string): Refusal {
  if (status === 401 || status === 403) return refusal(503, 'upstream_unauthorized');
  if (status === 400) {
    return CONTEXT_TOO_LONG.test(upstreamErrorText(bodyText))
      ? refusal(413, 'context_length_exceeded')
      : refusal(400, 'upstream_rejected');
  }
  if (status === 404) return refusal(404, 'model_not_found');
  if (status === 413) return refusal(413, 'payload_too_large');
  if (status === 429) return refusal(429, 'rate_limited');
  return refusal(502, 'upstream_error');
}

/** The code and message of an OpenAI-style error body ({"error": {"code", "type", "message"}}). */
function upstreamErrorText(bodyText: string): string {
  try {
    const v = JSON.parse(bodyText) as unknown;
    const e = typeof v === 'object' && v !== null ? (v as { error?: unknown }).error : undefined;
    if (typeof e === 'string') return e;
    if (typeof e === 'object' && e !== null) {
      const { code, type, message } = e as { code?: unknown; type?: unknown; message?: unknown };
      return [code, type, message].filter((x) => typeof x === 'string').join(' ');
    }
    return '';
  } catch {
    return bodyText.slice(0, 2000);
  }
}

async function readBodyText(body: ReadableStream<Uint8Array> | null, max: number): Promise<string> {
  if (body === null) return '';
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8');
  let text = '';
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    text += decoder.decode(value, { stream: true });
    if (length >= max) {
      await reader.cancel();
      break;
    }
  }
  return text + decoder.decode();
}

export type UpstreamFetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Sends the plan upstream and waits for its status: the 2xx response with its body unread, the refusal
 * its failure becomes, or null when the client went away meanwhile.
 */
export async function openUpstream(
  settings: Settings,
  plan: ForwardPlan,
  call: UpstreamCall,
  fetchFn: UpstreamFetch = fetch,
): Promise<Response | Refusal | null> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    accept: plan.stream ? 'text/event-stream' : 'application/json',
  };
  if (settings.llmApiKey !== '') headers.authorization = `Bearer ${settings.llmApiKey}`;
  const url = `${settings.llmBaseUrl.replace(/\/+$/, '')}/chat/completions`;
  let res: Response;
  try {
    res = await fetchFn(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(plan.body),
      signal: call.signal,
    });
  } catch {
    return call.failure();
  }
  if (res.status >= 200 && res.status <= 299) return res;
  try {
    return upstreamRefusal(res.status, await readBodyText(res.body, UPSTREAM_ERROR_MAX_BYTES));
  } catch {
    return call.clientGone ? null : upstreamRefusal(res.status, '');
  }
}

/** A plain answer's JSON, read within the time-out that is already running. */
export async function readCompletion(res: Response, call: UpstreamCall): Promise<unknown> {
  let text: string;
  try {
    text = await readBodyText(res.body, Number.POSITIVE_INFINITY);
  } catch {
    return call.failure();
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return refusal(502, 'upstream_bad_answer');
  }
}

/** One event of the proxy's own stream. Every event ends with a blank line. */
export const sseDeltaEvent = (content: string): string =>
  `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`;
export const SSE_DONE_EVENT = 'data: [DONE]\n\n';
export const sseErrorEvent = (status: number, code: string): string =>
  `data: ${JSON.stringify({ error: { message: code }, status })}\n\n`;

/** How a relayed stream ended: cleanly, with an error to tell the app, or with the client gone. */
export type RelayEnd = { end: 'done' } | { end: 'error'; status: number; code: string } | { end: 'gone' };

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function deltaContent(event: Record<string, unknown>): string | null {
  const choices = event.choices;
  if (!Array.isArray(choices) || choices.length === 0) return null;
  const first: unknown = choices[0];
  if (!isMap(first) || !isMap(first.delta)) return null;
  const content = first.delta.content;
  return typeof content === 'string' && content !== '' ? content : null;
}

/**
 * Reads the upstream's server-sent events and hands each text delta on the moment its line is complete
 * (UTF-8 is decoded across chunk boundaries). Other delta fields (reasoning, roles, finish reasons) stay
 * behind. The time-out restarts with every chunk, so it watches the stream's silence.
 */
export async function relayDeltas(
  res: Response,
  call: UpstreamCall,
  onDelta: (content: string) => void,
): Promise<RelayEnd> {
  if (res.body === null) return { end: 'done' };
  const reader = res.body.getReader();
  const decoder = new TextDecoder('utf-8');
  let buffer = '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      call.rearm();
      if (done) return { end: 'done' };
      buffer += decoder.decode(value, { stream: true });
      for (let nl = buffer.indexOf('\n'); nl >= 0; nl = buffer.indexOf('\n')) {
        const line = buffer.slice(0, nl).trim();
        buffer = buffer.slice(nl + 1);
        if (!line.startsWith('data:')) continue;
        const payload = line.slice(5).trim();
        if (payload === '[DONE]') {
          await reader.cancel();
          return { end: 'done' };
        }
        let event: unknown;
        try {
          event = JSON.parse(payload);
        } catch {
          continue;
        }
        if (!isMap(event)) continue;
        if (event.error !== undefined && event.error !== null) {
          await reader.cancel();
          return { end: 'error', status: 502, code: 'upstream_error' };
        }
        const content = deltaContent(event);
        if (content !== null) onDelta(content);
      }
    }
  } catch {
    const f = call.failure();
    return f === null ? { end: 'gone' } : { end: 'error', status: f.status, code: f.code };
  }
}
