// The AI phone call tried as a new user would, on Chromium's fake camera and microphone: from the play
// hub's call card, against a server of this file's own whose speech relay forwards to the scripted speech
// service and whose model proxy to the scripted upstream. Each test has a fresh profile and its own
// account. On the run's shared server (no speech relay) the call says how it falls back to the device's
// recogniser; where that one cannot listen either, the status line says recognition is unavailable, and
// the "挂断" under the red button hangs up as the button does.

import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { completion, gate, SSE_DONE, sseChunk } from '../server/test_support/scripted_llm_upstream';
import {
  type AppSession,
  closeBrowser,
  FAKE_MICROPHONE_ARGS,
  launchBrowser,
  openApp,
  screenshot,
} from './support/browser';
import { startsCompanionServers } from './support/companion_servers';
import { passFirstOpen } from './support/first_open';
import { recordStatuses, routeSocketsToServer, statusesOf } from './support/phone_call';
import { recognitionStarts, stubRecogniser } from './support/recogniser_stub';
import { settled } from './support/settle';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';

const env = startsCompanionServers();
let session: AppSession | null = null;

beforeAll(async () => {
  await launchBrowser(FAKE_MICROPHONE_ARGS);
}, 120_000);

afterEach(async () => {
  env.speech.transcripts = [];
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

const GREETING = '你好, 我是圆豆, 有什么可以帮你的?';
/** The hand the scripted vision model reads in the camera's picture. */
const READ = ['2m', '3m', '4m', '3m', '4m', '5m', '5m', '6s', '7s', '8s', '1p', '2p', '3p'];
const TWELVE = '一二三万四五六条七八九筒东东东';
const CALL = '[data-testid="ai_phone_call_screen"]';
const LOOPS = '[data-testid="apc_waveform"], video';

/** Everything the speech service was asked to say since the marks, over its sockets and over HTTP. */
function spokenSince(fromSockets: number, fromHttp: number): string[] {
  const socketTexts = env.speech.sockets
    .slice(fromSockets)
    .flatMap((s) => s.requests as { request?: { text?: string } }[])
    .map((r) => r.request?.text ?? '');
  const httpTexts = env.speech.http
    .slice(fromHttp)
    .map((r) => (r.body as { request?: { text?: string } }).request?.text ?? '');
  return [...socketTexts, ...httpTexts].filter((t) => t !== '');
}

const asrSockets = () => env.speech.sockets.filter((s) => s.path.startsWith('/api/v3/sauc'));

const phase = (page: Page, name: string, timeout = 30_000) =>
  page.locator(`${CALL}[data-phase="${name}"]`).waitFor({ timeout });

const status = (page: Page) => page.getByTestId('apc_status').textContent();

/** A signed-in new user on the main screen, past the first open. */
async function newUser(onOwnServer: boolean, before?: (page: Page) => Promise<void>): Promise<AppSession> {
  const s = await openApp({
    ...(onOwnServer ? { server: env.server } : {}),
    beforeGoto: async (page) => {
      if (onOwnServer) await routeSocketsToServer(page.context(), env.server);
      await recordStatuses(page);
      await before?.(page);
    },
  });
  session = s;
  await s.context.grantPermissions(['camera', 'microphone'], { origin: s.baseUrl });
  await passFirstOpen(s.page);
  await openAvatar(s.page);
  await signInByPhone(s.page, freshPhone(), onOwnServer ? env.server.dataDir : undefined);
  return s;
}

/** From the main screen to the call, through the play page's video card. */
async function openCall(page: Page): Promise<void> {
  await page.getByTestId('main_tab_bar').getByRole('tab').nth(1).tap();
  await page.getByTestId('tab_learn').getByText('玩麻将').first().tap();
  await page.getByTestId('play_hub_screen').getByTestId('phub_vision_video').tap();
  await page.locator(CALL).waitFor({ timeout: 20_000 });
}

/** A text as it stands inside a JSON string. */
const json = (text: string) => JSON.stringify(text).slice(1, -1);

/** The model requests since `from`, as their JSON text. */
const asked = (from: number) => env.llm.requests.slice(from).map((r) => JSON.stringify(r.body));

describe('AI phone call', () => {
  it('greets, hears a question, answers it aloud with the picture and the engine facts, and listens again', async () => {
    const s = await newUser(true);
    const { page } = s;
    const fromSockets = env.speech.sockets.length;
    const fromHttp = env.speech.http.length;
    await openCall(page);
    await phase(page, 'listening');
    await page.getByTestId('apc_status').filter({ hasText: '正在听…' }).waitFor({ timeout: 20_000 });
    const seen = await statusesOf(page);
    // "listening" once the recognition socket and the microphone are on
    expect(seen.slice(0, 4)).toEqual(['正在连接…', '已接通', '正在打开语音识别…', '正在听…']);
    expect(spokenSince(fromSockets, fromHttp)).toContain(GREETING);
    await page.locator(`${CALL}[data-camera="ready"]`).waitFor({ timeout: 20_000 });
    await settled(page.locator(CALL), { ignore: LOOPS });
    await screenshot(page, 'call_listening');

    // muted, the recognition socket is ended with its last audio frame
    await expect
      .poll(() => asrSockets().at(-1)?.audioBytes.length ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(0);
    const listeningSocket = asrSockets().at(-1);
    await page.getByTestId('apc_btn_mic').tap();
    await page.locator(`${CALL}[data-muted="true"]`).waitFor();
    expect(await status(page)).toBe('已静音');
    await expect.poll(() => listeningSocket?.lastAudio, { timeout: 20_000 }).toBe(true);

    // the question about the hand: its facts are read from the picture, then the reply is streamed
    const first = gate();
    const second = gate();
    env.llm.queue(
      completion(JSON.stringify({ hand: READ, confidence: 0.8, uncertain: [] })),
      {
        sse: [
          { bytes: sseChunk('先打五万。'), after: first.opened },
          { bytes: sseChunk('这样听得更宽。'), after: second.opened },
          SSE_DONE,
        ],
      },
      { sse: [sseChunk('今天天气不错。'), SSE_DONE] },
      { sse: [sseChunk('请再报一遍手牌。'), SSE_DONE] },
    );
    const fromAsk = env.llm.requests.length;
    env.speech.transcripts = [{ afterFrames: 2, text: '我该打哪张', final: true }];
    await page.getByTestId('apc_btn_mic').tap();
    await phase(page, 'thinking');
    // the next listening hears the next question
    env.speech.transcripts = [{ afterFrames: 2, text: '今天天气怎么样', final: true }];
    expect(await status(page)).toBe('思考中…');
    expect(await page.locator(CALL).evaluate((e) => getComputedStyle(e).backgroundImage)).toContain(
      'rgb(45, 16, 71)',
    );

    first.open();
    await phase(page, 'speaking');
    await page.getByTestId('apc_reply_bubble').getByText('先打五万。').waitFor({ timeout: 20_000 });
    expect(await status(page)).toBe('播报中…');
    expect(await page.locator(CALL).evaluate((e) => getComputedStyle(e).backgroundImage)).toContain(
      'rgb(75, 46, 13)',
    );
    const bars = () =>
      page
        .getByTestId('voice_waveform_bar')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).style.blockSize).join(','));
    const before = await bars();
    await expect.poll(bars, { timeout: 10_000 }).not.toBe(before);
    await settled(page.locator(CALL), { ignore: LOOPS });
    await screenshot(page, 'call_speaking');
    second.open();

    // the reply played to its end, the call listens and hears the second question
    await expect.poll(() => asked(fromAsk).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
    env.speech.transcripts = [{ afterFrames: 2, text: TWELVE, final: true }];
    await expect.poll(() => asked(fromAsk).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(4);
    env.speech.transcripts = [];
    await expect
      .poll(() => spokenSince(fromSockets, fromHttp), { timeout: 30_000 })
      .toContain('请再报一遍手牌。');
    await phase(page, 'listening');

    const [facts, hand, weather, twelve] = asked(fromAsk);
    // the facts come from the picture the vision model read
    expect(facts).toContain('data:image/jpeg;base64,');
    expect(hand).toContain('"stream":true');
    expect(hand).toContain('data:image/jpeg;base64,');
    expect(hand).toContain(json('## 当前游戏状态\n我该打哪张\n\n【引擎实时分析】'));
    // the hand the upstream read, in the engine's order
    expect(hand).toContain('手牌: 2m 3m 3m 4m 4m 5m 5m 6s 7s 8s 1p 2p 3p');
    // a question that is not about the hand carries the picture but no facts
    expect(weather).toContain('data:image/jpeg;base64,');
    expect(weather).toContain(json('## 当前游戏状态\n今天天气怎么样\n\n## '));
    // twelve dictated tiles ask for the hand again
    expect(twelve).toContain(
      json(
        `## 当前游戏状态\n${TWELVE}\n\n【提示】用户似乎在口述手牌但我数着是 12 张, 请温和地请他把完整手牌(13或14张)再报一遍, 报清楚花色和张数。\n\n## `,
      ),
    );
    expect(spokenSince(fromSockets, fromHttp)).toEqual(
      expect.arrayContaining(['先打五万。', '这样听得更宽。', '今天天气不错。']),
    );

    // picture-in-picture
    await page.getByTestId('apc_btn_size').tap();
    await page.getByTestId('apc_pip_preview').waitFor();
    await expect
      .poll(() => page.getByTestId('apc_pip').textContent())
      .toContain('AI 视觉 · 对准想看的东西问我');
    await settled(page.locator(CALL), { ignore: LOOPS });
    await screenshot(page, 'call_pip');

    // another variant, announced aloud
    await page.getByTestId('apc_btn_switch_game').tap();
    await page.getByTestId('apc_switch_game_sheet').getByText('红中麻将').tap();
    await expect
      .poll(() => spokenSince(fromSockets, fromHttp), { timeout: 20_000 })
      .toContain('已切换到红中麻将');
    await page.locator(`${CALL}[data-variant="hongzhong"]`).waitFor();

    // hanging up hands the conversation to the memory once
    const appends: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/quibo/memory/append')
        appends.push(r.url());
    });
    env.llm.queue(completion(JSON.stringify([{ kind: 'preference', content: '喜欢问怎么打牌' }])));
    const appended = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/v1/quibo/memory/append',
      { timeout: 30_000 },
    );
    await page.getByTestId('apc_btn_hangup').tap();
    await page.locator(CALL).waitFor({ state: 'detached', timeout: 20_000 });
    expect((await appended).status()).toBe(200);
    expect(appends).toHaveLength(1);
    expect(s.console.join('\n')).not.toContain('pageerror');
  });

  it('without a speech relay or a device recogniser that can listen it says so, and its hang-up label hangs up', async () => {
    // the device's recogniser starts and fails at once, as a browser's does without its service
    const failing = async (page: Page): Promise<void> => {
      await page.addInitScript(() => {
        class Failing {
          lang = '';
          onstart: (() => void) | null = null;
          onend: (() => void) | null = null;
          onerror: ((e: { error: string }) => void) | null = null;
          start() {
            setTimeout(() => {
              this.onstart?.();
              this.onerror?.({ error: 'audio-capture' });
              this.onend?.();
            }, 50);
          }
          stop() {}
          abort() {}
        }
        Object.assign(window, { SpeechRecognition: Failing, webkitSpeechRecognition: Failing });
      });
    };
    const NO_VOICE = '这里识别不了语音，AI 这次听不到你说话';
    const s = await newUser(false, failing);
    await openCall(s.page);
    await s.page.getByTestId('apc_status').filter({ hasText: NO_VOICE }).waitFor({ timeout: 20_000 });
    const seen = await statusesOf(s.page);
    // no streaming tries without a relay, no false "listening", and no setting that cannot help
    expect(seen.filter((t) => t.startsWith('语音连接') || t === '正在听…' || t.includes('设置'))).toEqual([]);
    expect(seen.at(-1)).toBe(NO_VOICE);
    // the new status slides in over 280 ms
    await s.page
      .getByTestId('apc_status')
      .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await settled(s.page.locator(CALL), { ignore: LOOPS });
    await screenshot(s.page, 'call_no_voice');

    // the finger on the label under the red button
    const label = s.page.getByTestId('apc_btn_hangup_label');
    expect(await label.textContent()).toBe('挂断');
    await label.tap();
    await s.page.locator(CALL).waitFor({ state: 'detached', timeout: 20_000 });
  });

  it('without a speech relay the device recogniser listens from the start, with no streaming tries', async () => {
    const s = await newUser(false, (page) => stubRecogniser(page));
    await openCall(s.page);
    await expect
      .poll(async () => (await recognitionStarts(s.page)).length, { timeout: 30_000 })
      .toBeGreaterThan(0);
    expect((await recognitionStarts(s.page))[0]?.lang).toBe('zh-CN');
    await phase(s.page, 'listening');
    await s.page.getByTestId('apc_status').filter({ hasText: '正在听…' }).waitFor({ timeout: 10_000 });
    const seen = await statusesOf(s.page);
    expect(seen.filter((t) => t.startsWith('语音连接'))).toEqual([]);
  });
});
