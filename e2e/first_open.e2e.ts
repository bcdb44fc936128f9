import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, openApp, screenshot } from './support/browser';

afterAll(async () => {
  await closeBrowser();
});

describe('first open on a fresh profile', () => {
  it('agrees to consent and reaches the main screen with Chinese text rendered', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 15_000 });
      await page.getByTestId('ai_opening_screen').getByRole('button').click();
      await page.getByTestId('quibo_onboarding_screen').getByRole('button').click();
      const main = page.getByTestId('main_tab_screen');
      await main.waitFor({ timeout: 10_000 });

      // The shipped CJK font must have been used for the visible Chinese text (no empty boxes).
      const rendered = await page.evaluate(async () => {
        await document.fonts.ready;
        const text = document.querySelector('[data-testid="main_tab_screen"]')?.textContent ?? '';
        const sc = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Noto Sans SC');
        return {
          text,
          faceLoaded: sc.some((f) => f.status === 'loaded'),
          // Only the Chinese characters: Latin text and punctuation come from the Latin family.
          check: document.fonts.check('16px "Noto Sans SC"', text.replace(/[^\u4e00-\u9fff]/g, '')),
        };
      });
      expect(rendered).toMatchObject({ faceLoaded: true, check: true });
      expect(rendered.text).toMatch(/[\u4e00-\u9fff]/);
      await screenshot(page, 'first_open_main');

      // Consent is remembered; the next start asks for the evaluation until it is done.
      await page.reload();
      await page.getByTestId('ai_evaluation_screen').getByRole('button').click({ timeout: 15_000 });
      await main.waitFor({ timeout: 10_000 });
      expect(await page.getByRole('button', { name: '同意并继续' }).count()).toBe(0);
    } catch (e) {
      throw new Error(`${String(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});
