// Watching live as a viewer meets it: a coach goes live from the host page; a new guest, with the live
// plaza switched on by the configuration the page is served, opens the plaza from the learn home, finds
// the room on air, enters it and sees the picture move, chats with the coach (a line of the viewer's own
// shows only once the server sends it back), earns the first watch points after a minute of playback
// (on the page's clock) and sees the stream end when the coach ends it; the room opened while the coach
// is off air starts by itself at the first 10 s poll after the coach is back. A second guest finds a room
// listed with an HLS stream whose best quality is missing, and plays its second one, and sets a reminder
// for an announced room that is still set on the next start. Two friends signed in on one network are
// counted as two. The listed rooms are rows of this file's own ids in the run's database, written
// through the live repository. A finger taps every press.
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { LiveRoomRepository } from '../server/db/live_room_repository';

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
import { openCoach } from './support/coach_role';
import { passFirstOpen } from './support/first_open';
import { type LiveFixtureServer, startLiveFixtureServer } from './support/live_fixture_server';
import { openLivePlaza } from './support/live_plaza';
import { serveConfig } from './support/served_config';
import { settled } from './support/settle';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';
import { snackShown, watchSnacks } from './support/snack_watch';

const CONFIG_VERSION = '2099-01-01.1';
const sessions: AppSession[] = [];
let fixture: LiveFixtureServer;

beforeAll(async () => {
  await launchBrowser(FAKE_MEDIA_ARGS);
  fixture = await startLiveFixtureServer();
});

afterAll(async () => {
  for (const s of sessions) await s.context.close();
  await closeBrowser();
  await fixture.close();
});

