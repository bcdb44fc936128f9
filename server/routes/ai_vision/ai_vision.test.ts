import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { buildApp } from '../../app';
import { type Settings, testSettings } from '../../settings';
import {
  completion,
  ScriptedLlmUpstream,
  type UpstreamScript,
  upstreamError,
} from '../../test_support/scripted_llm_upstream';

const KEY = 'sk-vision-upstream-secret-0042';
const URL = '/api/ai/vision';

/** A PNG's signature followed by filler: an image by its bytes. */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 3),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 9)]);

const visionBody = (over: Record<string, unknown> = {}) => ({
  image: JPEG.toString('base64'),
  game_type: 'changsha',
  mode: 'full',
  language: 'zh',
  extra_context: '【重要】长沙麻将只有: 万子、条子、筒子',
  include_coach: false,
  ...over,
});

/** A model answer whose message is `answer` as JSON text (or the text itself). */
const modelSays = (answer: unknown): UpstreamScript =>
  completion(typeof answer === 'string' ? answer : JSON.stringify(answer));

let upstream: ScriptedLlmUpstream;
let dataDir: string;
let app: FastifyInstance;
let logLines: string[];

beforeAll(async () => {
  upstream = await ScriptedLlmUpstream.start();
});

afterAll(async () => {
  await upstream.close();
});

async function start(overrides: Partial<Settings> = {}): Promise<void> {
  await app?.close();
  logLines = [];
  app = await buildApp(
    testSettings(dataDir, {
      llmBaseUrl: upstream.baseUrl,
      llmApiKey: KEY,
      llmModelVision: 'upstream-vision',
      llmModelVisionFallback: 'upstream-vision-small',
      llmTimeoutMs: 300,
      logLevel: 'debug',
      ...overrides,
    }),
    { logStream: { write: (line) => logLines.push(line) } },
  );
  await app.ready();
}

beforeEach(async () => {
  upstream.requests.length = 0;
  dataDir = mkdtempSync(join(tmpdir(), 'zorbisca-vision-'));
  await start();
});

