// The vision service over a scripted vision endpoint, a fake language model and image codec, and our
// engine in QuickJS.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { SZh } from '#/kit/l10n/app_localizations_zh';
import type { FetchFn } from '#/kit/net/http_service';
import type { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { FakeImageCodec } from '#/platform/image_codec/fake_image_codec';
import { realEngine } from '#/test/real_engine';
import { ScriptedLlmFetch, type ScriptedLlmReply } from '#/test/scripted_llm_fetch';

import { AiVisionService, type VisionModel, type VisionPhoto } from './ai_vision_service';
import type { VisionRequestBody } from './vision_request';

/**
 * The service takes its texts as an argument, so expectations compare with this same instance
 * instead of repeating wording that may change.
 */
const zh = new SZh();
const API = 'http://api.test';
/**
 * Small enough to be sent without a redraw, so the request test can expect exactly these seven
 * bytes in base64, '/9j/4AECAw=='.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * Opens with the PNG signature, which is what makes the model path re-encode it; the trailing 9 is
 * filler.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9]);
/**
 * A ready hand used for traced numbers: 5m 5m as the pair, 2m 3m 4m, 6s 7s 8s and 1p 2p 3p as sets
 * leave 3m 4m open, which waits on 2m and 5m. The hand holds one 2m and two 5m of four copies
 * each, hence 3 and 2 left. The codes are deliberately unsorted, so tests can tell whether a path
 * reorders them.
 */
const READY13 = ['2m', '3m', '4m', '3m', '4m', '5m', '5m', '6s', '7s', '8s', '1p', '2p', '3p'];

let engine: WyrnEngineService;

// One engine serves all tests, because starting it is slow enough to need the two-minute limit
// given below.
beforeAll(async () => {
  engine = await realEngine();
}, 120_000);

// Runs after a failed test too, so fake timers from one time-out test cannot freeze the tests that
// follow it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Resolves to the very array it was given, which lets the compression tests prove "unchanged" by
 * identity with toBe.
 */
const photoOf = (bytes: Uint8Array): VisionPhoto => ({ bytes: () => Promise.resolve(bytes) });

/**
 * Answers each call with a fixed text and records the arguments, so a test can check both what was
 * asked and that nothing was asked.
 */
class FakeModel implements VisionModel {
  readonly images: { jpeg: Uint8Array; question: string; systemPrompt: string }[] = [];
  readonly chats: { text: string; systemPrompt: string; maxTokens: number; temperature: number }[] = [];
  /**
   * `reading` answers the image call and `coach` the chat call; leaving out the coach makes chat
   * resolve to null, as a model with nothing to say.
   */
  constructor(
    private readonly reading: string | null,
    private readonly coach: string | null = null,
  ) {}

  analyzeImage(jpeg: Uint8Array, question: string, systemPrompt: string): Promise<string | null> {
    this.images.push({ jpeg, question, systemPrompt });
    return Promise.resolve(this.reading);
  }

  chat(text: string, systemPrompt: string, maxTokens: number, temperature: number): Promise<string | null> {
    this.chats.push({ text, systemPrompt, maxTokens, temperature });
    return Promise.resolve(this.coach);
  }

  ask(): Promise<string | null> {
    return Promise.resolve(null);
  }

  /**
   * Writes the care flag into the prompt text, so one comparison of the system prompt shows that
   * care mode got through.
   */
  persona(scene: string, withCareTone: boolean): string {
    return `[persona care=${String(withCareTone)}]\n${scene}`;
  }
}

/**
 * What a test varies. Left out, it is a signed-out user without a model or care mode, facing an
 * endpoint with no queued replies.
 */
interface Setup {
  replies?: ScriptedLlmReply[];
  fetch?: FetchFn;
  token?: string | null;
  model?: FakeModel | null;
  care?: boolean;
}

/**
 * Builds a new service with its own fakes for each call, so recorded requests, codec calls and
 * scans never mix between tests. A given `fetch` replaces the scripted one, and `http` then
 * records nothing.
 */
function setUp(o: Setup = {}) {
  const http = new ScriptedLlmFetch().queue(...(o.replies ?? []));
  const codec = new FakeImageCodec();
  const scans: { variant: string; ok: boolean; provider: string; ms: number }[] = [];
  // Each reading of the clock moves it on by 40, so a scan timed with one reading at the start and
  // the next at the end lasts 40 ms: 1040, then 1080.
  let now = 1000;
  const service = new AiVisionService({
    fetch: o.fetch ?? http.fetch,
    apiBaseUrl: () => API,
    codec: () => codec,
    // Passed as a function because `engine` is assigned in beforeAll; it is read when the service
    // needs it.
    engine: () => engine,
    token: () => o.token ?? null,
    doubao: () => o.model ?? null,
    careMode: () => o.care ?? false,
    reportScan: (variant, ms, ok, provider) => scans.push({ variant, ok, provider, ms }),
    nowMs: () => (now += 40),
  });
  // A function, not a value: the requests exist only after the service call, so it must be
  // evaluated afterwards.
  const sent = () => http.requests.map((r) => r.body as unknown as VisionRequestBody);
  return { service, http, codec, scans, sent };
}

const ok = (json: unknown): ScriptedLlmReply => ({ status: 200, json });

/** An endpoint that never answers; the request ends only when the client aborts it, as fetch does. */
const silentFetch: FetchFn = (_url, init) =>
  new Promise((_resolve, reject) =>
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  );

describe('recognizeHand', () => {
  it('sends the photo and the variant line without a user token, and classifies the reply', async () => {
    const { service, http, sent } = setUp({
      token: 'user-token',
      replies: [ok({ recognized_hand: [...READY13, '9p'], recognition_confidence: 0.93, uncertain: ['5m'] })],
    });
    // Set on the service, not passed to the call; it comes back as `language` in the request body
    // below.
    service.language = 'en';
    const hand = await service.recognizeHand(photoOf(JPEG), 'changsha');
    // Codes become indexes, sorted: m tiles start at 0, s at 9 and p at 18, so 2m is 1, 6s is 14
    // and 9p is 26. The doubtful 5m becomes 4, a set entry that does not say which of the two
    // copies is meant.
    expect(hand).toEqual({
      status: 'ok',
      tiles: [1, 2, 2, 3, 3, 4, 4, 14, 15, 16, 18, 19, 20, 26],
      confidence: 0.93,
      uncertain: new Set([4]),
    });
    expect(http.requests[0]?.url).toBe(`${API}/api/ai/vision`);
    // A user token is set up above, yet the vision request must not carry it.
    expect(http.requests[0]?.headers.get('authorization')).toBeNull();
    // Comparing the whole list pins two things at once: exactly one request went out, and its body
    // holds no further fields.
    expect(sent()).toEqual([
      {
        image: '/9j/4AECAw==',
        game_type: 'changsha',
        mode: 'full',
        language: 'en',
        extra_context: AiVisionService._variantTileContext('changsha'),
        include_coach: false,
      },
    ]);
  });

  it.each<[string, ScriptedLlmReply, number | undefined]>([
    // every status is an answer: the route's 503 reaches the classification with its status
    ['the unconfigured route', { status: 503, json: { detail: { error: 'vision_unavailable' } } }, 503],
    ['a refused connection', 'refuse', undefined],
  ])('answers %s as unavailable', async (_name, reply, providerStatus) => {
    const hand = await setUp({ replies: [reply] }).service.recognizeHand(photoOf(JPEG), 'sichuan');
    expect(hand.status).toBe('unavailable');
    // The status tells the two failures apart: an answering server leaves its 503, while a refused
    // connection has none to give.
    expect(hand.providerStatus).toBe(providerStatus);
    expect(hand.tiles).toEqual([]);
  });

  it('gives up on an endpoint that never answers, without a status', async () => {
    // Must come before the call, so that the service's time-out is set on the fake clock.
    vi.useFakeTimers();
    const { service } = setUp({ fetch: silentFetch });
    const pending = service.recognizeHand(photoOf(JPEG), 'changsha');
    let settled = false;
    // Sets a flag instead of awaiting, since awaiting here would hang until the clock is moved.
    void pending.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(74_000);
    expect(settled).toBe(false);
    // Together with the check above this brackets the limit: still waiting at 74 seconds, given up
    // by 75.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await pending).toMatchObject({ status: 'unavailable', confidence: 0 });
    expect((await pending).providerStatus).toBeUndefined();
  });
});

describe('_compressImage', () => {
  // Only the first three bytes matter for the type; the rest stay zero, because these tests turn
  // on the length.
  const big = (n: number) => Object.assign(new Uint8Array(n), { 0: 0xff, 1: 0xd8, 2: 0xff });

  // The limit is inclusive: 1,536,000 bytes pass untouched, and the next test's single extra byte
  // triggers the redraw.
  it('sends a photo of exactly 1,536,000 bytes as it is, without decoding it', async () => {
    const { service, codec } = setUp();
    const bytes = big(1_536_000);
    expect(await service._compressImage(photoOf(bytes))).toBe(bytes);
    expect(codec.decoded).toEqual([]);
  });

  it('redraws a larger photo as a PNG 1280 pixels wide, and releases the decoded image', async () => {
    const { service, codec } = setUp();
    const out = await service._compressImage(photoOf(big(1_536_001)));
    expect(out).toBe(codec.output.png);
    expect(codec.decoded.map((d) => d.targetWidth)).toEqual([1280]);
    // A decoded image holds memory outside the garbage collector's care, so it has to be closed
    // once the PNG is made.
    expect(codec.decoded[0]?.image.closed).toBe(true);
  });

  it.each<[string, (c: FakeImageCodec) => void]>([
    ['a PNG that is not smaller', (c) => (c.output.png = new Uint8Array(1_600_000))],
    ['a photo the codec cannot decode', (c) => (c.failDecode = true)],
    ['an encoder that gives nothing', (c) => (c.failEncode = true)],
  ])('sends the photo unchanged for %s', async (_name, arrange) => {
    const { service, codec } = setUp();
    arrange(codec);
    // The same size as the first row's PNG, so that row tests the tie: 1,600,000 against 1,600,000
    // is no gain, and the original is kept.
    const bytes = big(1_600_000);
    expect(await service._compressImage(photoOf(bytes))).toBe(bytes);
  });
});

describe('analyzeImage', () => {
  // A complete, valid endpoint reply. `over` is spread last, so a row replaces single fields and
  // leaves the rest valid.
  const rest = (over: Record<string, unknown> = {}): ScriptedLlmReply =>
    ok({
      recognized_hand: READY13,
      recognition_confidence: 0.91,
      recognized_discards: { my: ['9s'] },
      recognized_melds: {},
      recognition_ms: 120,
      inference_ms: 3,
      total_ms: 130,
      provider: 'zorbisca-vision',
      warnings: [],
      scene_type: 'physical',
      ...over,
    });

  it('signed out: asks only the endpoint, and reports its provider', async () => {
    // The model would give a different hand, so an accidental call would show in the result as
    // well as in `images`.
    const model = new FakeModel('{"hand": ["1m"]}');
    const { service, http, scans } = setUp({ model, replies: [rest()] });
    const a = await service.analyzeImage(zh, photoOf(JPEG), 'changsha');
    expect(model.images).toEqual([]);
    expect(http.requests).toHaveLength(1);
    // The endpoint's codes keep the order it sent them in, while the signed-in test further down
    // expects them sorted.
    expect(a).toMatchObject({
      summary: zh.aiVisionHandCount(13),
      handText: READY13.join(' '),
      analysis: '已经听牌啦，听 2万(剩3枚)、5万(剩2枚)。',
      recognizedHand: READY13,
      recognizedDiscards: { my: ['9s'] },
      confidence: 0.91,
      totalMs: 130,
      provider: 'zorbisca-vision',
      sceneType: 'physical',
    });
    expect(a.error).toBeUndefined();
    expect(scans).toEqual([{ variant: 'changsha', ok: true, provider: 'zorbisca-vision', ms: 40 }]);
  });

  it('signed in with a blank model answer: the endpoint answers instead', async () => {
    // Only spaces: this counts as no answer, unlike a reply in words that names no tile, which the
    // next test treats as final.
    const model = new FakeModel('   ');
    const { service, http } = setUp({ token: 't', model, replies: [rest()] });
    const a = await service.analyzeImage(zh, photoOf(JPEG), 'changsha');
    expect(model.images).toHaveLength(1);
    expect(http.requests).toHaveLength(1);
    expect(a.provider).toBe('zorbisca-vision');
  });

  it.each<[string, string, string, string[], boolean]>([
    ['names no tile', '我看不清这张图', zh.aiVisionUnclearTiles, [], false],
    // the scan counts a reading with codes as read, even when none of them is a tile
    [
      'names only texts that are no tile',
      '{"hand": ["Z", "一万"]}',
      zh.aiVisionParseFailed,
      ['Z', '一万'],
      true,
    ],
  ])(
    'signed in, the model %s: that is the answer, with no fallback',
    async (_n, reading, summary, hand, read) => {
      const { service, http, scans } = setUp({
        token: 't',
        model: new FakeModel(reading),
        replies: [rest()],
      });
      const a = await service.analyzeImage(zh, photoOf(JPEG), 'changsha');
      // A good reply is queued all the same, so a fallback would succeed and be noticed here.
      expect(http.requests).toHaveLength(0);
      expect(a).toMatchObject({ summary, provider: 'doubao-vision-pro', recognizedHand: hand });
      expect(scans.map((s) => s.ok)).toEqual([read]);
    },
  );

  it('signed in: the model reads a PNG as JPEG, the engine counts, the coach only words the facts', async () => {
    const model = new FakeModel(
      JSON.stringify({ hand: READY13, confidence: 0.8, uncertain: ['5m', ''] }),
      '听两面, 好牌!',
    );
    // Signed in here means a token and a model together; either one missing leads to the endpoint.
    const { service, codec, http } = setUp({ token: 't', model, care: true });
    const a = await service.analyzeImage(zh, photoOf(PNG), 'changsha');
    expect(http.requests).toHaveLength(0);
    expect(codec.encoded).toEqual([{ encoding: 'jpeg', quality: 0.9 }]);
    // Identity with the codec's output proves the re-encoded bytes were sent, not the original
    // PNG.
    expect(model.images[0]?.jpeg).toBe(codec.output.jpeg);
    expect(model.images[0]?.systemPrompt).toBe(zh.aiVisionPromptRecognizeSystem);
    expect(model.images[0]?.question).toContain('长沙麻将 (只有万条筒, 无字牌)');
    // Waits and counts come from the engine, since the model's reply holds none. The empty string
    // in `uncertain` is dropped, leaving one warning for 5m.
    expect(a).toMatchObject({
      summary: '听 2万(剩3枚)、5万(剩2枚)',
      handText: '2m 3m 3m 4m 4m 5m 5m 6s 7s 8s 1p 2p 3p',
      analysis: '听两面, 好牌!',
      waits: ['2m', '5m'],
      remaining: [3, 2],
      confidence: 0.8,
      provider: 'doubao-vision+wyrn-engine',
      warnings: [zh.aiVisionUncertainWarning('5m')],
    });
    const [coach] = model.chats;
    // The coach is handed the finished count as text, so its wording rests on the engine's numbers
    // and not on its own reading of the photo.
    expect(coach?.text).toContain('向听数: 已听牌');
    expect(coach?.text).toContain('2m(剩3)、5m(剩2)');
    expect(coach).toMatchObject({ maxTokens: 400, temperature: 0.5 });
    expect(coach?.systemPrompt).toBe(`[persona care=true]\n${zh.aiVisionPromptCoachScene}`);
  });

  // 1m 1m with 2m 3m 4m is a pair and a set, a complete shape by itself. Too few tiles were read
  // to call it a win, so the win summary must not appear.
  it('signed in, the model reads five tiles: a clearer photo, no verdict and no coach', async () => {
    const model = new FakeModel(
      JSON.stringify({ hand: ['1m', '1m', '2m', '3m', '4m'], confidence: 0.9 }),
      '胡了!',
    );
    const a = await setUp({ token: 't', model }).service.analyzeImage(zh, photoOf(JPEG), 'changsha');
    expect(model.chats).toEqual([]);
    expect(a).toMatchObject({
      summary: zh.aiVisionHandCount(5),
      analysis: zh.aiVisionRetakeForClarity,
      recognizedHand: ['1m', '1m', '2m', '3m', '4m'],
      waits: [],
    });
    expect(a.summary).not.toBe(zh.aiVisionSummaryWon);
  });

  it('keeps the engine text when the coach gives nothing, and never asks the coach about a refused hand', async () => {
    // Five copies of 1m cannot exist in a set with four of each tile, so the engine refuses the
    // hand. The coach's nonsense reply is ready to betray a call that should not happen.
    const five = ['1m', '1m', '1m', '1m', '1m', '2m', '3m', '4m', '5m', '6m', '7m', '8m', '9m'];
    const model = new FakeModel(JSON.stringify({ hand: five }), '当前 99 向听, 加油');
    const a = await setUp({ token: 't', model }).service.analyzeImage(zh, photoOf(JPEG), 'changsha');
    expect(model.chats).toEqual([]);
    expect(a.analysis).toBe(zh.aiVisionRefusedFifthCopy('1万'));
  });

  it.each<[string, ScriptedLlmReply, Partial<Record<'summary' | 'handText' | 'analysis' | 'error', string>>]>(
    [
      [
        'twelve codes: a clearer photo, the rest still shown',
        rest({ recognized_hand: READY13.slice(0, 12) }),
        { summary: zh.aiVisionHandCount(12), analysis: zh.aiVisionRetakeForClarity },
      ],
      [
        'no codes and a warning',
        rest({ recognized_hand: [], warnings: ['识牌模型的回答读不出牌面', '另一条'] }),
        { summary: '识牌模型的回答读不出牌面', handText: zh.aiVisionNoHandDetected },
      ],
      [
        'no codes and no warning',
        rest({ recognized_hand: [] }),
        { summary: zh.aiVisionAnalysisDone, handText: zh.aiVisionNoHandDetected },
      ],
      // a refusal names its own cause: no status line, no body, no advice to check the network
      [
        'a 500 with a body',
        { status: 500, json: { detail: { error: 'server_error' } } },
        { error: zh.srvServiceDown, summary: zh.aiVisionRecognizeFailed, analysis: zh.srvServiceDown },
      ],
      [
        'a code the app knows, in its own words',
        { status: 429, json: { detail: { error: 'rate_limited', message: '识牌请求太频繁, 请稍后再试' } } },
        { error: zh.srvTooFrequent, analysis: zh.srvTooFrequent },
      ],
      [
        "the body budget's busy server, in the flat shape",
        { status: 503, json: { error: 'server_busy', detail: '服务器正忙，请稍后再试' } },
        { error: zh.srvServerBusy, analysis: zh.srvServerBusy },
      ],
      [
        'a code the app does not know',
        { status: 400, json: { detail: { error: 'newer_code', message: '新的拒绝' } } },
        { error: '新的拒绝', analysis: '新的拒绝' },
      ],
      [
        'a body with a code the app does not know and no words',
        { status: 400, json: { detail: { error: 'newer_code' } } },
        { error: zh.srvBadRequest, analysis: zh.srvBadRequest },
      ],
      [
        // no screen fills with a stranger's HTML
        'a page instead of JSON',
        { status: 502, chunks: [`<html>${'x'.repeat(400)}</html>`] },
        { error: zh.srvServiceDown, analysis: zh.srvServiceDown },
      ],
      ['a 2xx body that is no object', ok(['1m']), { error: zh.aiVisionBackendEmpty }],
      ['a refused connection', 'refuse', { error: zh.aiVisionConnectError }],
      ['a timing that is no integer', rest({ total_ms: 'soon' }), { error: 'total_ms is not a number' }],
    ],
  )('from the endpoint: %s', async (_name, reply, expected) => {
    const a = await setUp({ replies: [reply] }).service.analyzeImage(zh, photoOf(JPEG), 'changsha');
    expect(a).toMatchObject(expected);
    if (expected.error !== undefined) {
      // Rows that give only an error expect the general hint built around it. A refused connection
      // gets that hint, while a 500 shows the server's reason alone.
      expect(a.analysis).toBe(expected.analysis ?? zh.aiVisionRecognizeFailedHint(expected.error));
      // Holds even when the reply carried tiles: the row with total_ms "soon" still contains all
      // thirteen codes, and none is kept.
      expect(a.recognizedHand).toEqual([]);
      // a reason the server's answer gives carries no network check on any page
      expect(a.answered === true).toBe(a.analysis === a.error);
    }
  });

  it('says in plain words, without a status, that a server without a vision model cannot recognise', async () => {
    // never a canned hand, and no check of the user's network or photo: neither mends it
    const a = await setUp({
      replies: [{ status: 503, json: { detail: { error: 'vision_unavailable', message: 'server words' } } }],
    }).service.analyzeImage(zh, photoOf(JPEG), 'changsha');
    expect(a).toMatchObject({
      summary: zh.aiVisionNotHere,
      analysis: zh.aiVisionNotHereHint,
      error: zh.aiVisionNotHere,
      serviceMissing: true,
      recognizedHand: [],
    });
    // The 503 and its generic wording belong to other failures; here they would suggest that
    // trying again might help.
    expect(`${a.summary} ${a.analysis}`).not.toMatch(/503|服务器错误/);
  });

  it('reports a time-out as such', async () => {
    vi.useFakeTimers();
    const { service, scans } = setUp({ fetch: silentFetch });
    const pending = service.analyzeImage(zh, photoOf(JPEG), 'hongzhong');
    // Moves through the whole limit in one step; the asynchronous form also lets the promises
    // before and after the time-out run.
    await vi.advanceTimersByTimeAsync(75_000);
    expect((await pending).error).toBe(zh.aiVisionConnectTimeout);
    // A failed attempt is reported as a scan too, with an empty provider because nobody answered.
    expect(scans.map((s) => [s.variant, s.ok, s.provider])).toEqual([['hongzhong', false, '']]);
  });
});
