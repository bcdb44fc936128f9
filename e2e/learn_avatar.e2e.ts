// The learn tab's avatar after the tab has scrolled, as a finger scrolls it: dragged to the end of the
// tab and back, in plain and in care mode (large text), then nudged down a few pixels at a time while
// the avatar still shows, the point at the avatar's centre belongs to the avatar (no row of the content
// lies over the top bar), and a tap there opens the login screen of a guest.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { reachMain, passFirstOpen } from './support/first_open';
import { settled } from './support/settle';
import { touchDrag } from './support/touch';

afterAll(async () => {
  await closeBrowser();
});

const SCROLLER = '.home-v5__scroll';

/** The tab's scroll offset and, when the avatar's centre is in the window, what the point there hits. */
const avatarPoint = (page: Page) =>
  page.evaluate((sel) => {
    const avatar = document.querySelector('[data-testid="home_avatar"]')!;
    const r = avatar.getBoundingClientRect();
    const y = r.top + r.height / 2;
    const top = document.querySelector(sel)!.scrollTop;
    if (y < 0) return { top, hit: 'off screen' };
    const hit = document.elementFromPoint(r.left + r.width / 2, y);
    const mine = hit !== null && (avatar.contains(hit) || hit.contains(avatar));
    return {
      top,
      hit: mine ? 'avatar' : `${hit?.tagName ?? 'nothing'}.${String(hit?.className ?? '')}`,
    };
  }, SCROLLER);

/** Waits until the tab's scroll offset holds still (a fling has run out). */
async function scrollRest(page: Page): Promise<void> {
  await page.waitForFunction(
    (sel) =>
      new Promise<boolean>((resolve) => {
        const el = document.querySelector(sel)!;
        const at = el.scrollTop;
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(el.scrollTop === at)));
      }),
    SCROLLER,
  );
}

async function openLearnTab(page: Page): Promise<void> {
  await page.getByTestId('main_tab_bar').getByRole('tab').nth(1).tap();
  await page.getByTestId('home_entries').waitFor();
  // the section's blocks have come in and stand still
  await settled(page.getByTestId('home_section'), { shallow: true, frames: 20 });
}

/** Scrolls the tab with a finger to its end and back to its top, then down in small steps. */
async function scrollAndLook(page: Page): Promise<{ top: number; hit: string }[]> {
  const seen: { top: number; hit: string }[] = [];
  for (let i = 0; i < 4; i++) await touchDrag(page, { x: 120, y: 700 }, { x: 120, y: 250 }, 6);
  await scrollRest(page);
  expect(
    await page.evaluate((sel) => {
      const el = document.querySelector(sel)!;
      return el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
    }, SCROLLER),
  ).toBe(true);
  seen.push(await avatarPoint(page));
  for (let i = 0; i < 4; i++) await touchDrag(page, { x: 120, y: 250 }, { x: 120, y: 700 }, 6);
  await scrollRest(page);
  seen.push(await avatarPoint(page));
  // a few pixels at a time, as a slow thumb moves, while the avatar still shows
  for (let i = 0; i < 3; i++) {
    await touchDrag(page, { x: 120, y: 600 }, { x: 120, y: 580 }, 8);
    await scrollRest(page);
    seen.push(await avatarPoint(page));
  }
  return seen;
}

describe('the learn tab’s avatar after scrolling', () => {
  it('takes the point and the tap, in plain and in care mode', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      await openLearnTab(page);
      const plain = await scrollAndLook(page);
      expect(plain.filter((p) => p.hit !== 'avatar' && p.hit !== 'off screen')).toEqual([]);
      expect(plain.some((p) => p.top > 0 && p.hit === 'avatar')).toBe(true);

      await page.evaluate(() =>
        localStorage.setItem('zorbisca.care_mode_enabled', JSON.stringify({ t: 'b', v: true })),
      );
      await page.reload();
      await reachMain(page);
      await openLearnTab(page);
      expect(
        await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize)),
      ).toBeGreaterThan(16);
      const care = await scrollAndLook(page);
      expect(care.filter((p) => p.hit !== 'avatar' && p.hit !== 'off screen')).toEqual([]);
      await screenshot(page, 'learn_avatar_scrolled');

      // scrolled as the last look left it, the avatar's tap opens the login screen
      await page.getByTestId('home_avatar').tap();
      await page.getByTestId('login_screen').waitFor({ timeout: 10_000 });
    } catch (e) {
      await screenshot(page, `learn_avatar_failure_${Date.now()}`);
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 120_000);
});