afterEach(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const post = (payload: unknown, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url: URL,
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

describe('POST /api/ai/vision: refused before anything is forwarded', () => {
  it('answers 503 vision_unavailable without an upstream, and forwards nothing', async () => {
    await start({ llmBaseUrl: '' });
    const res = await post(visionBody());
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({
      detail: { error: 'vision_unavailable', message: '识牌服务未配置：服务器没有设置视觉模型' },
    });
    expect(upstream.requests).toHaveLength(0);
  });

  it.each<[string, number, string, unknown]>([
    ['a game type with capitals', 422, 'invalid_game_type', visionBody({ game_type: 'Changsha' })],
    ['a mode other than full', 422, 'invalid_mode', visionBody({ mode: 'quick' })],
    ['a language of 17 characters', 422, 'invalid_language', visionBody({ language: 'x'.repeat(17) })],
    [
      'extra context of 501 characters',
      422,
      'invalid_extra_context',
      visionBody({ extra_context: 'x'.repeat(501) }),
    ],
    [
      'include_coach that is no boolean',
      422,
      'invalid_include_coach',
      visionBody({ include_coach: 'maybe' }),
    ],
    ['no image', 422, 'invalid_image', { ...visionBody(), image: undefined }],
    [
      'an image that is no Base64',
      422,
      'invalid_image',
      visionBody({ image: 'data:image/jpeg;base64,/9j/' }),
    ],
    // Base64 whose length is no multiple of 4 cannot be decoded to the bytes that were meant
    ['Base64 of a broken length', 422, 'invalid_image', visionBody({ image: `${JPEG.toString('base64')}A` })],
    [
      'text bytes instead of an image',
      415,
      'not_an_image',
      visionBody({ image: Buffer.from('<svg/>  ').toString('base64') }),
    ],
    // a GIF is an image, but not one the route reads
    ['a GIF', 415, 'not_an_image', visionBody({ image: Buffer.from('GIF89a__').toString('base64') })],
  ])('%s → %i %s', async (_name, status, code, payload) => {
    const res = await post(payload);
    expect(res.statusCode).toBe(status);
    expect(res.json<{ detail: { error: string } }>().detail.error).toBe(code);
    expect(upstream.requests).toHaveLength(0);
  });

  it('refuses a body above 12 MiB with 413', async () => {
    const res = await post(visionBody({ image: 'A'.repeat(12 * 1024 * 1024 + 4) }));
    expect(res.statusCode).toBe(413);
    expect(res.json<{ detail: { error: string } }>().detail.error).toBe('payload_too_large');
  });

  it('answers the 11th request of an address in a minute with 429 and Retry-After, whatever it carried', async () => {
    await start({ llmBaseUrl: '' });
    for (let i = 0; i < 10; i++) expect((await post(visionBody())).statusCode).toBe(503);
    const res = await post('{"not": "even read"');
    expect(res.statusCode).toBe(429);
    expect(res.json<{ detail: { error: string } }>().detail.error).toBe('rate_limited');
    const wait = Number(res.headers['retry-after']);
    expect(wait).toBeGreaterThanOrEqual(1);
    expect(wait).toBeLessThanOrEqual(60);
  });

  it('keeps a day budget per address that the settings set', async () => {
    await start({ llmBaseUrl: '', visionMinuteLimit: 100, visionDailyLimit: 3 });
    for (let i = 0; i < 3; i++) expect((await post(visionBody())).statusCode).toBe(503);
    const res = await post(visionBody());
    expect(res.statusCode).toBe(429);
    // the next local midnight, never sooner than the end of a minute window would be
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(res.headers['retry-after'])).toBeLessThanOrEqual(25 * 3600);
  });
});

describe('POST /api/ai/vision: through the scripted vision model', () => {
  it('sends the image as a data URL of its type with the reading prompt, the vision model and the key alone', async () => {
    upstream.queue(modelSays({ hand: [], confidence: 0 }));
    const res = await post(visionBody({ image: PNG.toString('base64') }), {
      authorization: 'Bearer app-user-token-must-stay-here',
    });
    expect(res.statusCode).toBe(200);
    const [sent] = upstream.requests;
    expect(sent?.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(JSON.stringify(sent?.headers)).not.toContain('app-user-token');
    const body = sent?.body as {
      model: string;
      messages: {
        role: string;
        content: string | { type: string; text?: string; image_url?: { url: string } }[];
      }[];
    };
    expect(body.model).toBe('upstream-vision');
    expect(body.messages[0]?.role).toBe('system');
    const user = body.messages[1]?.content;
    expect(Array.isArray(user)).toBe(true);
    const [image, text] = user as { type: string; text?: string; image_url?: { url: string } }[];
    expect(image?.image_url?.url).toBe(`data:image/png;base64,${PNG.toString('base64')}`);
    expect(text?.text).toContain('【重要】长沙麻将只有');
  });

  it('turns the model JSON into the reply: codes normalised, other names in warnings, seats and scene', async () => {
    upstream.queue(
      modelSays(
        '```json\n' +
          JSON.stringify({
            hand: ['1m', '2m', '3m', 'Z', '东', '東', '發', '白板', '7条', 'x9', '5p'],
            confidence: 1.7,
            uncertain: ['5p', 'huh'],
            discards: { my: ['9s'], right: [], top: ['紅中'], under: ['1m'] },
            melds: { left: [['5p', '5p', '5p']] },
            scene: 'physical',
          }) +
          '\n```',
      ),
    );
    const res = await post(visionBody());
    expect(res.statusCode).toBe(200);
    const reply = res.json<Record<string, unknown>>();
    expect(reply).toMatchObject({
      recognized_hand: ['1m', '2m', '3m', '中', 'E', 'E', '发', '白', '7s', '5p'],
      recognition_confidence: 1,
      uncertain: ['5p'],
      recognized_discards: { my: ['9s'], top: ['中'] },
      recognized_melds: { left: [['5p', '5p', '5p']] },
      scene_type: 'physical',
      warnings: ['这些牌名认不出, 已略去: x9'],
      provider: 'zorbisca-vision',
    });
    for (const t of ['recognition_ms', 'inference_ms', 'total_ms'])
      expect(Number.isInteger(reply[t])).toBe(true);
  });

  it('gives an answer it cannot read as no tiles, confidence 0 and a warning, never a made-up hand', async () => {
    upstream.queue(modelSays('我看到一副很漂亮的牌, 大概是清一色吧'));
    const res = await post(visionBody());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      recognized_hand: [],
      recognition_confidence: 0,
      uncertain: [],
      warnings: ['识牌模型的回答读不出牌面, 请重新拍一张'],
    });
  });

  it('asks the fallback vision model after a 404', async () => {
    upstream.queue(
      upstreamError(404, 'The model does not exist', 'model_not_found'),
      modelSays({ hand: ['1m'] }),
    );
    const res = await post(visionBody());
    expect(res.statusCode).toBe(200);
    expect(upstream.bodies.map((b) => b.model)).toEqual(['upstream-vision', 'upstream-vision-small']);
  });

  it.each<[string, number, string, UpstreamScript]>([
    ['an upstream 500', 502, 'upstream_error', upstreamError(500, 'internal failure at upstream-host-7')],
    [
      'a refused key',
      503,
      'upstream_unauthorized',
      upstreamError(401, 'Incorrect API key provided: sk-vis****0042'),
    ],
    ['no answer in time', 504, 'upstream_timeout', { stall: true }],
  ])('answers %s with %i %s and no upstream text', async (_name, status, code, script) => {
    upstream.queue(script);
    const res = await post(visionBody());
    expect(res.statusCode).toBe(status);
    expect(res.json<{ detail: { error: string } }>().detail.error).toBe(code);
    expect(res.body).not.toMatch(/upstream-host|Incorrect API key|sk-vis/);
  });

  it('writes neither the key nor the image into the log', async () => {
    const photo = Buffer.concat([JPEG, Buffer.from('unique-photo-bytes-0123456789')]);
    const image = photo.toString('base64').slice(0, 4 * Math.floor(photo.toString('base64').length / 4));
    upstream.queue(modelSays({ hand: ['1m'] }), upstreamError(500, 'upstream trace with ' + KEY));
    expect((await post(visionBody({ image }))).statusCode).toBe(200);
    expect((await post(visionBody({ image }))).statusCode).toBe(502);
    const log = logLines.join('');
    expect(log).toContain('"vision"');
    expect(log).not.toContain(KEY);
    expect(log).not.toContain(image.slice(8, 48));
    expect(log).not.toContain('upstream trace');
  });
});
