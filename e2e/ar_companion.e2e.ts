// The table's voice companion on its development page, tried as a new user would: against a server of
// this file's own whose speech relay forwards to the scripted speech service. Each test has a fresh
// profile and so its own guest.
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { type AppSession, closeBrowser, launchBrowser, openApp, screenshot } from './support/browser';
import { settled } from './support/settle';
import { SSE_DONE, sseChunk } from '../server/test_support/scripted_llm_upstream';
import { startsCompanionServers } from './support/companion_servers';

const env = startsCompanionServers();
let session: AppSession | null = null;

beforeAll(async () => {
  await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${join(import.meta.dirname, 'fixtures', 'voice_lab_tone.wav')}`,
  ]);
});

afterEach(async () => {
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

const GREETING = '我是圆豆, 有牌的问题随时问我';

async function table(clock = false): Promise<AppSession> {
  session = await openApp({
    path: `/dev/ar_companion.html?api=${encodeURIComponent(env.server.baseUrl)}`,
    beforeGoto: async (page) => {
      if (clock) await page.clock.install();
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

  it('a spoken question streams the reply into the bubble, one speech request per sentence, then listens', async () => {
    const from = env.speech.sockets.length;
    const fromHttp = env.speech.http.length;
    env.speech.transcripts = [{ afterFrames: 2, text: '这手打哪张', final: true }];
    env.llm.queue({ sse: [sseChunk('先打九条。'), sseChunk('再看看吧。'), SSE_DONE] });
    const asked = env.llm.requests.length;
    try {
      const s = await table();
      await s.page.getByTestId('noxi-voice-companion').getByRole('button', { name: '问牌' }).click();
      await s.page
        .getByTestId('noxi-reply-bubble')
        .filter({ hasText: '先打九条。再看看吧。' })
        .waitFor({ timeout: 30_000 });
      await s.page.locator('[data-testid="noxi-voice-companion"][data-phase="speaking"]').waitFor();
      await settled(s.page, { ignore: '[data-noxi-live]' });
      await screenshot(s.page, 'companion_speaking');
      await s.page
        .locator('[data-testid="noxi-voice-companion"][data-phase="listening"]')
        .waitFor({ timeout: 30_000 });
      // the greeting goes over the speech socket; the reply's sentences are synthesised over HTTP as cut
      expect(spokenSince(from)).toEqual([GREETING]);
      const synthesised = env.speech.http
        .slice(fromHttp)
        .map((r) => (r.body as { request?: { text?: string } }).request?.text);
      expect(synthesised).toEqual(['先打九条。', '再看看吧。']);
      const body = JSON.stringify(env.llm.requests.slice(asked).map((r) => r.body));
      expect(body).toContain(
        JSON.stringify('\n回复要求: 口语化中文, 1-3 句话, 简短直接, 像朋友聊天.').slice(1, -1),
      );
    } finally {
      env.speech.transcripts = [];
    }
  });
});
