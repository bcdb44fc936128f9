// The watch-match page as a learner meets it: the play page's watch card, switched on by the
// configuration this page is served, opens it. With the in-app live switched on, the live card wins over
// a channel link and leads to the plaza; a "javascript:" channel link says it cannot be opened; an https
// link opens in a new tab. Each configuration is served only to this page, with a newer version each
// time, so the app takes it on its next start.
//
// A live room as its streamer and viewers meet it: a guest whose wallet holds 20 diamonds sends the
// 20-diamond gift, which both chats show; an English viewer's streamer page names the rank in Chinese;
// the streamer plays the AI in a second tab and the viewer's panel reads that hand as our engine does;
// after the end the guest's gift is refused and refunded, and only the streamer's room offers the replay:
// the streamer finds it off air in the plaza, and the recording plays. Every press is a finger's tap,
// the gift sheet's opening too.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { WyrnRank } from '#/features/progress/models/wyrn_rank';

import { analyse, checkHand } from '../server/domain/live/live_analysis';
import { discardDrawn, LANDSCAPE, nextState } from './support/ai_battle_table';
import { appLog, waitForLog } from './support/app_log';
import {
  type AppSession,
  closeBrowser,
  FAKE_MEDIA_ARGS,
  failure,
  launchBrowser,
  openApp,
  screenshot,
} from './support/browser';
import { catalogueFor } from './support/catalogue';
import { grantCoach } from './support/coach_role';
import { passFirstOpen, reachMain } from './support/first_open';
import { SHIPPED_CONFIG, serveConfig as serveConfigFile } from './support/served_config';
import { settled } from './support/settle';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';

const CANT_OPEN = '链接没打开，请稍后再试。';
const PLAZA_VERSION = '2099-02-02.1';

beforeAll(async () => {
  await launchBrowser(FAKE_MEDIA_ARGS);
});

afterAll(async () => {
  await closeBrowser();
});

/** What the page's configuration request answers; set before each restart. */
interface Served {
  version: string;
  flags: Record<string, boolean>;
  content: Record<string, string>;
}

/** Serves this page the configuration `served()` names, with the watch entry on. */
async function serveConfig(page: Page, served: () => Served): Promise<void> {
  await page.route(
    (u) => u.pathname === '/app-config',
    (r) => {
      const { version, flags, content } = served();
      return r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          ...SHIPPED_CONFIG,
          configVersion: version,
          flags: { ...SHIPPED_CONFIG.flags, enableWatchMatch: true, ...flags },
          content: { ...(SHIPPED_CONFIG.content ?? {}), ...content },
        }),
      });
    },
  );
}

/** Restarts the app on the served configuration and goes from the play page's watch card to the page. */
async function openWatchMatch(page: Page, version: string) {
  await page.reload();
  // the first start takes it from the server, a later one may find it cached already
  await waitForLog(page, `configVersion=${version}`);
  await reachMain(page);
  await page.getByRole('tab', { name: '学习' }).tap({ timeout: 20_000 });
  await page.getByTestId('tab_learn').getByText('玩麻将').first().tap({ timeout: 20_000 });
  await page.getByTestId('play_hub_screen').waitFor({ timeout: 20_000 });
  const card = page.getByTestId('phub_watch');
  await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
  await card.tap();
  const screen = page.getByTestId('watch_match_screen');
  await screen.waitFor({ timeout: 20_000 });
  return screen;
}

