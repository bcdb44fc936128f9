/*
 * Runs the chat client against a scripted fetch and checks both what it sends and what it reports.
 * A test queues replies, calls an operation, then reads the recorded requests, the published
 * failures and sometimes the log. The server, the account and the service are module variables
 * rebuilt before each test, so no cooldown or queued reply carries over. Time is faked: timeouts
 * and cooldowns pass when a test advances the timers. The groups go from request bodies and the
 * text budget through failures, recovery and cooldowns to the parsing of whole and streamed
 * answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { systemClock } from '#/kit/core/clock';
import { AppLogger } from '#/kit/core/logger';
import {
  DoubaoArkService,
  LlmStreamCut,
  type LlmAuth,
  type LlmFailure,
  type LlmMessage,
  type LlmModels,
  QUOTA_COOLDOWN_MS,
  RATE_COOLDOWN_MS,
} from '#/features/ai_chat/services/doubao_ark_service';
import { LLM_RECEIVE_TIMEOUT_MS } from '#/features/ai_chat/services/llm_http';
import {
  completion,
  proxyError,
  type ScriptedLlmReply,
  ScriptedLlmFetch,
  sseDelta,
} from '#/test/scripted_llm_fetch';

/**
 * Every id is different, so the model in a recorded body tells which attempt sent it. The prefix
 * matters too: the seed names get a thinking key in the body and the ep names get none, which the
 * fallback tests rely on.
 */
const MODELS: LlmModels = {
  chat: 'doubao-seed-2-1-turbo-260628',
  chatFallback: 'ep-m-20260422203627-qw8wk',
  vision: 'doubao-seed-2-0-lite-260428',
  visionFallback: 'ep-m-20260421151645-bqn92',
  thinking: 'doubao-seed-2-1-pro-260628',
};

/** The account as the client sees it: a token, and a recovery that may hand out a new one. */
class FakeAuth implements LlmAuth {
  /**
   * Counts the recoveries that were really attempted; a call on an account that cannot recover is
   * not counted.
   */
  recoveries = 0;
  constructor(
    public current: string | null = 'tok-1',
    public recoverTo: string | null = null,
    public hasAccount = true,
  ) {}
  token(): string | null {
    return this.current;
  }
  /**
   * Null instead of a promise means there is nothing to recover with. Otherwise the token is
   * replaced by `recoverTo` even when that is null, so a failed recovery also leaves the account
   * without a token.
   */
  recover(): Promise<boolean> | null {
    if (!this.hasAccount) return null;
    this.recoveries += 1;
    this.current = this.recoverTo;
    return Promise.resolve(this.recoverTo !== null);
  }
}

/**
 * The five variables below are assigned in `beforeEach`, so they hold nothing while the tables of
 * `it.each` are being built.
 */
let server: ScriptedLlmFetch;
let auth: FakeAuth;
/**
 * One entry for each call of the image fitter: the size it was given and the limit it was asked to
 * meet.
 */
let fits: { length: number; max: number }[];
let service: DoubaoArkService;
let failures: LlmFailure[];
/** Requests and failures in the order they happened. */
let timeline: string[];

/**
 * Takes the `server` and `auth` of the moment it is called. A test that puts in another account
 * has to call it again, or the service keeps the old one.
 */
function make(): DoubaoArkService {
  const s = new DoubaoArkService({
    baseUrl: 'http://127.0.0.1:8000/',
    fetch: server.fetch,
    clock: systemClock,
    auth,
    models: MODELS,
    // Cuts the bytes instead of compressing an image, so an oversized input comes out at exactly
    // `max` bytes and a test can recognise the limit by the length. Smaller inputs pass through
    // whole.
    fitImage: (bytes, max) => {
      fits.push({ length: bytes.length, max });
      return Promise.resolve(bytes.length > max ? bytes.slice(0, max) : bytes);
    },
  });
  // Subscribed before the service is handed out, so failures of the very first call are recorded.
  // Each goes to `failures` for its content and to `timeline` for its place among the requests.
  s.failures.listen((f) => {
    failures.push(f);
    timeline.push(`fail ${f.kind}`);
  });
  return s;
}

// The order counts: the timers are faked before the service exists, and `server` and `auth` are
// set before `make` reads them.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 7, 10, 0, 0));
  server = new ScriptedLlmFetch();
  timeline = [];
  // Writes to the same list as the failure listener, which is what lets a test prove that a
  // failure was published between two requests.
  server.onRequest = (r) => timeline.push(`request ${r.body.model}`);
  auth = new FakeAuth();
  fits = [];
  failures = [];
  service = make();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reduces a failure to its kind and status, so that most expectations need not spell out the code,
 * the retry and the silent flag; tests about those look at `failures` directly.
 */
