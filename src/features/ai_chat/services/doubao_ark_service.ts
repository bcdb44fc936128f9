// The app's one language-model client. Every model call of every feature goes through it to the account
// server's proxy (POST /api/v1/llm/chat), which holds the model service's key: the client holds none and
// sends only the user's bearer token.
//
// It never throws at a caller: a failed call gives null (or an empty stream) and publishes one or more
// `LlmFailure`s on `failures`, which the root's error presenter turns into notices. Its own recovery, at
// most four requests per call: one switch to the fallback model after 400/403/404, one token recovery
// after 401, one resend after the first 413 (images refitted smaller, or the history trimmed). A 429
// starts the app-wide cooldown (600 s for "quota_exceeded", else 30 s) during which every call fails at
// once without a request; any 2xx answer ends it. A call without a token fails first, cooldown or not.
//
// Log lines are debug lines under "doubao_ark_service"; they carry scene, model, status and codes, never
// a token or the user's text.
import { LiveApiService } from '#/features/live';
import { AuthService } from '#/features/account';
import { BUILD_INFO } from '#/kit/config/build_info';
import { EnvConfig } from '#/kit/config/env';
import { base64ToBytes, bytesToBase64 } from '#/kit/core/base64';
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';
import {
  LlmImageFit,
  VISION_IMAGE_BUDGET_BYTES,
  VISION_IMAGE_RETRY_BUDGET_BYTES,
} from '#/kit/media/llm_image_fit';
import type { FetchFn } from '#/kit/net/http_service';
import { refusalCode } from '#/kit/net/server_refusal';

import { type LlmAnswer, type LlmByteStream, errorBodyText, LlmHttp, LlmHttpError } from './llm_http';

const TAG = 'doubao_ark_service';

/** A streamed reply broke off after some of its text had arrived. */
export class LlmStreamCut extends Error {
  constructor() {
    super('llm stream cut');
    this.name = 'LlmStreamCut';
  }
}

export const LLM_CHAT_PATH = '/api/v1/llm/chat';
/** The request text budget, in UTF-16 code units over all messages. */
export const LLM_TEXT_BUDGET = 50_000;
/** After a 413 on a text request, the system messages stay with this many of the others. */
export const LLM_TRIM_KEEP = 17;
export const QUOTA_COOLDOWN_MS = 600_000;
export const RATE_COOLDOWN_MS = 30_000;
/** Model ids with this prefix take a "thinking" switch; others (the fallback endpoints) take none. */
const THINKING_PREFIX = 'doubao-seed-2';
const JPEG_DATA_URL = 'data:image/jpeg;base64,';

export const LLM_FAILURE_KINDS = [
  'notSignedIn',
  'authExpired',
  'quotaExceeded',
  'rateLimited',
  'imageTooLarge',
  'unavailable',
] as const;
export type LlmFailureKind = (typeof LLM_FAILURE_KINDS)[number];

export interface LlmFailure {
  readonly kind: LlmFailureKind;
  /** HTTP status of the failed request; null when no answer came. */
  readonly status: number | null;
  /** The error code of our server's answer ("llm_unavailable", ...), when it gave one. */
  readonly code?: string;
  /** The caller asked that the user not be told. */
  readonly silent: boolean;
  /** Tries the failed request again, when its caller supplied a way. The client never calls it. */
  readonly onRetry?: () => void;
}

export interface Subscription {
  cancel(): void;
}

/**
 * A broadcast stream that stays open for the life of the app; listeners come and go at any time. It is
 * synchronous: listeners run inside the report, before the failing call returns.
 */
export class LlmFailureStream {
  private listeners: ((failure: LlmFailure) => void)[] = [];

  listen(onFailure: (failure: LlmFailure) => void): Subscription {
    const own = (f: LlmFailure) => onFailure(f);
    this.listeners.push(own);
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== own);
      },
    };
  }

  /** Delivers to every current listener; one that throws is logged and does not stop the others. */
  add(failure: LlmFailure): void {
    for (const l of [...this.listeners]) {
      try {
        l(failure);
      } catch (e) {
        AppLogger.e(TAG, 'failure listener threw', { error: errorText(e) });
      }
    }
  }
}

export type LlmRole = 'system' | 'user' | 'assistant';
export interface LlmTextPart {
  type: 'text';
  text: string;
}
export interface LlmImagePart {
  type: 'image_url';
  image_url: { url: string };
}
export type LlmPart = LlmTextPart | LlmImagePart;
export interface LlmMessage {
  role: LlmRole;
  content: string | LlmPart[];
}