describe('the watch-match page', () => {
  it('offers in-app live over a link, refuses a script link and opens an https one in a tab', async () => {
    let served: Served = {
      version: '2099-02-01.1',
      flags: { enableOwnLive: true },
      content: { liveChannelUrl: 'https://ch.test/' },
    };
    const { page, context } = await openApp({ beforeGoto: (p) => serveConfig(p, () => served) });
    try {
      await passFirstOpen(page);

      let screen = await openWatchMatch(page, '2099-02-01.1');
      await expect.poll(() => screen.getAttribute('data-choice'), { timeout: 20_000 }).toBe('own_live');
      expect(await page.getByTestId('watch_channel').count()).toBe(0);
      await settled(screen);
      await screenshot(page, 'watch_match');
      await page.getByTestId('watch_own_enter').getByRole('button').tap();
      await page.getByTestId('live_plaza_screen').waitFor({ timeout: 20_000 });

      served = { version: '2099-02-01.2', flags: {}, content: { liveChannelUrl: 'javascript:alert(1)' } };
      screen = await openWatchMatch(page, '2099-02-01.2');
      await expect.poll(() => screen.getAttribute('data-choice'), { timeout: 20_000 }).toBe('channel');
      await page.getByTestId('watch_channel_open').getByRole('button').tap();
      await page.getByTestId('snack-bar').getByText(CANT_OPEN).waitFor({ timeout: 10_000 });
      expect(context.pages()).toHaveLength(1);

      served = {
        version: '2099-02-01.3',
        flags: {},
        content: { liveChannelUrl: '  https://ch.test/live  ' },
      };
      await context.route('https://ch.test/**', (r) =>
        r.fulfill({ status: 200, contentType: 'text/html', body: '<p>channel</p>' }),
      );
      screen = await openWatchMatch(page, '2099-02-01.3');
      await expect.poll(() => screen.getAttribute('data-choice'), { timeout: 20_000 }).toBe('channel');
      const tab = context.waitForEvent('page', { timeout: 20_000 });
      await page.getByTestId('watch_channel_open').getByRole('button').tap();
      const opened = await tab;
      await expect.poll(() => opened.url(), { timeout: 20_000 }).toBe('https://ch.test/live');
    } catch (e) {
      await screenshot(page, `watch_match_failure_${Date.now()}`);
      throw new Error(failure(e));
    } finally {
      await context.close();
    }
  });
});

/** A new guest's stored wallet of 20, written before the app reads it at each start. */
const WALLET_20 = () =>
  localStorage.setItem('zorbisca.zrq_diamond_balance', JSON.stringify({ t: 'i', v: 20 }));

const zh = await catalogueFor('zh');
const GIFT_LINE = '观众 送出 红中 ×1';
const OFF_AIR = '直播已结束，礼物未送出';
/** Guobiao: a seeded deal the user can play by letting each drawn tile go. */
const AI_SEED = '3';

interface AnalyzeBody {
  variant: string;
  tiles: number[];
  melds: number;
}

/** The panel's first line as our engine reads the hand. */
function shantenLine(body: AnalyzeBody): string {
  const hand = checkHand(body.variant, body.tiles, body.melds);
  if (typeof hand === 'string') throw new Error(`the app pushed a hand the server refuses: ${hand}`);
  const data = analyse(hand) as { shanten: { data: { shanten: number } } };
  const n = data.shanten.data.shanten;
  return n > 0 ? zh.liveTenpaiSteps(n) : zh.liveTenpaiNow;
}

/** The wallet's stored balance. */
async function storedBalance(page: Page): Promise<number | undefined> {
  const stored = await page.evaluate(() => localStorage.getItem('zorbisca.zrq_diamond_balance'));
  return (JSON.parse(stored ?? '{}') as { v?: number }).v;
}

