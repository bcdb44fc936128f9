import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { reachMain } from './support/first_open';

afterAll(async () => {
  await closeBrowser();
});

describe('first open on a fresh profile', () => {
  it('agrees to consent and reaches the main screen with Chinese text rendered', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await page.getByRole('button', { name: '同意并继续' }).tap({ timeout: 15_000 });
      await page.getByTestId('ai_opening_screen').getByRole('button').tap();
      await page.getByTestId('quibo_onboarding_screen').getByRole('button', { name: '直接进 App' }).tap();
      const main = page.getByTestId('main_tab_screen');
      await main.waitFor({ timeout: 10_000 });

      // Every Chinese character shown must be covered by a loaded face of the shipped CJK font
      // (no empty boxes, nothing taken from the machine's own fonts). A hidden tab is not laid out, so
      // its faces come when it is first shown: its characters are checked then.
      const shownText = (): Promise<{ chinese: number; uncovered: string }> =>
        page.evaluate(async () => {
          await document.fonts.ready;
          const text =
            document.querySelector('[data-testid="main_tab_screen"] [role="tabpanel"][data-shown="true"]')
              ?.textContent ?? '';
          const ranges = [...document.fonts]
            .filter((f) => f.family.replace(/"/g, '') === 'Noto Sans SC' && f.status === 'loaded')
            .flatMap((f) =>
              f.unicodeRange.split(',').map((r) => {
                const [a = '0', b] = r.trim().replace(/^U\+/i, '').split('-');
                return [parseInt(a, 16), parseInt(b ?? a, 16)] as const;
              }),
            );
          const chinese = [...text].filter((c) => /[\u4e00-\u9fff]/.test(c));
          const uncovered = chinese.filter((c) => {
            const cp = c.codePointAt(0) ?? 0;
            return !ranges.some(([a, b]) => cp >= a && cp <= b);
          });
          return { chinese: chinese.length, uncovered: uncovered.join('') };
        });
      const feed = await shownText();
      expect(feed.chinese).toBeGreaterThan(0);
      expect(feed.uncovered).toBe('');
      await page.getByRole('tab', { name: '学习' }).tap();
      await page.getByTestId('tab_learn').and(page.locator('[data-shown="true"]')).waitFor();
      await expect.poll(async () => (await shownText()).uncovered, { timeout: 10_000 }).toBe('');
      expect((await shownText()).chinese).toBeGreaterThan(0);
      await page.getByRole('tab', { name: '发现' }).tap();
      await page.getByTestId('tab_feed').and(page.locator('[data-shown="true"]')).waitFor();
      await screenshot(page, 'first_open_main');

      // Consent is remembered; the next start asks for the evaluation until it is done.
      await page.reload();
      await page.getByTestId('ai_evaluation_screen').waitFor({ timeout: 15_000 });
      await reachMain(page);
      expect(await page.getByRole('button', { name: '同意并继续' }).count()).toBe(0);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});
