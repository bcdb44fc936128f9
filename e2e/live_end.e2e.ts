// A stream that ends cleanly, between a coach's host page and a viewer in the app: the viewer sends a
// line of nothing that shows, which is marked and not the line before it, and a burst of chat lines
// faster than the room takes them, and sees each refused one marked on their own phone with why; the coach ends the stream, the camera and microphone tracks stop, the viewer's room
// drops its count, chat and gift controls at once, and the plaza card no longer says it is live. A coach
// who leaves the broadcast page by its back arrow while on air ends the stream on the way out.
import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { waitForLog } from './support/app_log';
import {
  type AppSession,
  closeBrowser,
  FAKE_MEDIA_ARGS,
  launchBrowser,
  openApp,
  screenshot,
} from './support/browser';
import { catalogueFor } from './support/catalogue';
import { openCoach } from './support/coach_role';
import { passFirstOpen, reachMain } from './support/first_open';
import { serveConfig } from './support/served_config';
import { settled } from './support/settle';

const CONFIG_VERSION = '2099-01-01.1';
const sessions: AppSession[] = [];
const zh = await catalogueFor('zh');

beforeAll(async () => {
  await launchBrowser(FAKE_MEDIA_ARGS);
});

afterAll(async () => {
  for (const s of sessions) await s.context.close();
  await closeBrowser();
});

/** Serves this page a configuration with the live plaza on. */
async function livePlazaOn(page: Page): Promise<void> {
  await serveConfig(page, CONFIG_VERSION, { enableLivePlaza: true });
}

/** The ready states of the host preview's camera and microphone tracks. */
const hostTracks = (a: Page) =>
  a.getByTestId('live_host_preview').evaluate((v: HTMLVideoElement) => {
    const stream = v.srcObject as MediaStream | null;
    return (stream?.getTracks() ?? []).map((t) => `${t.kind}:${t.readyState}`).sort();
  });