/** Keeps every snack's text with its background from now on, so a two-second notice is read whole. */
async function keepSnackColours(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { text: string; background: string }[] = [];
    (window as unknown as { __snackColours: typeof seen }).__snackColours = seen;
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll<HTMLElement>('[data-testid="snack-bar"]')) {
        const text = bar.textContent ?? '';
        const background = getComputedStyle(bar).backgroundColor;
        if (!seen.some((k) => k.text === text && k.background === background))
          seen.push({ text, background });
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** The background of the first kept snack whose text holds `text`. */
async function snackColour(page: Page, text: string): Promise<string> {
  const handle = await page.waitForFunction(
    (t) =>
      (window as unknown as { __snackColours?: { text: string; background: string }[] }).__snackColours?.find(
        (k) => k.text.includes(t),
      )?.background ?? null,
    text,
    { timeout: 20_000 },
  );
  return (await handle.jsonValue()) as string;
}

describe('gifts, the analysis panel and replays of a live room', () => {
  it('a gift from a wallet of 20 reaches both chats, the panel reads the streamer’s hand, a gift after the end is refunded, and only the streamer replays', async () => {
    // the streamer's profile has the live plaza on, its way back to its room after the end
    const host = await openApp({
      beforeGoto: (page) => serveConfigFile(page, PLAZA_VERSION, { enableLivePlaza: true }),
    });
    const sessions: AppSession[] = [host];
    const a = host.page;
    /** The streamer's AI table, whose own log a failure report carries. */
    let table: Page | null = null;
    try {
      await passFirstOpen(a);
      await waitForLog(a, `远程生效 configVersion=${PLAZA_VERSION}`);
      await openAvatar(a);
      const phone = freshPhone();
      await signInByPhone(a, phone);
      grantCoach(phone);
      await a.goto(`${host.baseUrl}/dev/live.html`);
      await a
        .getByTestId('live_host_screen')
        .and(a.locator('[data-coach="true"]'))
        .waitFor({ timeout: 30_000 });
      await a.getByTestId('live_host_title').fill(`礼物夜 ${phone.slice(-4)}`);
      const go = a.getByTestId('live_host_go').getByRole('button');
      await expect.poll(() => go.isEnabled(), { timeout: 20_000 }).toBe(true);
      await go.tap();
      const status = a.getByTestId('live_host_status').and(a.locator('[data-phase="onAir"]'));
      await status.waitFor({ timeout: 20_000 });
      const roomId = (await status.getAttribute('data-room')) ?? '';
      const roomPath = `/dev/live.html?room=${encodeURIComponent(roomId)}&screen=room`;

      // the viewer: a new guest whose wallet holds 20 diamonds
      const viewer = await openApp({
        path: roomPath,
        beforeGoto: async (page) => {
          await page.addInitScript(WALLET_20);
        },
      });
      sessions.push(viewer);
      const b = viewer.page;
      await b.locator('[data-testid="live_room_screen"][data-quality="origin"]').waitFor({ timeout: 30_000 });
      await b.getByTestId('live_room_gift').tap();
      const sheet = b.locator('[data-testid="live_gift_sheet"][data-loaded="true"]');
      await sheet.waitFor({ timeout: 20_000 });
      await expect.poll(() => sheet.getByTestId('live_gift_balance').getAttribute('data-balance')).toBe('20');
      await sheet.locator('[data-gift="g_red_dragon"]').tap();
      await settled(sheet);
      await screenshot(b, 'live_gift_sheet');
      await sheet.getByTestId('live_gift_send').getByRole('button').tap();
      await b.getByTestId('live_gift_sheet').waitFor({ state: 'detached', timeout: 20_000 });
      await b.getByTestId('live_room_line').filter({ hasText: GIFT_LINE }).waitFor({ timeout: 20_000 });
      await a.getByTestId('live_host_line').filter({ hasText: GIFT_LINE }).waitFor({ timeout: 20_000 });
      expect(await storedBalance(b)).toBe(0);

      // an English viewer's streamer page names the rank in Chinese
      const english = await openApp({ path: `${roomPath}&lang=en`, locale: 'en-US' });
      sessions.push(english);
      const e = english.page;
      const rankChip = e.getByTestId('live_room_rank');
      await rankChip.waitFor({ timeout: 30_000 });
      const score = Number((await rankChip.textContent())?.trim());
      await e.getByTestId('live_room_streamer').tap();
      const profile = e.getByTestId('streamer_profile_screen');
      await profile.waitFor({ timeout: 20_000 });
      await expect
        .poll(() => profile.getByTestId('spf_rank_name').textContent(), { timeout: 20_000 })
        .toBe(WyrnRank.fromPoints(score).displayLabel(zh));
      // the score line follows the app's language, once its texts have arrived
      await expect
        .poll(() => profile.getByTestId('spf_rank').textContent(), { timeout: 20_000 })
        .toContain(`Event points ${score}`);
      expect(await profile.getByTestId('spf_status').getAttribute('data-live')).toBe('true');
      await english.context.close();
      sessions.pop();

      // the streamer plays the AI on air in a second tab; every hand it pushes is kept
      table = await host.context.newPage();
      const pushed: AnalyzeBody[] = [];
      table.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/api/v1/live/ai/analyze')) {
          pushed.push(r.postDataJSON() as AnalyzeBody);
        }
      });
      await table.setViewportSize(LANDSCAPE);
      await table.goto(`${host.baseUrl}/ai-battle?seed=${AI_SEED}&variant=guobiao&difficulty=easy`);
      await table.getByTestId('ai_battle_table').waitFor({ timeout: 30_000 });
      await waitForLog(table, `[LiveAiPush] 绑定在播房间 ${roomId}`, 30_000);
      expect(await nextState(table)).toBe('ready');
      await discardDrawn(table);
      // the seats play on to the user's next turn, where the table rests
      await nextState(table);
      const panel = b.getByTestId('live_room_ai');
      // the panel follows the newest hand the streamer's table pushed
      await expect
        .poll(
          async () => {
            const last = pushed.at(-1);
            if (last === undefined || (await panel.count()) === 0) return false;
            return (await panel.textContent())?.includes(shantenLine(last)) === true;
          },
          { timeout: 30_000 },
        )
        .toBe(true);
      await settled(panel);
      await screenshot(b, 'live_analysis');
      await table.close();

      await a.getByTestId('live_host_end').getByRole('button').tap();
      await a
        .getByTestId('live_host_status')
        .and(a.locator('[data-phase="ended"]'))
        .waitFor({ timeout: 30_000 });

      // after the end the viewer's gift is refused and its price comes back; no replays for a guest
      await b.reload();
      const room = b.locator('[data-testid="live_room_screen"][data-loading="false"]');
      await room.waitFor({ timeout: 30_000 });
      await b.getByTestId('live_room_gift').waitFor({ timeout: 20_000 });
      expect(await b.getByTestId('live_room_replays').count()).toBe(0);
      await b.getByTestId('live_room_gift').tap();
      await sheet.waitFor({ timeout: 20_000 });
      await expect.poll(() => sheet.getByTestId('live_gift_balance').getAttribute('data-balance')).toBe('20');
      await sheet.locator('[data-gift="g_red_dragon"]').tap();
      await keepSnackColours(b);
      await sheet.getByTestId('live_gift_send').getByRole('button').tap();
      expect(await snackColour(b, OFF_AIR)).toBe('rgb(255, 75, 75)');
      await expect
        .poll(() => sheet.getByTestId('live_gift_balance').getAttribute('data-balance'), { timeout: 20_000 })
        .toBe('20');
      expect(await storedBalance(b)).toBe(20);

      // the plaza keeps the streamer's own room off air, whose room offers the recording, and it plays
      await a.goto(host.baseUrl);
      await reachMain(a);
      await a.getByTestId('main_tab_bar').getByRole('tab', { name: '学习' }).tap({ timeout: 20_000 });
      await a.getByRole('button', { name: /麻将直播/ }).tap({ timeout: 20_000 });
      const own = a.locator(`[data-testid="live_plaza_card"][data-room="${roomId}"]`);
      await own.and(a.locator('[data-live="false"]')).tap({ timeout: 20_000 });
      await a.getByTestId('live_room_replays').tap({ timeout: 30_000 });
      const list = a.locator('[data-testid="live_replay_list_screen"][data-loaded="true"]');
      await list.waitFor({ timeout: 20_000 });
      const card = list.getByTestId('live_replay_card').first();
      await card.waitFor({ timeout: 20_000 });
      await settled(list);
      await screenshot(a, 'live_replays');
      // named by the broadcast, never by the server's file
      const named = await card.textContent();
      expect(named).toContain(`礼物夜 ${phone.slice(-4)}`);
      expect(named).not.toContain('.webm');
      await card.tap();
      const player = a.locator('[data-testid="live_replay_player_screen"][data-phase="ready"]');
      await player.waitFor({ timeout: 30_000 });
      expect(await player.getByRole('heading').textContent()).toContain(`礼物夜 ${phone.slice(-4)} · `);
      await a.waitForFunction(
        () => {
          const v = document.querySelector<HTMLVideoElement>('[data-testid="live_replay_video"]');
          return v !== null && v.readyState >= 2 && v.currentTime > 0;
        },
        null,
        { timeout: 30_000 },
      );
      // the recording knows its length, and a seek lands where it was asked
      const seek = await a.evaluate(async () => {
        const v = document.querySelector<HTMLVideoElement>('[data-testid="live_replay_video"]')!;
        const duration = v.duration;
        if (!Number.isFinite(duration)) return { duration: String(duration), landed: -1 };
        const target = duration / 2;
        await new Promise<void>((resolve) => {
          v.addEventListener('seeked', () => resolve(), { once: true });
          v.currentTime = target;
        });
        return { duration: String(duration), landed: Math.abs(v.currentTime - target) };
      });
      expect(Number.isFinite(Number(seek.duration)), `duration ${seek.duration}`).toBe(true);
      expect(seek.landed).toBeLessThan(1.5);
    } catch (e) {
      for (const [i, s] of sessions.entries()) {
        await screenshot(s.page, `live_room_failure_${i}_${Date.now()}`).catch(() => '');
      }
      const tableLog = table === null || table.isClosed() ? [] : await appLog(table).catch(() => []);
      throw new Error(`${failure(e)}\n--- the AI table's log ---\n${tableLog.slice(-40).join('\n')}`);
    } finally {
      for (const s of sessions) await s.context.close();
    }
  }, 240_000);
});
