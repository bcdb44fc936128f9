// The chat spine as a new user meets it: the server's configuration switches the spine and its tools on,
// and the server's model proxy forwards to the scripted upstream. A chat link with the home scene opens
// with the home greeting and the chips; a typed hand goes straight to our engine and comes back as a
// hand card and a short explanation, without a tool request to the model; an explanation that names a
// tile the engine did not give is replaced by the engine's own line; a free reply shows sentence by
// sentence as it streams, drops the sentences that state tiles or counts and ends with the safe
// fallback; a message sent mid-stream is ignored; after a reload the transcript is back with one fresh
// greeting, and the lessons chip, with no classes on the server, gives its error card.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';

import {
  completion,
  gate,
  SSE_DONE,
  sseChunk,
  toolCalls,
  type UpstreamRequest,
} from '../server/test_support/scripted_llm_upstream';
import { appLog, waitForLog } from './support/app_log';
import { type AppSession, closeBrowser, openApp, screenshot } from './support/browser';
import { changshaShanten } from './support/chat_hands';
import { passFirstOpen } from './support/first_open';
import { readyForPicture } from './support/screen_loops';
import { configWith } from './support/served_config';
import { settled } from './support/settle';
import { startsUpstreamServer } from './support/upstream_server';

const CONFIG_VERSION = '2026-12-31.7';
const HOME_GREETING = '今天想练点什么？';
/** The learn home's name as the chat's context card gives it. */
const CONTEXT_TITLE = '首页';
const SAFE_FALLBACK = '这个得先让岚鳞引擎算过我才能说。把手牌打给我（像 123万456条 这样），或者拍张照。';
const NO_CLASSES = '课程列表没拿到，可能是网络问题。';
const HAND_TEXT = '123456万789条12355筒 打哪张';
/** The typed hand as t34 tiles. */
const HAND = [0, 1, 2, 3, 4, 5, 15, 16, 17, 18, 19, 20, 22, 22];

const env = startsUpstreamServer();
let session: AppSession | null = null;

