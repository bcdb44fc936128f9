// The table's voice companion on its development page, tried as a new user would: against a server of
// this file's own whose speech relay forwards to the scripted speech service. Each test has a fresh
// profile and so its own guest.
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { type AppSession, closeBrowser, launchBrowser, openApp, screenshot } from './support/browser';
import { settled } from './support/settle';
import { startsSpeechServer } from './support/speech_server';

const env = startsSpeechServer();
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
  return env.upstream.sockets
    .slice(from)
    .flatMap((s) => s.requests as { request?: { text?: string } }[])
    .map((r) => r.request?.text ?? '')
    .filter((t) => t !== '');
}

describe('voice companion on the table', () => {
  it('the owl bubble asks; a tap opens the panel, greets once and then listens', async () => {
    const from = env.upstream.sockets.length;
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
    const from = env.upstream.sockets.length;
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
    const audioFrames = env.upstream.sockets.slice(from).flatMap((r) => r.audioBytes);
    expect(audioFrames).toEqual([]);
  });
});