export type LlmThinking = { type: 'enabled' } | { type: 'disabled' };

/** The request body as the proxy reads it (chat-completions form plus "scene" and "thinking"). */
export interface LlmRequestBody {
  model: string;
  messages: LlmMessage[];
  temperature: number;
  max_tokens: number;
  stream?: true;
  tools?: readonly unknown[];
  tool_choice?: 'auto';
  scene?: string;
  thinking?: LlmThinking;
}

/** One function call the model asked for. */
export interface LlmToolCall {
  /** Never empty. */
  readonly name: string;
  readonly arguments: Readonly<Record<string, unknown>>;
}

/** The tool calls of one answer, in the order received (empty when the model asked for none). */
export interface LlmToolReply {
  readonly calls: readonly LlmToolCall[];
}

/** The model ids the client sends: build settings. */
export interface LlmModels {
  chat: string;
  chatFallback: string;
  vision: string;
  visionFallback: string;
  /** The one id that runs with thinking enabled. */
  thinking: string;
}

/** The signed-in user as the client needs it. */
export interface LlmAuth {
  /** The current access token; null when there is none. */
  token(): string | null;
  /** Runs the account's token recovery after a 401; null when there is no account service to ask. */
  recover(): Promise<boolean> | null;
}

export interface DoubaoArkDeps {
  /** The account server's base address. */
  baseUrl: string;
  fetch: FetchFn;
  clock: Clock;
  auth: LlmAuth;
  models: LlmModels;
  /** Shrinks JPEG bytes to a byte cap (never throws). */
  fitImage: (bytes: Uint8Array, maxBytes: number) => Promise<Uint8Array>;
}

export interface ChatOptions {
  history?: readonly LlmMessage[];
  maxTokens?: number;
  onRetry?: () => void;
  scene?: string;
  silent?: boolean;
  systemPrompt?: string | null;
  temperature?: number;
  /** Ends the call when it fires (a turn's deadline): a failure of kind `unavailable`. */
  signal?: AbortSignal;
}

interface FailOptions {
  status?: number | null;
  code?: string | null;
  onRetry?: (() => void) | undefined;
}

type JsonMap = Record<string, unknown>;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value as log text; absent values print "null". */
function shown(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v);
  } catch {
    return errorText(v);
  }
}

export const BUILD_MODELS: LlmModels = {
  chat: BUILD_INFO.chatModel,
  chatFallback: BUILD_INFO.chatFallbackModel,
  vision: BUILD_INFO.visionModel,
  visionFallback: BUILD_INFO.visionFallbackModel,
  thinking: BUILD_INFO.thinkingModel,
};

/** The signed-in user of the app: the live client's token check and the account's recovery. */
const ACCOUNT_AUTH: LlmAuth = {
  token: () => LiveApiService._effectiveToken,
  recover: () => AuthService.current?.recoverFromUnauthorized() ?? null,
};

export class DoubaoArkService {
  private static made: DoubaoArkService | null = null;
  private readonly stream = new LlmFailureStream();
  private readonly http: LlmHttp;
  private readonly url: string;
  /** Wall-clock milliseconds; null when no cooldown runs. */
  private cooldownUntil: number | null = null;
  private cooldownKind: LlmFailureKind = 'rateLimited';

  constructor(private readonly deps: DoubaoArkDeps) {
    this.http = new LlmHttp(deps.fetch, deps.clock);
    this.url = `${deps.baseUrl.replace(/\/+$/, '')}${LLM_CHAT_PATH}`;
  }

  /** The app's own dependencies: the account server of this build (or `baseUrl`), the signed-in user. */
  static appDeps(baseUrl: string = EnvConfig.accountBaseUrl): DoubaoArkDeps {
    return {
      baseUrl,
      fetch: (url, init) => fetch(url, init),
      clock: systemClock,
      auth: ACCOUNT_AUTH,
      models: BUILD_MODELS,
      fitImage: (bytes, max) => LlmImageFit.fit(bytes, max),
    };
  }

  static get instance(): DoubaoArkService {
    DoubaoArkService.made ??= new DoubaoArkService(DoubaoArkService.appDeps());
    return DoubaoArkService.made;
  }

  /** Puts `service` in place of the shared instance (tests, development pages); null: made anew on use. */
  static setInstance(service: DoubaoArkService | null): void {
    DoubaoArkService.made = service;
  }

