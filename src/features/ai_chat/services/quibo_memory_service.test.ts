/*
 * Checks the client of the mascot's memory from the outside, by the requests it sends and the
 * values it gives back. A fake server sits behind the real HTTP client, beside a fake preference
 * store, a canned language model and a clock moved by hand. The shared variables are set anew
 * before each test, and the service built from them reads account, store, reply and time through
 * functions, so a test can change these after building it. Much of the service's work is detached,
 * so tests let pending tasks run before they count requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { HttpService } from '#/kit/net/http_service';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { quiboMemoryBriefAtKey, quiboMemoryBriefKey } from '#/features/ai_chat/ai_chat_keys';
import { MEMORY_EXTRACT_PROMPT } from '#/features/ai_chat/data/memory_extract_prompt';
import {
  type ChatTurn,
  type MemoryAccount,
  QuiboMemoryApiException,
  QuiboMemoryService,
} from '#/features/ai_chat/services/quibo_memory_service';

/** One answer of the memory API: a status with a JSON body, a refused connection, or one that never ends. */
type Answer = { status: number; json?: unknown } | 'refuse' | Promise<{ status: number; json?: unknown }>;

/**
 * One recorded request. `query` keeps its leading "?", `auth` is null when no Authorization header
 * was sent, and `body` is the parsed JSON, or null when there was no string body.
 */
interface Sent {
  method: string;
  path: string;
  query: string;
  auth: string | null;
  body: unknown;
}

/** The memory API behind the client's fetch: per "METHOD path" a queue of answers (the last one repeats). */
class MemoryApi {
  readonly sent: Sent[] = [];
  private readonly answers = new Map<string, Answer[]>();

  /**
   * Replaces the whole queue of the route instead of adding to it. Tests rely on this to turn a
   * failing route into a good one halfway through, or to override an answer set by a `beforeEach`.
   */
  on(route: string, ...answers: Answer[]): this {
    this.answers.set(route, answers);
    return this;
  }

  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const u = new URL(url);
    const method = init.method ?? 'GET';
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : null;
    const auth = new Headers(init.headers).get('authorization');
    // Recorded before the answer is looked up, so a refused request or one still waiting counts as
    // sent too.
    this.sent.push({ method, path: u.pathname, query: u.search, auth, body });
    const queue = this.answers.get(`${method} ${u.pathname}`) ?? [];
    // Takes from the front only while more than one answer is left, so the last stays for retries
    // and later calls. A route without answers gives 404, which is what the detached brief fetch
    // meets in tests that set up no brief.
    const answer = (queue.length > 1 ? queue.shift() : queue[0]) ?? { status: 404 };
    // `fetch` reports a failed connection by rejecting with a TypeError; an error status would be
    // an ordinary response.
    if (answer === 'refuse') throw new TypeError('Failed to fetch');
    // A promise as the answer keeps the request in flight until the test resolves it; a plain
    // answer passes straight through.
    const a = await answer;
    return new Response(a.json === undefined ? null : JSON.stringify(a.json), {
      status: a.status,
      headers: { 'content-type': 'application/json' },
    });
  };

  paths(): string[] {
    return this.sent.map((s) => `${s.method} ${s.path}`);
  }
}

const SIGNED_IN: MemoryAccount = { token: 'tok-a', userId: 'u-a', isGuest: false };

let api: MemoryApi;
let prefs: FakePreferenceStore;
let account: MemoryAccount | null;
let llmCalls: { text: string; opts: Record<string, unknown> }[];
let llmReply: string | null;
let now: number;

