// Photographing a hand as a new user does: the play hub's "拍照识牌" opens the camera page on Chromium's
// fake camera, the shutter takes a still, and the result page reads it through the server's model proxy
// (a server of this file's own whose model upstream is the scripted one, reading a ready changsha hand
// at 0.75). A reading of five tiles is counted before any verdict. The user then corrects the hand and
// our engine answers every change; the waits, the copies left and the gain expected here are asked of the
// same engine in QuickJS. A follow-up question gets the scripted coach's answer. On the run's shared
// server, which has no model, the page says why nothing was read, in those words alone even for a
// signed-in learner whose model request failed first. The photo analysis page reads a picked image
// twice: through the model (timings 0) and, when the model answers blank, through the recognition route
// (scene, seats, timings). Last, the frame converter's JPEG from the browser's own encoder.
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';

import { analyzerFor, buildEngine, ID_SPACE, t34OfName } from '../engine/index';
import { completion } from '../server/test_support/scripted_llm_upstream';
import { withAppLog } from './support/app_log';
import { catalogueFor } from './support/catalogue';
import { type AppSession, closeBrowser, launchBrowser, openApp, screenshot } from './support/browser';
import type { ExtraServer } from './support/extra_server';
import { passFirstOpen } from './support/first_open';
import type { FrameJpegApi } from './support/frame_jpeg_page';
import { readyForPicture } from './support/screen_loops';
import { settled } from './support/settle';
import { snackShown, watchSnacks } from './support/snack_watch';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';
import { startsUpstreamServer } from './support/upstream_server';

/** What the scripted model reads in the photo: a ready changsha hand of 13 tiles. */
const READ = ['2m', '3m', '4m', '3m', '4m', '5m', '5m', '6s', '7s', '8s', '1p', '2p', '3p'];
const COACH_WORDS = '这手已经听牌了，等二万和五万就好。';
const DEFENCE = '先看下家打过的牌，跟着打安全牌最稳。';
/** A server without a vision model, said in plain words: no status code, no check of the learner's network. */
const NOT_CONFIGURED =
  '这台服务器上用不了拍照识牌\n\n不是你的照片或网络的问题：这台服务器没有接入识牌服务。可以把手牌打字发给 AI 教练，比如 123万456条。';
const ROOT = join(import.meta.dirname, '..');

const env = startsUpstreamServer();
let session: AppSession | null = null;

beforeAll(async () => {
  // The file's browser has a fake camera (a moving test picture) whose permission is granted.
  await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
}, 120_000);

afterEach(async () => {
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

/**
 * Our engine's facts of a hand of codes under changsha (whose engine ids are t34), as the page should
 * show them: shanten, the best discard's gain of a 14-tile hand, the waits of a ready 13-tile hand with
 * the copies not in the hand.
 */
function factsOf(codes: readonly string[]) {
  const hand = codes.map((c) => t34OfName(c));
  const engine = buildEngine('changsha');
  const shanten = Number(engine.calcShanten(hand, 0));
  const best =
    hand.length % 3 === 2
      ? analyzerFor('changsha')
          .discards(hand, new Int8Array(ID_SPACE))
          .sort((a, b) => a.shanten - b.shanten || b.effectiveCount - a.effectiveCount)[0]
      : undefined;
  const waits =
    shanten === 0 && hand.length % 3 === 1 ? (JSON.parse(String(engine.calcWaits(hand, 0))) as number[]) : [];
  return {
    shanten,
    effectiveCount: best?.effectiveCount ?? 0,
    waits,
    remaining: waits.map((w) => 4 - hand.filter((t) => t === w).length),
  };
}

/** A fresh profile of `server` (the shared one when null), past the first open; signed in when asked. */
async function fresh(server: ExtraServer | null, signIn: boolean): Promise<AppSession> {
  const s = await openApp(server === null ? {} : { server });
  session = s;
  await s.context.grantPermissions(['camera'], { origin: s.baseUrl });
  await passFirstOpen(s.page);
  if (signIn) {
    await openAvatar(s.page);
    await signInByPhone(s.page, freshPhone(), server?.dataDir);
  }
  return s;
}

/** From the main screen to the camera page, through the play hub, with the preview playing. */
async function openCamera(page: Page): Promise<void> {
  await page.getByTestId('main_tab_bar').getByRole('tab').nth(1).tap();
  await page.getByTestId('tab_learn').getByText('玩麻将').first().tap();
  await page.getByTestId('play_hub_screen').getByTestId('phub_vision_photo').tap();
  const camera = page.getByTestId('ai_vision_camera_screen');
  await camera.getByText('将手牌平铺正对镜头 🀄').waitFor();
  await camera.getByTestId('vision_camera_preview').waitFor({ timeout: 15_000 });
  await page.waitForFunction(
    () =>
      (document.querySelector<HTMLVideoElement>('[data-testid="vision_camera_preview"]')?.videoWidth ?? 0) >
      0,
  );
}

const pressShutter = (page: Page) => page.getByTestId('vision_camera_shutter').tap();

/**
 * Holds the next photo reading (to the model or the route) until `release` is called, then sends it to
 * `server` and hands its answer to the page.
 */
async function holdReading(page: Page, server: ExtraServer): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((r) => (release = r));
  const reading = (u: URL) => u.pathname === '/api/v1/llm/chat' || u.pathname === '/api/ai/vision';
  await page.route(
    reading,
    async (route: Route) => {
      await released;
      const u = new URL(route.request().url());
      const response = await route.fetch({ url: server.baseUrl + u.pathname + u.search });
      await route.fulfill({ response });
    },
    { times: 1 },
  );
  return release;
}

const tiles = (page: Page) =>
  page
    .getByTestId('vision_tile')
    .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.t34)));

