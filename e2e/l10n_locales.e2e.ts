// The first start on a fresh profile speaks the browser's language: the consent card's texts come from
// the catalogue of the resolved locale, the page is titled with the brand in that language, and Arabic
// lays the page out right to left.
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { SCREEN_LOOPS } from './support/screen_loops';
import { settled } from './support/settle';

afterAll(async () => {
  await closeBrowser();
});

describe('consent card in the browser language', () => {
  it.each([
    // [browser locale, title, agree button, page lang, page dir, page title]
    ['en-US', 'User Agreement & Privacy Policy', 'Agree and continue', 'en', 'ltr', 'ZorBisca'],
    // a region alone does not pick Traditional: zh-TW has no script and resolves to plain zh
    ['zh-TW', '用户协议与隐私政策', '同意并继续', 'zh', 'ltr', '佐比思'],
    ['zh-Hant-TW', '使用者協議與隱私權政策', '同意並繼續', 'zh-Hant', 'ltr', '佐比思'],
    ['ar', 'اتفاقية المستخدم وسياسة الخصوصية', 'أوافق وأتابع', 'ar', 'rtl', 'Zorbisca'],
  ])('%s shows the card in its language', async (locale, title, agree, lang, dir, pageTitle) => {
    const { page, context, console: lines } = await openApp({ locale });
    try {
      const card = page.getByTestId('consent_card');
      await card.waitFor({ timeout: 20_000 });
      await expect(card.getByRole('heading').textContent()).resolves.toBe(title);
      await expect(card.getByRole('button', { name: agree }).isVisible()).resolves.toBe(true);
      const root = await page.evaluate(() => ({
        lang: document.documentElement.lang,
        dir: document.documentElement.dir,
        direction: getComputedStyle(document.body).direction,
        title: document.title,
      }));
      expect(root).toEqual({ lang, dir, direction: dir, title: pageTitle });
      await page.evaluate(() => document.fonts.ready);
      await settled(page, { ignore: SCREEN_LOOPS }); // the card's entrance, before the picture
      await screenshot(page, `consent_card_${locale}`);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});