function make(): QuiboMemoryService {
  // The delay resolves at once, so the client's waits between retries cost no real time.
  // `api.fetch` is captured here, so `api` must be in place before this call.
  const http = HttpService.create({ fetch: api.fetch, delay: () => Promise.resolve() });
  // The service asks for paths such as "/api/v1/quibo/memory/list", and `new URL` in the fake
  // throws on an address without a host.
  http.defaults.baseURL = 'http://account.test';
  return new QuiboMemoryService({
    http,
    // Read at each call, not when the service is built; the same holds for the account, the
    // model's reply and the clock below.
    prefs: () => Promise.resolve(prefs),
    account: () => account,
    llm: () => ({
      chat: (text: string, opts: Record<string, unknown> = {}) => {
        llmCalls.push({ text, opts });
        return Promise.resolve(llmReply);
      },
    }),
    clock: { now: () => now },
    texts: () => L10nGlobal.s,
  });
}

/** Lets detached work (the forced brief fetch after a write) finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  api = new MemoryApi();
  prefs = new FakePreferenceStore();
  account = SIGNED_IN;
  llmCalls = [];
  llmReply = null;
  // Larger than the 600,000 ms a brief stays fresh, so a stored time of 1 counts as stale:
  // 1,000,000 - 1 = 999,999.
  now = 1_000_000;
});

afterEach(() => {
  // Undoes the spy on `AppLogger.e`, which would otherwise stay in place for later tests.
  vi.restoreAllMocks();
});

describe('the brief', () => {
  it('fetches with the bearer token, stores brief and time, and asks again only after ten minutes', async () => {
    api.on('GET /api/v1/quibo/memory/brief', {
      status: 200,
      json: { brief: '用户老家在湘潭', has_memorial: false },
    });
    const m = make();
    // The prompt never waits: this call returns the empty brief in hand and only starts the fetch,
    // whose result shows after `settle`.
    expect(m.briefForPrompt()).toBe('');
    await settle();
    expect(api.sent[0]?.auth).toBe('Bearer tok-a');
    expect(m.briefForPrompt()).toBe('用户老家在湘潭');
    expect(quiboMemoryBriefKey.read(prefs)).toBe('用户老家在湘潭');
    expect(quiboMemoryBriefAtKey.read(prefs)).toBe(now);

    // The age is now 599,000 ms, under the limit of 600,000, so neither prompt sends anything. The
    // 2,000 ms added further down make it 601,000, and the next prompt asks again.
    now += 599_000;
    m.briefForPrompt();
    m.briefForPrompt();
    await settle();
    expect(api.sent).toHaveLength(1);
    now += 2_000;
    m.briefForPrompt();
    await settle();
    expect(api.sent).toHaveLength(2);
  });

  it('keeps the old brief after a failure and tries again on every later prompt, one request at a time', async () => {
    prefs = new FakePreferenceStore({ zrq_quibo_memory_brief: '旧摘要', zrq_quibo_memory_brief_at: 1 });
    // The placeholder gives the variable a value for the type checker. The promise executor runs
    // synchronously, so `release` is the real resolver as soon as the route is set.
    let release: (a: { status: number }) => void = () => {};
    api.on('GET /api/v1/quibo/memory/brief', new Promise((r) => (release = r)), {
      status: 200,
      json: { brief: '新摘要' },
    });
    const m = make();
    const first = m.fetchBrief();
    await settle();
    // A second ask while one is in flight gives the brief in hand and sends nothing.
    expect(await m.fetchBrief({ force: true })).toBe('旧摘要');
    expect(api.sent).toHaveLength(1);
    // A failure leaves the stored time at 1, so the brief is still stale and the next prompt asks
    // again at once. That prompt still returns the old text, and the new one shows only after the
    // second answer.
    release({ status: 404 });
    expect(await first).toBe('旧摘要');
    expect(m.briefForPrompt()).toBe('旧摘要');
    await settle();
    expect(api.sent).toHaveLength(2);
    expect(m.briefForPrompt()).toBe('新摘要');
  });

  it.each<[string, MemoryAccount | null]>([
    ['no account', null],
    ['no token', { token: null, userId: null, isGuest: true }],
  ])('sends nothing with %s', async (_n, who) => {
    account = who;
    // `force` skips the freshness check, so only the missing account or token can stop the request
    // here.
    expect(await make().fetchBrief({ force: true })).toBe('');
    expect(api.sent).toEqual([]);
  });

  it('logs a failed write and still uses the new brief', async () => {
    const logged = vi.spyOn(AppLogger, 'e');
    prefs.failWrites = true;
    api.on('GET /api/v1/quibo/memory/brief', { status: 200, json: { brief: '用户爱打长沙麻将' } });
    // The brief is set in memory before it is stored, and the storing step catches its own
    // failure, so the caller gets the new text either way.
    expect(await make().fetchBrief()).toBe('用户爱打长沙麻将');
    expect(logged).toHaveBeenCalledWith(
      'quibo_memory',
      '记忆摘要持久化失败, 下次对话无跨次记忆',
      expect.anything(),
    );
  });

  it("forgets the brief, stored and in memory, on an account change, and drops another account's late answer", async () => {
    api.on('GET /api/v1/quibo/memory/brief', { status: 200, json: { brief: 'A 的摘要' } });
    const m = make();
    await m.fetchBrief();
    expect(m.briefForPrompt()).toBe('A 的摘要');

    account = { token: 'tok-b', userId: 'u-b', isGuest: false };
    // Called by hand because the service doesn't watch the account itself. It also marks the store
    // as read, so a later fetch can't load an old brief back.
    await m.clearBrief();
    expect(quiboMemoryBriefKey.read(prefs)).toBeUndefined();
    expect(quiboMemoryBriefAtKey.read(prefs)).toBeUndefined();
    // Without an account the brief in hand is given as it is: now empty.
    account = null;
    expect(await m.fetchBrief({ force: true })).toBe('');

    // An answer asked for under A that lands after the change is not taken.
    let release: (a: { status: number; json: unknown }) => void = () => {};
    api.on('GET /api/v1/quibo/memory/brief', new Promise((r) => (release = r)));
    account = SIGNED_IN;
    const late = m.fetchBrief({ force: true });
    // The fetch reads the account only after its first await, so it must get that far before the
    // account changes. Without this pause it would start as u-b, find the same user when the
    // answer lands, and accept the text.
    await settle();
    account = { token: 'tok-b', userId: 'u-b', isGuest: false };
    // The request was sent as u-a and the account is now u-b. The ids differ, so the answer is
    // dropped and the brief stays empty as `clearBrief` left it.
    release({ status: 200, json: { brief: 'A 的摘要' } });
    expect(await late).toBe('');
  });
});

describe('listing', () => {
  it.each<[string, Answer]>([
    ['no answer', 'refuse'],
    ['404', { status: 404 }],
    ['405', { status: 405 }],
    ['501', { status: 501 }],
    ['502', { status: 502 }],
    ['503', { status: 503, json: { detail: 'upstream down' } }],
  ])(
    'an unreachable API (%s) gives an empty list and sets degraded; a good answer clears it',
    async (_n, bad) => {
      // The one answer repeats, so the client's retries of a 5xx or a refused connection meet it too.
      api.on('GET /api/v1/quibo/memory/list', bad);
      const m = make();
      // A refused connection has no status and is treated as 0, which belongs to the same set as
      // the listed codes.
      expect(await m.listMemories()).toEqual([]);
      expect(m.degraded).toBe(true);
      api.on('GET /api/v1/quibo/memory/list', {
        status: 200,
        json: { items: [{ id: 7, kind: 'fact', content: '用户老家在湘潭', weight: 2.9 }, 'junk'] },
      });
      // The string entry is dropped because it isn't a map, the numeric id becomes text, and the
      // weight 2.9 becomes 2.
      const items = await m.listMemories();
      expect(m.degraded).toBe(false);
      expect(items.map((i) => [i.id, i.kind, i.content, i.weight])).toEqual([
        ['7', 'fact', '用户老家在湘潭', 2],
      ]);
      // The last request is the one to look at, since retries of the bad answer may have put
      // several before it.
      expect(api.sent.at(-1)?.query).toBe('?status=active&limit=200&offset=0');
    },
  );

  it.each<[string, Answer, number, string]>([
    [
      'an expired sign-in, by its status',
      { status: 401, json: { detail: '未登录' } },
      401,
      L10nGlobal.s.srvSignInAgain,
    ],
    [
      'the server detail of a refusal with no code',
      { status: 400, json: { detail: '内容太长' } },
      400,
      '内容太长',
    ],
    [
      'a refusal told by its code, not the server’s Chinese',
      { status: 409, json: { error: 'memory_duplicate', detail: 'the server’s own words' } },
      409,
      L10nGlobal.s.srvMemoryDuplicate,
    ],
    // never a bare status line
    ['a service that does not answer', { status: 500 }, 500, L10nGlobal.s.srvServiceDown],
  ])('any other failure throws with %s', async (_n, answer, status, message) => {
    api.on('GET /api/v1/quibo/memory/list', answer);
    const m = make();
    // Turns the rejection into a value to inspect. If the call succeeded, `error` would be a list
    // and the type check below would fail.
    const error = await m.listMemories().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QuiboMemoryApiException);
    expect(String(error)).toBe(`QuiboMemoryApiException(${status}, ${message})`);
    expect(m.degraded).toBe(false);
  });

  it('sends the list without a header when there is no token', async () => {
    account = null;
    api.on('GET /api/v1/quibo/memory/list', { status: 401, json: { detail: '未登录' } });
    // Unlike the brief, the list is requested even without an account; the server's 401 then
    // reaches the caller as an exception.
    await expect(make().listMemories()).rejects.toMatchObject({ status: 401 });
    expect(api.sent[0]?.auth).toBeNull();
  });
});

describe('edits and the memorial', () => {
  it('sends only the keys given, reads the answer and forces a new brief', async () => {
    api
      .on('PATCH /api/v1/quibo/memory/m1', {
        status: 200,
        json: { id: 'm1', kind: 'fact', content: '用户住长沙', weight: 1 },
      })
      .on('GET /api/v1/quibo/memory/brief', { status: 200, json: { brief: '用户住长沙' } });
    const m = make();
    const item = await m.patchMemory('m1', { content: '用户住长沙' });
    expect(item.content).toBe('用户住长沙');
    expect(api.sent[0]?.body).toEqual({ content: '用户住长沙' });
    await m.patchMemory('m1', { status: 'deleted' });
    // Found by method, not by position, because the detached brief fetch after the first edit may
    // be recorded between the two. `i > 0` skips the first edit.
    expect(api.sent.find((s, i) => i > 0 && s.method === 'PATCH')?.body).toEqual({ status: 'deleted' });
    await settle();
    expect(api.paths()).toContain('GET /api/v1/quibo/memory/brief');
  });

  it('an edit without an answer throws the network text', async () => {
    api.on('PATCH /api/v1/quibo/memory/m1', 'refuse');
    await expect(make().patchMemory('m1', { content: 'x' })).rejects.toMatchObject({
      status: 0,
      message: '暂时连不上服务器, 请稍后再试',
    });
  });

  it('confirms a memorial with the confirmation flag and reads its item, empty when absent', async () => {
    api.on(
      'POST /api/v1/quibo/memory/memorial',
      {
        status: 200,
        json: { has_memorial: true, item: { id: 'p1', kind: 'memorial', content: '用户的外婆' } },
      },
      { status: 200, json: { has_memorial: true } },
    );
    const m = make();
    const item = await m.confirmMemorial('p1');
    expect(api.sent[0]?.body).toEqual({ confirm: true, memory_id: 'p1' });
    expect([item.isMemorial, item.weight]).toEqual([true, 1]);
    // The second answer has no `item`, so the result is built from an empty map: empty texts and
    // the default weight 1.
    const empty = await m.confirmMemorial('p1');
    expect([empty.id, empty.kind, empty.content, empty.weight]).toEqual(['', '', '', 1]);
  });
});

describe('remembering a preference', () => {
  it('appends the trimmed text cut to 200 characters as a preference', async () => {
    api.on('POST /api/v1/quibo/memory/append', { status: 200, json: { items: [] } });
    // Trimming comes before cutting: 254 characters become 250, then 200. The other way round, the
    // two leading spaces would use up part of the 200.
    expect(await make().rememberPreference(`  ${'喜'.repeat(250)}  `)).toBe(true);
    expect(api.sent[0]?.body).toEqual({ items: [{ kind: 'preference', content: '喜'.repeat(200) }] });
  });

  it.each<[string, string, MemoryAccount | null]>([
    ['spaces only', '   ', SIGNED_IN],
    ['a guest', '我爱打长沙麻将', { token: 'tok-g', userId: 'g', isGuest: true }],
  ])('gives false and sends nothing for %s', async (_n, text, who) => {
    // The guest here has a token, so it is the guest flag alone that stops the request.
    account = who;
    expect(await make().rememberPreference(text)).toBe(false);
    expect(api.sent).toEqual([]);
  });

  it('gives false when the server refuses', async () => {
    api.on('POST /api/v1/quibo/memory/append', { status: 422, json: { detail: 'bad' } });
    expect(await make().rememberPreference('我爱打长沙麻将')).toBe(false);
  });
});

describe('extraction after a conversation', () => {
  const user = (content: string): ChatTurn => ({ role: 'user', content });
  const bot = (content: string): ChatTurn => ({ role: 'assistant', content });

  // Runs after the outer `beforeEach`, which has just made the new `api` this route is set on.
  beforeEach(() => {
    api.on('POST /api/v1/quibo/memory/append', { status: 200, json: { items: [] } });
  });

  it('asks the model with the fixed prompt, silently, and appends only the fact of a reply with a memorial', async () => {
    llmReply =
      '好的, 提炼如下: [{"kind":"memorial","content":"用户的外婆去世了"},{"kind":"fact","content":"用户老家在湘潭"}] 以上';
    // The user's words come to 9 characters, above the minimum of 8. The blank user turn and the
    // empty reply leave only a speaker label, so they drop out of the transcript.
    await make().extractAndAppend([user('我老家在湘潭岳塘区'), bot('湘潭好地方'), user('  '), bot('')]);
    expect(llmCalls).toHaveLength(1);
    expect(llmCalls[0]?.text).toBe('用户: 我老家在湘潭岳塘区\n圆豆: 湘潭好地方');
    expect(llmCalls[0]?.opts).toMatchObject({
      systemPrompt: MEMORY_EXTRACT_PROMPT,
      temperature: 0.2,
      maxTokens: 600,
      scene: 'memory_extract',
      silent: true,
    });
    expect(api.sent[0]?.body).toEqual({ items: [{ kind: 'fact', content: '用户老家在湘潭' }] });
  });

  it.each<[string, readonly ChatTurn[], boolean]>([
    [
      '7 characters of user words, the line feed between turns counted',
      [user('一二三'), bot('好的好的好的'), user('四五六')],
      false,
    ],
    ['8 characters of user words', [user('一二三'), bot('好的'), user('四五六七')], true],
  ])('%s', async (_n, turns, asks) => {
    // An empty list ends the work after the model's reply, so the number of model calls alone
    // shows whether the threshold was passed. The counts are 3 + 1 + 3 = 7 and 3 + 1 + 4 = 8; the
    // assistant's words don't count.
    llmReply = '[]';
    await make().extractAndAppend(turns);
    expect(llmCalls.length > 0).toBe(asks);
  });

  it('sends only the last 30 messages, and only the last 4000 characters of the transcript', async () => {
    llmReply = '[]';
    const m = make();
    const many = Array.from({ length: 45 }, (_, i) => user(`第${i}句话`));
    await m.extractAndAppend(many);
    const lines = llmCalls[0]!.text.split('\n');
    expect(lines).toHaveLength(30);
    // Of the messages 0 to 44 the last 30 are 15 to 44.
    expect(lines[0]).toBe('用户: 第15句话');

    // Each line is a 4-character label plus 2,500 characters, so with the line feed the transcript
    // has 5,009. Keeping the last 4,000 leaves the second line whole and the final 1,495
    // characters of the first.
    const long = [user('甲'.repeat(2500)), user('乙'.repeat(2500))];
    await m.extractAndAppend(long);
    const sent = llmCalls[1]!.text;
    expect([...sent]).toHaveLength(4000);
    expect(sent.endsWith('乙'.repeat(2500))).toBe(true);
  });

  it.each<[string, MemoryAccount | null]>([
    ['no account', null],
    ['a guest', { token: 'tok-g', userId: 'g', isGuest: true }],
    ['no token', { token: null, userId: null, isGuest: false }],
  ])('does nothing for %s', async (_n, who) => {
    account = who;
    // A reply that would yield a fact, with user words long enough, so nothing but the account
    // check can explain the silence.
    llmReply = '[{"kind":"fact","content":"用户老家在湘潭"}]';
    await make().extractAndAppend([user('我老家在湘潭, 爱打长沙麻将')]);
    expect(llmCalls).toEqual([]);
    expect(api.sent).toEqual([]);
  });

  it.each<[string, string | null]>([
    ['no reply', null],
    ['a blank reply', '  '],
    ['an empty list', '[]'],
  ])('appends nothing for %s', async (_n, reply) => {
    llmReply = reply;
    await make().extractAndAppend([user('我老家在湘潭, 爱打长沙麻将')]);
    expect(api.sent).toEqual([]);
  });

  it('swallows a refused append', async () => {
    // Takes the place of the good answer set before each test in this group.
    api.on('POST /api/v1/quibo/memory/append', { status: 403, json: { detail: 'guest' } });
    llmReply = '[{"kind":"fact","content":"用户老家在湘潭"}]';
    await expect(make().extractAndAppend([user('我老家在湘潭, 爱打长沙麻将')])).resolves.toBeUndefined();
  });
});

describe('reading the extracted list', () => {
  const fact = (content: string) => ({ kind: 'fact', content });
  it.each<[string, string, { kind: string; content: string }[]]>([
    [
      'chatter around the list; a memorial, an unknown kind and an empty content left out',
      `好的 ${JSON.stringify([
        { kind: 'memorial', content: '用户的外婆去世了' },
        { kind: 'pet', content: '用户养猫' },
        { kind: 'health', content: '' },
        'text',
        fact('用户老家在湘潭'),
      ])} 完`,
      [fact('用户老家在湘潭')],
    ],
    [
      'nine distinct facts: the first six',
      JSON.stringify(Array.from({ length: 9 }, (_, i) => fact(`用户事实${i}`))),
      Array.from({ length: 6 }, (_, i) => fact(`用户事实${i}`)),
    ],
    [
      'the same content twice: once',
      JSON.stringify([fact('用户住长沙'), { kind: 'preference', content: '用户住长沙' }]),
      [fact('用户住长沙')],
    ],
    [
      'a content of 250 characters: cut to 200',
      JSON.stringify([fact('长'.repeat(250))]),
      [fact('长'.repeat(200))],
    ],
    ['no brackets', '没有可记的', []],
    ['brackets in the wrong order', '] 没有 [', []],
    ['broken JSON', '[{"kind": "fact", ]', []],
    ['a list without maps', '[1] {"kind":"fact"} [', []],
  ])('%s', (_n, reply, want) => {
    // Called on the class, without a service, since parsing needs only the reply. The slice runs
    // from the first "[" to the last "]", so "[1] {...} [" is read as "[1]", whose number is
    // skipped. For a repeated text the first kind wins.
    expect(QuiboMemoryService._parseExtracted(reply)).toEqual(want);
  });
});
