// The table's voice companion on its development page, tried as a new user would: against a server of
// this file's own whose speech relay forwards to the scripted speech service. Each test has a fresh
// profile and so its own guest.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { Page } from 'playwright-core';

import { waitForLog, withAppLog } from './support/app_log';
import {
  type AppSession,
  closeBrowser,
  FAKE_MICROPHONE_ARGS,
  launchBrowser,
  openApp,
  screenshot,
} from './support/browser';
import { recognitionStarts, stubRecogniser } from './support/recogniser_stub';
import { settled } from './support/settle';
import { completion, gate, SSE_DONE, sseChunk } from '../server/test_support/scripted_llm_upstream';
import { startsCompanionServers } from './support/companion_servers';

const env = startsCompanionServers();
let session: AppSession | null = null;

beforeAll(async () => {
  await launchBrowser(FAKE_MICROPHONE_ARGS);
});

afterEach(async () => {
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

const GREETING = '我是圆豆, 有牌的问题随时问我';

const BRIEF_RULE = '\n回复要求: 口语化中文, 1-3 句话, 简短直接, 像朋友聊天.';
// the coach's fixed line when the model gives it nothing
const OFFLINE_LINE =
  '当前网络不太好，AI教练暂时无法回答。请检查网络后重试~\n\n💡 小提示：对局模式和练习题可以离线使用哦！';

async function table(clock = false, before?: (page: Page) => Promise<void>): Promise<AppSession> {
  session = await openApp({
    path: `/dev/ar_companion.html?api=${encodeURIComponent(env.server.baseUrl)}`,
    beforeGoto: async (page) => {
      if (clock) await page.clock.install();
      await before?.(page);
    },
  });
  await session.page.getByTestId('noxi-voice-companion').waitFor({ timeout: 30_000 });
  return session;
}

/** The texts the speech service was asked to say on this test's sockets since `from`. */
function spokenSince(from: number): string[] {
  return env.speech.sockets
    .slice(from)
    .flatMap((s) => s.requests as { request?: { text?: string } }[])
    .map((r) => r.request?.text ?? '')
    .filter((t) => t !== '');
}

/** The texts the speech service was asked to synthesise over HTTP since `from`. */
function synthesisedSince(from: number): (string | undefined)[] {
  return env.speech.http.slice(from).map((r) => (r.body as { request?: { text?: string } }).request?.text);
}

describe('voice companion on the table', () => {
  it('the owl bubble asks; a tap opens the panel, greets once and then listens', async () => {
    const from = env.speech.sockets.length;
    const s = await table();
    const companion = s.page.getByTestId('noxi-voice-companion');
    await expect.poll(() => companion.textContent()).toContain('🀄 问牌');
    await settled(s.page);
    await screenshot(s.page, 'companion_collapsed');
    await companion.getByRole('button', { name: '问牌' }).click();
    await s.page.locator('[data-testid="noxi-voice-companion"][data-expanded="true"]').waitFor();
    await s.page
      .locator('[data-testid="noxi-voice-companion"][data-phase="listening"]')
      .waitFor({ timeout: 30_000 });
    expect(await s.page.getByTestId('noxi-phase-label').textContent()).toBe('正在听你说…');
    expect(spokenSince(from)).toEqual([GREETING]);
    await settled(s.page, { ignore: '[data-noxi-live]' });
    await screenshot(s.page, 'companion_listening');
    expect(s.console.join('\n')).not.toContain('pageerror');
  });

  it('the table greeting while collapsed is spoken, opens no microphone, and the panel closes 5 s later', async () => {
    const from = env.speech.sockets.length;
    const s = await table(true);
    const companion = s.page.getByTestId('noxi-voice-companion');
    await expect.poll(() => companion.textContent()).toContain('🀄 问牌');
    await s.page.getByTestId('table-greet').click();
    await s.page.locator('[data-testid="noxi-voice-companion"][data-expanded="true"]').waitFor();
    await expect.poll(() => spokenSince(from)).toContain('你听牌了, 听三六万');
    await s.page.locator('[data-testid="noxi-voice-companion"][data-phase="idle"]').waitFor();
    // the page's clock keeps running in real time too, so the exact 5 s is the unit tests' to pin down
    expect(await companion.getAttribute('data-expanded')).toBe('true');
    await s.page.clock.runFor(5_000);
    await s.page.locator('[data-testid="noxi-voice-companion"][data-expanded="false"]').waitFor();
    const audioFrames = env.speech.sockets.slice(from).flatMap((r) => r.audioBytes);
    expect(audioFrames).toEqual([]);
  });

  it('a spoken question thinks, fills the wait, streams the reply sentence by sentence, then listens', async () => {
    const from = env.speech.sockets.length;
    const fromHttp = env.speech.http.length;
    const first = gate();
    const second = gate();
    env.speech.transcripts = [{ afterFrames: 2, text: '这手打哪张', final: true }];
    env.llm.queue({
      sse: [
        { bytes: sseChunk('先打九条。'), after: first.opened },
        { bytes: sseChunk('再看看吧。'), after: second.opened },
        SSE_DONE,
      ],
    });
    const asked = env.llm.requests.length;
    const s = await table();
    try {
      const companion = s.page.getByTestId('noxi-voice-companion');
      await companion.getByRole('button', { name: '问牌' }).click();
      await s.page
        .locator('[data-testid="noxi-voice-companion"][data-phase="thinking"]')
        .waitFor({ timeout: 30_000 });
      // later listening sessions must not hear the question again
      env.speech.transcripts = [];
      expect(await s.page.getByTestId('noxi-phase-label').textContent()).toBe('思考中…');
      // no sentence yet: the slow start is filled, and the coach is still thinking
      await expect.poll(() => synthesisedSince(fromHttp), { timeout: 20_000 }).toEqual(['嗯']);
      expect(await companion.getAttribute('data-phase')).toBe('thinking');

      first.open();
      const bubble = s.page.getByTestId('noxi-reply-bubble');
      await bubble.filter({ hasText: '先打九条。' }).waitFor({ timeout: 20_000 });
      await expect.poll(() => synthesisedSince(fromHttp), { timeout: 20_000 }).toEqual(['嗯', '先打九条。']);
      expect(await bubble.textContent()).toBe('先打九条。');
      await s.page.locator('[data-testid="noxi-voice-companion"][data-phase="speaking"]').waitFor();

      second.open();
      await bubble.filter({ hasText: '先打九条。再看看吧。' }).waitFor({ timeout: 20_000 });
      await settled(s.page, { ignore: '[data-noxi-live]' });
      await screenshot(s.page, 'companion_speaking');
      await s.page
        .locator('[data-testid="noxi-voice-companion"][data-phase="listening"]')
        .waitFor({ timeout: 30_000 });
      // the greeting goes over the speech socket; the reply's sentences are synthesised over HTTP as cut
      expect(spokenSince(from)).toEqual([GREETING]);
      expect(synthesisedSince(fromHttp)).toEqual(['嗯', '先打九条。', '再看看吧。']);
      // the streamed request carries the table's brief with the spoken-answer rule as its system text
      const streamed = env.llm.requests.slice(asked).map((r) => JSON.stringify(r.body));
      expect(streamed).toHaveLength(1);
      expect(streamed[0]).toContain(JSON.stringify(`桌上: 东风局, 你是庄家${BRIEF_RULE}`).slice(1, -1));
    } finally {
      env.speech.transcripts = [];
      first.open();
      second.open();
    }
  });

  it('an empty model reply is answered by the coach, whose request carries the table mode, and then it listens', async () => {
    const from = env.speech.sockets.length;
    env.speech.transcripts = [{ afterFrames: 2, text: '圆豆你好', final: true }];
    // the streamed reply gives no text, and then the coach's own request gets an empty answer
    env.llm.queue({ sse: [SSE_DONE] }, completion(''));
    const asked = env.llm.requests.length;
    try {
      const s = await table();
      await s.page.getByTestId('noxi-voice-companion').getByRole('button', { name: '问牌' }).click();
      await s.page
        .getByTestId('noxi-reply-bubble')
        .filter({ hasText: 'AI教练暂时无法回答' })
        .waitFor({ timeout: 30_000 });
      env.speech.transcripts = [];
      await s.page
        .locator('[data-testid="noxi-voice-companion"][data-phase="listening"]')
        .waitFor({ timeout: 30_000 });
      expect(spokenSince(from)).toEqual([GREETING, OFFLINE_LINE]);
      const bodies = env.llm.requests.slice(asked).map((r) => JSON.stringify(r.body));
      expect(bodies).toHaveLength(2);
      // the game state reaches the coach, which puts it into its own prompt with the brief
      expect(bodies[1]).toContain('- interaction_mode: ar_table_voice_companion');
      expect(bodies[1]).toContain(JSON.stringify(BRIEF_RULE).slice(1, -1));
    } finally {
      env.speech.transcripts = [];
    }
  });

  it('with speech sockets refused, three failed connections hand listening to the platform recogniser', async () => {
    const fromHttp = env.speech.http.length;
    env.speech.refuseSockets = true;
    try {
      const s = await table(false, (page) => stubRecogniser(page, '[data-testid="noxi-voice-companion"]'));
      await withAppLog(s, 'companion_refused_failure', async () => {
        await s.page.getByTestId('noxi-voice-companion').getByRole('button', { name: '问牌' }).click();
        await waitForLog(s.page, '火山ASR连续失败, AR桌圆豆降级本地STT(无麻将热词)', 30_000);
        await expect
          .poll(() => recognitionStarts(s.page), { timeout: 20_000 })
          .toEqual([{ lang: 'zh-CN', phase: 'listening' }]);
        // it hears nothing, so its pause limit ends the session and the panel waits for the microphone button
        await s.page
          .locator('[data-testid="noxi-voice-companion"][data-phase="idle"]')
          .waitFor({ timeout: 20_000 });
        expect(await s.page.getByTestId('noxi-phase-label').textContent()).toBe('按麦克风开始说话');
        expect(await recognitionStarts(s.page)).toHaveLength(1);
        // the greeting had no socket either, so it was synthesised over HTTP
        expect(synthesisedSince(fromHttp)).toEqual([GREETING]);
      });
    } finally {
      env.speech.refuseSockets = false;
    }
  });
});