const brief = (f: LlmFailure) => [f.kind, f.status];
const briefs = () => failures.map(brief);

/**
 * Reads a stream to its end. If the stream throws, the pieces read so far are lost with the
 * rejection, so the tests that need both gather the pieces themselves.
 */
async function collect(stream: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const piece of stream) out.push(piece);
  return out;
}

const msg = (role: LlmMessage['role'], content: string): LlmMessage => ({ role, content });
/**
 * Seven bytes, far below either image limit, so the fitter returns them unchanged and the encoded
 * URL can be compared exactly.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const TOOLS = [{ type: 'function', function: { name: 'analyze_hand', description: 'd', parameters: {} } }];

describe('request bodies', () => {
  // The calls are wrapped in functions because the table is evaluated while the tests are being
  // collected, before `beforeEach` has created `service`.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    [
      'chat with its defaults',
      () => service.chat('你好'),
      {
        model: MODELS.chat,
        temperature: 0.7,
        max_tokens: 800,
        scene: 'other',
        thinking: { type: 'disabled' },
      },
    ],
    [
      'chat with the caller’s options',
      () => service.chat('你好', { temperature: 0.2, maxTokens: 24, scene: 'memory_extract' }),
      { model: MODELS.chat, temperature: 0.2, max_tokens: 24, scene: 'memory_extract' },
    ],
    [
      'chatStream',
      () => collect(service.chatStream([], 1500, null, '你好', { temperature: 0.85 })),
      { model: MODELS.chat, temperature: 0.85, max_tokens: 1500, stream: true, scene: 'quibo_chat' },
    ],
    [
      'chatStreamVision',
      () => collect(service.chatStreamVision(JPEG, 'sys', '看图')),
      { model: MODELS.vision, temperature: 0.7, max_tokens: 1500, stream: true, scene: 'quibo_chat' },
    ],
    [
      'analyzeImage',
      () => service.analyzeImage(JPEG, '看图', 'sys'),
      { model: MODELS.vision, temperature: 0.3, max_tokens: 400, scene: 'other' },
    ],
    [
      'chatWithTools',
      () => service.chatWithTools([], 'sys', TOOLS, '帮我看看'),
      {
        model: MODELS.chat,
        temperature: 0.2,
        max_tokens: 300,
        tools: TOOLS,
        tool_choice: 'auto',
        scene: 'quibo_chat',
      },
    ],
  ])('%s', async (_name, call, expected) => {
    // The streaming rows get the same plain completion as the others; what they yield is ignored,
    // since the body that was sent is all this test compares.
    server.queue(completion('好'));
    await call();
    const body = server.bodies[0];
    expect(body).toMatchObject(expected);
    // `toMatchObject` accepts extra keys, so absence needs its own check. A plain chat must leave
    // `stream` out altogether: a body with `stream: false` would fail here. The next line does the
    // same for `tools`.
    expect('stream' in (body ?? {})).toBe(expected.stream === true);
    expect('tools' in (body ?? {})).toBe(expected.tools !== undefined);
  });

  it('sends the bearer token and JSON to the proxy path, asking for events only when streaming', async () => {
    server.queue(completion('a'), { chunks: ['data: [DONE]\n\n'] });
    await service.chat('x');
    await collect(service.chatStream([], 100, null, 'y'));
    const [plain, streamed] = server.requests;
    // The base URL given in `make` ends with a slash and the path begins with one, yet the joined
    // URL must hold just one between them.
    expect(plain?.url).toBe('http://127.0.0.1:8000/api/v1/llm/chat');
    expect(plain?.headers.get('authorization')).toBe('Bearer tok-1');
    expect(plain?.headers.get('content-type')).toBe('application/json');
    expect(plain?.headers.get('accept')).toBeNull();
    expect(streamed?.headers.get('accept')).toBe('text/event-stream');
  });

  it('builds text messages from the system prompt, the history (role and content only) and the user text', async () => {
    server.queue(completion('a'), completion('b'));
    // The extra `id` stands for fields a stored message may carry. The cast lets it through the
    // type check, and the exact comparison below fails if it reaches the body.
    const history = [{ role: 'assistant', content: '上一句', id: 7 } as LlmMessage, msg('user', '问')];
    await service.chat('现在', { history, systemPrompt: '你是圆豆' });
    await service.chat('无系统', { systemPrompt: '' });
    expect(server.bodies[0]?.messages).toEqual([
      msg('system', '你是圆豆'),
      msg('assistant', '上一句'),
      msg('user', '问'),
      msg('user', '现在'),
    ]);
    // An empty system prompt adds no message at all, rather than a system message with empty
    // content.
    expect(server.bodies[1]?.messages).toEqual([msg('user', '无系统')]);
  });

  it('puts the fitted image first in one user message, as a JPEG data URL', async () => {
    server.queue(completion('a'));
    await service.analyzeImage(JPEG, '这是什么牌', '');
    // 614400 bytes is the limit for the first attempt, twice the one used after a 413.
    expect(fits).toEqual([{ length: JPEG.length, max: 614_400 }]);
    expect(server.bodies[0]?.messages).toEqual([
      {
        role: 'user',
        content: [
          {
            type: 'image_url',
            image_url: { url: `data:image/jpeg;base64,${btoa(String.fromCharCode(...JPEG))}` },
          },
          { type: 'text', text: '这是什么牌' },
        ],
      },
    ]);
  });

  it.each([
    ['doubao-seed-2-1-turbo-260628', { type: 'disabled' }],
    ['doubao-seed-2-1-pro-260628', { type: 'enabled' }],
    ['ep-m-20260422203627-qw8wk', null],
    ['gpt-4o-mini', null],
  ])('thinking for %s', (model, thinking) => {
    // Null means that the body gets no thinking key, as the 404 test below shows for the fallback
    // model.
    expect(service._thinkingFor(model)).toEqual(thinking);
  });
});

describe('the text budget', () => {
  it('drops the oldest non-system messages until 50000 code units remain', () => {
    const messages = [
      msg('system', 's'.repeat(1000)),
      msg('user', 'a'.repeat(20_000)),
      msg('assistant', 'b'.repeat(20_000)),
      msg('user', 'c'.repeat(19_000)),
    ];
    // The list is changed in place. It starts at 1000 + 20000 + 20000 + 19000 = 60000 units;
    // dropping the first user message leaves 40000, which fits, so the assistant message stays.
    // The system message is older but exempt.
    service._fitTextBudget(messages);
    expect(messages.map((m) => m.content.length)).toEqual([1000, 20_000, 19_000]);
    expect(messages.map((m) => m.role)).toEqual(['system', 'assistant', 'user']);
  });

  it('never removes the last message, even when it alone is over the budget', () => {
    const messages = [msg('system', 's'), msg('user', 'a'.repeat(10)), msg('user', 'z'.repeat(60_000))];
    // 60011 units at first. Dropping the ten-unit message still leaves 60001, over the budget, but
    // the remaining user message is the last one and has to be sent.
    service._fitTextBudget(messages);
    expect(messages.map((m) => m.content.length)).toEqual([1, 60_000]);
  });

  it.each<[string, LlmMessage, number]>([
    ['counts UTF-16 code units', msg('user', '🀄中'), 3],
    [
      'counts only the text parts of a list',
      {
        role: 'user',
        content: [
          { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,' + 'A'.repeat(500) } },
          { type: 'text', text: 'abcd' },
        ],
      },
      4,
    ],
    ['counts a text part without text as 0', { role: 'user', content: [{ type: 'text' } as never] }, 0],
  ])('%s', (_name, message, chars) => {
    // In the first row the tile emoji lies outside the basic plane and takes two code units, and
    // the Chinese character takes one, which makes 3. In the second, the long image URL adds
    // nothing to the four letters.
    expect(service._textChars(message)).toBe(chars);
  });

  it('is applied before the request goes out', async () => {
    server.queue(completion('a'));
    // Each message repeats its own index, so its first two characters identify it in the request:
    // "22" is the third history message. One removal would leave 50004 units, still four too many,
    // which is why a second one goes.
    const history = Array.from({ length: 6 }, (_, i) =>
      msg(i % 2 === 0 ? 'user' : 'assistant', `${i}`.repeat(10_000)),
    );
    await service.chat('最后', { history, systemPrompt: '系统' });
    // 60004 units: the two oldest history messages go, the system prompt and the newest stay.
    const sent = server.bodies[0]?.messages ?? [];
    expect(sent.map((m) => (m.content as string).slice(0, 2))).toEqual([
      '系统',
      '22',
      '33',
      '44',
      '55',
      '最后',
    ]);
  });
});

describe('failures and recovery', () => {
  it('without a token makes no request and publishes exactly one notSignedIn with the retry', async () => {
    auth.current = null;
    const onRetry = vi.fn();
    expect(await service.chat('hi', { onRetry })).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(briefs()).toEqual([['notSignedIn', null]]);
    // The very function the caller passed must come back, so that whoever shows the failure can
    // offer to run the same action again.
    expect(failures[0]?.onRetry).toBe(onRetry);
  });

  it('switches once to the fallback model after a 404, without the thinking key; a second 404 is unavailable', async () => {
    server.queue(proxyError(404, 'model_not_found'), proxyError(404, 'model_not_found'));
    expect(await service.chat('hi')).toBeNull();
    expect(server.bodies.map((b) => b.model)).toEqual([MODELS.chat, MODELS.chatFallback]);
    expect(server.bodies[0]?.thinking).toEqual({ type: 'disabled' });
    // The key has to be worked out again for the new model, not copied from the first body.
    expect('thinking' in (server.bodies[1] ?? {})).toBe(false);
    // One failure for two bad answers: the first 404 leads to another attempt and is not
    // published.
    expect(briefs()).toEqual([['unavailable', 404]]);
  });

  it.each([400, 403])('switches to the fallback after a %i and keeps its answer', async (status) => {
    server.queue(proxyError(status, 'rejected'), completion('换了模型'));
    // The image operation falls back to its own vision model, not to the chat fallback. As the
    // second attempt succeeds, the caller gets its text and no failure is published.
    expect(await service.analyzeImage(JPEG, 'q', '')).toBe('换了模型');
    expect(server.bodies.map((b) => b.model)).toEqual([MODELS.vision, MODELS.visionFallback]);
    expect(failures).toEqual([]);
  });

  it('has no fallback for tool calls: the first 404 is unavailable at once', async () => {
    server.queue(proxyError(404, 'model_not_found'));
    expect(await service.chatWithTools([], 'sys', TOOLS, 'q')).toBeNull();
    expect(server.requests).toHaveLength(1);
    expect(briefs()).toEqual([['unavailable', 404]]);
  });

  it('resends a text request after the first 413 with the system messages and the last 17 others', async () => {
    server.queue(proxyError(413, 'payload_too_large'), proxyError(413, 'payload_too_large'));
    // With the new user text there are 26 messages besides the system prompt. The last 17 are that
    // text and 16 from the history, m9 to m24.
    const history = Array.from({ length: 25 }, (_, i) => msg(i % 2 === 0 ? 'user' : 'assistant', `m${i}`));
    await service.chat('last', { history, systemPrompt: 'sys' });
    const resent = server.bodies[1]?.messages ?? [];
    expect(resent[0]).toEqual(msg('system', 'sys'));
    expect(resent.slice(1).map((m) => m.content)).toEqual([
      ...history.slice(-16).map((m) => m.content),
      'last',
    ]);
    expect(server.requests).toHaveLength(2);
    // For a text request the first 413 stays unreported and just the second is published, unlike
    // the image case below.
    expect(briefs()).toEqual([['unavailable', 413]]);
  });

  it('reports imageTooLarge before resending an image request with images fitted to 307200 bytes', async () => {
    // 400000 bytes lies between the two limits: the first attempt sends the image whole, and the
    // second has to cut it.
    const big = new Uint8Array(400_000).fill(7);
    server.queue(proxyError(413, 'image_too_large'), completion('看到了'));
    expect(await service.analyzeImage(big, 'q', 'sys')).toBe('看到了');
    // The user hears about the size while the smaller image is still to be sent, and the failure
    // stands even though the call then succeeds. The model stays the same, since a 413 is not a
    // reason to fall back.
    expect(timeline).toEqual([`request ${MODELS.vision}`, 'fail imageTooLarge', `request ${MODELS.vision}`]);
    expect(briefs()).toEqual([['imageTooLarge', 413]]);
    expect(fits.map((f) => f.max)).toEqual([614_400, 307_200]);
    // Index 1 because the system prompt takes index 0; the image is the first part of the user
    // message.
    const part = (
      server.bodies[1]?.messages[1]?.content as { type: string; image_url?: { url: string } }[]
    )[0];
    // `atob` gives one character for each byte, so the length of the decoded text is the size of
    // the image that was sent.
    expect(atob(part?.image_url?.url.split(',')[1] ?? '')).toHaveLength(307_200);
  });

  it('resends once with the recovered token after a 401; a second 401 is authExpired', async () => {
    auth.recoverTo = 'tok-2';
    server.queue(proxyError(401, 'unauthorized'), proxyError(401, 'unauthorized'));
    expect(await service.chat('hi')).toBeNull();
    expect(server.requests.map((r) => r.headers.get('authorization'))).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
    // The second 401 must not start another recovery, or a token the server keeps refusing would
    // loop.
    expect(auth.recoveries).toBe(1);
    expect(briefs()).toEqual([['authExpired', 401]]);
    expect(failures[0]?.onRetry).toBeUndefined();
  });

  it.each<[string, FakeAuth]>([
    ['recovery fails', new FakeAuth('tok-1', null)],
    ['there is no account service to recover', new FakeAuth('tok-1', null, false)],
  ])('a 401 is authExpired at once when %s', async (_name, account) => {
    auth = account;
    // The service from `beforeEach` holds the default account, so it is built again with the one
    // from the table. In the first row `recover` resolves to false, in the second it returns null;
    // both must end the call without a resend.
    service = make();
    server.queue(proxyError(401, 'unauthorized'));
    expect(await service.chat('hi')).toBeNull();
    expect(server.requests).toHaveLength(1);
    expect(briefs()).toEqual([['authExpired', 401]]);
  });

  it('makes at most four requests: fallback, recovery and 413 each once', async () => {
    auth.recoverTo = 'tok-2';
    // Each reply uses up one remedy: the 404 changes the model, the 401 renews the token, the 413
    // shortens the messages. The last 404 finds the fallback already used, so the call ends there,
    // and it alone is published.
    server.queue(
      proxyError(404, 'model_not_found'),
      proxyError(401, 'unauthorized'),
      proxyError(413, 'payload_too_large'),
      proxyError(404, 'model_not_found'),
    );
    expect(await service.chat('hi', { history: [msg('user', 'a')] })).toBeNull();
    expect(server.requests).toHaveLength(4);
    expect(briefs()).toEqual([['unavailable', 404]]);
  });

  it.each<[string, ScriptedLlmReply, number | null, string | undefined]>([
    ['a server error', proxyError(502, 'upstream_error'), 502, 'upstream_error'],
    ['an unavailable proxy', proxyError(503, 'llm_unavailable'), 503, 'llm_unavailable'],
    ['a refused connection', 'refuse', null, undefined],
    ['an answer that is not JSON', { status: 500, json: undefined }, 500, undefined],
  ])(
    '%s is unavailable with its status, its code and the caller’s retry and silent flag',
    async (_name, reply, status, code) => {
      server.queue(reply);
      const onRetry = vi.fn();
      expect(await service.chat('hi', { onRetry, silent: true })).toBeNull();
      // The status is null when no answer arrived at all. An answer whose body cannot be read
      // keeps its status and merely lacks a code.
      expect(briefs()).toEqual([['unavailable', status]]);
      expect(failures[0]).toMatchObject({ silent: true, onRetry });
      expect(failures[0]?.code).toBe(code);
    },
  );

  it('gives up after 60 s without headers: unavailable, no status, the request aborted', async () => {
    server.queue('silence');
    // Not awaited yet: the call stays pending until the timers move, so awaiting it here would
    // hang the test.
    const result = service.chat('hi');
    // Stops one millisecond short of the limit to show that nothing is reported early; the next
    // millisecond brings the failure.
    await vi.advanceTimersByTimeAsync(LLM_RECEIVE_TIMEOUT_MS - 1);
    expect(failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeNull();
    expect(briefs()).toEqual([['unavailable', null]]);
    expect(server.requests[0]?.cancelled).toBe(true);
    expect(AppLogger.lines()).toContain(
      `[d][doubao_ark_service] [LLM] http receiveTimeout status=null err=null model=${MODELS.chat}`,
    );
  });

  it('passes neither retry nor silent flag from the other operations', async () => {
    server.queue(proxyError(500, 'x'));
    await service.analyzeImage(JPEG, 'q', '');
    // The operation takes no such options, so `silent` is filled in as false. `toEqual` treats a
    // missing `onRetry` and an undefined one alike.
    expect(failures[0]).toEqual({ kind: 'unavailable', status: 500, code: 'x', silent: false });
  });
});

describe('the cooldown', () => {
  // The code may sit in `detail.error`, in `detail` itself or in `error`; when `error` and a
  // readable `detail` text come together, `error` decides. A 429 with no body counts as a rate
  // limit, which has its own cooldown time.
  it.each<[string, unknown, string, number]>([
    [
      '{"detail":{"error":"quota_exceeded"}}',
      { detail: { error: 'quota_exceeded' } },
      'quotaExceeded',
      QUOTA_COOLDOWN_MS,
    ],
    ['{"detail":"quota_exceeded"}', { detail: 'quota_exceeded' }, 'quotaExceeded', QUOTA_COOLDOWN_MS],
    ['{"error":"quota_exceeded"}', { error: 'quota_exceeded' }, 'quotaExceeded', QUOTA_COOLDOWN_MS],
    // the flat shape's text is no code
    [
      '{"error":"quota_exceeded","detail":"今日额度已用完"}',
      { error: 'quota_exceeded', detail: '今日额度已用完' },
      'quotaExceeded',
      QUOTA_COOLDOWN_MS,
    ],
    [
      '{"detail":{"error":"rate_limited"}}',
      { detail: { error: 'rate_limited' } },
      'rateLimited',
      RATE_COOLDOWN_MS,
    ],
    ['no body', undefined, 'rateLimited', RATE_COOLDOWN_MS],
  ])('a 429 with %s cools every call down for its time, without requests', async (_name, json, kind, ms) => {
    // The second reply must stay in the queue during the cooldown; the last call of the test picks
    // it up.
    server.queue({ status: 429, json }, completion('again'));
    expect(await service.chat('hi')).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await service.chat('later')).toBeNull();
    expect(await collect(service.chatStream([], 10, null, 'stream'))).toEqual([]);
    expect(await service.chatWithTools([], 's', TOOLS, 'tools')).toBeNull();
    expect(server.requests).toHaveLength(1);
    // The first entry is the real 429. The other three come from calls refused locally, which
    // still publish the same kind and status so that the user learns why nothing happened.
    expect(briefs()).toEqual([
      [kind, 429],
      [kind, 429],
      [kind, 429],
      [kind, 429],
    ]);
    expect(failures.every((f) => f.onRetry === undefined)).toBe(true);
    // 10000 already passed, so this reaches `ms` - 1 and the call is still refused. One more
    // millisecond ends the cooldown. The refused calls in between must not have prolonged it.
    await vi.advanceTimersByTimeAsync(ms - 10_001);
    expect(await service.chat('still')).toBeNull();
    expect(server.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await service.chat('sent')).toBe('again');
    expect(server.requests).toHaveLength(2);
  });

  it('reads the code from a streamed error body too', async () => {
    // The chunk border falls inside the key "error", so the code can be found just by joining the
    // whole body before parsing it.
    server.queue({ status: 429, chunks: ['{"detail":{"err', 'or":"quota_exceeded"}}'] });
    expect(await collect(service.chatStream([], 10, null, 'x'))).toEqual([]);
    expect(briefs()).toEqual([['quotaExceeded', 429]]);
  });

  it('checks the token before the cooldown', async () => {
    server.queue(proxyError(429, 'quota_exceeded'));
    await service.chat('hi');
    // No time passes, so the cooldown is still running; the missing token has to win and give
    // notSignedIn instead of a second quotaExceeded.
    auth.current = null;
    await service.chat('hi');
    expect(briefs()).toEqual([
      ['quotaExceeded', 429],
      ['notSignedIn', null],
    ]);
  });

  it('ends when any call gets a 2xx answer, even one sent before the 429', async () => {
    let release!: (reply: ScriptedLlmReply) => void;
    // The promise runs its executor at once, so `release` is assigned before anything can call it,
    // which the `!` above tells the type checker.
    const later = new Promise<ScriptedLlmReply>((r) => (release = r));
    server.queue({ later }, proxyError(429, 'quota_exceeded'), completion('after'));
    // Started first so that it takes the held reply, and left pending while the next call receives
    // the 429 and starts the cooldown.
    const slow = service.chat('slow');
    expect(await service.chat('limited')).toBeNull();
    release(completion('slow answer'));
    expect(await slow).toBe('slow answer');
    // The clock has not moved, so this request can go out just because the slow call's success
    // lifted the cooldown.
    expect(await service.chat('free again')).toBe('after');
    expect(briefs()).toEqual([['quotaExceeded', 429]]);
  });
});

describe('answers', () => {
  it.each<[string, unknown, string | null, [string, number | null][]]>([
    ['a text content', { choices: [{ message: { content: '好的' } }] }, '好的', []],
    ['a null content', { choices: [{ message: { content: null } }] }, null, []],
    ['an empty choices list', { choices: [] }, null, [['unavailable', null]]],
    ['no choices', { id: 'x' }, null, [['unavailable', null]]],
    ['a content of another type', { choices: [{ message: { content: 5 } }] }, null, [['unavailable', null]]],
    ['a message that is not a map', { choices: [{ message: 'hi' }] }, null, [['unavailable', null]]],
  ])('chat with %s', async (_name, json, reply, reported) => {
    // The status is 200 in every row. A null content is a valid answer without text and reports
    // nothing, while a shape that cannot be read is unavailable with a null status, as no HTTP
    // error took place.
    server.queue({ status: 200, json });
    expect(await service.chat('q')).toBe(reply);
    expect(briefs()).toEqual(reported);
  });

  it('logs the usage headers of a 2xx answer', async () => {
    server.queue({ ...completion('a'), headers: { 'x-llm-used': '3', 'x-llm-limit': '200' } });
    await service.chat('q', { scene: 'other' });
    expect(AppLogger.lines()).toContain(
      `[d][doubao_ark_service] [LLM] ok scene=other model=${MODELS.chat} used=3/200`,
    );
  });

  it.each<[string, unknown, { name: string; arguments: unknown }[] | null]>([
    [
      'arguments as JSON text and as a map',
      [
        { function: { name: 'analyze_hand', arguments: ' {"tiles":"123m"} ' } },
        { function: { name: 'remember', arguments: { fact: '喜欢川麻' } } },
      ],
      [
        { name: 'analyze_hand', arguments: { tiles: '123m' } },
        { name: 'remember', arguments: { fact: '喜欢川麻' } },
      ],
    ],
    [
      'empty, broken or non-map arguments as an empty map',
      [
        { function: { name: 'a', arguments: '' } },
        { function: { name: 'b', arguments: '{oops' } },
        { function: { name: 'c', arguments: '[1,2]' } },
        { function: { name: 'd', arguments: 42 } },
        { function: { name: 'e' } },
      ],
      ['a', 'b', 'c', 'd', 'e'].map((name) => ({ name, arguments: {} })),
    ],
    [
      'calls without a name dropped',
      [{ function: { name: '', arguments: '{}' } }, { function: {} }, { function: { name: 'keep' } }],
      [{ name: 'keep', arguments: {} }],
    ],
    ['no tool calls', undefined, []],
    ['an element that is not a map', ['analyze_hand'], null],
    ['a function that is not a map', [{ function: 'analyze_hand' }], null],
  ])('tool reply with %s', async (_name, toolCalls, calls) => {
    server.queue({ status: 200, json: { choices: [{ message: { content: null, tool_calls: toolCalls } }] } });
    const reply = await service.chatWithTools([], 'sys', TOOLS, 'q');
    // Null for the whole reply differs from an empty list. A call without a name is dropped and
    // the rest kept, but one element of the wrong shape rejects the entire reply and publishes a
    // failure.
    expect(reply === null ? null : reply.calls).toEqual(calls);
    expect(briefs()).toEqual(calls === null ? [['unavailable', null]] : []);
  });

  it('chatStreamVision with empty bytes ends at once without a request', async () => {
    // No reply is queued, because the stream has to end before it reaches the network. Empty bytes
    // are not treated as a failure either.
    expect(await collect(service.chatStreamVision(new Uint8Array(0), 's', 'u'))).toEqual([]);
    expect(server.requests).toHaveLength(0);
    expect(failures).toEqual([]);
  });
});

const utf8 = (s: string) => new TextEncoder().encode(s);
const 中 = utf8(sseDelta('中'));
/**
 * 0xe4 is the first of the character's three UTF-8 bytes, so a cut right after it leaves the other
 * two for the next chunk. A reader that decoded each chunk separately would produce replacement
 * characters.
 */
