// The floating mascot and the coach chat it opens, as a new user meets them. The app's API calls go to a
// server whose model proxy forwards to the scripted upstream; the remote configuration is answered per
// test by intercepting GET /app-config. On the guessing game the mascot peeks with the page's hint after
// 2.5 s and hides it 7 s later (on the page's own clock); a tap opens the classic chat with the page's
// greeting, its card and questions; a question streams in with a cursor, its prompt names the page, and
// the finished reply is read aloud by the (stubbed) device voice until the switch stops it; with the
// card closed the page stays out of the prompt; a cut stream keeps its text and says so; an upstream 503
// gives the offline text. The button snaps to the nearer side, opens one chat for a double tap, and
// hides on the battle table and in landscape. With the spine on, a link's topic greets and clearing
// removes the signed-in user's stored transcript.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { gate, SSE_DONE, sseChunk, upstreamError } from '../server/test_support/scripted_llm_upstream';
import { type AppSession, closeBrowser, openApp, screenshot } from './support/browser';
import { passFirstOpen } from './support/first_open';
import { holdClock, installPageClock } from './support/page_clock';
import { serveConfig } from './support/served_config';
import { nextFrames, settled } from './support/settle';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';
import { doubleTap, putFinger } from './support/touch';
import { startsUpstreamServer } from './support/upstream_server';
import { openLaunchList } from './support/play_launch';

const zhOf = (section: string) =>
  JSON.parse(
    readFileSync(join(import.meta.dirname, '..', 'src', 'kit', 'l10n', 'data', section, 'zh.json'), 'utf8'),
  ) as Record<string, string>;
const GUESS_GREETING = zhOf('mg').mgHintNew!;
const PEEK = '卡住了？点我帮你缩小胡牌范围 👀';
const HICCUP = '我这边卡了下，你再问我一次？';
/** Our server answered, the model service behind it failed: never the learner's network. */
const FAILED_NOW = 'AI 教练的服务刚才出错了，没能回答。你的网络没有问题，稍后再问一次试试。';
const BRIEF_HEADING = '【用户当前所在页面 - 务必结合此上下文回答】';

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
 * The device voice as a recorder: every utterance's text lands in `__spoken`, and it speaks until
 * cancelled (each cancel counted in `__cancels`).
 */
async function stubSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __spoken: string[]; __cancels: number };
    w.__spoken = [];
    w.__cancels = 0;
    const queued: SpeechSynthesisUtterance[] = [];
    const synth = {
      speaking: false,
      pending: false,
      paused: false,
      getVoices: (): SpeechSynthesisVoice[] => [],
      speak(u: SpeechSynthesisUtterance) {
        w.__spoken.push(u.text);
        queued.push(u);
        setTimeout(() => {
          u.onstart?.(new Event('start') as SpeechSynthesisEvent);
        }, 0);
      },
      cancel() {
        w.__cancels += 1;
        for (const u of queued.splice(0)) {
          u.onerror?.(Object.assign(new Event('error'), { error: 'canceled' }) as SpeechSynthesisErrorEvent);
        }
      },
      pause() {},
      resume() {},
      addEventListener() {},
      removeEventListener() {},
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  });
}

const spoken = (page: Page) => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
const cancels = (page: Page) => page.evaluate(() => (window as unknown as { __cancels: number }).__cancels);

async function waitForLog(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) =>
      (window as unknown as { __zorbiscaLog: () => string[] }).__zorbiscaLog().some((l) => l.includes(t)),
    text,
    { timeout: 20_000 },
  );
}

