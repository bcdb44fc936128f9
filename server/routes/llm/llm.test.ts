/*
 * Runs the chat route inside a fully built app against a scripted upstream, and checks both what
 * the caller gets back and what reached the upstream. The upstream is started once and shared,
 * while each test gets a fresh app, data directory and guest token, with the upstream's request
 * log emptied first. A test queues its upstream answers before it posts, one for each request it
 * expects to be forwarded. Most tests inject requests without a network; the streaming ones listen
 * on a real port, because they watch bytes arrive one by one and break connections midway.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { buildApp } from '../../app';
import { type Settings, testSettings } from '../../settings';
import {
  completion,
  contextLengthError,
  gate,
  ScriptedLlmUpstream,
  SSE_DONE,
  sseChunk,
  toolCalls,
  type UpstreamScript,
  upstreamError,
} from '../../test_support/scripted_llm_upstream';
import { bearer, guestLogin } from '../auth/account_test_kit';

/**
 * Model ids as callers send them. The proxy swaps them for the upstream names set in startProxy:
 * the fallback id goes out as "upstream-chat-small" and the vision id as "upstream-vision".
 */
const CHAT = 'doubao-seed-2-1-turbo-260628';
const CHAT_FALLBACK = 'ep-m-20260422203627-qw8wk';
const VISION = 'doubao-seed-2-0-lite-260428';
/**
 * Set as the upstream key in every proxy here, so the forwarding test can tell it apart from the
 * caller's own app token.
 */
const KEY = 'sk-upstream-secret-0001';

/**
 * A built app with one guest signed in. Whoever starts one must close it, which also deletes its
 * data directory.
 */
interface Proxy {
  app: FastifyInstance;
  token: string;
  userId: string;
  close(): Promise<void>;
}

/**
 * Shared by all tests, so a script queued but not used up by one test could be handed to the next.
 */
let upstream: ScriptedLlmUpstream;

beforeAll(async () => {
  upstream = await ScriptedLlmUpstream.start();
});

afterAll(async () => {
  await upstream.close();
});

/**
 * Builds an app wired to the scripted upstream and signs a guest in. The upstream must be running
 * already, as its address is read here. Overrides are spread last, so they win over these
 * defaults; the 400 ms time-out keeps the stalled-upstream tests short.
 */
