// The AR table's set-up as a new learner meets it: the play page's AR card opens it on changsha, whose
// strength is locked to full (hard marked, the others dimmed and deaf to taps); a fourth opponent drops
// the first; the start button carries the picks and opens the table with them seated.
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { openPlayHub, passFirstOpenEn } from './support/drills';
import { nextFrames, settled } from './support/settle';

afterAll(async () => {
  await closeBrowser();
});

describe('the AR set-up', () => {
  it('locks changsha to full strength, swaps the oldest pick and seats the picks at the table', async () => {
    const { page, context, console: lines } = await openApp({ locale: 'en-US' });
    try {
      await passFirstOpenEn(page);
      const hub = await openPlayHub(page);
      await hub.getByTestId('phub_ar_hero').click({ timeout: 20_000 });
      await page.getByTestId('phub_variant_picker').waitFor({ timeout: 15_000 });
      await page.getByTestId('phub_variant_changsha').click();
      const setup = page.getByTestId('ar_mode_screen');
      await setup.waitFor({ timeout: 20_000 });
      expect(await setup.getAttribute('data-variant')).toBe('changsha');
      expect(await page.getByTestId('ar_mode_no_ar').textContent()).toContain('本机无 AR，将进入 2D 训练桌');
      expect(await page.getByTestId('ar_strength_note').textContent()).toBe(
        '本玩法计同步率，AI 固定满血强度',
      );

      const strength = () =>
        page.evaluate(() =>
          ['easy', 'medium', 'hard'].map((id) => {
            const key = document.querySelector<HTMLElement>(`[data-testid="ar_strength_${id}"]`)!;
            const card = key.parentElement!;
            return [id, key.dataset.marked, getComputedStyle(card).opacity];
          }),
        );
      expect(await strength()).toEqual([
        ['easy', 'false', '0.4'],
        ['medium', 'false', '0.4'],
        ['hard', 'true', '1'],
      ]);
      // The tap is handled within the frame it lands in; a few frames later the marks must be as they were.
      await page.getByTestId('ar_strength_easy').click({ force: true });
      await nextFrames(page, 3);
      expect((await strength()).map(([, marked]) => marked)).toEqual(['false', 'false', 'true']);

      await page.getByTestId('ar_character_luna').click();
      await expect
        .poll(() => page.getByTestId('ar_character_zen').getAttribute('data-picked'), { timeout: 10_000 })
        .toBe('false');
      const start = page.getByTestId('ar_mode_start');
      expect(await start.textContent()).toContain('Enter the AR table 🔥🧠🌙');
      await settled(setup);
      await screenshot(page, 'ar_setup');

      await start.getByRole('button').click();
      const table = page.getByTestId('ar_table_screen');
      await table.waitFor({ timeout: 20_000 });
      expect(await table.getAttribute('data-style')).toBe('classic');
      await page.getByTestId('ar_2d_start').click({ timeout: 20_000 });
      await expect
        .poll(
          () =>
            page.evaluate(() =>
              [1, 2, 3].map(
                (i) => document.querySelector(`[data-testid="ar_seat_chip_${i}"]`)?.textContent ?? '',
              ),
            ),
          { timeout: 20_000 },
        )
        .toEqual([
          expect.stringContaining('🔥'),
          expect.stringContaining('🧠'),
          expect.stringContaining('🌙'),
        ]);
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-30).join('\n')}`, { cause: e });
    } finally {
      await context.close();
    }
  }, 120_000);
});