/** A fresh profile on the upstream's server with the given chat flags, past its first open. */
async function newUser(
  version: string,
  flags: Record<string, boolean>,
  { clock = false }: { clock?: boolean } = {},
): Promise<AppSession> {
  const s = await openApp({
    server: env.server,
    beforeGoto: async (page) => {
      await serveConfig(page.context(), version, flags);
      await stubSpeech(page);
      if (clock) await installPageClock(page);
    },
  });
  session = s;
  await passFirstOpen(s.page);
  // What the first-run conversation said before it was left is not the companion's: the recorder
  // starts afresh on the main screen.
  await s.page.evaluate(() => {
    const w = window as unknown as { __spoken: string[]; __cancels: number };
    w.__spoken = [];
    w.__cancels = 0;
  });
  await waitForLog(s.page, `远程生效 configVersion=${version}`);
  return s;
}

async function signIn(page: Page): Promise<void> {
  await openAvatar(page);
  await signInByPhone(page, freshPhone(), env.server.dataDir);
  await page.getByTestId('main_tab_screen').waitFor();
}

async function openGuessGame(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '学习' }).tap();
  await openLaunchList(page);
  await page.getByTestId('play_launch_screen').getByTestId('play_hub_drill_mahjong_guess').tap();
  await page.getByTestId('mahjong_guess_screen').waitFor({ timeout: 20_000 });
}

const layer = (page: Page, peek: string) =>
  page.locator(`[data-testid="noxi_companion_layer"][data-peek="${peek}"]`);
const chat = (page: Page) => page.getByTestId('ai_buddy_chat_page');
const idle = (page: Page) =>
  page.locator('[data-testid="ai_buddy_chat_page"][data-busy="false"]').waitFor({ timeout: 30_000 });
const lastSystem = () =>
  ((env.upstream.bodies.at(-1)?.messages ?? []) as { role: string; content: string }[])[0]?.content ?? '';

const withLog = async (s: AppSession, run: () => Promise<void>) => {
  try {
    await run();
  } catch (e) {
    await screenshot(s.page, 'coach_companion_failure').catch(() => '');
    const log = await s.page
      .evaluate(() => (window as unknown as { __zorbiscaLog: () => string[] }).__zorbiscaLog())
      .catch(() => [] as string[]);
    throw new Error(
      `${String(e)}\n--- app log ---\n${log.join('\n')}\n--- page console ---\n${s.console.join('\n')}`,
    );
  }
};

