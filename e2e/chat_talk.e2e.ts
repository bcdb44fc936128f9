// Talking with the coach in the chat spine, as a new user meets it: the configuration the app fetches
// switches the spine, its tools, photos and thinking list on; the server's model proxy forwards to the
// scripted upstream; the browser's speech recogniser is a stand-in that hears what the test says. Holding
// the talk button shows the words; sliding 81 px up turns the panel red and releasing there sends
// nothing; a plain release sends the words as a question, the chips go while the coach works, its
// thinking steps type out and fold once the reply streams, and the chips come back when it is done.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';

import { completion, SSE_DONE, sseChunk } from '../server/test_support/scripted_llm_upstream';
import { appLog } from './support/app_log';
import { type AppSession, closeBrowser, failure, openApp, screenshot } from './support/browser';
import { passFirstOpen } from './support/first_open';
import { readyForPicture } from './support/screen_loops';
import { startsUpstreamServer } from './support/upstream_server';

const SHIPPED_CONFIG = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', 'assets', 'config', 'app-config.fallback.json'), 'utf8'),
) as Record<string, unknown> & { flags: Record<string, unknown> };
const CONFIG_VERSION = '2026-12-31.93';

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
 * A speech recogniser that hears `window.__heard` a moment after it starts, keeps listening until it is
 * stopped, and then ends as the browser's would.
 */
function speechStandIn(): void {
  class StandIn {
    lang = '';
    continuous = false;
    interimResults = false;
    onstart: (() => void) | null = null;
    onend: (() => void) | null = null;
    onerror: ((e: { error: string }) => void) | null = null;
    onresult: ((e: unknown) => void) | null = null;
    private live = false;
    start(): void {
      this.live = true;
      setTimeout(() => {
        if (!this.live) return;
        this.onstart?.();
        const words = (window as { __heard?: string }).__heard ?? '';
        this.onresult?.({
          results: { length: 1, 0: { isFinal: false, length: 1, 0: { transcript: words } } },
        });
      }, 0);
    }
    stop(): void {
      if (!this.live) return;
      this.live = false;
      setTimeout(() => this.onend?.(), 0);
    }
    abort(): void {
      this.stop();
    }
  }
  Object.assign(window, { SpeechRecognition: StandIn, webkitSpeechRecognition: StandIn });
}

async function newUser(): Promise<AppSession> {
  const s = await openApp({
    beforeGoto: async (page) => {
      await page.addInitScript(speechStandIn);
      const baseUrl = inject('baseUrl');
      const flags = {
        ...SHIPPED_CONFIG.flags,
        enableChatSpine: true,
        enableChatTools: true,
        enableChatImage: true,
        enableChatThinking: true,
      };
      await page.context().route(
        (u) => u.origin === baseUrl && (u.pathname === '/app-config' || u.pathname.startsWith('/api/')),
        (r) => {
          const u = new URL(r.request().url());
          if (u.pathname === '/app-config') {
            return r.fulfill({
              contentType: 'application/json',
              body: JSON.stringify({ ...SHIPPED_CONFIG, configVersion: CONFIG_VERSION, flags }),
            });
          }
          // Continued, not fetched and fulfilled, so that a streamed answer reaches the page as it comes.
          return r.continue({ url: env.server.baseUrl + u.pathname + u.search });
        },
      );
    },
  });
  session = s;
  await passFirstOpen(s.page);
  return s;
}

const idle = (page: Page) =>
  page.locator('[data-testid="chat_list"][data-busy="false"]').waitFor({ timeout: 30_000 });

/** Presses the talk button with the mouse and holds it until the recording shows the words. */
async function holdAndHear(page: Page, words: string): Promise<{ x: number; y: number }> {
  await page.evaluate((w) => Object.assign(window, { __heard: w }), words);
  const box = (await page.getByTestId('chat_hold_talk').boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.locator('[data-testid="chat_hold_talk"][data-recording="true"]').waitFor({ timeout: 10_000 });
  await page.getByTestId('chat_recording_text').filter({ hasText: words }).waitFor({ timeout: 10_000 });
  return at;
}

describe('talking with the coach', () => {
  it('takes a held question, cancels one slid away, and shows the thinking and the chips in turn', async () => {
    const s = await newUser();
    const { page } = s;
    try {
      await page.goto(`${s.baseUrl}/chat?scene=home&ref=e2e`);
      await page
        .locator('[data-testid="ai_buddy_chat_page"][data-mode="spine"]')
        .waitFor({ timeout: 20_000 });
      await page.getByTestId('chat_greeting').waitFor({ timeout: 20_000 });
      await page.getByTestId('chat_chip_hand').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('chat_snap_q').textContent()).toContain('拍题');

      // Hold, hear, slide 81 px up: the red panel says releasing cancels; releasing sends nothing.
      await page.getByTestId('chat_mode_toggle').click();
      const at = await holdAndHear(page, '算了不问了');
      expect(await page.getByTestId('chat_hold_talk').textContent()).toBe('松开 发送');
      await page.mouse.move(at.x, at.y - 81, { steps: 4 });
      await page.locator('[data-testid="chat_recording"][data-armed="true"]').waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('chat_recording_text').textContent()).toBe('松开取消发送');
      await readyForPicture(page);
      await screenshot(page, 'chat_hold_cancel');
      const sentBefore = env.upstream.requests.length;
      await page.mouse.up();
      await page.getByTestId('chat_recording').waitFor({ state: 'detached', timeout: 10_000 });
      // The release is handled by now: the talk button is back and no question was added.
      await page
        .locator('[data-testid="chat_hold_talk"][data-recording="false"]')
        .waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('chat_user').count()).toBe(0);
      expect(env.upstream.requests.length).toBe(sentBefore);

      // A plain release sends the words; the coach's first step is held back long enough to watch
      // the thinking list type out before the reply streams in and folds it.
      env.upstream.queue({ ...completion(''), delayMs: 6_000 });
      env.upstream.queue({ sse: [sseChunk('先说说你现在的手牌吧。'), SSE_DONE] });
      await holdAndHear(page, '今天练什么好');
      await page.mouse.up();
      await page.getByTestId('chat_user').filter({ hasText: '今天练什么好' }).waitFor({ timeout: 20_000 });
      await page.getByTestId('chat_status_line').waitFor({ timeout: 20_000 });
      expect(await page.locator('[data-testid^="chat_chip_"]').count()).toBe(0);
      const typed = await page.waitForFunction(
        () => {
          const toggle = document.querySelector('[data-testid="chat_thinking_toggle"]');
          const row = document.querySelector('[data-testid="think_0_fixedCopy"]');
          const text = row?.textContent ?? '';
          return toggle?.getAttribute('aria-expanded') === 'true' && text.endsWith('…') ? text : null;
        },
        undefined,
        { timeout: 20_000 },
      );
      expect(await typed.jsonValue()).toBe('· 正在理解你的问题…');
      await readyForPicture(page);
      await screenshot(page, 'spine_thinking');
      await page
        .getByTestId('chat_reply')
        .filter({ hasText: '先说说你现在的手牌吧。' })
        .waitFor({ timeout: 30_000 });
      await page
        .locator('[data-testid="chat_thinking_toggle"][aria-expanded="false"]')
        .waitFor({ timeout: 20_000 });
      await idle(page);
      expect(await page.getByTestId('chat_status_line').count()).toBe(0);
    } catch (e) {
      const log = await appLog(page).catch(() => [] as string[]);
      throw new Error(`${failure(e)}\n--- app log ---\n${log.join('\n')}`);
    }
  }, 180_000);
});
