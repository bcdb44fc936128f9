// Talking with the coach in the chat, as a new user meets it: the configuration the app fetches switches
// the spine (or, for the classic chat, leaves it off), its tools, photos and thinking list on; the
// server calls go to a server of this file whose model proxy forwards to the scripted upstream; the
// browser's speech recogniser is a stand-in that hears what the test says.
// In the spine, the signed-in learner's hand chip asks for a photo the model reads as a hand: a card to
// check it, a tile swapped in the picker, and the confirmed hand worked out by our engine. Holding the
// talk button shows the words; sliding 81 px up turns the panel red and releasing there sends nothing; a
// plain release sends the words as a question, its thinking steps type out and fold once the reply
// streams. "Review that game" offers the saved game and opens its AI review; opened again, the level
// chip leads to the find-the-tile drill, and once more the lessons chip to a class's page.
// In the classic chat, a photo read as a hand is asked about as its tiles; on the run's shared server,
// which has no vision model, the photo is said to be unreadable and the coach is not asked.
import Database from 'better-sqlite3';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';

import { completion, SSE_DONE, sseChunk, toolCalls } from '../server/test_support/scripted_llm_upstream';
import { appLog, waitForLog } from './support/app_log';
import { type AppSession, closeBrowser, failure, openApp, screenshot } from './support/browser';
import { passFirstOpen } from './support/first_open';
import { readyForPicture } from './support/screen_loops';
import { changshaShanten, handPhoto } from './support/chat_hands';
import { configWith } from './support/served_config';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';
import { type Point, type Finger, centreOf, putFinger } from './support/touch';
import { startsUpstreamServer } from './support/upstream_server';

const CONFIG_VERSION = '2026-12-31.93';

/** What the scripted vision model reads in the photo: 14 tiles, the last one then changed by hand. */
const READ = ['1m', '2m', '3m', '4m', '5m', '6m', '7s', '8s', '9s', '1p', '2p', '3p', '5p', '5p'];
const READ_T34 = [0, 1, 2, 3, 4, 5, 15, 16, 17, 18, 19, 20, 22, 22];
/** The tile the learner picks for the last position: 六筒. */
const SWAPPED = 23;

/** A class on offer at the server of this file, found through the chat's lessons chip. */
const CLASS = { id: 'cls_e2e_talk', name: '长沙麻将听牌课' };
const PROVIDER_DOWN =
  '识牌服务这会儿不可用，这张没法认，我也不猜牌。可以把手牌打字发我（像 123万456条），我用岚鳞引擎算。';

const env = startsUpstreamServer();

