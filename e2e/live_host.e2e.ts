// Going live from the browser: a coach (signed in by phone, given the role with the server's admin
// command) broadcasts the stand-in camera from the host page; a second profile plays the room on the
// development page, sees the picture move, chats to the host and sees the end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  type AppSession,
  closeBrowser,
  FAKE_MEDIA_ARGS,
  launchBrowser,
  openApp,
  screenshot,
} from './support/browser';
import { openCoach } from './support/coach_role';
import { settled } from './support/settle';

/**
 * Each session is added as soon as it opens, so a test that fails halfway still has its contexts
 * closed in `afterAll`.
 */
const sessions: AppSession[] = [];

beforeAll(async () => {
  await launchBrowser(FAKE_MEDIA_ARGS);
});

afterAll(async () => {
  for (const s of sessions) await s.context.close();
  await closeBrowser();
});

describe('going live', () => {
  it('streams a coach’s camera to a viewer, carries the chat and ends for both', async () => {
    const { session: host } = await openCoach();
    sessions.push(host);
    const a = host.page;

    await a.goto(`${host.baseUrl}/dev/live.html`);
    // `and` needs both conditions on one element, so this waits until the screen itself carries
    // the coach mark, not merely until it appears.
    const screen = a.getByTestId('live_host_screen').and(a.locator('[data-coach="true"]'));
    await screen.waitFor({ timeout: 30_000 });
    await a.getByTestId('live_host_title').fill('红中麻将夜场');
    const go = a.getByTestId('live_host_go').getByRole('button');
    await expect.poll(() => go.isEnabled(), { timeout: 20_000 }).toBe(true);
    await go.tap();
    // Kept without a phase, since the same locator is narrowed to "onAir" here and to "ended"
    // after the broadcast; a locator looks the element up afresh at each use.
    const status = a.getByTestId('live_host_status');
    await status.and(a.locator('[data-phase="onAir"]')).waitFor({ timeout: 20_000 });
    const roomId = await status.getAttribute('data-room');
    // `getAttribute` may give null; this check fails then, before the id goes into the viewer's
    // URL.
    expect(roomId).toMatch(/^h[0-9a-f]{16}$/);

    const viewer = await openApp({ path: `/dev/live.html?room=${roomId}` });
    sessions.push(viewer);
    const b = viewer.page;
    await b
      .getByTestId('live_dev_player')
      .and(b.locator('[data-state="playing"]'))
      .waitFor({ timeout: 30_000 });
    const video = b.getByTestId('live_dev_video');
    expect(await video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    // A "playing" state and a width don't prove that frames keep coming, so the clock is read once
    // and must then pass that reading by more than half a second: from 1.2 it has to go beyond
    // 1.7.
    const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await b.waitForFunction(
      (start) =>
        (document.querySelector('[data-testid="live_dev_video"]') as HTMLVideoElement).currentTime >
        start + 0.5,
      t0,
      { timeout: 20_000 },
    );
    await a.getByTestId('live_host_viewers').and(a.locator('[data-count="1"]')).waitFor({ timeout: 20_000 });

    await b.getByTestId('live_dev_input').fill('老师好');
    await b.getByTestId('live_dev_send').tap();
    await a.getByTestId('live_host_line').filter({ hasText: '老师好' }).waitFor({ timeout: 20_000 });
    // The host's line puts a space after the sender, the development page's event a colon, so the
    // two expected texts differ.
    expect(await a.getByTestId('live_host_line').first().textContent()).toBe('观众 老师好');
    await b.getByTestId('live_dev_event').filter({ hasText: '观众: 老师好' }).waitFor({ timeout: 20_000 });

    // The camera picture keeps changing while on air, so video is left out of the wait before each
    // screenshot.
    await settled(a, { ignore: 'video' });
    await screenshot(a, 'live_host_on_air');
    await settled(b, { ignore: 'video' });
    await screenshot(b, 'live_dev_viewer');

    await a.getByTestId('live_host_end').getByRole('button').tap();
    await b
      .getByTestId('live_dev_event')
      .and(b.locator('[data-kind="roomClosed"]'))
      .waitFor({ timeout: 20_000 });
    await status.and(a.locator('[data-phase="ended"]')).waitFor({ timeout: 20_000 });
  });
});