  static resetForTest(): void {
    DoubaoArkService.made = null;
  }

  get failures(): LlmFailureStream {
    return this.stream;
  }

  // -------------------------------------------------------------------------------------------------
  // Operations

  /** One chat completion with the chat model; the reply text, or null on any failure. */
  async chat(userText: string, options: ChatOptions = {}): Promise<string | null> {
    const scene = options.scene ?? 'other';
    const silent = options.silent ?? false;
    const { chat, chatFallback } = this.deps.models;
    const body: LlmRequestBody = {
      model: chat,
      messages: this._textMessages(options.history ?? [], options.systemPrompt ?? null, userText),
      temperature: options.temperature ?? 0.7,
      max_tokens: options.maxTokens ?? 800,
    };
    const answer = await this._send(
      chat,
      chatFallback,
      options.onRetry,
      body,
      scene,
      silent,
      false,
      options.signal,
    );
    return this._contentOf(answer, options.onRetry, scene, silent);
  }

  /**
   * The chat model's reply as it is generated; empty when the request failed. Stop reading to cancel.
   * With `reportCut`, a stream that breaks off after some text throws `LlmStreamCut` once the failure is
   * reported, so the caller can say the reply is incomplete; otherwise it just ends. `silent` marks its
   * failures for a caller that says them in its own reply.
   */
  async *chatStream(
    history: readonly LlmMessage[],
    maxTokens: number,
    systemPrompt: string | null,
    userText: string,
    options: { temperature?: number; reportCut?: boolean; silent?: boolean; signal?: AbortSignal } = {},
  ): AsyncGenerator<string, void, undefined> {
    const silent = options.silent ?? false;
    const { chat, chatFallback } = this.deps.models;
    const body: LlmRequestBody = {
      model: chat,
      messages: this._textMessages(history, systemPrompt, userText),
      temperature: options.temperature ?? 0.7,
      max_tokens: maxTokens,
      stream: true,
    };
    const answer = await this._send(
      chat,
      chatFallback,
      undefined,
      body,
      'quibo_chat',
      silent,
      true,
      options.signal,
    );
    if (answer !== null) yield* this._sse(answer, options.reportCut ?? false, silent);
  }

  /** The vision model's streamed reply about one JPEG; empty for empty bytes or a failed request. */
  async *chatStreamVision(
    jpeg: Uint8Array,
    systemPrompt: string | null,
    userText: string,
  ): AsyncGenerator<string, void, undefined> {
    if (jpeg.length === 0) return;
    const { vision, visionFallback } = this.deps.models;
    const body: LlmRequestBody = {
      model: vision,
      messages: await this._visionMessages(jpeg, systemPrompt, userText),
      temperature: 0.7,
      max_tokens: 1500,
      stream: true,
    };
    const answer = await this._send(vision, visionFallback, undefined, body, 'quibo_chat', false, true);
    if (answer !== null) yield* this._sse(answer);
  }

  /**
   * The vision model's reply about one JPEG, or null on any failure; `silent` for a caller that goes on
   * without it and says the outcome itself.
   */
  async analyzeImage(
    jpeg: Uint8Array,
    userText: string,
    systemPrompt: string | null,
    { silent = false }: { silent?: boolean } = {},
  ): Promise<string | null> {
    const { vision, visionFallback } = this.deps.models;
    const body: LlmRequestBody = {
      model: vision,
      messages: await this._visionMessages(jpeg, systemPrompt, userText),
      temperature: 0.3,
      max_tokens: 400,
    };
    const answer = await this._send(vision, visionFallback, undefined, body, 'other', silent, false);
    return this._contentOf(answer, undefined, 'other', silent);
  }

  /**
   * One model turn that may ask for tools (the schemas go out as they are). The tool calls, or null on
   * any failure; running the tools and asking again belong to the caller. No fallback model. `silent`
   * for a caller whose next call says a failure to the user.
   */
  async chatWithTools(
    history: readonly LlmMessage[],
    systemPrompt: string | null,
    tools: readonly unknown[],
    userText: string,
    { silent = false, signal }: { silent?: boolean; signal?: AbortSignal } = {},
  ): Promise<LlmToolReply | null> {
    const { chat } = this.deps.models;
    const body: LlmRequestBody = {
      model: chat,
      messages: this._textMessages(history, systemPrompt, userText),
      temperature: 0.2,
      max_tokens: 300,
      tools,
      tool_choice: 'auto',
    };
    const answer = await this._send(chat, null, undefined, body, 'quibo_chat', silent, false, signal);
    if (answer === null) return null;
    const reply = DoubaoArkService._toolReply(answer.data);
    if (reply === null) this._fail('unavailable', 'quibo_chat', silent);
    return reply;
  }