/** Opens the picker on tile `index` (or "+ 添加牌" when null) and chooses the face of `t34`. */
async function pick(page: Page, index: number | null, t34: number): Promise<void> {
  if (index === null) await page.getByTestId('vision_add_tile').tap();
  else await page.getByTestId('vision_tile').nth(index).tap();
  const sheet = page.getByTestId('vision_tile_picker');
  await sheet.locator(`[data-t34="${t34}"]`).tap();
  await sheet.waitFor({ state: 'detached' });
}

const status = (page: Page) => page.getByTestId('vision_status');
const idleAnalysis = (page: Page) =>
  page.getByTestId('vision_analysis_card').locator('[role="progressbar"]').waitFor({ state: 'detached' });

describe('photographing a hand', () => {
  it('reads the hand, lets every tile be corrected with the engine answering, and takes questions', async () => {
    const s = await fresh(env.server, true);
    const { page } = s;
    await withAppLog(s, 'vision_camera_failure', async () => {
      await openCamera(page);
      await readyForPicture(page);
      await screenshot(page, 'vision_camera');

      env.upstream.queue(
        completion(JSON.stringify({ hand: READ, confidence: 0.75, uncertain: [] })),
        completion(COACH_WORDS),
      );
      const release = await holdReading(page, env.server);
      await pressShutter(page);
      await page.getByText('圆豆正在识别牌面…').waitFor();
      expect(await page.getByTestId('vision_recognizing_photo').count()).toBe(1);
      release();

      // the reading: 13 tiles, the check banner at 75 %, the engine's verdict with its waits
      const title = page.getByTestId('vision_tiles_title');
      await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe('识别牌面（13张 · 点牌改正）');
      expect(await page.getByTestId('vision_verify_title').textContent()).toBe('请核对牌面（识别把握 75%）');
      await expect.poll(() => status(page).textContent()).toBe('🔥 已听牌');
      const ready = factsOf(READ);
      expect(await page.getByTestId('vision_wait_left').allTextContents()).toEqual(
        ready.remaining.map((n) => `剩${n}枚`),
      );
      expect(ready.waits).toEqual([1, 4]);
      await idleAnalysis(page);
      await readyForPicture(page);
      await screenshot(page, 'vision_result');

      // 1p (the eleventh, after the bamboos) becomes 9p: it moves to the end, the banner goes, the
      // verdict follows the engine
      const before = await tiles(page);
      expect(before[10]).toBe(18);
      await pick(page, 10, 26);
      await expect.poll(() => tiles(page)).toEqual([...before.filter((_, i) => i !== 10), 26]);
      expect(await page.getByTestId('vision_verify_banner').count()).toBe(0);
      const corrected = READ.map((c) => (c === '1p' ? '9p' : c));
      const one = factsOf(corrected);
      await expect.poll(() => status(page).textContent()).toBe(`${one.shanten} 向听`);
      expect(await page.getByTestId('vision_waits').count()).toBe(0);

      // a fourteenth tile: the engine's best discard and its gain
      await pick(page, null, 4);
      await expect.poll(() => title.textContent()).toBe('识别牌面（14张 · 点牌改正）');
      const fourteen = factsOf([...corrected, '5m']);
      await expect
        .poll(() => page.getByTestId('vision_discard_gain').textContent())
        .toBe(`打这张进 ${fourteen.effectiveCount} 张`);
      // no fifteenth
      await watchSnacks(page);
      await page.getByTestId('vision_add_tile').tap();
      await snackShown(page, '最多 14 张');
      expect(await page.getByTestId('vision_tile_picker').count()).toBe(0);

      // 9p becomes a fourth 5m; correcting another tile then greys the 5m face
      await pick(page, 13, 4);
      await expect.poll(async () => (await tiles(page)).filter((t) => t === 4).length).toBe(4);
      await page.getByTestId('vision_tile').first().tap();
      const face = page.getByTestId('vision_tile_picker').locator('[data-t34="4"]');
      expect(await face.getAttribute('data-full')).toBe('true');
      // a forced click skips the wait for a still target: while the sheet still slides up it would land on
      // the face below, pick that one and close the sheet
      await settled(page.getByTestId('vision_tile_picker'));
      await face.tap({ force: true });
      expect(await page.getByTestId('vision_tile_picker').count()).toBe(1);
      await page.getByTestId('vision_tile_picker').locator('[data-t34="1"]').tap();
      await page.getByTestId('vision_tile_picker').waitFor({ state: 'detached' });
      await idleAnalysis(page);
      await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
      await readyForPicture(page);
      await screenshot(page, 'vision_corrected');

      // a follow-up question, answered by the scripted coach on the engine's facts
      const asked = env.upstream.requests.length;
      env.upstream.queue(completion(DEFENCE));
      const question = page.getByTestId('vision_questions').getByText('如何防守？');
      await question.scrollIntoViewIfNeeded({ timeout: 30_000 });
      await question.tap({ timeout: 30_000 });
      await page.getByTestId('vision_bubble_user').first().waitFor({ timeout: 30_000 });
      await expect
        .poll(() => page.getByTestId('vision_bubble_coach').last().textContent(), { timeout: 60_000 })
        .toBe(DEFENCE);
      expect(await page.getByTestId('vision_bubble_user').allTextContents()).toEqual(['如何防守？']);
      const sent = env.upstream.requests[asked]!.body as { messages: { role: string; content: string }[] };
      const system = sent.messages.find((m) => m.role === 'system')?.content ?? '';
      expect(system).toContain('【本次场景 · 拍照识牌结果页的追问】');
      expect(system).toContain('（引擎判定: 已听牌，引擎推荐打');
    });
  }, 240_000);

  it('counts a reading of five tiles before any verdict: no "已胡牌", no discard', async () => {
    const s = await fresh(env.server, true);
    const { page } = s;
    await withAppLog(s, 'vision_five_tiles_failure', async () => {
      await openCamera(page);
      // a run and a pair: "complete" to the engine, no hand a learner holds
      env.upstream.queue(
        completion(JSON.stringify({ hand: ['1m', '1m', '2m', '3m', '4m'], confidence: 0.9, uncertain: [] })),
      );
      await page.getByTestId('vision_camera_shutter').tap();
      const title = page.getByTestId('vision_tiles_title');
      await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe('识别牌面（5张 · 点牌改正）');
      await expect
        .poll(() => status(page).textContent())
        .toBe('⚠️ 识别到 5 张牌，一手牌应有 13 或 14 张，请检查是否漏认或多认。');
      expect(await page.getByTestId('vision_discard_gain').count()).toBe(0);
      await idleAnalysis(page);
      await readyForPicture(page);
      await screenshot(page, 'vision_five_tiles');
    });
  }, 120_000);

  it('opens the phone call from the camera, says why nothing was read without a vision model, and goes back', async () => {
    const s = await fresh(null, false);
    const { page } = s;
    await withAppLog(s, 'vision_error_failure', async () => {
      await openCamera(page);
      // the pill opens the phone call with the learner's variant; back returns to a live preview
      await page.getByTestId('vision_camera_phone').tap();
      const call = page.getByTestId('ai_phone_call_screen');
      await call.waitFor({ timeout: 20_000 });
      expect(await call.getAttribute('data-variant')).toBe('changsha');
      await page.goBack();
      await call.waitFor({ state: 'detached' });
      await page.getByTestId('vision_camera_preview').waitFor();
      await pressShutter(page);
      const error = page.getByTestId('vision_error_text');
      await error.waitFor({ timeout: 30_000 });
      expect(await error.textContent()).toBe(NOT_CONFIGURED);
      await readyForPicture(page);
      await screenshot(page, 'vision_error');
      await page.getByTestId('vision_error').getByRole('button', { name: '重新拍摄' }).tap();
      await page.getByTestId('ai_vision_result_screen').waitFor({ state: 'detached' });
      await page.getByTestId('vision_camera_preview').waitFor();
    });
  }, 180_000);
});

