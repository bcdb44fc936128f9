// A coach that answers or says why, as a new learner meets it in the chat (its spine, with the model's
// tool choice on, so each free question makes two model calls one after the other). The app's API calls
// go to a server of this file whose model proxy forwards to the scripted upstream. An upstream that
// answers 500, and one that never answers: the notice says the coach cannot be reached, the learner's
// line is marked as not answered, and its resend asks it again and gets the reply. Hold-to-talk where the
// browser's recogniser never answers (no speech service): with the finger still down the bar never says it
// listens, says voice input is not available here and hands back the typed field. A reply whose stream
// breaks off midway keeps its words and marks its line as cut. The classic chat, opened by a tap on the floating mascot over the
// learn tab (no link opens it), with the same two upstreams: the coach's apology is its reply, the line is
// marked, and its resend takes the line and the apology from their place and gets the reply.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';

import { completion, SSE_DONE, sseChunk } from '../server/test_support/scripted_llm_upstream';
import { waitForLog, withAppLog } from './support/app_log';
import { type AppSession, closeBrowser, openApp, screenshot } from './support/browser';
import { passFirstOpen } from './support/first_open';
import { readyForPicture } from './support/screen_loops';
import { serveConfig } from './support/served_config';
import { snackShown, textSeen, watchSnacks, watchTexts } from './support/snack_watch';
import { centreOf, putFinger } from './support/touch';
import { startsUpstreamServer } from './support/upstream_server';

const CONFIG_VERSION = '2027-01-01.151';
const QUESTION = '今天练点什么好';
const REPLY = '先从牌效练起。';

const env = startsUpstreamServer();
let session: AppSession | null = null;