async function startProxy(overrides: Partial<Settings> = {}): Promise<Proxy> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-llm-'));
  const app = await buildApp(
    testSettings(dataDir, {
      llmBaseUrl: upstream.baseUrl,
      llmApiKey: KEY,
      llmModelChat: 'upstream-chat',
      llmModelChatFallback: 'upstream-chat-small',
      llmModelVision: 'upstream-vision',
      llmTimeoutMs: 400,
      ...overrides,
    }),
  );
  await app.ready();
  // The token and user id come from a login on this very app, so a test that starts its own proxy
  // passes that proxy's token and app to post together.
  const tokens = await guestLogin(app, 'device-llm-000001');
  return {
    app,
    token: tokens.access_token,
    userId: tokens.user_id,
    // The app shuts down before its directory is removed, so files are not deleted while it is
    // still using them.
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Makes an image URL whose decoded size is exactly the given number of bytes: filler with the JPEG
 * start bytes laid over the front, so at least 4 bytes are needed. Base64 adds a third: 1,100,000
 * bytes become 1,466,668 characters, which still fit the 2 MiB body limit, so that case reaches
 * the image size check.
 */
const jpegUrl = (bytes: number) => {
  const data = Buffer.alloc(bytes, 7);
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return `data:image/jpeg;base64,${data.toString('base64')}`;
};

/**
 * A request that passes every check; each case changes only the field it is about. Overrides
 * replace whole top-level fields, and one given as undefined is dropped by JSON.stringify, which
 * is how the "no max_tokens" case leaves the field out.
 */
const chatBody = (over: Record<string, unknown> = {}) => ({
  model: CHAT,
  messages: [
    { role: 'system', content: '你是圆豆' },
    { role: 'user', content: '怎么打' },
  ],
  temperature: 0.7,
  max_tokens: 800,
  scene: 'other',
  thinking: { type: 'disabled' },
  ...over,
});

/**
 * A definition that passes the tool checks. The bad-tool cases spread it and replace its whole
 * "function" part.
 */
const TOOL = {
  type: 'function',
  function: { name: 'analyze_hand', description: '分析手牌', parameters: { type: 'object', properties: {} } },
};

/**
 * The default app of the running test. It is replaced before each one, so helpers must read it
 * when called and not keep a copy.
 */
let proxy: Proxy;

beforeEach(async () => {
  // Emptied in place, so the upstream goes on recording into the same array and each test counts
  // from zero.
  upstream.requests.length = 0;
  proxy = await startProxy();
});

afterEach(async () => {
  await proxy.close();
});

/**
 * The default headers and app are worked out at each call, so they belong to the current test's
 * proxy. A string payload is sent as it stands, which lets cases send broken JSON, numbers that
 * JSON.stringify cannot write, and oversized bodies.
 */
const post = (payload: unknown, headers: Record<string, string> = bearer(proxy.token), app = proxy.app) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/llm/chat',
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

describe('POST /api/v1/llm/chat: requests and answers', () => {
  // Columns: name, payload, upstream script, expected status, expected code. A null script means
  // the request must be refused before forwarding. Near-identical rows hit different checks: the
  // PNG URL fails the schema's pattern (invalid_messages), while PNG bytes under a JPEG prefix
  // pass it and fail on their content (invalid_image). The 17,000-character tool parameter also
  // passes the schema and is stopped by the later size check. The oversized body's
  // 2,100,000-character pad alone exceeds the limit of 2,097,152 bytes.
  it.each<[string, unknown, UpstreamScript | null, number, string]>([
    ['an unknown model id', chatBody({ model: 'gpt-4o' }), null, 404, 'model_not_found'],
    ['no messages', chatBody({ messages: [] }), null, 422, 'invalid_messages'],
    [
      '65 messages',
      chatBody({ messages: Array.from({ length: 65 }, () => ({ role: 'user', content: 'x' })) }),
      null,
      422,
      'invalid_messages',
    ],
    ['a tool role', chatBody({ messages: [{ role: 'tool', content: '{}' }] }), null, 422, 'invalid_messages'],
    [
      'a PNG image',
      chatBody({
        messages: [
          {
            role: 'user',
            content: [
              { type: 'image_url', image_url: { url: 'data:image/png;base64,iVBORw0KGgo=' } },
              { type: 'text', text: '看' },
            ],
          },
        ],
      }),
      null,
      422,
      'invalid_messages',
    ],
    [
      'a "JPEG" that is not one',
      chatBody({
        messages: [
          {
            role: 'user',
            content: [
              { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,iVBORw0KGgo=' } },
              { type: 'text', text: '看' },
            ],
          },
        ],
      }),
      null,
      422,
      'invalid_image',
    ],
    ['no max_tokens', chatBody({ max_tokens: undefined }), null, 422, 'invalid_max_tokens'],
    ['max_tokens over 2000', chatBody({ max_tokens: 2001 }), null, 422, 'invalid_max_tokens'],
    ['a fractional max_tokens', chatBody({ max_tokens: 1.5 }), null, 422, 'invalid_max_tokens'],
    ['a temperature over 2', chatBody({ temperature: 2.5 }), null, 422, 'invalid_temperature'],
    // JSON.parse reads 1e999 as Infinity
    [
      'an infinite temperature',
      JSON.stringify(chatBody()).replace('0.7', '1e999'),
      null,
      422,
      'invalid_temperature',
    ],
    ['nine tools', chatBody({ tools: Array.from({ length: 9 }, () => TOOL) }), null, 422, 'invalid_tools'],
    [
      'a tool name outside [a-z_]',
      chatBody({ tools: [{ ...TOOL, function: { name: 'Drop-Table' } }] }),
      null,
      422,
      'invalid_tools',
    ],
    [
      'oversized tool parameters',
      chatBody({ tools: [{ ...TOOL, function: { name: 'a', parameters: { pad: 'x'.repeat(17_000) } } }] }),
      null,
      422,
      'invalid_tools',
    ],
    [
      // Measured naively, a definition nested thousands deep overflows the stack (a 500).
      'tool parameters nested 5000 deep',
      // Written as text: the test's own JSON.stringify could not walk it either.
      JSON.stringify(
        chatBody({ tools: [{ ...TOOL, function: { name: 'a', parameters: { deep: 0 } } }] }),
      ).replace('{"deep":0}', `${'{"x":'.repeat(5000)}{}${'}'.repeat(5000)}`),
      null,
      422,
      'invalid_tools',
    ],
    [
      'a tool choice other than "auto"',
      chatBody({ tool_choice: 'required' }),
      null,
      422,
      'invalid_tool_choice',
    ],
    ['a text that is not JSON', '{"model": ', null, 422, 'invalid_json'],
    [
      'a body over 2 MiB',
      chatBody({ messages: [{ role: 'user', content: 'x'.repeat(99_000) }], pad: 'y'.repeat(2_100_000) }),
      null,
      413,
      'payload_too_large',
    ],
    [
      'an image of more than 1 MiB',
      chatBody({
        model: VISION,
        messages: [
          {
            role: 'user',
            content: [
              { type: 'image_url', image_url: { url: jpegUrl(1_100_000) } },
              { type: 'text', text: '看' },
            ],
          },
        ],
      }),
      null,
      413,
      'image_too_large',
    ],
    [
      'an upstream that refuses the key (401)',
      chatBody(),
      upstreamError(401, 'Incorrect API key'),
      503,
      'upstream_unauthorized',
    ],
    [
      'an upstream that refuses the key (403)',
      chatBody(),
      upstreamError(403, 'forbidden'),
      503,
      'upstream_unauthorized',
    ],
    ['an upstream context-length 400', chatBody(), contextLengthError(), 413, 'context_length_exceeded'],
    [
      'another upstream 400',
      chatBody(),
      upstreamError(400, 'unsupported parameter'),
      400,
      'upstream_rejected',
    ],
    [
      'an upstream that lacks the model',
      chatBody(),
      upstreamError(404, 'no such model'),
      404,
      'model_not_found',
    ],
    ['an upstream 429', chatBody(), upstreamError(429, 'slow down'), 429, 'rate_limited'],
    ['an upstream 500', chatBody(), upstreamError(500, 'boom'), 502, 'upstream_error'],
    ['an upstream that hangs up', chatBody(), { hangup: true }, 502, 'upstream_unreachable'],
    ['an upstream past the time-out', chatBody(), { stall: true }, 504, 'upstream_timeout'],
    [
      'a stream the upstream refuses',
      chatBody({ stream: true }),
      upstreamError(429, 'slow down'),
      429,
      'rate_limited',
    ],
  ])('%s', async (_name, payload, script, status, code) => {
    if (script !== null) upstream.queue(script);
    const r = await post(payload);
    expect(r.statusCode).toBe(status);
    // Compares the whole body, so upstream wording such as "Incorrect API key" leaking into the
    // answer would fail the case.
    expect(r.json()).toEqual({ detail: { error: code } });
    // Exactly one request for a scripted case also shows that the proxy does not retry a failed
    // upstream call by itself.
    expect(upstream.requests).toHaveLength(script === null ? 0 : 1);
  });

  // The last row sends 3 MiB, over the body limit: a 401 and not a 413 shows that the token is
  // checked before the body is read.
  it.each<[string, Record<string, string>, unknown]>([
    ['no token', {}, chatBody()],
    ['a forged token', bearer('za1.forged.token'), chatBody()],
    ['a token of another scheme', { authorization: 'Basic abc' }, chatBody()],
    ['no token and a body over the limit', {}, 'x'.repeat(3 * 1024 * 1024)],
  ])('answers 401 for %s before reading the body, forwarding nothing', async (_name, headers, payload) => {
    // An empty headers object still replaces the default bearer header; undefined would bring the
    // default token back.
    const r = await post(payload, headers);
    expect(r.statusCode).toBe(401);
    expect(r.json()).toEqual({ detail: { error: 'unauthorized' } });
    expect(upstream.requests).toHaveLength(0);
  });

  it('answers 503 "llm_unavailable" without an upstream setting', async () => {
    const bare = await startProxy({ llmBaseUrl: '' });
    // The afterEach hook closes only the default proxy, so a test that starts its own closes it in
    // a finally, even when an assertion throws.
    try {
      const r = await post(chatBody(), bearer(bare.token), bare.app);
      expect(r.statusCode).toBe(503);
      expect(r.json()).toEqual({ detail: { error: 'llm_unavailable' } });
    } finally {
      await bare.close();
    }
  });

  it('takes a 614400-byte image with a long history, which the 1 MiB default would refuse', async () => {
    upstream.queue(completion('一万'));
    // Sixty messages plus the image message make 61, under the limit of 64. Each holds 4,000
    // characters, which take 12,000 bytes in UTF-8.
    const history = Array.from({ length: 60 }, (_, i) => ({
      role: i % 2 === 0 ? 'user' : 'assistant',
      content: '历史'.repeat(2000),
    }));
    const payload = JSON.stringify(
      chatBody({
        model: VISION,
        messages: [
          ...history,
          {
            role: 'user',
            content: [
              { type: 'image_url', image_url: { url: jpegUrl(614_400) } },
              { type: 'text', text: '这是什么牌' },
            ],
          },
        ],
      }),
    );
    // Guards the premise of the test. The length counts characters: 819,200 of base64 plus 240,000
    // of history is 1,059,200, just over 1,048,576. In bytes the body is larger, about 1.54
    // million, yet still below the 2 MiB limit.
    expect(payload.length).toBeGreaterThan(1024 * 1024);
    const r = await post(payload);
    expect(r.statusCode).toBe(200);
    expect(upstream.bodies[0]?.model).toBe('upstream-vision');
  });

  it('forwards the checked fields under the upstream model name, with the upstream key and not the app token', async () => {
    upstream.queue(toolCalls([{ name: 'analyze_hand', arguments: { tiles: '123m' } }]));
    const r = await post(
      chatBody({
        model: CHAT_FALLBACK,
        tools: [TOOL],
        tool_choice: 'auto',
        scene: 'quibo_chat',
        user_id: 'x',
      }),
    );
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({
      choices: [{ message: { tool_calls: [{ function: { name: 'analyze_hand' } }] } }],
    });
    const sent = upstream.requests[0];
    expect(sent?.headers.authorization).toBe(`Bearer ${KEY}`);
    // Searches all headers as one text, so the app token would be caught under any header name.
    expect(JSON.stringify(sent?.headers)).not.toContain(proxy.token);
    // An exact match, so it also proves what is left out: the unknown "user_id", the proxy's own
    // "scene", and "thinking", which chatBody sends but this proxy's settings do not forward.
    expect(sent?.body).toEqual({
      model: 'upstream-chat-small',
      messages: chatBody().messages,
      max_tokens: 800,
      temperature: 0.7,
      tools: [TOOL],
      tool_choice: 'auto',
    });
  });

  it('forwards "thinking" only when the setting says the upstream takes it', async () => {
    const thinking = await startProxy({ llmForwardThinking: true });
    try {
      upstream.queue(completion('a'));
      await post(chatBody({ thinking: { type: 'enabled' } }), bearer(thinking.token), thinking.app);
      expect(upstream.bodies[0]?.thinking).toEqual({ type: 'enabled' });
    } finally {
      await thinking.close();
    }
  });
});

describe('limits', () => {
  it('counts answered requests per day: the one past the limit is "quota_exceeded" and is not forwarded', async () => {
    const limited = await startProxy({ llmDailyLimit: 2 });
    try {
      const send = (scene: string) => post(chatBody({ scene }), bearer(limited.token), limited.app);
      // Three scripts for five requests. The first answer brings the count to 1, the 500 leaves it
      // there, the bad body is refused unforwarded, and the next answer brings it to 2. The fifth
      // request then meets the limit of 2.
      upstream.queue(completion('a'), upstreamError(500, 'boom'), completion('b'));
      const first = await send('quibo_chat');
      expect([first.headers['x-llm-used'], first.headers['x-llm-limit']]).toEqual(['1', '2']);
      expect((await send('other')).statusCode).toBe(502); // a failed answer is not counted
      expect((await post({ bad: true }, bearer(limited.token), limited.app)).statusCode).toBe(422);
      expect((await send('memory_extract')).headers['x-llm-used']).toBe('2');
      const over = await send('other');
      expect(over.statusCode).toBe(429);
      expect(over.json()).toEqual({ detail: { error: 'quota_exceeded' } });
      expect(upstream.requests).toHaveLength(3);
      // Usage is kept per scene, while the limit applies to the sum. "other" has no row, because
      // its two requests were a failed one and a refused one.
      const rows = limited.app.db
        .prepare('SELECT scene, used FROM llm_usage WHERE user_id = ? ORDER BY scene')
        .all(limited.userId);
      expect(rows).toEqual([
        { scene: 'memory_extract', used: 1 },
        { scene: 'quibo_chat', used: 1 },
      ]);
    } finally {
      await limited.close();
    }
  });

  it('counts forwarded requests per minute: the one past the limit is "rate_limited"', async () => {
    const limited = await startProxy({ llmMinuteLimit: 2 });
    try {
      // The failed second request uses up the minute as well, unlike the daily count. With a limit
      // of 2, the third is refused although only one was answered.
      upstream.queue(completion('a'), upstreamError(500, 'boom'));
      const codes = [];
      // Sent one after another, so the queued scripts and the collected codes keep the same order.
      for (let i = 0; i < 3; i++)
        codes.push((await post(chatBody(), bearer(limited.token), limited.app)).statusCode);
      expect(codes).toEqual([200, 502, 429]);
      expect(upstream.requests).toHaveLength(2);
    } finally {
      await limited.close();
    }
  });

  it('counts refused bodies against the minute too, and refuses the one past it before reading it', async () => {
    const limited = await startProxy({ llmMinuteLimit: 3 });
    try {
      const send = (payload: unknown) => post(payload, bearer(limited.token), limited.app);
      // a schema fault, a model that is not the app's, an image that is no JPEG
      expect((await send({ bad: true })).statusCode).toBe(422);
      expect((await send(chatBody({ model: 'gpt-x' }))).statusCode).toBe(404);
      const notJpeg = [
        { type: 'image_url', image_url: { url: 'data:image/png;base64,AAAA' } },
        { type: 'text', text: '看' },
      ];
      expect(
        (await send(chatBody({ model: VISION, messages: [{ role: 'user', content: notJpeg }] }))).statusCode,
      ).toBe(422);
      // The three refusals above have used up the limit of 3. This body is over the size limit, so
      // a 413 here would mean it had been looked at before the minute limit.
      const over = await send('x'.repeat(3 * 1024 * 1024));
      expect(over.statusCode).toBe(429);
      expect(over.json()).toEqual({ detail: { error: 'rate_limited' } });
      expect(upstream.requests).toHaveLength(0);
    } finally {
      await limited.close();
    }
  });

  it('keeps an unknown scene within the known ones', async () => {
    upstream.queue(completion('a'));
    await post(chatBody({ scene: 'fortune' }));
    // The scene is free text from the caller. Folding unknown names into "other" keeps made-up
    // ones from adding usage rows of their own; the request itself is still answered.
    expect(proxy.app.db.prepare('SELECT scene FROM llm_usage').all()).toEqual([{ scene: 'other' }]);
  });
});

/** The events of a streamed answer, one at a time as the bytes come, each without its blank line. */
async function* events(res: Response): AsyncGenerator<string> {
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      // Yields leftover text under a label, so an event missing its closing blank line fails the
      // comparison and is not silently lost.
      if (buffer !== '') yield `unterminated: ${buffer}`;
      return;
    }
    // A read may end inside a character or an event. The stream option makes the decoder hold back
    // an incomplete character until the next read, and the buffer does the same for an incomplete
    // event.
    buffer += decoder.decode(value, { stream: true });
    // One read can bring several events, so the search repeats until no blank line is left. Two
    // full events and the start of a third yield two items and keep the remainder.
    for (let i = buffer.indexOf('\n\n'); i >= 0; i = buffer.indexOf('\n\n')) {
      yield buffer.slice(0, i);
      buffer = buffer.slice(i + 2);
    }
  }
}