describe('a signed-in learner on a server without a model', () => {
  it('reads the plain words alone: no "圆豆暂时连不上" notice beside them', async () => {
    const s = await fresh(null, true);
    const { page } = s;
    await withAppLog(s, 'vision_one_message_failure', async () => {
      await openCamera(page);
      // every notice the page raises from here on, however briefly it shows
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { seenToasts: string[] }).seenToasts = seen;
        new MutationObserver(() => {
          for (const t of document.querySelectorAll('[data-testid="error_toast"]')) {
            if (!seen.includes(t.textContent ?? '')) seen.push(t.textContent ?? '');
          }
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      await page.getByTestId('vision_camera_shutter').tap();
      const error = page.getByTestId('vision_error_text');
      await error.waitFor({ timeout: 30_000 });
      expect(await error.textContent()).toBe(NOT_CONFIGURED);
      expect(await page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts)).toEqual(
        [],
      );
      await readyForPicture(page);
      await screenshot(page, 'vision_one_message');
    });
  }, 180_000);
});

describe('the photo analysis page', () => {
  /** A real JPEG drawn by the page: a green table with a row of pale tiles. */
  const tablePhoto = (page: Page) =>
    page
      .evaluate(() => {
        const canvas = document.createElement('canvas');
        canvas.width = 640;
        canvas.height = 360;
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = '#1f6b3a';
        ctx.fillRect(0, 0, 640, 360);
        ctx.fillStyle = '#f4f1e6';
        for (let i = 0; i < 13; i++) ctx.fillRect(20 + i * 46, 230, 42, 60);
        return canvas.toDataURL('image/jpeg', 0.9);
      })
      .then((url) => Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));

  const badge = (page: Page) => page.getByTestId('photo_confidence');
  const background = (page: Page) => badge(page).evaluate((e) => getComputedStyle(e).backgroundColor);

  it('shows what the model and then the recognition route read in a picked photo', async () => {
    const s = await fresh(env.server, true);
    const { page } = s;
    await withAppLog(s, 'photo_analysis_failure', async () => {
      await page.goto(`${s.baseUrl}/photo-analyze`);
      const screen = page.getByTestId('photo_analyze_screen');
      await screen.getByTestId('photo_welcome').waitFor({ timeout: 20_000 });
      expect(await screen.getByTestId('photo_refresh').count()).toBe(0);

      // the model reads the hand at 0.7: an orange badge, no timings (the model path has none)
      env.upstream.queue(
        completion(JSON.stringify({ hand: READ, confidence: 0.7, uncertain: [] })),
        completion(COACH_WORDS),
      );
      const chooser = page.waitForEvent('filechooser');
      await screen.getByTestId('photo_pick_gallery').tap();
      await (
        await chooser
      ).setFiles({ name: 'table.jpg', mimeType: 'image/jpeg', buffer: await tablePhoto(page) });
      await screen.getByTestId('photo_summary').waitFor({ timeout: 30_000 });
      expect(await badge(page).textContent()).toBe('置信度 70%');
      expect(await background(page)).toBe('rgb(255, 150, 0)');
      expect(await screen.getByTestId('photo_timings').count()).toBe(0);
      expect(await screen.getByTestId('photo_hand_count').textContent()).toBe('13张');
      expect(await screen.getByTestId('photo_coach').textContent()).toContain(COACH_WORDS);

      // re-analysed: the model answers blank, so the recognition route reads it at 0.71
      env.upstream.queue(completion(''), {
        ...completion(
          JSON.stringify({
            hand: READ,
            confidence: 0.71,
            uncertain: [],
            discards: { my: [], right: ['3m'] },
            scene: 'physical',
          }),
        ),
        delayMs: 30,
      });
      const routed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/ai/vision');
      await screen.getByTestId('photo_refresh').tap();
      expect((await routed).status()).toBe(200);
      await expect.poll(() => badge(page).textContent(), { timeout: 30_000 }).toBe('置信度 71%');
      expect(await background(page)).toBe('rgb(88, 204, 2)');
      expect(await screen.getByTestId('photo_scene').textContent()).toBe('实体麻将');
      expect(await screen.getByTestId('photo_seat_label').allTextContents()).toEqual(['下家:']);
      expect(await screen.getByTestId('photo_timings').textContent()).toMatch(
        /^识别 \d+ms推理 \d+ms总计 [1-9]\d*ms引擎 zorbisca-vision$/,
      );
      await readyForPicture(page);
      await screenshot(page, 'photo_analysis');
    });
  }, 180_000);

  /** Opens the photo analysis with a picture from the gallery, the vision route answered by `answer`. */
  async function analyseWith(s: AppSession, answer: (r: Route) => Promise<void>) {
    const { page } = s;
    await page.route('**/api/ai/vision', answer);
    await page.goto(`${s.baseUrl}/photo-analyze`);
    const screen = page.getByTestId('photo_analyze_screen');
    await screen.getByTestId('photo_welcome').waitFor({ timeout: 20_000 });
    const chooser = page.waitForEvent('filechooser');
    await screen.getByTestId('photo_pick_gallery').tap();
    await (
      await chooser
    ).setFiles({ name: 'table.jpg', mimeType: 'image/jpeg', buffer: await tablePhoto(page) });
    const hint = screen.getByTestId('photo_coach');
    await hint.waitFor({ timeout: 30_000 });
    return hint.innerText();
  }

  it('says why a failed recognition read nothing, each point on a line of its own', async () => {
    const s = await fresh(null, false);
    // no answer came: the reason is the network, and the checklist says what to check
    await withAppLog(s, 'photo_analysis_hint_failure', async () => {
      const text = await analyseWith(s, (r) => r.abort('connectionrefused'));
      expect(text).not.toContain('\\n');
      // the reason, a blank line, then the checklist one step a line
      expect(text.split('\n').slice(-5)).toEqual([
        (await catalogueFor('zh')).aiVisionConnectError,
        '',
        '请确认:',
        '1. 手机已连接网络（WiFi或4G）',
        '2. 重新拍照重试',
      ]);
      await readyForPicture(s.page);
      await screenshot(s.page, 'photo_analysis_hint');
    });
  }, 180_000);

  it('says a busy server is busy, in the learner’s words, without a status line or network advice', async () => {
    const s = await fresh(null, false);
    // the body budget's refusal, in the flat shape, before the route runs
    const busy = { error: 'server_busy', detail: '服务器正忙，请稍后再试' };
    await withAppLog(s, 'photo_analysis_busy', async () => {
      const text = await analyseWith(s, (r) =>
        r.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify(busy) }),
      );
      const zh = await catalogueFor('zh');
      expect(text).toContain(zh.srvServerBusy);
      expect(text).not.toMatch(/503|服务器错误|server_busy|\{|请确认/);
      // the error card under it gives the reason alone, without the advice to check the network
      const card = await s.page.getByTestId('photo_error').innerText();
      expect(card).toContain(zh.srvServerBusy);
      expect(card).not.toContain(zh.photoAnalyzeFailedHint);
      await readyForPicture(s.page);
    });
  }, 180_000);
});

