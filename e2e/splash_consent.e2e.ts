// A first start on a fresh profile: the animated splash hands over to the consent card; the privacy
// link opens the legal screen and back returns to the card; declining asks again and reconsidering
// returns; agreeing leads through the first-open chain to the main screen. Before any of it, the page's
// static shell draws the splash's opening on its own, and the splash takes its mascot over in place.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { holdClock, installPageClock } from './support/page_clock';
import { SCREEN_LOOPS } from './support/screen_loops';
import { settled } from './support/settle';

afterAll(async () => {
  await closeBrowser();
});

interface MascotLook {
  id: string;
  rect: [number, number, number, number];
  opacity: string;
  /** The largest paints the page has reported, as [element id, size]. */
  largest: [string, number][];
}

/** The splash's mascot picture as drawn now (the shell's while it is on its own, else the splash's). */
const mascotLook = (page: Page) =>
  page.evaluate(async (): Promise<MascotLook> => {
    const img =
      document.querySelector<HTMLImageElement>('[data-testid="splash_mascot"] img') ??
      document.querySelector<HTMLImageElement>('#boot_mascot');
    if (img === null) throw new Error('no mascot picture on the page');
    const r = img.getBoundingClientRect();
    const largest = await new Promise<[string, number][]>((resolve) => {
      new PerformanceObserver((list, observer) => {
        observer.disconnect();
        resolve(
          list
            .getEntries()
            .map((e) => e as PerformanceEntry & { element: Element | null; size: number })
            .map((e) => [e.element?.id ?? '', e.size]),
        );
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    return {
      id: img.id,
      rect: [r.x, r.y, r.width, r.height],
      opacity: getComputedStyle(img.parentElement!).opacity,
      largest,
    };
  });

describe('splash and consent on a fresh profile', () => {
  it('draws the opening from the page before its script runs, and the splash carries it on in place', async () => {
    let shell: MascotLook | null = null;
    const {
      page,
      context,
      console: lines,
    } = await openApp({
      fullSplash: true,
      beforeGoto: async (p) => {
        // The app's script is held back until the shell alone has played the disc and the mascot in.
        await p.route(/\/static\/main-[\w-]+\.js$/, async (route) => {
          await p.waitForFunction(() => {
            const boot = document.getElementById('boot');
            const playing = boot?.getAnimations({ subtree: true }) ?? [];
            return (
              boot?.classList.contains('boot-open') === true &&
              playing.length > 0 &&
              playing.every((a) => a.playState === 'finished')
            );
          });
          shell = await mascotLook(p);
          await route.continue();
        });
      },
    });
    try {
      expect(shell).not.toBeNull();
      const before = shell as unknown as MascotLook;
      // the shell's picture, whole and at the splash's size, is the page's largest paint
      expect(before.opacity).toBe('1');
      expect(before.rect.slice(2)).toEqual([180, 180]);
      expect(before.largest.map(([id]) => id)).toEqual(['boot_mascot']);

      const splash = page.getByTestId('splash');
      await splash.waitFor({ timeout: 15_000 });
      await page.waitForFunction(() => document.getElementById('boot') === null);
      const after = await mascotLook(page);
      // the splash draws the very same picture where the shell had it, and nothing larger since
      expect(after.id).toBe('boot_mascot');
      expect(after.opacity).toBe('1');
      after.rect.forEach((v, i) => expect(v).toBeCloseTo(before.rect[i]!, 0));
      expect(after.largest.map(([id]) => id)).toEqual(['boot_mascot']);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });

  it('plays the splash, hands over to the consent card, opens the legal screen and agrees', async () => {
    const {
      page,
      context,
      console: lines,
    } = await openApp({
      fullSplash: true,
      beforeGoto: installPageClock,
    });
    try {
      // The splash: brand name, then the slogan typed out with its gold middle pulsing. Its three seconds
      // run on the page's clock, held and stepped here, so a loaded machine cannot hand over before the
      // slogan is seen.
      const splash = page.getByTestId('splash');
      await splash.waitFor({ timeout: 15_000 });
      await holdClock(page);
      await expect(splash.getByRole('heading', { name: '佐比思' }).isVisible()).resolves.toBe(true);
      const sloganNow = () =>
        page.evaluate(() =>
          document.querySelector('.z-splash-slogan__gold--pulse') === null
            ? null
            : {
                typed: [...document.querySelectorAll('.z-splash-slogan span[aria-hidden]')]
                  .map((e) => e.textContent)
                  .join(''),
                read: document.querySelector('.z-splash-slogan__read')?.textContent,
                gold: document.querySelector('.z-splash-slogan__gold')?.textContent,
              },
        );
      let slogan = await sloganNow();
      for (let step = 0; step < 60 && slogan === null; step++) {
        await page.clock.runFor(50);
        slogan = await sloganNow();
      }
      expect(slogan).toEqual({ typed: '全球首款麻将AI训练平台', read: '全球首款麻将AI训练平台', gold: 'AI' });
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, 'splash');
      await page.clock.resume();

      // Hand-over: the consent card replaces the splash.
      const card = page.getByTestId('consent_card');
      await card.waitFor({ timeout: 15_000 });
      // the splash is hidden a frame after the card is built, and taken down once the page is idle
      await splash.waitFor({ state: 'detached', timeout: 5_000 });
      await expect(card.getByRole('heading').textContent()).resolves.toBe('用户协议与隐私政策');
      expect(await card.textContent()).toContain('欢迎使用佐比思！');
      await expect(card.getByRole('button', { name: '同意并继续' }).isVisible()).resolves.toBe(true);
      await expect(card.getByRole('button', { name: '不同意' }).isVisible()).resolves.toBe(true);
      const links = card.getByRole('link');
      expect(await links.count()).toBe(2);
      await settled(page, { ignore: SCREEN_LOOPS }); // the card's entrance, before the picture
      await screenshot(page, 'consent_card');

      // The privacy policy opens over the card; browser back returns to it.
      await links.nth(1).tap();
      const legal = page.getByTestId('legal_privacy');
      await legal.waitFor({ timeout: 15_000 });
      await expect(legal.locator('article').textContent()).resolves.toMatch(/^佐比思隐私政策/);
      await expect(legal.getByText('最后更新: 2026年5月15日').isVisible()).resolves.toBe(true);
      await settled(page, { ignore: SCREEN_LOOPS }); // the push transition
      await screenshot(page, 'legal_screen');
      await page.goBack();
      await legal.waitFor({ state: 'detached', timeout: 15_000 });
      await expect(card.isVisible()).resolves.toBe(true);

      // Declining asks again; reconsidering returns to the card.
      await card.getByRole('button', { name: '不同意' }).tap();
      const decline = page.getByTestId('consent_decline');
      await decline.waitFor({ timeout: 15_000 });
      expect(await decline.textContent()).toContain('需要同意后才能使用佐比思');
      await expect(decline.getByRole('button', { name: '退出应用' }).isVisible()).resolves.toBe(true);
      await decline.getByRole('button', { name: '再想想' }).tap();
      await card.waitFor({ timeout: 15_000 });

      // Agreeing leads through the first-open chain to the main screen.
      await card.getByRole('button', { name: '同意并继续' }).tap();
      await page.getByTestId('ai_opening_screen').getByRole('button').tap({ timeout: 10_000 });
      await page
        .getByTestId('quibo_onboarding_screen')
        .getByRole('button', { name: '直接进 App' })
        .tap({ timeout: 10_000 });
      await page.getByTestId('main_tab_screen').waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('consent_card').count()).toBe(0);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });

  it('exit in a browser tab settles on the calm closed-tab page', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      const card = page.getByTestId('consent_card');
      await card.waitFor({ timeout: 15_000 });
      await card.getByRole('button', { name: '不同意' }).tap();
      await page.getByTestId('consent_decline').getByRole('button', { name: '退出应用' }).tap();
      const closed = page.getByTestId('consent_exit');
      await closed.waitFor({ timeout: 15_000 });
      expect(await closed.textContent()).toContain('现在可以关闭这个标签页了');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});