describe('a live stream that ends', () => {
  it('tells a fast sender which lines were not sent, and ends for the host’s tracks, the room and the plaza', async () => {
    const { session: host, phone } = await openCoach();
    sessions.push(host);
    const a = host.page;
    const title = `收官直播 ${phone.slice(-4)}`;
    await a.goto(`${host.baseUrl}/dev/live.html`);
    await a
      .getByTestId('live_host_screen')
      .and(a.locator('[data-coach="true"]'))
      .waitFor({ timeout: 30_000 });
    await a.getByTestId('live_host_title').fill(title);
    const go = a.getByTestId('live_host_go').getByRole('button');
    await expect.poll(() => go.isEnabled(), { timeout: 20_000 }).toBe(true);
    await go.tap();
    const status = a.getByTestId('live_host_status');
    await status.and(a.locator('[data-phase="onAir"]')).waitFor({ timeout: 20_000 });
    const roomId = (await status.getAttribute('data-room')) ?? '';
    expect(await hostTracks(a)).toEqual(['audio:live', 'video:live']);

    const viewer = await openApp({ beforeGoto: livePlazaOn });
    sessions.push(viewer);
    const b = viewer.page;
    await passFirstOpen(b);
    await waitForLog(b, `远程生效 configVersion=${CONFIG_VERSION}`);
    await b.reload();
    await reachMain(b);
    await b.getByTestId('main_tab_bar').getByRole('tab', { name: '学习' }).tap({ timeout: 20_000 });
    await b.getByRole('button', { name: /麻将直播/ }).tap({ timeout: 20_000 });
    const plaza = b.locator('[data-testid="live_plaza_screen"][data-loaded="true"]');
    await plaza.waitFor({ timeout: 20_000 });
    const card = b.locator(`[data-testid="live_plaza_card"][data-room="${roomId}"]`);
    await card.and(b.locator('[data-live="true"]')).waitFor({ timeout: 20_000 });
    await card.tap();
    const room = b.getByTestId('live_room_screen');
    await b.getByTestId('live_room_viewers').filter({ hasText: '1 人在看' }).waitFor({ timeout: 30_000 });

    // A line the room shows without its zero-width space, then one of nothing else: the refusal marks
    // the second, never the first, and says why in words.
    const input = b.getByTestId('live_room_input');
    const shown = b.getByTestId('live_room_line').and(b.locator('[data-kind="danmaku"]'));
    const unsent = b.getByTestId('live_room_unsent');
    await input.fill('你好\u200b');
    await input.press('Enter');
    await shown.filter({ hasText: '观众：你好' }).waitFor({ timeout: 20_000 });
    await input.fill('\u200b');
    await input.press('Enter');
    await unsent.first().waitFor({ timeout: 20_000 });
    expect(await unsent.allTextContents()).toEqual([`✕ 未发送：\u200b${zh.liveChatEmptyLine}`]);
    expect(await shown.count()).toBe(1);

    // A line past the longest the room takes is said at the field and stays there, never sent cut short.
    const long = '长'.repeat(101);
    await input.fill(long);
    await b.getByTestId('live_room_too_long').waitFor({ timeout: 10_000 });
    await b.getByTestId('live_room_send').tap();
    expect(await input.inputValue()).toBe(long);
    await input.fill(long.slice(1));
    await b.getByTestId('live_room_too_long').waitFor({ state: 'detached', timeout: 10_000 });
    await b.getByTestId('live_room_send').tap();
    await shown.filter({ hasText: `观众：${long.slice(1)}` }).waitFor({ timeout: 20_000 });
    expect(await unsent.count()).toBe(1);

    // Twelve lines at once: the room takes a burst, then refuses the rest, each marked on this phone.
    const lines = Array.from({ length: 12 }, (_, i) => `第${i + 1}句`);
    for (const line of lines) {
      await input.fill(line);
      await input.press('Enter');
    }
    const burstShown = shown.filter({ hasText: /第\d+句/ });
    const burstUnsent = unsent.filter({ hasText: /第\d+句/ });
    await expect
      .poll(async () => (await burstShown.count()) + (await burstUnsent.count()), { timeout: 20_000 })
      .toBe(lines.length);
    expect(await burstUnsent.count()).toBeGreaterThan(0);
    expect(await burstUnsent.first().getByTestId('live_room_unsent_reason').textContent()).toBe(
      zh.liveChatTooFast,
    );
    // every line is either in the chat or marked, never both and never lost
    const sent = (await burstShown.allTextContents()).map((t) => t.replace('观众：', ''));
    const refused = (await burstUnsent.allTextContents()).map((t) => /未发送：(第\d+句)/.exec(t)?.[1] ?? t);
    expect([...sent, ...refused].sort()).toEqual([...lines].sort());
    await settled(room, { ignore: 'video' });
    await screenshot(b, 'live_chat_not_sent');

    await a.getByTestId('live_host_end').getByRole('button').tap();
    await status.and(a.locator('[data-phase="ended"]')).waitFor({ timeout: 20_000 });
    await expect.poll(() => hostTracks(a), { timeout: 10_000 }).toEqual(['audio:ended', 'video:ended']);
    await settled(a, { ignore: 'video' });
    await screenshot(a, 'live_end_host');

    // The viewer's room takes the end at once: no count, no chat field, no gift button.
    await b.getByTestId('live_room_closed_note').waitFor({ timeout: 20_000 });
    expect(await b.getByTestId('live_room_viewers').count()).toBe(0);
    expect(await b.getByTestId('live_room_input').count()).toBe(0);
    expect(await b.getByTestId('live_room_gift').count()).toBe(0);
    await b.getByRole('button', { name: '返回' }).first().tap();
    await plaza.waitFor({ timeout: 20_000 });
    await expect
      .poll(async () => ((await card.count()) === 0 ? 'gone' : await card.getAttribute('data-live')), {
        timeout: 10_000,
      })
      .not.toBe('true');
  });

  it('lets a coach leave the broadcast page by its back arrow, which ends the stream on the way out', async () => {
    const { session: host, phone } = await openCoach();
    sessions.push(host);
    const a = host.page;
    await livePlazaOn(a);
    await a.reload();
    await waitForLog(a, `远程生效 configVersion=${CONFIG_VERSION}`);
    await a.reload();
    await reachMain(a);
    await a.getByTestId('main_tab_bar').getByRole('tab', { name: '学习' }).tap({ timeout: 20_000 });
    await a.getByRole('button', { name: /麻将直播/ }).tap({ timeout: 20_000 });
    await a.locator('[data-testid="live_plaza_screen"][data-loaded="true"]').waitFor({ timeout: 20_000 });
    await a.getByTestId('live_plaza_host').tap();
    await a
      .getByTestId('live_host_screen')
      .and(a.locator('[data-coach="true"]'))
      .waitFor({ timeout: 30_000 });
    await a.getByTestId('live_host_title').fill(`临时加场 ${phone.slice(-4)}`);
    const go = a.getByTestId('live_host_go').getByRole('button');
    await expect.poll(() => go.isEnabled(), { timeout: 20_000 }).toBe(true);
    await go.tap();
    const status = a.getByTestId('live_host_status').and(a.locator('[data-phase="onAir"]'));
    await status.waitFor({ timeout: 20_000 });
    const roomId = (await status.getAttribute('data-room')) ?? '';
    const tracks = await a.evaluateHandle(
      () => (document.querySelector('[data-testid="live_host_preview"]') as HTMLVideoElement).srcObject,
    );

    await a.getByTestId('live_host_back').tap();
    await a.getByTestId('live_host_screen').waitFor({ state: 'detached', timeout: 20_000 });
    expect(
      await tracks.evaluate((s) => ((s as MediaStream | null)?.getTracks() ?? []).map((t) => t.readyState)),
    ).toEqual(['ended', 'ended']);
    const guest = (await (
      await fetch(`${host.baseUrl}/api/v1/auth/guest`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ device_id: `e2e-live-end-${randomUUID()}` }),
      })
    ).json()) as { access_token: string };
    const r = await fetch(`${host.baseUrl}/api/v1/live/rooms/${roomId}`, {
      headers: { authorization: `Bearer ${guest.access_token}` },
    });
    expect(((await r.json()) as { room: { status: string } }).room.status).toBe('offline');
    await a.locator('[data-testid="live_plaza_screen"][data-loaded="true"]').waitFor({ timeout: 20_000 });
  });
});