  // -------------------------------------------------------------------------------------------------
  // Sending

  /** The 2xx answer of one call, or null once every failure has been reported. */
  async _send(
    model: string,
    fallback: string | null,
    onRetry: (() => void) | undefined,
    callerBody: LlmRequestBody,
    scene: string,
    silent: boolean,
    streaming: boolean,
    signal?: AbortSignal,
  ): Promise<LlmAnswer | null> {
    let token = this.deps.auth.token();
    if (token === null) {
      this._fail('notSignedIn', scene, silent, { onRetry });
      return null;
    }
    const now = this.deps.clock.now();
    if (this.cooldownUntil !== null && now < this.cooldownUntil) {
      this._fail(this.cooldownKind, scene, silent, { status: 429 });
      return null;
    }

    const body: LlmRequestBody = { ...callerBody, model, messages: [...callerBody.messages], scene };
    this._applyThinking(body);
    this._fitTextBudget(body.messages);

    let switched = false;
    let recoveryTried = false;
    let handled413 = false;
    for (;;) {
      let answer: LlmAnswer;
      try {
        answer = await this.http.post(
          this.url,
          DoubaoArkService._headers(token, streaming),
          JSON.stringify(body),
          streaming,
          signal,
        );
      } catch (e) {
        if (!(e instanceof LlmHttpError)) {
          AppLogger.d(TAG, `[LLM] unexpected: ${errorText(e)}`);
          this._fail('unavailable', scene, silent, { onRetry });
          return null;
        }
        const status = e.status;
        const code = await this._errorCode(e.body);
        AppLogger.d(
          TAG,
          `[LLM] http ${e.type} status=${shown(status)} err=${shown(code)} model=${body.model}`,
        );
        if (
          (status === 400 || status === 403 || status === 404) &&
          !switched &&
          fallback !== null &&
          fallback !== body.model
        ) {
          AppLogger.d(
            TAG,
            `[LLM] 模型 ${body.model} 被拒(${status} ${shown(code)}), 换 ${fallback} 重试一次`,
          );
          body.model = fallback;
          this._applyThinking(body);
          switched = true;
          continue;
        }
        if (status === 401) {
          const recovery = recoveryTried ? null : this.deps.auth.recover();
          if (recovery !== null) {
            recoveryTried = true;
            const recovered = await recovery.catch(() => false);
            const fresh = this.deps.auth.token();
            if (recovered && fresh !== null) {
              token = fresh;
              continue;
            }
          }
          this._fail('authExpired', scene, silent, { status: 401 });
          return null;
        }
        if (status === 413 && !handled413) {
          handled413 = true;
          if (DoubaoArkService._hasImage(body.messages)) {
            this._fail('imageTooLarge', scene, silent, { status: 413 });
            await this._shrinkImages(body.messages);
          } else {
            this._trimHistory(body.messages);
          }
          continue;
        }
        if (status === 429) {
          const quota = code === 'quota_exceeded';
          this.cooldownKind = quota ? 'quotaExceeded' : 'rateLimited';
          this.cooldownUntil = this.deps.clock.now() + (quota ? QUOTA_COOLDOWN_MS : RATE_COOLDOWN_MS);
          this._fail(this.cooldownKind, scene, silent, { status: 429 });
          return null;
        }
        this._fail('unavailable', scene, silent, { status, code, onRetry });
        return null;
      }
      AppLogger.d(
        TAG,
        `[LLM] ok scene=${scene} model=${body.model} used=${shown(answer.header('x-llm-used'))}/${shown(answer.header('x-llm-limit'))}`,
      );
      this.cooldownUntil = null;
      return answer;
    }
  }

  private static _headers(token: string, streaming: boolean): Record<string, string> {
    const headers: Record<string, string> = {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
    };
    if (streaming) headers.Accept = 'text/event-stream';
    return headers;
  }

  /** The code of an error answer, in any shape the server writes it (`refusalCode`). */
  async _errorCode(body: LlmByteStream | null): Promise<string | null> {
    try {
      const text = await errorBodyText(body);
      return text === null ? null : refusalCode(text);
    } catch {
      return null;
    }
  }

  // -------------------------------------------------------------------------------------------------
  // Shaping the request

