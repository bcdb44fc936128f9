// What a finger meets on the account screen, walked with touch events: a pull down from the list's top
// reloads the profile (the browser takes such a drag for panning, so only touch events follow it to its
// end), and a notice raised while a sheet is open shows over the sheet, where it can be read and
// reached, rather than under it.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { passFirstOpen } from './support/first_open';
import { settled } from './support/settle';
import { freshPhone, openAccountScreen, openAvatar, signInByPhone } from './support/sign_in';
import { centreOf, touchDrag } from './support/touch';

afterAll(async () => {
  await closeBrowser();
});

declare global {
  interface Window {
    __noticeTops?: { text: string; onTop: boolean }[];
  }
}

/**
 * From now on notes, for each notice once it is fully shown, whether the point at its centre lands on
 * the notice (nothing over it); kept in the page, as a notice lasts less than a step of a loaded machine.
 */
async function watchNoticeTops(page: Page): Promise<void> {
  await page.evaluate(() => {
    const tops: { text: string; onTop: boolean }[] = [];
    window.__noticeTops = tops;
    const judged = new Set<Element>();
    const look = () => {
      for (const el of document.querySelectorAll('[data-testid="snack-bar"]')) {
        if (judged.has(el) || Number(getComputedStyle(el).opacity) < 1) continue;
        judged.add(el);
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        tops.push({ text: el.textContent ?? '', onTop: hit !== null && el.contains(hit) });
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

describe('a finger on the account screen', () => {
  it('pulls the list to reload the profile, and reads a notice raised over an open sheet', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      await openAvatar(page);
      await signInByPhone(page, freshPhone());
      await openAccountScreen(page);
      const account = page.getByTestId('account_screen');
      const list = account.getByTestId('account_list');
      await settled(list);

      // a pull of 200 px from the list's top: the profile is fetched again
      const profiles: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/v1/me') profiles.push(r.url());
      });
      const top = await centreOf(list);
      const start = { x: top.x, y: (await list.boundingBox())!.y + 40 };
      await touchDrag(page, start, { x: start.x, y: start.y + 200 }, 16);
      await expect.poll(() => profiles.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
      await page.locator('[data-testid="account_list"][data-refreshing="false"]').waitFor();

      // the application sheet, opened by a tap and sent with no title: its notice lies over the sheet
      await account.getByTestId('account_creator_card').tap();
      const sheet = page.getByTestId('coach_application_sheet');
      await settled(sheet);
      await watchNoticeTops(page);
      await sheet.getByTestId('apply_submit').getByRole('button').tap();
      await page
        .getByTestId('snack-bar')
        .filter({ hasText: '教学标题（必填）' })
        .waitFor({ timeout: 10_000 });
      await screenshot(page, 'notice_over_sheet');
      await expect
        .poll(() => page.evaluate(() => window.__noticeTops ?? []), { timeout: 10_000 })
        .toContainEqual({ text: '教学标题（必填）', onTop: true });
    } catch (e) {
      await screenshot(page, `touch_walks_failure_${Date.now()}`);
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.slice(-40).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 120_000);
});
