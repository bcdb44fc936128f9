// The screens a new user meets, checked by axe-core: the splash, the consent card, the main screen's
// feed tab, the learn home, the sign-in screen and the account screen carry no critical or serious
// violation (names of controls, roles and their parents, colour contrast, focusable scrollers...); the
// keyboard's tab order follows the screen from top to bottom.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { type AxeViolation as Violation, severeViolations } from './support/axe';
import { closeBrowser, failure, openApp } from './support/browser';
import { passFirstOpen } from './support/first_open';
import { SCREEN_LOOPS } from './support/screen_loops';
import { settled } from './support/settle';
import { freshPhone, openAccountScreen, openAvatar, signInByPhone } from './support/sign_in';

afterAll(async () => {
  await closeBrowser();
});

interface Stop {
  name: string;
  x: number;
  y: number;
}

/** Where focus goes on `count` presses of Tab from the top of the page. */
async function tabStops(page: Page, count: number): Promise<Stop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      if (el === null || el === document.body) return null;
      const r = el.getBoundingClientRect();
      const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '';
      return { name: name.trim().slice(0, 20), x: Math.round(r.left), y: Math.round(r.top) };
    });
    if (stop === null || stops.some((s) => s.name === stop.name && s.y === stop.y)) break;
    stops.push(stop);
  }
  return stops;
}

/** Reading order: down the screen, and left to right within a row (rows within 8 px). */
function inReadingOrder(stops: readonly Stop[]): boolean {
  return stops.every((s, i) => {
    const prev = stops[i - 1];
    if (prev === undefined) return true;
    return Math.abs(s.y - prev.y) <= 8 ? s.x > prev.x : s.y > prev.y;
  });
}

/** Fonts loaded and entrance animations ended, before contrast is measured. */
async function atRest(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await settled(page, { ignore: SCREEN_LOOPS });
}

describe('accessibility of the first screens', () => {
  it('has no critical or serious axe violation on six screens, and tab order follows the screen', async () => {
    const { page, context, console: lines } = await openApp({ fullSplash: true });
    const found: Record<string, Violation[]> = {};
    const orders: Record<string, Stop[]> = {};
    try {
      await page.getByTestId('splash').waitFor({ timeout: 15_000 });
      // The splash never stands still (its rays turn and its bar fills until it hands over); its name,
      // whose contrast is measured, has faded in.
      await page.waitForFunction(
        () => {
          const name = document.querySelector('[data-testid="splash"] h1');
          return name !== null && getComputedStyle(name).opacity === '1';
        },
        undefined,
        { timeout: 15_000 },
      );
      found.splash = await severeViolations(page);

      const card = page.getByTestId('consent_card');
      await card.waitFor({ timeout: 10_000 });
      await atRest(page);
      found.consent = await severeViolations(page);
      orders.consent = await tabStops(page, 6);

      await passFirstOpen(page);
      await atRest(page);
      found.main = await severeViolations(page);
      // The bar's tabs are each one tab of one tab list, naming the panel they show.
      const tabs = page.getByTestId('main_tab_bar').getByRole('tab');
      expect(await tabs.count()).toBe(2);
      expect(await page.getByTestId('main_tab_bar').getByRole('button').count()).toBe(0);
      const panel = await tabs.nth(0).getAttribute('aria-controls');
      expect(await page.locator(`[id="${panel}"]`).getAttribute('role')).toBe('tabpanel');

      await page.getByTestId('main_tab_bar').getByRole('tab').nth(1).tap();
      await page.getByTestId('home_avatar').waitFor();
      await atRest(page);
      found.learn = await severeViolations(page);

      await openAvatar(page);
      await page.getByTestId('login_screen').waitFor();
      await atRest(page);
      found.login = await severeViolations(page);
      orders.login = await tabStops(page, 8);

      await signInByPhone(page, freshPhone());
      await openAccountScreen(page);
      await page.getByTestId('account_identities_card').waitFor({ timeout: 10_000 });
      await atRest(page);
      found.account = await severeViolations(page);
      orders.account = await tabStops(page, 10);

      expect(found).toEqual({ splash: [], consent: [], main: [], learn: [], login: [], account: [] });
      for (const [screen, stops] of Object.entries(orders)) {
        expect(stops.length, `${screen}: focusable controls`).toBeGreaterThan(1);
        expect(inReadingOrder(stops), `${screen}: ${JSON.stringify(stops)}`).toBe(true);
      }
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  }, 120_000);
});