afterEach(async () => {
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

/**
 * A new guest past the first open, its API calls on this file's server, in the chat: the spine (its tools
 * on) from a home link, or the classic chat from the floating mascot over the learn tab.
 */
async function newUser(
  before?: (page: Page) => Promise<void>,
  mode: 'spine' | 'classic' = 'spine',
): Promise<AppSession> {
  const s = await openApp({
    beforeGoto: async (page) => {
      await before?.(page);
      const baseUrl = inject('baseUrl');
      await serveConfig(
        page.context(),
        CONFIG_VERSION,
        { enableChatSpine: mode === 'spine', enableChatTools: true },
        baseUrl,
      );
      await page.context().route(
        (u) => u.origin === baseUrl && u.pathname.startsWith('/api/'),
        (r) => {
          const u = new URL(r.request().url());
          return r.continue({ url: env.server.baseUrl + u.pathname + u.search });
        },
      );
    },
  });
  session = s;
  await passFirstOpen(s.page);
  await waitForLog(s.page, `远程生效 configVersion=${CONFIG_VERSION}`);
  if (mode === 'spine') await s.page.goto(`${s.baseUrl}/chat?scene=home&ref=e2e`);
  else {
    await s.page.getByRole('tab', { name: '学习' }).tap({ timeout: 20_000 });
    await s.page.getByTestId('noxi_companion').tap({ timeout: 20_000 });
  }
  await s.page
    .locator(`[data-testid="ai_buddy_chat_page"][data-mode="${mode}"]`)
    .waitFor({ timeout: 20_000 });
  await s.page.getByTestId('chat_greeting').waitFor({ timeout: 20_000 });
  return s;
}

const idle = (page: Page, timeout = 30_000) =>
  page.locator('[data-testid="chat_list"][data-busy="false"]').waitFor({ timeout });

async function ask(page: Page): Promise<void> {
  await watchTexts(page, 'error_toast');
  await page.getByTestId('chat_field').fill(QUESTION);
  await page.getByTestId('chat_send').tap();
  await page.getByTestId('chat_user').filter({ hasText: QUESTION }).waitFor({ timeout: 20_000 });
}

/** The line is marked, the notice said why; resending asks again and the reply comes under the line. */
async function resendAndAnswer(s: AppSession, shot: string): Promise<void> {
  const { page } = s;
  const mark = page.getByTestId('chat_unanswered');
  expect(await mark.textContent()).toContain('圆豆没接上这句');
  expect(await page.getByTestId('chat_reply').count()).toBe(0);
  await textSeen(page, 'error_toast', '圆豆暂时连不上，稍后再试');
  await readyForPicture(page);
  await screenshot(page, shot);

  env.upstream.queue(completion(''), { sse: [sseChunk(REPLY), SSE_DONE] });
  await page.getByTestId('chat_resend').getByRole('button').tap();
  await page.getByTestId('chat_reply').filter({ hasText: REPLY }).waitFor({ timeout: 30_000 });
  await idle(page);
  expect(await page.getByTestId('chat_user').allTextContents()).toEqual([QUESTION]);
  expect(await mark.count()).toBe(0);
}

describe('a coach turn whose model fails', () => {
  it('with an upstream that answers 500 marks the line as not answered, and its resend gets the reply', async () => {
    const s = await newUser();
    await withAppLog(s, 'coach_failed_500_failure', async () => {
      const error = { json: { error: { message: 'boom' } }, status: 500 };
      const sent = env.upstream.requests.length;
      env.upstream.queue(error, error);
      await ask(s.page);
      await s.page.getByTestId('chat_unanswered').waitFor({ timeout: 30_000 });
      await idle(s.page);
      // the tool choice and then the reply were asked, one after the other
      expect(env.upstream.requests.length - sent).toBe(2);
      await resendAndAnswer(s, 'coach_failed_500');
    });
  }, 120_000);

  it('with an upstream that never answers ends the turn in time, marks the line, and its resend gets the reply', async () => {
    const s = await newUser();
    await withAppLog(s, 'coach_failed_stall_failure', async () => {
      env.upstream.queue({ stall: true }, { stall: true });
      await ask(s.page);
      // the proxy would give up on each call after 55 s: the turn's own deadline ends it sooner
      await s.page.getByTestId('chat_unanswered').waitFor({ timeout: 75_000 });
      await idle(s.page);
      await resendAndAnswer(s, 'coach_failed_stall');
    });
  }, 180_000);

  it('hold-to-talk where the recogniser never answers says so with the finger still down, never "listening"', async () => {
    // a browser's recogniser whose service is out of reach: it takes the session and says nothing, ever
    const unanswered = async (page: Page): Promise<void> => {
      await page.addInitScript(() => {
        class Unanswered {
          lang = '';
          onstart: (() => void) | null = null;
          onend: (() => void) | null = null;
          onerror: ((e: { error: string }) => void) | null = null;
          start() {}
          stop() {}
          abort() {}
        }
        Object.assign(window, { SpeechRecognition: Unanswered, webkitSpeechRecognition: Unanswered });
      });
    };
    const s = await newUser(unanswered);
    const { page } = s;
    await withAppLog(s, 'coach_hold_no_speech_failure', async () => {
      await page.getByTestId('chat_mode_toggle').tap();
      await watchTexts(page, 'chat_recording_text');
      await watchSnacks(page);
      const finger = await putFinger(page, await centreOf(page.getByTestId('chat_hold_talk')));
      await page
        .locator('[data-testid="chat_hold_talk"][data-recording="true"]')
        .waitFor({ timeout: 10_000 });
      // the finger stays down: the bar gives up by itself and says why
      await snackShown(page, '这里用不了语音输入，请直接打字提问');
      await page.getByTestId('chat_recording').waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('chat_field').waitFor({ timeout: 10_000 });
      await finger.lift();
      const said = await page.evaluate(() => window.__textsSeen?.chat_recording_text ?? []);
      expect(said).toEqual(['正在打开语音识别…']);
      expect(await page.getByTestId('chat_user').count()).toBe(0);
    });
  });
});

describe('a classic coach turn whose model fails', () => {
  const classicIdle = (page: Page, timeout = 30_000) =>
    page.locator('[data-testid="ai_buddy_chat_page"][data-busy="false"]').waitFor({ timeout });
  const error = { json: { error: { message: 'boom' } }, status: 500 };

  it.each([
    // the stream and then the whole reply in its place were asked: the coach's apology says its service failed
    [
      'answers 500',
      [error, error],
      'AI 教练的服务刚才出错了，没能回答。你的网络没有问题，稍后再问一次试试。',
      30_000,
    ],
    // the proxy would give up after 55 s: the turn's own deadline ends the stream sooner, with no time left
    // for a whole reply, and the apology is the one of no answer at all
    ['never answers', [{ stall: true }], '当前网络不太好，AI教练暂时无法回答。请检查网络后重试~', 75_000],
  ] as const)(
    'with an upstream that %s keeps the apology, marks the line, and its resend gets the reply',
    async (name, replies, apology, within) => {
      const s = await newUser(undefined, 'classic');
      const { page } = s;
      const shot = `coach_classic_${name.replace(/\W+/g, '_')}`;
      await withAppLog(s, `${shot}_failure`, async () => {
        const sent = env.upstream.requests.length;
        env.upstream.queue(...replies);
        await page.getByTestId('chat_field').fill(QUESTION);
        await page.getByTestId('chat_send').tap();
        await page.getByTestId('chat_unanswered').waitFor({ timeout: within });
        await classicIdle(page);
        expect(env.upstream.requests.length - sent).toBe(replies.length);
        expect(await page.getByTestId('chat_unanswered').textContent()).toContain('圆豆没接上这句');
        expect(await page.getByTestId('chat_reply').allTextContents()).toEqual([
          expect.stringContaining(apology),
        ]);
        await readyForPicture(page);
        await screenshot(page, shot);

        env.upstream.queue({ sse: [sseChunk(REPLY), SSE_DONE] });
        await page.getByTestId('chat_resend').getByRole('button').tap();
        await page.getByTestId('chat_reply').filter({ hasText: REPLY }).waitFor({ timeout: 30_000 });
        await classicIdle(page);
        expect(await page.getByTestId('chat_user').allTextContents()).toEqual([QUESTION]);
        expect(await page.getByTestId('chat_reply').allTextContents()).toEqual([REPLY]);
        expect(await page.getByTestId('chat_unanswered').count()).toBe(0);
      });
    },
    180_000,
  );
});

describe('a coach reply whose stream breaks off midway', () => {
  const PART = '先从牌效练起，';

  it.each(['spine', 'classic'] as const)(
    'in the %s chat keeps the words that came, marks the line as cut, and its resend gets the whole reply',
    async (mode) => {
      const s = await newUser(undefined, mode);
      const { page } = s;
      await withAppLog(s, `coach_cut_${mode}_failure`, async () => {
        // the spine asks for a tool choice first; then the upstream hangs up after one piece
        if (mode === 'spine') env.upstream.queue(completion(''));
        env.upstream.queue({ sse: [sseChunk(PART)], then: 'hangup' });
        await page.getByTestId('chat_field').fill(QUESTION);
        await page.getByTestId('chat_send').tap();
        const mark = page.locator('[data-testid="chat_unanswered"][data-cut="true"]');
        await mark.waitFor({ timeout: 30_000 });
        expect(await mark.textContent()).toContain('圆豆这句答到一半断了');
        expect(await page.getByTestId('chat_reply').allTextContents()).toEqual([
          expect.stringContaining(PART),
        ]);
        await readyForPicture(page);
        await screenshot(page, `coach_cut_${mode}`);

        if (mode === 'spine') env.upstream.queue(completion(''));
        env.upstream.queue({ sse: [sseChunk(REPLY), SSE_DONE] });
        await page.getByTestId('chat_resend').getByRole('button').tap();
        await page.getByTestId('chat_reply').filter({ hasText: REPLY }).waitFor({ timeout: 30_000 });
        expect(await page.getByTestId('chat_user').allTextContents()).toEqual([QUESTION]);
        expect(await page.getByTestId('chat_reply').allTextContents()).toEqual([REPLY]);
        expect(await page.getByTestId('chat_unanswered').count()).toBe(0);
      });
    },
    120_000,
  );
});