/** Writes rows of this file's own rooms into the run's database. */
function withRooms(work: (rooms: LiveRoomRepository) => void): void {
  const db = new Database(join(inject('dataDir'), 'zorbisca.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    work(new LiveRoomRepository(db));
  } finally {
    db.close();
  }
}

/** The coach's host page, from its open to on air with `title`; the room's id. */
async function goLive(a: Page, baseUrl: string, title: string): Promise<string> {
  await a.goto(`${baseUrl}/dev/live.html`);
  await a.getByTestId('live_host_screen').and(a.locator('[data-coach="true"]')).waitFor({ timeout: 30_000 });
  await a.getByTestId('live_host_title').fill(title);
  const go = a.getByTestId('live_host_go').getByRole('button');
  await expect.poll(() => go.isEnabled(), { timeout: 20_000 }).toBe(true);
  await go.tap();
  const status = a.getByTestId('live_host_status').and(a.locator('[data-phase="onAir"]'));
  await status.waitFor({ timeout: 20_000 });
  return (await status.getAttribute('data-room')) ?? '';
}

/** Serves this page a configuration with the live plaza on; the shared server's file stays as it is. */
async function livePlazaOn(page: Page): Promise<void> {
  await serveConfig(page, CONFIG_VERSION, { enableLivePlaza: true });
}

/** Waits until the video's playback time has moved on by half a second: the picture is live. */
async function pictureMoves(page: Page, testId: string): Promise<void> {
  const video = page.getByTestId(testId);
  const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await page.waitForFunction(
    ({ id, start }) => {
      const v = document.querySelector<HTMLVideoElement>(`[data-testid="${id}"]`);
      return v !== null && v.videoWidth > 0 && v.currentTime > start + 0.5;
    },
    { id: testId, start: t0 },
    { timeout: 30_000 },
  );
}

const two = (n: number) => String(n).padStart(2, '0');

describe('watching live', () => {
  it('finds a coach on air in the plaza, watches, chats, earns points and sees the end', async () => {
    const { session: host, phone } = await openCoach();
    sessions.push(host);
    const a = host.page;
    const title = `棋牌夜话 ${phone.slice(-4)}`;
    const roomId = await goLive(a, host.baseUrl, title);

    const viewer = await openApp({
      beforeGoto: async (page) => {
        await page.clock.install();
        await livePlazaOn(page);
      },
    });
    sessions.push(viewer);
    const b = viewer.page;
    try {
      const plaza = await openLivePlaza(b, CONFIG_VERSION, { firstOpen: true });
      await plaza.getByRole('heading', { name: '正在直播' }).waitFor({ timeout: 20_000 });
      const card = b.locator(`[data-testid="live_plaza_card"][data-room="${roomId}"]`);
      await card.waitFor({ timeout: 20_000 });
      expect(await card.getByTestId('live_plaza_badge').textContent()).toBe('直播中');
      expect(await card.textContent()).toContain(title);
      await settled(plaza);
      await screenshot(b, 'live_plaza');

      await card.tap();
      const room = b.locator('[data-testid="live_room_screen"]');
      await room.and(b.locator('[data-quality="origin"]')).waitFor({ timeout: 30_000 });
      await pictureMoves(b, 'live_room_video');
      await b.getByTestId('live_room_viewers').filter({ hasText: '1 人在看' }).waitFor({ timeout: 20_000 });

      // A minute of idle playback on the page's clock credits the first points.
      await b.clock.runFor(60_000);
      await b.getByTestId('live_room_reward').filter({ hasText: '看播 +2 ⚡' }).waitFor({ timeout: 20_000 });

      // The viewer's own line comes back from the server, named by it; it is never shown before that.
      await b.getByTestId('live_room_input').fill('你好');
      await b.getByTestId('live_room_send').tap();
      const own = b.getByTestId('live_room_line').and(b.locator('[data-kind="danmaku"]'));
      await own.filter({ hasText: '观众：你好' }).waitFor({ timeout: 20_000 });
      expect(await b.getByTestId('live_room_input').inputValue()).toBe('');
      await a.getByTestId('live_host_line').filter({ hasText: '你好' }).waitFor({ timeout: 20_000 });

      await a.getByTestId('live_host_input').fill('欢迎来看');
      await a.getByTestId('live_host_send').getByRole('button').tap();
      const hostLine = a.getByTestId('live_host_line').filter({ hasText: '欢迎来看' });
      await hostLine.waitFor({ timeout: 20_000 });
      const hostName = (await hostLine.locator('b').textContent()) ?? '';
      await own.filter({ hasText: `${hostName}：欢迎来看` }).waitFor({ timeout: 20_000 });

      await settled(room, { ignore: 'video' });
      await screenshot(b, 'live_room_playing');

      await a.getByTestId('live_host_end').getByRole('button').tap();
      await b.getByTestId('live_room_message').filter({ hasText: '直播已结束' }).waitFor({ timeout: 20_000 });
      await settled(room);
      await screenshot(b, 'live_room_ended');

      // Off air, the room page shows its placeholder and polls; the first tick after the coach is back on
      // air plays the room, and the polling ends.
      const roomReads: string[] = [];
      b.on('request', (r) => {
        if (new URL(r.url()).pathname === `/api/v1/live/rooms/${roomId}`) roomReads.push(r.url());
      });
      await b.goto(`${viewer.baseUrl}/dev/live.html?room=${roomId}&screen=room`);
      const page = b.getByTestId('live_room_screen');
      await b
        .getByTestId('live_room_offline')
        .filter({ hasText: '主播暂未开播' })
        .waitFor({ timeout: 30_000 });
      await settled(page);
      await screenshot(b, 'live_room_offline');
      expect(await goLive(a, host.baseUrl, title)).toBe(roomId);
      await b.clock.runFor(10_000);
      await page.and(b.locator('[data-quality="origin"]')).waitFor({ timeout: 30_000 });
      await pictureMoves(b, 'live_room_video');
      const reads = roomReads.length;
      await b.clock.runFor(30_000);
      expect(roomReads).toHaveLength(reads);
    } catch (e) {
      await screenshot(b, 'live_watch_failure');
      const lines = (await appLog(b)).filter((l) => l.includes('app-config') || l.includes('live'));
      throw new Error(
        `${failure(e)}\n--- viewer log ---\n${lines.join('\n')}\n--- viewer console ---\n${viewer.console.slice(-40).join('\n')}`,
      );
    }
  });
  it('plays a listed room from its second quality and keeps a reminder for an announced one', async () => {
    const tag = `watch-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
    const startsAt = Math.floor((Date.now() + 3 * 3_600_000) / 1000);
    withRooms((rooms) => {
      const now = Date.now();
      rooms.saveListedRoom(
        {
          roomId: `${tag}-hls`,
          title: '川麻对局 · 高清',
          streamerId: `${tag}-streamer`,
          streamerName: '阿龙',
          status: 'live',
          scheduledAt: null,
          variants: [
            { name: 'origin', label: '原画', hls_url: `${fixture.baseUrl}/missing.m3u8` },
            { name: 'zrq540', label: '540P', hls_url: `${fixture.baseUrl}/zrq540.m3u8` },
          ],
        },
        now,
      );
      // Announced in seconds since the epoch, as some streamers' tools write it.
      rooms.saveListedRoom(
        {
          roomId: `${tag}-soon`,
          title: '周末夜场',
          streamerId: `${tag}-streamer`,
          streamerName: '阿龙',
          status: 'offline',
          scheduledAt: startsAt,
          variants: [],
        },
        now,
      );
    });

    const s = await openApp({
      beforeGoto: async (page) => {
        await page.context().grantPermissions(['notifications']);
        await livePlazaOn(page);
      },
    });
    sessions.push(s);
    const b = s.page;
    try {
      let plaza = await openLivePlaza(b, CONFIG_VERSION, { firstOpen: true });
      await plaza.getByRole('heading', { name: '即将开播' }).waitFor({ timeout: 20_000 });
      const preview = plaza.locator(`[data-testid="live_plaza_preview"][data-room="${tag}-soon"]`);
      const at = new Date(startsAt * 1000);
      expect(await preview.getByTestId('live_plaza_starts').textContent()).toContain(
        `${at.getMonth() + 1}月${at.getDate()}日 ${two(at.getHours())}:${two(at.getMinutes())} 开播`,
      );
      const pill = preview.getByTestId('live_plaza_remind');
      expect(await pill.textContent()).toBe('提醒我');
      await watchSnacks(b);
      await pill.tap();
      await snackShown(b, '订阅成功，开播时提醒你');
      await pill.and(b.locator('[data-subscribed="true"]')).waitFor({ timeout: 20_000 });
      const subs = await b.evaluate(() => localStorage.getItem('zorbisca.zrq_live_subs') ?? '');
      expect(subs).toContain(`${tag}-soon`);

      plaza = await openLivePlaza(b, CONFIG_VERSION, { firstOpen: false });
      const again = plaza.locator(`[data-testid="live_plaza_preview"][data-room="${tag}-soon"]`);
      await again.getByTestId('live_plaza_remind').filter({ hasText: '已订阅' }).waitFor({ timeout: 20_000 });

      await plaza.locator(`[data-testid="live_plaza_card"][data-room="${tag}-hls"]`).tap();
      await b.locator('[data-testid="live_room_screen"][data-quality="zrq540"]').waitFor({ timeout: 40_000 });
      await pictureMoves(b, 'live_room_video');
      const fallbacks = (await appLog(b)).filter((l) => l.includes('清晰度 origin 起播失败，降级下一档'));
      expect(fallbacks).toHaveLength(1);
    } catch (e) {
      throw new Error(
        `${failure(e)}\n--- log ---\n${(await appLog(b)).filter((l) => l.includes('live')).join('\n')}`,
      );
    }
  });

  it("sets a start reminder without the notification permission as the app's own notice, shown at the start", async () => {
    const tag = `inapp-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
    // a start close enough to wait for: the plaza lists it as announced, and its notice comes on the page
    const startsAt = Date.now() + 25_000;
    withRooms((rooms) =>
      rooms.saveListedRoom(
        {
          roomId: `${tag}-soon`,
          title: '午夜加场',
          streamerId: `${tag}-streamer`,
          streamerName: '阿龙',
          status: 'offline',
          scheduledAt: startsAt,
          variants: [],
        },
        Date.now(),
      ),
    );
    const s = await openApp({ beforeGoto: livePlazaOn });
    sessions.push(s);
    const b = s.page;
    const plaza = await openLivePlaza(b, CONFIG_VERSION, { firstOpen: true });
    const pill = plaza
      .locator(`[data-testid="live_plaza_preview"][data-room="${tag}-soon"]`)
      .getByTestId('live_plaza_remind');
    await pill.waitFor({ timeout: 20_000 });
    expect(await b.evaluate(() => Notification.permission)).not.toBe('granted');
    await watchSnacks(b);
    await pill.tap();
    await snackShown(b, '已设好提醒：系统通知没开，开播时只要 App 开着，就在页面里提醒你');
    await pill.and(b.locator('[data-subscribed="true"]')).waitFor({ timeout: 20_000 });
    await snackShown(b, /午夜加场/, 60_000);
  }, 120_000);

  it('counts two signed-in friends on one network as two watching', async () => {
    const { session: host, phone } = await openCoach();
    sessions.push(host);
    const a = host.page;
    const roomId = await goLive(a, host.baseUrl, `双人观战 ${phone.slice(-4)}`);
    // two viewers on this machine's one address, each signed in with a phone of its own
    const viewers: Page[] = [];
    for (let i = 0; i < 2; i++) {
      const v = await openApp({ beforeGoto: livePlazaOn });
      sessions.push(v);
      await passFirstOpen(v.page);
      await waitForLog(v.page, `远程生效 configVersion=${CONFIG_VERSION}`);
      await openAvatar(v.page);
      await signInByPhone(v.page, freshPhone());
      const plaza = await openLivePlaza(v.page, CONFIG_VERSION, { firstOpen: false });
      await plaza.locator(`[data-testid="live_plaza_card"][data-room="${roomId}"]`).tap({ timeout: 20_000 });
      await v.page
        .locator('[data-testid="live_room_screen"][data-loading="false"]')
        .waitFor({ timeout: 30_000 });
      viewers.push(v.page);
    }
    for (const b of viewers) {
      await b.getByTestId('live_room_viewers').filter({ hasText: '2 人在看' }).waitFor({ timeout: 20_000 });
    }
    await a.getByTestId('live_host_viewers').and(a.locator('[data-count="2"]')).waitFor({ timeout: 20_000 });
    await settled(viewers[1]!.getByTestId('live_room_screen'), { ignore: 'video' });
    await screenshot(viewers[1]!, 'live_two_viewers');
    await a.getByTestId('live_host_end').getByRole('button').tap();
  });
});