  _thinkingFor(model: string): LlmThinking | null {
    if (!model.startsWith(THINKING_PREFIX)) return null;
    return model === this.deps.models.thinking ? { type: 'enabled' } : { type: 'disabled' };
  }

  _applyThinking(body: LlmRequestBody): void {
    const thinking = this._thinkingFor(body.model);
    if (thinking === null) delete body.thinking;
    else body.thinking = thinking;
  }

  _textMessages(history: readonly LlmMessage[], systemPrompt: string | null, userText: string): LlmMessage[] {
    const out: LlmMessage[] = [];
    if (systemPrompt !== null && systemPrompt !== '') out.push({ role: 'system', content: systemPrompt });
    for (const h of history) out.push({ role: h.role, content: h.content });
    out.push({ role: 'user', content: userText });
    return out;
  }

  async _visionMessages(
    jpeg: Uint8Array,
    systemPrompt: string | null,
    userText: string,
  ): Promise<LlmMessage[]> {
    const fitted = await this.deps.fitImage(jpeg, VISION_IMAGE_BUDGET_BYTES);
    const out: LlmMessage[] = [];
    if (systemPrompt !== null && systemPrompt !== '') out.push({ role: 'system', content: systemPrompt });
    out.push({
      role: 'user',
      content: [
        { type: 'image_url', image_url: { url: JPEG_DATA_URL + bytesToBase64(fitted) } },
        { type: 'text', text: userText },
      ],
    });
    return out;
  }

  /** Text length in UTF-16 code units; image parts count nothing. */
  _textChars(message: LlmMessage): number {
    const content: unknown = message.content;
    if (typeof content === 'string') return content.length;
    if (!Array.isArray(content)) return 0;
    let n = 0;
    for (const part of content as unknown[]) {
      if (isMap(part) && part.type === 'text' && typeof part.text === 'string') n += part.text.length;
    }
    return n;
  }

  /** Drops the oldest non-system messages until the text fits the budget; never the last message. */
  _fitTextBudget(messages: LlmMessage[]): void {
    let total = messages.reduce((sum, m) => sum + this._textChars(m), 0);
    while (total > LLM_TEXT_BUDGET) {
      const i = messages.findIndex((m) => m.role !== 'system');
      if (i < 0 || i === messages.length - 1) return;
      const [removed] = messages.splice(i, 1);
      if (removed !== undefined) total -= this._textChars(removed);
    }
  }

  /** Keeps the system messages in their order and the last 17 others. */
  _trimHistory(messages: LlmMessage[]): void {
    const system = messages.filter((m) => m.role === 'system');
    const others = messages.filter((m) => m.role !== 'system');
    messages.splice(0, messages.length, ...system, ...others.slice(-LLM_TRIM_KEEP));
  }

  /** Refits every image data URL to the retry budget, one part after another. */
  async _shrinkImages(messages: LlmMessage[]): Promise<void> {
    for (const message of messages) {
      if (!Array.isArray(message.content)) continue;
      for (const part of message.content) {
        if (part.type !== 'image_url') continue;
        const url = typeof part.image_url.url === 'string' ? part.image_url.url : '';
        const comma = url.indexOf(',');
        if (!url.startsWith('data:') || comma < 0) continue;
        const bytes = base64ToBytes(url.slice(comma + 1));
        if (bytes === null) continue;
        const fitted = await this.deps.fitImage(bytes, VISION_IMAGE_RETRY_BUDGET_BYTES);
        part.image_url = { url: JPEG_DATA_URL + bytesToBase64(fitted) };
      }
    }
  }

  private static _hasImage(messages: readonly LlmMessage[]): boolean {
    return messages.some((m) => Array.isArray(m.content) && m.content.some((p) => p.type === 'image_url'));
  }

  // -------------------------------------------------------------------------------------------------
  // Reading answers

  /** The reply text of a plain answer; null without an answer, for a null content or a bad shape. */
  _contentOf(
    answer: LlmAnswer | null,
    onRetry: (() => void) | undefined,
    scene: string,
    silent: boolean,
  ): string | null {
    if (answer === null) return null;
    const message = DoubaoArkService._firstMessage(answer.data);
    if (message !== null) {
      const content = message.content;
      if (typeof content === 'string') return content;
      if (content === null || content === undefined) return null;
    }
    this._fail('unavailable', scene, silent, { onRetry });
    return null;
  }