describe('the floating companion and the classic chat', () => {
  it('peeks on the guessing game, opens the chat with the page, streams, reads aloud and recovers', async () => {
    const s = await newUser('2026-12-28.71', {}, { clock: true });
    const { page } = s;
    await withLog(s, async () => {
      await signIn(page);
      await openGuessGame(page);

      // The peek: armed on arrival, shown 2.5 s later, gone 7 s after that.
      await layer(page, 'pending').waitFor({ timeout: 15_000 });
      await holdClock(page);
      expect(await page.getByTestId('noxi_peek').count()).toBe(0);
      await page.clock.runFor(2_500);
      const peek = page.getByTestId('noxi_peek');
      await peek.waitFor();
      expect(await peek.textContent()).toBe(PEEK);
      // The button sits on the right, so the bubble lies to its left.
      expect(await peek.getAttribute('data-side')).toBe('left');
      await screenshot(page, 'companion_peek');
      // Shown at most 2.5 s ago: 4.4 s more stays under 7 s, 2.7 s after that passes it.
      await page.clock.runFor(4_400);
      expect(await peek.count()).toBe(1);
      await page.clock.runFor(2_700);
      await layer(page, 'none').waitFor();
      expect(await peek.count()).toBe(0);
      await page.clock.resume();

      // A tap opens the classic chat with the page's greeting, its card and its three questions.
      await page.getByTestId('noxi_companion').tap();
      await chat(page).waitFor();
      expect(await chat(page).getAttribute('data-mode')).toBe('classic');
      expect(await page.getByTestId('chat_greeting').textContent()).toBe(GUESS_GREETING);
      await page.getByTestId('chat_context_card').waitFor();
      const chips = await page.getByTestId('chat_chip').allTextContents();
      expect(chips).toHaveLength(3);
      expect(chips).toContain('这把我该怎么分析？');

      // A chip streams its reply with the cursor; the prompt names the page.
      const rest = gate();
      env.upstream.queue({
        sse: [sseChunk('先看绿色'), { bytes: sseChunk('的位置。'), after: rest.opened }, SSE_DONE],
      });
      await page.getByTestId('chat_chip').filter({ hasText: '这把我该怎么分析？' }).tap();
      const reply = page.getByTestId('chat_reply').first();
      await page.getByTestId('chat_cursor').waitFor({ timeout: 20_000 });
      expect(await reply.textContent()).toBe('先看绿色▋');
      expect(lastSystem()).toContain('页面场景: mahjong_guess');
      await settled(page.getByTestId('chat_list'), { ignore: '.chat-blinking-cursor, .noxi-companion-glow' });
      await screenshot(page, 'chat_classic_stream');
      rest.open();
      await idle(page);
      expect(await reply.textContent()).toBe('先看绿色的位置。');
      expect(await page.getByTestId('chat_cursor').count()).toBe(0);

      // The finished reply is read aloud; the switch stops it.
      await expect.poll(() => spoken(page), { timeout: 20_000 }).toContain('先看绿色的位置。');
      const toggle = page.getByTestId('chat_voice_toggle');
      await toggle.tap();
      expect(await toggle.getAttribute('data-on')).toBe('false');
      await expect.poll(() => cancels(page)).toBeGreaterThan(0);

      // With the card closed the next question carries no page brief; a cut stream keeps its text.
      await page.getByTestId('chat_context_close').tap();
      await page.getByTestId('chat_context_card').waitFor({ state: 'detached' });
      env.upstream.queue({ sse: [sseChunk('第一段')], then: 'hangup' });
      await page.getByTestId('chat_field').fill('那下一步呢');
      await page.getByTestId('chat_send').tap();
      await page.getByTestId('chat_reply').nth(1).filter({ hasText: HICCUP }).waitFor({ timeout: 30_000 });
      await idle(page);
      expect(await page.getByTestId('chat_reply').nth(1).textContent()).toBe(`第一段\n\n${HICCUP}`);
      expect(lastSystem()).not.toContain(BRIEF_HEADING);
      expect(lastSystem()).not.toContain('页面场景');

      // The upstream refuses: the coach says its service failed just now.
      env.upstream.queue(upstreamError(503, 'overloaded'), upstreamError(503, 'overloaded'));
      await page.getByTestId('chat_field').fill('还在吗');
      await page.getByTestId('chat_send').tap();
      await page
        .getByTestId('chat_reply')
        .nth(2)
        .filter({ hasText: '刚才出错了' })
        .waitFor({ timeout: 60_000 });
      await idle(page);
      expect(await page.getByTestId('chat_reply').nth(2).textContent()).toBe(FAILED_NOW);
      // Read-out was switched off: nothing more was spoken.
      expect(await spoken(page)).toEqual(['先看绿色的位置。']);
    });
  }, 240_000);

  it('snaps to the nearer side, opens one chat for a double tap, and hides on the battle table and in landscape', async () => {
    const s = await newUser('2026-12-28.72', {});
    const { page } = s;
    await withLog(s, async () => {
      await page.getByRole('tab', { name: '学习' }).tap();
      const button = page.getByTestId('noxi_companion');
      await button.waitFor();
      // the button steps aside from the learn home's blocks as they arrive: it is pressed once it stands
      await page.getByTestId('home_v5_screen').waitFor();
      await settled(button, { shallow: true, frames: 30 });
      const start = (await button.boundingBox())!;
      expect(Math.round(start.x)).toBe(390 - 64 - 12);

      // Dragged to just left of the middle and let go: it snaps to the left edge at the same height.
      // Until the drag begins the button may still step aside from the learn home's blocks rising in,
      // so where it is held is read once it follows the pointer alone.
      const press = { x: start.x + 32, y: start.y + 32 };
      const finger = await putFinger(page, press);
      const first = { x: press.x - 20, y: press.y - 10 };
      await finger.moveTo(first);
      await page.locator('[data-testid="noxi_companion"][data-dragging="true"]').waitFor();
      const held = (await button.boundingBox())!;
      await finger.moveTo({ x: 160, y: first.y - 90 }, 10);
      await finger.lift();
      await page.locator('[data-testid="noxi_companion"][data-dragging="false"]').waitFor();
      await expect.poll(async () => Math.round((await button.boundingBox())!.x)).toBe(12);
      expect(Math.round((await button.boundingBox())!.y)).toBe(Math.round(held.y - 90));

      // A double tap opens one chat page.
      await doubleTap(page, button);
      await chat(page).waitFor();
      // Both taps are handled at once; a second page would be pushed within these frames.
      await nextFrames(page, 6);
      expect(await chat(page).count()).toBe(1);
      await chat(page).getByRole('button', { name: '返回' }).tap();
      await chat(page).waitFor({ state: 'detached' });

      // Landscape hides it; upright shows it again where it was dragged.
      await page.setViewportSize({ width: 844, height: 390 });
      await button.waitFor({ state: 'detached' });
      await page.setViewportSize({ width: 390, height: 844 });
      await button.waitFor();
      expect(Math.round((await button.boundingBox())!.x)).toBe(12);

      // The battle table hides it while it is open.
      await openLaunchList(page);
      const hub = page.getByTestId('play_launch_screen');
      await hub.waitFor({ timeout: 10_000 });
      await hub.getByTestId('play_hub_battle_bronze').tap();
      // upright, the table stands on the turned landscape stage, or in its own portrait form
      await page
        .locator('[data-testid="battle_portrait"], [data-testid="battle_landscape"]')
        .first()
        .waitFor({ timeout: 20_000 });
      await button.waitFor({ state: 'detached' });
    });
  }, 180_000);
});