describe("a camera frame's JPEG", () => {
  it('comes from the browser encoder turned and in the converted colours; a NV21 frame gives none', async () => {
    const built = await build({
      entryPoints: [join(ROOT, 'e2e/support/frame_jpeg_page.ts')],
      bundle: true,
      format: 'iife',
      target: 'es2022',
      write: false,
      tsconfig: join(ROOT, 'tsconfig.app.json'),
      logLevel: 'silent',
    });
    const browser = await launchBrowser();
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${inject('baseUrl')}/health`);
      await page.addScriptTag({ content: built.outputFiles[0]!.text });
      const convert = (...args: Parameters<FrameJpegApi['convert']>) =>
        page.evaluate(
          (a) => (globalThis as unknown as { __frameJpeg: FrameJpegApi }).__frameJpeg.convert(...a),
          args,
        );
      const yuv = await convert('yuv420', 64, 48, false, 90);
      expect(yuv.jpeg?.head).toEqual([0xff, 0xd8, 0xff]);
      expect(yuv.jpeg?.tail).toEqual([0xff, 0xd9]);
      // a quarter turn swaps the sizes
      expect([yuv.jpeg?.width, yuv.jpeg?.height]).toEqual([48, 64]);
      // (178, 0, 0) within the JPEG's loss
      const [r, g, b] = yuv.jpeg!.rgb;
      expect(Math.abs(r! - 178) + g! + b!).toBeLessThan(24);
      const bgra = await convert('bgra8888', 32, 16, true, 0);
      expect([bgra.jpeg?.width, bgra.jpeg?.height]).toEqual([32, 16]);
      expect(bgra.jpeg!.rgb[0]).toBeGreaterThan(230);
      expect((await convert('nv21', 32, 16, false, 0)).jpeg).toBeNull();
    } finally {
      await context.close();
    }
  }, 120_000);
});
