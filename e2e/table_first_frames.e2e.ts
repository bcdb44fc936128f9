// The two tables opened at their own addresses (the development build's seeded links) on an upright phone:
// what the first frame draws stays where it is. The page's own layout-shift entries, recorded from the
// navigation on, are summed once the table has dealt and its analysis is up; the sum stays under 0.1 (the
// Web Vitals "good" line). They are loaded as Lighthouse's phone on an empty cache. The AI battle is drawn
// on the turned landscape stage; the battle table in its upright layout, its analysis list holding the
// coach's card above the tabs and their pane, the coach's advice held back until the list is drawn.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { passFirstOpen } from './support/first_open';
import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { atRest } from './support/screen_loops';

afterAll(async () => {
  await closeBrowser();
});

// passed as text: the test runs under a transform whose helpers do not exist in the page
const RECORD_SHIFTS = `(() => {
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue;
      window.__shifts.push({
        value: e.value,
        at: Math.round(e.startTime),
        moved: (e.sources || []).map((s) => {
          const n = s.node;
          const name = n && n.nodeType === 1 ? (n.getAttribute('data-testid') || n.className || n.tagName) : '#text';
          return String(name) + ' ' + JSON.stringify(s.previousRect) + '->' + JSON.stringify(s.currentRect);
        }),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
})()`;

/** The texts on screen drawn under 12 px, each with its size. */
const SMALL_TEXTS = `(() => {
  const small = [];
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n !== null; n = walk.nextNode()) {
    const text = n.textContent.trim();
    const el = n.parentElement;
    if (text === '' || el === null) continue;
    const r = el.getBoundingClientRect();
    const cs = getComputedStyle(el);
    const shown = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 &&
      r.left < innerWidth && cs.visibility !== 'hidden' && el.checkVisibility({ opacityProperty: true });
    if (shown && parseFloat(cs.fontSize) < 12) small.push(cs.fontSize + ' ' + text.slice(0, 30));
  }
  return small;
})()`;

interface Shift {
  value: number;
  at: number;
  moved: string[];
}

async function shifts(page: Page): Promise<Shift[]> {
  return page.evaluate<Shift[]>('window.__shifts');
}

const total = (list: readonly Shift[]): number => list.reduce((s, e) => s + e.value, 0);

const TABLES = [
  {
    name: 'AI battle',
    path: '/ai-battle?seed=3&variant=guobiao&difficulty=easy',
    held: null,
    // dealt and the user to discard: the table is drawn whole
    ready: async (page: Page) => {
      await page.locator('[data-testid="ai_battle_table"][data-ready="true"]').waitFor({ timeout: 30_000 });
    },
  },
  {
    name: 'battle table',
    path: '/battle?seed=116&variant=hongzhong',
    // the coach's advice lands after the list is drawn, as it does on a phone's network
    held: { url: '**/wyrn/coach/coach', until: '[data-testid="battle_portrait_list"]' },
    // dealt, and the analysis of the hand on show
    ready: async (page: Page) => {
      await page.getByTestId('battle_portrait').waitFor({ timeout: 30_000 });
      await page
        .locator('[data-testid="battle_shanten_card"], [data-testid="battle_coach_card"]')
        .first()
        .waitFor({ timeout: 30_000 });
    },
  },
] as const;

describe('the tables opened at their own addresses', () => {
  it.each(TABLES)(
    '$name: nothing drawn moves by a layout shift of 0.1 or more, and every text shown is 12 px or more',
    async (table) => {
      const { page, console: lines } = await openApp();
      try {
        await passFirstOpen(page);
        await page.addInitScript(RECORD_SHIFTS);
        // a returning learner on an empty cache: the app's files come again, as after an update
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.clearBrowserCache');
        await cdp.send('Storage.clearDataForOrigin', {
          origin: new URL(page.url()).origin,
          storageTypes: 'cache_storage',
        });
        // Lighthouse's phone: its screen, as the device's metrics
        await cdp.send('Emulation.setDeviceMetricsOverride', {
          width: 412,
          height: 823,
          deviceScaleFactor: 1.75,
          mobile: true,
        });
        let release = (): void => undefined;
        const held = table.held;
        if (held !== null) {
          const gate = new Promise<void>((r) => (release = r));
          await page.route(held.url, async (route) => {
            await gate;
            await route.continue();
          });
        }
        await page.goto(new URL(page.url()).origin + table.path);
        if (held !== null) {
          await page.locator(held.until).waitFor({ timeout: 30_000 });
          release();
        }
        await table.ready(page);
        await atRest(page);
        const list = await shifts(page);
        const sum = total(list);
        expect(sum, JSON.stringify(list, null, 1)).toBeLessThan(0.1);
        // a phone's captions read at 12 px or more (Lighthouse's legible text)
        const small = await page.evaluate<string[]>(SMALL_TEXTS);
        expect(small, small.join('\n')).toEqual([]);
        await screenshot(page, `table_first_frames_${table.name.replace(/\W+/g, '_')}`);
      } catch (e) {
        throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
      } finally {
        await page.context().close();
      }
    },
    120_000,
  );
});