describe('the spine chat', () => {
  it("greets a link's topic and clearing removes the user's stored transcript", async () => {
    const s = await newUser('2026-12-28.73', { enableChatSpine: true });
    const { page } = s;
    await withLog(s, async () => {
      await signIn(page);
      await page.goto(`${s.baseUrl}/chat?topic=${encodeURIComponent('听牌')}&ref=e2e`);
      await chat(page).waitFor({ timeout: 20_000 });
      expect(await chat(page).getAttribute('data-mode')).toBe('spine');
      await page.getByTestId('chat_greeting').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('chat_greeting').textContent()).toBe(
        '我是圆豆，你的 AI 麻将教练。想聊「听牌」？先说说你卡在哪，或者直接把手牌发我。',
      );
      // A turn saves the transcript: a typed hand, answered by the engine alone.
      await page.getByTestId('chat_field').fill('123456万789条12355筒 打哪张');
      await page.getByTestId('chat_send').tap();
      await page.locator('[data-card="hand_analysis"]').waitFor({ timeout: 30_000 });
      await idle(page);
      const stored = () =>
        page.evaluate(() =>
          Object.keys(localStorage).filter((k) => k.startsWith('zorbisca.quibo_chat_session_v1_')),
        );
      await expect.poll(stored, { timeout: 15_000 }).toHaveLength(1);
      const [key] = await stored();
      expect(key).not.toBe('zorbisca.quibo_chat_session_v1_guest');
      await settled(page.getByTestId('chat_list'));
      await screenshot(page, 'chat_spine_topic');

      await page.getByTestId('chat_clear_session').tap();
      await page.getByTestId('chat_clear_dialog').waitFor();
      await page.getByTestId('chat_clear_confirm').getByRole('button').tap();
      await expect.poll(stored).toEqual([]);
      expect(await page.getByTestId('chat_greeting').count()).toBe(0);
    });
  }, 180_000);
});