afterEach(async () => {
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

const logOf = appLog;

/**
 * A fresh profile whose every server call goes to the upstream's server, past its first open; `flags`
 * are switched on beside the spine and its tools.
 */
async function newUser(flags: Record<string, boolean> = {}): Promise<AppSession> {
  writeFileSync(
    join(env.server.dataDir, 'app-config.json'),
    JSON.stringify(configWith(CONFIG_VERSION, { enableChatSpine: true, enableChatTools: true, ...flags })),
  );
  const s = await openApp({
    beforeGoto: async (page) => {
      const baseUrl = inject('baseUrl');
      await page.context().route(
        (u) => u.origin === baseUrl && (u.pathname === '/app-config' || u.pathname.startsWith('/api/')),
        // Continued, not fetched and fulfilled, so that a streamed answer reaches the page as it comes.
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
  return s;
}

async function openChat(s: AppSession): Promise<void> {
  await s.page.goto(`${s.baseUrl}/chat?scene=home&ref=e2e`);
  await s.page.locator('[data-testid="ai_buddy_chat_page"][data-mode="spine"]').waitFor({ timeout: 20_000 });
  await s.page.getByTestId('chat_greeting').waitFor({ timeout: 20_000 });
}

const idle = (page: Page) =>
  page.locator('[data-testid="chat_list"][data-busy="false"]').waitFor({ timeout: 30_000 });

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat_field').fill(text);
  await page.getByTestId('chat_send').tap();
}

const replies = (page: Page) => page.getByTestId('chat_reply').allTextContents();
const hasTools = (r: UpstreamRequest) => typeof r.body === 'object' && r.body !== null && 'tools' in r.body;

const withLog = async (s: AppSession, run: () => Promise<void>) => {
  try {
    await run();
  } catch (e) {
    await screenshot(s.page, 'chat_spine_failure').catch(() => '');
    const log = await logOf(s.page).catch(() => [] as string[]);
    throw new Error(
      `${String(e)}\n--- app log ---\n${log.join('\n')}\n--- page console ---\n${s.console.join('\n')}`,
    );
  }
};

describe('the chat spine', () => {
  it('greets by scene, grounds hands in the engine, guards a streamed reply and keeps the transcript', async () => {
    const s = await newUser();
    const { page } = s;
    await withLog(s, async () => {
      // The home scene's greeting and the chips.
      await openChat(s);
      expect(await page.getByTestId('chat_greeting').allTextContents()).toEqual([HOME_GREETING]);
      expect(
        await page
          .locator('[data-testid^="chat_chip_"]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')?.slice('chat_chip_'.length))),
      ).toEqual(['hand', 'level', 'lessons']);
      await readyForPicture(page);
      await screenshot(page, 'spine_home_greeting');

      // The persona term list every guarded reply needs ships with the built app.
      const terms = await page.request.get(`${s.baseUrl}/assets/config/quibo_persona_blacklist.txt`);
      expect(terms.ok()).toBe(true);
      const list = await terms.text();
      expect(list.trimStart().startsWith('<')).toBe(false);
      expect(list).toContain('赌');

      // A typed hand: the engine's card, then a short explanation; the model is asked only to explain.
      const sentBefore = env.upstream.requests.length;
      env.upstream.queue(completion('先把牌型理顺，别急着拆搭子。'));
      await send(page, HAND_TEXT);
      const card = page.locator('[data-card="hand_analysis"]');
      await card.waitFor({ timeout: 30_000 });
      await idle(page);
      expect(
        await card
          .locator('[data-testid^="chat_tile_"]')
          .first()
          .locator('xpath=..')
          .locator(':scope > span')
          .count(),
      ).toBe(14);
      const shanten = changshaShanten(HAND);
      expect(await card.textContent()).toContain(
        shanten < 0 ? '已和牌' : shanten === 0 ? '听牌' : `${shanten} 向听`,
      );
      expect(await card.locator('[data-option]').count()).toBeGreaterThan(0);
      expect((await replies(page)).at(-1)).toBe('先把牌型理顺，别急着拆搭子。');
      const handRequests = env.upstream.requests.slice(sentBefore);
      expect(handRequests).toHaveLength(1);
      expect(handRequests.some(hasTools)).toBe(false);
      await readyForPicture(page);
      await screenshot(page, 'spine_hand_card');

      // An explanation naming a tile the engine did not give: the engine's own line instead.
      env.upstream.queue(completion('留着九万更稳。'));
      await send(page, HAND_TEXT);
      await page.locator('[data-card="hand_analysis"]').nth(1).waitFor();
      await idle(page);
      const replaced = (await replies(page)).at(-1) ?? '';
      expect(replaced.startsWith('引擎结论：')).toBe(true);
      expect(replaced).not.toContain('九万');
      await readyForPicture(page);
      await screenshot(page, 'spine_fact_replaced');

      // A free question: the model declines the tools, then streams three sentences; the second names
      // a tile and the third a count, so the reply ends with the first and the safe fallback.
      const midStream = gate();
      env.upstream.queue(completion(''), {
        sse: [
          sseChunk('先热热身吧。'),
          { bytes: sseChunk('这手打九筒最好。'), after: midStream.opened, delayMs: 200 },
          { bytes: sseChunk('能进 4 张就稳了。'), delayMs: 200 },
          SSE_DONE,
        ],
      });
      const freeBefore = env.upstream.requests.length;
      await send(page, '今天状态不太好，聊聊吧');
      const streaming = page.locator('[data-testid="chat_reply"][data-streaming="true"]');
      await streaming.filter({ hasText: '先热热身吧。' }).waitFor({ timeout: 30_000 });
      expect(await streaming.textContent()).not.toContain('九筒');

      // Sent while the reply streams: ignored, and the text stays in the field.
      const usersBefore = await page.getByTestId('chat_user').count();
      await page.getByTestId('chat_field').fill('再问一句');
      await page.getByTestId('chat_field').press('Enter');
      await page.getByTestId('chat_send').tap();
      expect(await page.getByTestId('chat_user').count()).toBe(usersBefore);
      midStream.open();
      await idle(page);
      expect(await page.getByTestId('chat_user').count()).toBe(usersBefore);
      expect(await page.getByTestId('chat_field').inputValue()).toBe('再问一句');
      expect((await replies(page)).at(-1)).toBe(`先热热身吧。\n\n${SAFE_FALLBACK}`);
      const freeRequests = env.upstream.requests.slice(freeBefore);
      expect(freeRequests.map(hasTools)).toEqual([true, false]);
      await page.getByTestId('chat_field').fill('');
      await readyForPicture(page);
      await screenshot(page, 'spine_stream_fallback');

      // After a reload the transcript returns, with one fresh greeting at its end.
      const before = await replies(page);
      await page.reload();
      await openChat(s);
      expect(await page.getByTestId('chat_greeting').count()).toBe(1);
      expect(await replies(page)).toEqual(before);
      expect(await page.locator('[data-card="hand_analysis"]').count()).toBe(2);
      const last = await page
        .getByTestId('chat_list')
        .evaluate((el) =>
          el.lastElementChild
            ?.querySelector(
              '[data-testid="chat_greeting"], [data-testid="chat_reply"], [data-testid="chat_user"], [data-card]',
            )
            ?.getAttribute('data-testid'),
        );
      expect(last).toBe('chat_greeting');
      await readyForPicture(page);
      await screenshot(page, 'spine_after_reload');

      // The lessons chip: the server has no classes, so the error card with its retry.
      const chipBefore = env.upstream.requests.length;
      await page.getByTestId('chat_chip_lessons').tap();
      const error = page.locator('[data-card="tool_error"]');
      await error.waitFor({ timeout: 20_000 });
      await idle(page);
      expect(await error.getByTestId('chat_tool_error_text').textContent()).toBe(NO_CLASSES);
      expect(await error.getByTestId('chat_tool_retry').count()).toBe(1);
      expect(env.upstream.requests.length).toBe(chipBefore);
      await readyForPicture(page);
      await screenshot(page, 'spine_lessons_error');
    });
  }, 240_000);

  it('names the page below in a context card, and the question field grows with its text to five lines', async () => {
    const s = await newUser();
    const { page } = s;
    await withLog(s, async () => {
      await openChat(s);
      // The learn home lies below the chat: the card names it, drawn icons beside its title.
      const card = page.getByTestId('chat_context_card');
      await card.waitFor({ timeout: 10_000 });
      expect(await card.getByTestId('chat_context_title').textContent()).toBe(CONTEXT_TITLE);
      expect(await card.locator('svg[data-testid="icon_quote"]').count()).toBe(1);
      expect(await page.getByTestId('chat_voice_toggle').locator('svg').getAttribute('stroke')).toBe(
        '#ff6b35',
      );
      const field = page.getByTestId('chat_field');
      const one = (await field.boundingBox())!.height;
      await field.fill('这手牌我该怎么打才能更快听牌，是先拆边张还是先留对子？'.repeat(2));
      const grown = (await field.boundingBox())!.height;
      expect(grown).toBeGreaterThan(one * 1.8);
      await field.fill('问'.repeat(400));
      const most = (await field.boundingBox())!.height;
      expect(await field.evaluate((el) => getComputedStyle(el).overflowY)).toBe('auto');
      expect(await field.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      await field.fill('');
      expect((await field.boundingBox())!.height).toBeCloseTo(one, 0);
      expect(most).toBeGreaterThan(grown);
      await readyForPicture(page);
      await screenshot(page, 'spine_context_card');
      await card.getByTestId('chat_context_close').tap();
      await card.waitFor({ state: 'detached' });
    });
  }, 90_000);

  it("opens the discard trainer for sichuan from the chat's training card", async () => {
    const s = await newUser({ enableZozodTraining: true });
    const { page } = s;
    await withLog(s, async () => {
      await openChat(s);
      // The model answers with the training tool for the efficiency dimension.
      env.upstream.queue(toolCalls([{ name: 'start_training', arguments: { dimension: 'efficiency' } }]));
      await send(page, '我想练练该打哪张');
      const card = page.locator('[data-card="training"]');
      await card.waitFor({ timeout: 30_000 });
      await idle(page);
      expect(await card.textContent()).toContain('题目由岚鳞引擎挑选，练该打哪张。');
      await card.getByTestId('chat_start_training').getByRole('button').tap();
      const training = page.getByTestId('zozod_training');
      await training.getByTestId('zozod_ring').waitFor({ timeout: 30_000 });
      await expect(training.getByTestId('zozod_scene').textContent()).resolves.toContain('四川麻将');
      expect(await training.getByTestId('zozod_hand').getByRole('img').count()).toBe(14);
      // The countdown ring ticks every second; the rest must stand still.
      await settled(training, { ignore: '[data-testid="zozod_ring"]' });
      await screenshot(page, 'chat_training_card_trainer');
    });
  }, 120_000);
});