const split = 中.indexOf(0xe4) + 1;

describe('the event-stream reader', () => {
  // The columns are the chunks, the pieces expected and the failures expected. Several rows stop
  // without "[DONE]" and still expect no failure, so a body that simply ends is a normal end. A
  // line counts as soon as its line feed arrives, without waiting for the blank line after it.
  it.each<[string, (string | Uint8Array)[], string[], [string, number | null][]]>([
    ['one event per chunk', [sseDelta('你'), sseDelta('好'), 'data: [DONE]\n\n'], ['你', '好'], []],
    ['several events in one chunk', [sseDelta('a') + sseDelta('b') + 'data: [DONE]\n\n'], ['a', 'b'], []],
    [
      'an event cut mid-line',
      ['data: {"choices":[{"del', 'ta":{"content":"x"}}]}\n', '\ndata: [DONE]\n'],
      ['x'],
      [],
    ],
    ['a three-byte character split across chunks', [中.slice(0, split), 中.slice(split)], ['中'], []],
    [
      'malformed bytes as U+FFFD',
      [new Uint8Array([...utf8('data: {"choices":[{"delta":{"content":"'), 0xff, ...utf8('"}}]}\n')])],
      ['\ufffd'],
      [],
    ],
    [
      'CRLF line ends and spaces around the payload',
      ['data:   {"choices":[{"delta":{"content":"y"}}]}  \r\n\r\n'],
      ['y'],
      [],
    ],
    ['"[DONE]" ends the stream before later events', ['data: [DONE]\n\n' + sseDelta('late')], [], []],
    ['a payload that is not JSON is skipped', ['data: {not json\n\n', sseDelta('ok')], ['ok'], []],
    ['a payload that is not a map is skipped', ['data: [1,2]\n\ndata: "s"\n\n', sseDelta('ok')], ['ok'], []],
    ['event and comment lines are ignored', ['event: message\n: ping\nid: 3\n', sseDelta('ok')], ['ok'], []],
    [
      'empty deltas, roles and reasoning are skipped',
      [
        'data: {"choices":[{"delta":{"role":"assistant","content":""}}]}\n',
        'data: {"choices":[{"delta":{"reasoning_content":"想"}}]}\n',
        'data: {"choices":[]}\n',
        sseDelta('z'),
      ],
      ['z'],
      [],
    ],
    [
      'an error event with status 500 ends it as unavailable/500',
      [sseDelta('a'), 'data: {"error":{"message":"boom"},"status":500}\n\n', sseDelta('b')],
      ['a'],
      [['unavailable', 500]],
    ],
    [
      'an error event without an integer status',
      ['data: {"error":"boom","status":"bad"}\n\n'],
      [],
      [['unavailable', null]],
    ],
    [
      'a last line without a line feed is dropped',
      [sseDelta('a'), 'data: {"choices":[{"delta":{"content":"lost"}}]}'],
      ['a'],
      [],
    ],
  ])('%s', async (_name, chunks, pieces, reported) => {
    server.queue({ chunks });
    expect(await collect(service.chatStream([], 100, null, 'q'))).toEqual(pieces);
    expect(briefs()).toEqual(reported);
  });

  it('reports a broken stream and ends normally with the pieces so far', async () => {
    server.queue({ chunks: [sseDelta('a')], then: 'break' });
    expect(await collect(service.chatStream([], 100, null, 'q'))).toEqual(['a']);
    expect(briefs()).toEqual([['unavailable', null]]);
    // Looks for the fixed start of the log line, as the text after it comes from the error.
    expect(AppLogger.lines().some((l) => l.includes('[LLM] stream broken: '))).toBe(true);
  });

  it.each([
    [
      'an error event after text',
      [sseDelta('a'), 'data: {"error":{"message":"boom"},"status":502}\n\n'],
      'end',
    ],
    ['a break after text', [sseDelta('a')], 'break'],
  ] as const)('with reportCut, throws the cut once reported: %s', async (_n, chunks, then) => {
    // `then` is added just for a break; the other row leaves the key out, so the scripted body
    // closes by itself.
    server.queue({ chunks: [...chunks], ...(then === 'break' ? { then } : {}) });
    const pieces: string[] = [];
    // The loop runs in its own async function so that the pieces gathered before the throw can
    // still be checked after the rejection.
    await expect(
      (async () => {
        for await (const p of service.chatStream([], 100, null, 'q', { reportCut: true })) pieces.push(p);
      })(),
    ).rejects.toBeInstanceOf(LlmStreamCut);
    expect(pieces).toEqual(['a']);
    // The throw comes on top of the published failure and must not cause a second one.
    expect(briefs()).toHaveLength(1);
  });

  it('with reportCut, ends quietly for a stream that breaks before any text', async () => {
    server.queue({ chunks: ['data: {"error":{"message":"boom"},"status":502}\n\n'] });
    // With no text delivered there is no half answer to mark as cut, so the same option that
    // throws above lets the stream end here.
    expect(await collect(service.chatStream([], 100, null, 'q', { reportCut: true }))).toEqual([]);
  });

  it('ends a stream silent for 60 s as unavailable and aborts it', async () => {
    server.queue({ chunks: [sseDelta('a')], then: 'silence' });
    const pieces: string[] = [];
    // Started without awaiting, since the reader has to be waiting on the silent body while the
    // timers are advanced below.
    const done = (async () => {
      for await (const p of service.chatStream([], 100, null, 'q')) pieces.push(p);
    })();
    await vi.advanceTimersByTimeAsync(LLM_RECEIVE_TIMEOUT_MS - 1);
    expect(pieces).toEqual(['a']);
    expect(failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Resolves instead of rejecting: without `reportCut` a timeout ends the loop normally after
    // the pieces already delivered.
    await done;
    expect(briefs()).toEqual([['unavailable', null]]);
    expect(server.requests[0]?.cancelled).toBe(true);
  });

  it('cancels the request when the listener stops reading', async () => {
    server.queue({ chunks: [sseDelta('a'), sseDelta('b')], then: 'silence' });
    for await (const p of service.chatStream([], 100, null, 'q')) {
      expect(p).toBe('a');
      // Leaving a `for await` loop calls the iterator's `return`, and that has to reach the
      // request. Otherwise the silent connection would stay open with nobody reading it.
      break;
    }
    expect(server.requests[0]?.cancelled).toBe(true);
    // Stopping is the reader's own choice, so it must not show up as a broken stream.
    expect(failures).toEqual([]);
  });
});