/**
 * The exact text the proxy must write for one piece of content, without the blank line that
 * events() strips. An additional field in the event would break the match.
 */
const delta = (content: string) => `data: {"choices":[{"delta":{"content":${JSON.stringify(content)}}}]}`;

describe('streaming', () => {
  let base: string;

  beforeEach(async () => {
    // Port 0 lets the system pick a free port. The outer beforeEach has already run, so this
    // listens on the current test's fresh app.
    base = await proxy.app.listen({ port: 0, host: '127.0.0.1' });
  });

  // The test's fetch may leave a spare connection open, which closing the server would wait out.
  afterEach(() => {
    // Hooks of the inner block run before the outer afterEach, so the connections are gone by the
    // time proxy.close() shuts the server down.
    proxy.app.server.closeAllConnections();
  });

  // The fetch promise settles once the headers are in, not the whole body, so a test can step
  // through the events while the upstream is still sending.
  const open = (signal?: AbortSignal) =>
    fetch(`${base}/api/v1/llm/chat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'text/event-stream', ...bearer(proxy.token) },
      body: JSON.stringify(chatBody({ stream: true, scene: 'quibo_chat' })),
      ...(signal === undefined ? {} : { signal }),
    });

  it('relays each chunk as it comes, then [DONE], as uncompressed, uncached events', async () => {
    const first = gate();
    const second = gate();
    upstream.queue({
      sse: [
        { bytes: sseChunk('你'), after: first.opened },
        { bytes: sseChunk('好'), after: second.opened },
        SSE_DONE,
      ],
    });
    // Both gates are still shut, so this returns only if the proxy sends its headers ahead of any
    // content.
    const res = await open();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(res.headers.get('cache-control')).toContain('no-cache');
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(res.headers.get('x-llm-used')).toBe('1');
    const stream = events(res);
    first.open();
    expect((await stream.next()).value).toBe(delta('你'));
    // The second chunk is still held at its gate, so the first event got through on its own. A
    // proxy that collected the answer before sending it would fail here.
    expect(upstream.requests[0]?.chunksWritten).toBe(1);
    second.open();
    expect((await stream.next()).value).toBe(delta('好'));
    const rest = [];
    for await (const e of stream) rest.push(e);
    expect(rest).toEqual(['data: [DONE]']);
    expect(upstream.requests[0]?.headers.accept).toBe('text/event-stream');
    expect(upstream.bodies[0]?.stream).toBe(true);
  });

  // Columns: name, upstream script, the complete list of events the client must see. Once
  // streaming has begun the HTTP status is already 200, so a failure carries its status inside the
  // event, and no [DONE] follows it. After an upstream error event, later chunks such as "b" are
  // dropped.
  it.each<[string, UpstreamScript, string[]]>([
    [
      'a three-byte character split across chunks arrives whole',
      (() => {
        // In UTF-8 this character is the three bytes E4 B8 AD. Cutting just after E4 puts one byte
        // in the first chunk and two in the next, sent 20 ms later so that they tend to arrive as
        // separate reads.
        const bytes = Buffer.from(sseChunk('中'));
        const at = bytes.indexOf(0xe4) + 1;
        return { sse: [bytes.subarray(0, at), { bytes: bytes.subarray(at), delayMs: 20 }, SSE_DONE] };
      })(),
      [delta('中'), 'data: [DONE]'],
    ],
    [
      'reasoning, roles, comments and empty deltas stay behind',
      {
        sse: [
          ': keep-alive\n\n',
          'data: {"choices":[{"delta":{"role":"assistant","content":""}}]}\n\n',
          'data: {"choices":[{"delta":{"reasoning_content":"先想想"}}]}\n\n',
          sseChunk('答'),
          'data: {"choices":[{"delta":{},"finish_reason":"stop"}]}\n\n',
          SSE_DONE,
        ],
      },
      [delta('答'), 'data: [DONE]'],
    ],
    [
      'an upstream that ends without [DONE] still ends with it',
      { sse: [sseChunk('a')] },
      [delta('a'), 'data: [DONE]'],
    ],
    [
      'an upstream error event ends the stream with one error event',
      { sse: [sseChunk('a'), 'data: {"error":{"message":"overloaded"}}\n\n', sseChunk('b')] },
      [delta('a'), 'data: {"error":{"message":"upstream_error"},"status":502}'],
    ],
    [
      'an upstream that hangs up mid-stream',
      { sse: [sseChunk('a')], then: 'hangup' },
      [delta('a'), 'data: {"error":{"message":"upstream_unreachable"},"status":502}'],
    ],
    [
      'an upstream silent past the time-out',
      { sse: [sseChunk('a')], then: 'stall' },
      [delta('a'), 'data: {"error":{"message":"upstream_timeout"},"status":504}'],
    ],
  ])('%s', async (_name, script, expected) => {
    upstream.queue(script);
    const got = [];
    // Reads until the proxy closes the stream, so anything sent after the final event would show
    // up in the comparison.
    for await (const e of events(await open())) got.push(e);
    expect(got).toEqual(expected);
  });

  it('aborts a plain upstream request when the client goes away before the answer', async () => {
    upstream.queue({ ...completion('late'), delayMs: 5_000 });
    const client = new AbortController();
    // The catch is attached at once, so the rejection caused by the abort becomes null and is not
    // reported as unhandled.
    const pending = fetch(`${base}/api/v1/llm/chat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...bearer(proxy.token) },
      body: JSON.stringify(chatBody()),
      signal: client.signal,
    }).catch(() => null);
    // Waits until the request has reached the upstream. Aborting earlier could end it before it
    // was forwarded, leaving nothing to check.
    await expect.poll(() => upstream.requests.length).toBe(1);
    client.abort();
    expect(await pending).toBeNull();
    // The upstream notices the broken connection a little later, so its "aborted" flag is read
    // only after the request has closed.
    await upstream.requests[0]?.closed;
    expect(upstream.requests[0]?.aborted).toBe(true);
  });

  it('aborts the upstream stream when the client goes away', async () => {
    upstream.queue({ sse: [sseChunk('a'), { bytes: sseChunk('b'), delayMs: 5_000 }] });
    const client = new AbortController();
    const stream = events(await open(client.signal));
    // Receiving the first event before the abort makes sure the stream is under way, so this
    // covers a client leaving midway and not one leaving before the headers.
    expect((await stream.next()).value).toBe(delta('a'));
    client.abort();
    await upstream.requests[0]?.closed;
    expect(upstream.requests[0]?.aborted).toBe(true);
    // Only "a" was written: the upstream request ended while "b" was still waiting out its delay.
    expect(upstream.requests[0]?.chunksWritten).toBe(1);
  });
});