  /** choices[0].message of a plain answer; null when the shape is not that. */
  private static _firstMessage(data: unknown): JsonMap | null {
    if (!isMap(data) || !Array.isArray(data.choices) || data.choices.length === 0) return null;
    const first: unknown = data.choices[0];
    if (!isMap(first) || !isMap(first.message)) return null;
    return first.message;
  }

  private static _toolReply(data: unknown): LlmToolReply | null {
    const message = DoubaoArkService._firstMessage(data);
    if (message === null) return null;
    const content = message.content;
    if (content !== null && content !== undefined && typeof content !== 'string') return null;
    const rawCalls = message.tool_calls;
    if (rawCalls === undefined || rawCalls === null) return { calls: [] };
    if (!Array.isArray(rawCalls)) return null;
    const calls: LlmToolCall[] = [];
    for (const element of rawCalls as unknown[]) {
      if (!isMap(element)) return null;
      const fn = element.function ?? {};
      if (!isMap(fn)) return null;
      const name = typeof fn.name === 'string' ? fn.name : '';
      if (name === '') continue;
      calls.push({ name, arguments: DoubaoArkService._toolArguments(fn.arguments) });
    }
    return { calls };
  }

  private static _toolArguments(raw: unknown): JsonMap {
    if (isMap(raw)) return raw;
    if (typeof raw !== 'string') return {};
    const text = raw.trim();
    if (text === '') return {};
    try {
      const value: unknown = JSON.parse(text);
      return isMap(value) ? value : {};
    } catch {
      return {};
    }
  }

  /**
   * Server-sent events to text pieces. UTF-8 is decoded across chunk boundaries; only complete lines
   * count (a last line without a line feed is dropped); "[DONE]" or an error event ends the stream; a
   * broken stream is reported and ends normally. Stopping to read cancels the request.
   */
  async *_sse(answer: LlmAnswer, reportCut = false, silent = false): AsyncGenerator<string, void, undefined> {
    const stream = answer.stream;
    if (stream === null) return;
    const decoder = new TextDecoder('utf-8');
    let buffer = '';
    let gave = false;
    let cut = false;
    try {
      read: for (;;) {
        const { done, value } = await stream.read();
        if (done) return;
        buffer += decoder.decode(value, { stream: true });
        for (let nl = buffer.indexOf('\n'); nl >= 0; nl = buffer.indexOf('\n')) {
          const line = buffer.slice(0, nl).trim();
          buffer = buffer.slice(nl + 1);
          if (line === '' || !line.startsWith('data:')) continue;
          const payload = line.slice(5).trim();
          if (payload === '[DONE]') return;
          let event: unknown;
          try {
            event = JSON.parse(payload);
          } catch {
            continue;
          }
          if (!isMap(event)) continue;
          if (event.error !== null && event.error !== undefined) {
            const status = Number.isInteger(event.status) ? (event.status as number) : null;
            AppLogger.d(TAG, `[LLM] stream error ${shown(event.error)} status=${shown(status)}`);
            this._fail('unavailable', 'quibo_chat', silent, { status });
            cut = gave;
            break read;
          }
          const content = DoubaoArkService._deltaContent(event);
          if (content !== null) {
            gave = true;
            yield content;
          }
        }
      }
    } catch (e) {
      AppLogger.d(TAG, `[LLM] stream broken: ${errorText(e)}`);
      this._fail('unavailable', 'quibo_chat', silent);
      cut = gave;
    } finally {
      stream.cancel();
    }
    if (cut && reportCut) throw new LlmStreamCut();
  }

  private static _deltaContent(event: JsonMap): string | null {
    const choices = event.choices;
    if (!Array.isArray(choices) || choices.length === 0) return null;
    const first: unknown = choices[0];
    if (!isMap(first) || !isMap(first.delta)) return null;
    const content = first.delta.content;
    return typeof content === 'string' && content !== '' ? content : null;
  }

  // -------------------------------------------------------------------------------------------------
  // Reporting

  /** Logs one failure, then publishes it. */
  _fail(kind: LlmFailureKind, scene: string, silent: boolean, options: FailOptions = {}): void {
    const status = options.status ?? null;
    const code = options.code ?? null;
    const failure: LlmFailure = {
      kind,
      status,
      silent,
      ...(code === null ? {} : { code }),
      ...(options.onRetry === undefined ? {} : { onRetry: options.onRetry }),
    };
    AppLogger.d(TAG, `[LLM] fail kind=${kind} status=${shown(status)} scene=${scene}`);
    this.stream.add(failure);
  }
}