/** Puts the class into the database of the file's server (no other test file uses that server). */
function seedClass(dataDir: string): void {
  const db = new Database(join(dataDir, 'zorbisca.sqlite'), { fileMustExist: true });
  try {
    db.prepare(
      'INSERT OR IGNORE INTO coaching_classes (id, coach_id, coach_name, name, slogan, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(CLASS.id, 'coach_e2e_talk', '林教练', CLASS.name, '', Date.now());
  } finally {
    db.close();
  }
}

/** Our engine's verdict on a hand, as the report card words it. */
function engineVerdict(tiles: readonly number[]): string {
  const shanten = changshaShanten(tiles);
  return shanten < 0 ? '已和牌' : shanten === 0 ? '听牌' : `${shanten} 向听`;
}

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

/** A finished practice hand: eight draws and discards of the player in seat 0. */
function savedGame(): Record<string, unknown> {
  const base = [0, 1, 2, 9, 10, 11, 18, 19, 20, 3, 4, 12, 13];
  const steps = Array.from({ length: 8 }, (_, i) => [
    { t: i + 1, p: 0, a: 'draw', tl: 21 + (i % 3), h: [...base, 21 + (i % 3)], s: 1 },
    { t: i + 1, p: 0, a: 'discard', tl: 21 + (i % 3), h: base, s: 1, bd: 21 + (i % 3), o: i !== 3 },
  ]).flat();
  return {
    id: 'g_0307',
    steps,
    result: { won: false, draw: true },
    at: `${new Date().getFullYear()}-03-07T09:05:00.000`,
    variant: 'changsha',
    seat: 0,
  };
}

/**
 * A new guest past the first open whose server calls go to the file's server; in the spine chat or the
 * classic one. While `visionOnShared()` holds, the photo route alone is left to the run's shared server,
 * which has no vision model.
 */
async function newUser(mode: 'spine' | 'classic', visionOnShared = () => false): Promise<AppSession> {
  const s = await openApp({
    beforeGoto: async (page) => {
      await page.addInitScript(speechStandIn);
      // One saved practice game of this profile, played at 09:05 on 7 March.
      await page.addInitScript(
        (record) => {
          if (sessionStorage.getItem('e2e_seeded') !== null) return;
          sessionStorage.setItem('e2e_seeded', '1');
          localStorage.setItem('zorbisca.game_records_v1', JSON.stringify({ t: 's', v: record }));
        },
        JSON.stringify([savedGame()]),
      );
      const baseUrl = inject('baseUrl');
      const flags = {
        enableChatSpine: mode === 'spine',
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
              body: JSON.stringify(configWith(CONFIG_VERSION, flags)),
            });
          }
          if (u.pathname === '/api/ai/vision' && visionOnShared()) return r.continue();
          // Continued, not fetched and fulfilled, so that a streamed answer reaches the page as it comes.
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

/**
 * Opens the chat and waits for its greeting: the spine from a home link, the classic chat (which no link
 * opens) from the floating mascot over the learn tab.
 */
async function openChat(s: AppSession, mode: 'spine' | 'classic'): Promise<void> {
  if (mode === 'spine') await s.page.goto(`${s.baseUrl}/chat?scene=home&ref=e2e`);
  else {
    await s.page.getByRole('tab', { name: '学习' }).tap({ timeout: 20_000 });
    await s.page.getByTestId('noxi_companion').tap({ timeout: 20_000 });
  }
  await s.page
    .locator(`[data-testid="ai_buddy_chat_page"][data-mode="${mode}"]`)
    .waitFor({ timeout: 20_000 });
  await s.page.getByTestId('chat_greeting').waitFor({ timeout: 20_000 });
}

/** Picks a photo of a hand from the gallery through the photo sheet, once `open` has asked for one. */
async function pickHandPhoto(page: Page, open: () => Promise<void>): Promise<void> {
  await open();
  await page.getByTestId('chat_photo_sheet').waitFor({ timeout: 20_000 });
  const chooser = page.waitForEvent('filechooser', { timeout: 20_000 });
  await page.getByTestId('chat_photo_gallery').tap({ timeout: 20_000 });
  await (await chooser).setFiles({ name: 'hand.jpg', mimeType: 'image/jpeg', buffer: await handPhoto(page) });
  // the sheet slides away while the photo is read; a scripted reply can come sooner than that
  await page.getByTestId('chat_photo_sheet').waitFor({ state: 'detached', timeout: 20_000 });
}

const idle = (page: Page) =>
  page.locator('[data-testid="chat_list"][data-busy="false"]').waitFor({ timeout: 30_000 });

/** Presses the talk button with a finger and holds it until the recording shows the words. */
async function holdAndHear(page: Page, words: string): Promise<{ at: Point; finger: Finger }> {
  await page.evaluate((w) => Object.assign(window, { __heard: w }), words);
  const at = await centreOf(page.getByTestId('chat_hold_talk'));
  const finger = await putFinger(page, at);
  await page.locator('[data-testid="chat_hold_talk"][data-recording="true"]').waitFor({ timeout: 10_000 });
  await page.getByTestId('chat_recording_text').filter({ hasText: words }).waitFor({ timeout: 10_000 });
  return { at, finger };
}

describe('talking with the coach', () => {
  it('takes held, typed and photographed questions and follows the cards to their pages', async () => {
    const s = await newUser('spine');
    const { page } = s;
    try {
      // Classes are offered to signed-in learners only.
      await openAvatar(page);
      await signInByPhone(page, freshPhone(), env.server.dataDir);
      seedClass(env.server.dataDir);
      await openChat(s, 'spine');
      await page.getByTestId('chat_chip_hand').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('chat_snap_q').textContent()).toContain('拍题');

      // The hand chip asks for a photo; the chips go once it is tapped. The model reads the photo as a
      // hand: the card to check it, one tile swapped in the picker, and the confirmed hand worked out by
      // our engine.
      env.upstream.queue(completion(JSON.stringify({ hand: READ, confidence: 0.95, uncertain: [] })));
      await pickHandPhoto(page, async () => {
        await page.getByTestId('chat_chip_hand').tap();
        await page.getByTestId('chat_photo_sheet').waitFor({ timeout: 20_000 });
        expect(await page.locator('[data-testid^="chat_chip_"]').count()).toBe(0);
      });
      const confirm = page.locator('[data-card="hand_confirm"]');
      await confirm.getByText('我认出的手牌，点牌可以改').waitFor({ timeout: 30_000 });
      await idle(page);
      await confirm.getByTestId('chat_tile_13_22').getByRole('button').tap();
      await page.getByTestId(`chat_pick_${SWAPPED}`).getByRole('button').tap({ timeout: 20_000 });
      await confirm.getByTestId(`chat_tile_13_${SWAPPED}`).waitFor({ timeout: 20_000 });
      await page.getByTestId('chat_pick_sheet').waitFor({ state: 'detached', timeout: 20_000 });
      expect(await confirm.getByTestId('chat_confirm_hand').textContent()).toBe('就是这手（14 张）');
      await readyForPicture(page);
      await screenshot(page, 'spine_confirm_card');
      env.upstream.queue(completion('先看看哪张最孤立。'));
      await confirm.getByTestId('chat_confirm_hand').getByRole('button').tap();
      const report = page.locator('[data-card="hand_analysis"]');
      await report.getByText('岚鳞引擎结论').waitFor({ timeout: 30_000 });
      await idle(page);
      expect(await report.getByTestId('chat_engine_verdict').textContent()).toBe(
        engineVerdict([...READ_T34.slice(0, 13), SWAPPED]),
      );
      expect(await page.getByTestId('chat_confirm_hand').count()).toBe(0);

      // Hold, hear, slide 81 px up: the red panel says releasing cancels; releasing sends nothing.
      await page.getByTestId('chat_mode_toggle').tap();
      const { at, finger } = await holdAndHear(page, '算了不问了');
      expect(await page.getByTestId('chat_hold_talk').textContent()).toBe('松开 发送');
      await finger.moveTo({ x: at.x, y: at.y - 81 }, 4);
      await page.locator('[data-testid="chat_recording"][data-armed="true"]').waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('chat_recording_text').textContent()).toBe('松开取消发送');
      await readyForPicture(page);
      await screenshot(page, 'chat_hold_cancel');
      const sentBefore = env.upstream.requests.length;
      const askedBefore = await page.getByTestId('chat_user').count();
      await finger.lift();
      await page.getByTestId('chat_recording').waitFor({ state: 'detached', timeout: 10_000 });
      // The release is handled by now: the talk button is back and no question was added.
      await page
        .locator('[data-testid="chat_hold_talk"][data-recording="false"]')
        .waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('chat_user').count()).toBe(askedBefore);
      expect(env.upstream.requests.length).toBe(sentBefore);

      // A plain release sends the words; the coach's first step is held back long enough to watch
      // the thinking list type out before the reply streams in and folds it.
      env.upstream.queue({ ...completion(''), delayMs: 6_000 });
      env.upstream.queue({ sse: [sseChunk('先说说你现在的手牌吧。'), SSE_DONE] });
      await (await holdAndHear(page, '今天练什么好')).finger.lift();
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

      // "Review that game" with a saved game: the model picks the review tool, the card names the game
      // and opens its move-by-move review.
      env.upstream.queue(toolCalls([{ name: 'review_game', arguments: {} }]));
      await page.getByTestId('chat_mode_toggle').tap();
      await page.getByTestId('chat_field').fill('复盘刚才那局');
      await page.getByTestId('chat_send').tap();
      const review = page.locator('[data-card="review"]');
      await review.getByText('最近一局 AI 陪练').waitFor({ timeout: 30_000 });
      await idle(page);
      expect(await review.textContent()).toContain('3/7 09:05 · 共 16 手');
      await readyForPicture(page);
      await screenshot(page, 'spine_review_card');
      await review.getByTestId('chat_open_review').getByRole('button').tap();
      await page.getByTestId('ai_review_close').waitFor({ timeout: 30_000 });

      // Opened again, the chat offers its chips; the level chip offers the find-the-tile drill.
      await openChat(s, 'spine');
      const level = page.getByTestId('chat_chip_level');
      await level.waitFor({ timeout: 20_000 });
      expect(await level.textContent()).toBe('测测我几级');
      await level.tap();
      const training = page.locator('[data-card="training"]');
      await training.getByTestId('chat_start_training').waitFor({ timeout: 30_000 });
      await idle(page);
      await training.getByTestId('chat_start_training').getByRole('button').tap();
      await page.getByTestId('tile_recognition_lobby_screen').waitFor({ timeout: 30_000 });

      // Opened once more, the lessons chip lists the classes on offer; a class row opens its page.
      await openChat(s, 'spine');
      await page.getByTestId('chat_chip_lessons').tap({ timeout: 20_000 });
      const lessons = page.locator('[data-card="lessons"]');
      await lessons.getByTestId(`chat_lesson_${CLASS.id}`).waitFor({ timeout: 30_000 });
      await idle(page);
      expect(await lessons.getByTestId(`chat_lesson_${CLASS.id}`).textContent()).toContain(CLASS.name);
      await lessons.getByTestId(`chat_lesson_${CLASS.id}`).getByRole('button').tap();
      const detail = page.locator(`[data-testid="coaching_detail_screen"][data-class="${CLASS.id}"]`);
      await detail.getByRole('heading', { level: 2, name: CLASS.name }).waitFor({ timeout: 30_000 });
    } catch (e) {
      const log = await appLog(page).catch(() => [] as string[]);
      throw new Error(`${failure(e)}\n--- app log ---\n${log.join('\n')}`);
    }
  }, 180_000);
  it('asks the classic coach about the tiles a photo shows and says so when no route reads it', async () => {
    let visionOnShared = false;
    const s = await newUser('classic', () => visionOnShared);
    const { page } = s;
    const modelCalls = () => env.upstream.requests.length;
    try {
      await openChat(s, 'classic');

      // The file's server reads the photo through the scripted model; the coach is asked about the
      // tiles it read, written out, and never about the file. The photo holds a hand after the draw, the
      // one the engine gives discard facts for (before the draw the coach says so and asks no model).
      env.upstream.queue(
        completion(JSON.stringify({ hand: [...READ.slice(0, 13), '9p'], confidence: 0.95, uncertain: [] })),
        // with the engine's facts the coach asks for the whole reply, to read it back before it is typed out
        completion('这手离听牌不远。'),
      );
      await pickHandPhoto(page, () => page.getByTestId('chat_snap_q').tap());
      const asked = page.getByTestId('chat_user').filter({ hasText: '这是我照片里的手牌' });
      await asked.waitFor({ timeout: 30_000 });
      expect(await asked.textContent()).toBe('这是我照片里的手牌：123456万789条12359筒，帮我分析一下');
      await page
        .getByTestId('chat_reply')
        .filter({ hasText: '这手离听牌不远。' })
        .waitFor({ timeout: 30_000 });
      await page
        .locator('[data-testid="ai_buddy_chat_page"][data-busy="false"]')
        .waitFor({ timeout: 20_000 });
      const question = JSON.stringify(env.upstream.bodies.at(-1)?.messages);
      expect(question).toContain('123456万789条12359筒');
      expect(question).toContain('【引擎精算结果');
      expect(question).not.toContain('[图片]');

      // On the shared server no vision model stands behind the route: the chat says it cannot read the
      // photo and the coach is not asked.
      visionOnShared = true;
      const before = modelCalls();
      const refused = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/ai/vision' && r.status() === 503,
        { timeout: 30_000 },
      );
      await pickHandPhoto(page, () => page.getByTestId('chat_photo').tap());
      await refused;
      await page.getByTestId('chat_reply').filter({ hasText: PROVIDER_DOWN }).waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('chat_user').filter({ hasText: '[图片]' }).count()).toBe(2);
      expect(await page.getByTestId('chat_user').filter({ hasText: '这是我照片里的手牌' }).count()).toBe(1);
      expect(modelCalls()).toBe(before);
    } catch (e) {
      const log = await appLog(page).catch(() => [] as string[]);
      throw new Error(`${failure(e)}\n--- app log ---\n${log.join('\n')}`);
    }
  }, 120_000);
});
