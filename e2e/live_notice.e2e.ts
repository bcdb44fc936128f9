// A burst of chat lines in a live room, sent with a finger faster than the room takes them: the refusals
// come back as one red "发言太快了" notice, which leaves after its time like any notice, and the 🎁 button
// under it takes a tap again; the room's emoji, 🎁 among them, draw in colour where they stand. The room is a listed row of this file's own id, playing the HLS fixture.
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { LiveRoomRepository } from '../server/db/live_room_repository';

import { type AppSession, closeBrowser, failure, openApp, screenshot } from './support/browser';
import { emojiInPlace, undrawnInPlace } from './support/emoji_pixels';
import { type LiveFixtureServer, startLiveFixtureServer } from './support/live_fixture_server';
import { openLivePlaza } from './support/live_plaza';
import { serveConfig } from './support/served_config';

const CONFIG_VERSION = '2099-01-01.1';
const LINES = 25;
const TOO_FAST = '发言太快了，请稍等几秒再发。';
const sessions: AppSession[] = [];
let fixture: LiveFixtureServer;

beforeAll(async () => {
  fixture = await startLiveFixtureServer();
});

afterAll(async () => {
  for (const s of sessions) await s.context.close();
  await closeBrowser();
  await fixture.close();
});

declare global {
  interface Window {
    __noticeCount?: () => number;
  }
}

/** From now on counts the notices saying `text` the page puts up (each one drawn, however briefly). */
async function countNotices(page: Page, text: string): Promise<void> {
  await page.evaluate((said) => {
    const seen = new Set<string>();
    const note = () => {
      for (const el of document.querySelectorAll('[data-testid="snack-bar"]')) {
        if (el.textContent === said) seen.add(el.getAttribute('data-snack') ?? '');
      }
    };
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true });
    window.__noticeCount = () => seen.size;
  }, text);
}

describe('a burst of refused chat lines', () => {
  it('raises one notice that leaves after its time, and 🎁 takes a tap again', async () => {
    const roomId = `notice-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
    const db = new Database(join(inject('dataDir'), 'zorbisca.sqlite'));
    try {
      db.pragma('busy_timeout = 5000');
      new LiveRoomRepository(db).saveListedRoom(
        {
          roomId,
          title: '川麻快聊',
          streamerId: `${roomId}-streamer`,
          streamerName: '阿龙',
          status: 'live',
          scheduledAt: null,
          variants: [{ name: 'zrq540', label: '540P', hls_url: `${fixture.baseUrl}/zrq540.m3u8` }],
        },
        Date.now(),
      );
    } finally {
      db.close();
    }

    const session = await openApp({
      beforeGoto: (page) => serveConfig(page, CONFIG_VERSION, { enableLivePlaza: true }),
    });
    sessions.push(session);
    const { page, console: lines } = session;
    try {
      const plaza = await openLivePlaza(page, CONFIG_VERSION, { firstOpen: true });
      await plaza.locator(`[data-testid="live_plaza_card"][data-room="${roomId}"]`).tap({ timeout: 20_000 });
      await page.locator('[data-testid="live_room_screen"]').waitFor({ timeout: 30_000 });
      // the room's own emoji draw in colour where they stand, the 🎁 on its orange button among them
      // (judged once the screen has come in: while it slides over the plaza nothing of it is in place yet)
      await expect
        .poll(
          async () => (await emojiInPlace(page, '[data-testid="live_room_screen"]')).map((e) => e.emoji),
          {
            timeout: 20_000,
          },
        )
        .toContain('🎁');
      expect((await undrawnInPlace(page, '[data-testid="live_room_screen"]')).join(' ')).toBe('');

      // the lines go out with the keyboard's send key, as fast as a thumb types them
      await page.getByTestId('live_room_input').tap();
      await countNotices(page, TOO_FAST);
      for (let i = 1; i <= LINES; i++) {
        await page.keyboard.insertText(`第${i}句`);
        await page.keyboard.press('Enter');
      }
      await expect.poll(() => page.evaluate(() => window.__noticeCount?.() ?? 0)).toBeGreaterThan(0);
      // the refused lines are marked in the chat, each its own
      await expect.poll(() => page.getByTestId('live_room_unsent').count()).toBeGreaterThan(10);
      await screenshot(page, 'live_too_fast_notice');
      // one notice for the whole run, gone once its time has passed after the last refusal
      await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 20_000 });
      expect(await page.evaluate(() => window.__noticeCount?.() ?? 0)).toBe(1);

      await page.getByTestId('live_room_gift').tap({ timeout: 10_000 });
      await page.getByTestId('live_gift_sheet').waitFor({ timeout: 20_000 });
      await screenshot(page, 'live_gift_after_notice');
    } catch (e) {
      await screenshot(page, `live_notice_failure_${Date.now()}`);
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.slice(-40).join('\n')}`);
    }
  });
});
