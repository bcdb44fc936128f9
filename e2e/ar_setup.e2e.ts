// The AR table's set-up as a new learner meets it: the play page's AR card opens it on changsha, whose
// strength is locked to full (hard marked, the others dimmed and deaf to taps); a fourth opponent drops
// the first; the start button carries the picks and opens the table with them seated. The table's first
// hand, on a fixed deal, runs to the wall's end with nobody winning: the end card says so with its
// buttons at once, and the hand's sync line gives the rate of the user's graded throws. The AI seats'
// decision service is refused, so they play from the local engine and the deal plays the same at any load.
import { afterAll, describe, expect, it } from 'vitest';

import type { Request } from 'playwright-core';

import { dealOnStart, holdClock, playOut } from './support/ar_table_page';
import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { undrawnInPlace } from './support/emoji_pixels';
import { openPlayHub } from './support/drills';
import { passFirstOpenEn } from './support/first_open';
import { nextFrames, settled } from './support/settle';

afterAll(async () => {
  await closeBrowser();
});

// A changsha deal (t34 kinds in wall order) whose hand, the user throwing every drawn tile and passing
// every offer, ends with the wall spent and no winner.
const DRAWN_OUT = [
  18, 25, 20, 13, 4, 23, 13, 6, 24, 20, 15, 19, 16, 15, 0, 4, 16, 20, 5, 9, 17, 14, 3, 1, 17, 6, 17, 21, 18,
  21, 0, 14, 12, 25, 0, 25, 15, 4, 3, 10, 8, 17, 26, 7, 5, 11, 23, 9, 5, 3, 1, 7, 16, 12, 12, 4, 10, 2, 9, 22,
  10, 12, 2, 19, 18, 22, 3, 14, 2, 6, 10, 24, 8, 8, 21, 21, 23, 26, 19, 1, 26, 11, 1, 13, 7, 11, 5, 13, 22,
  24, 0, 11, 18, 2, 8, 20, 9, 25, 7, 26, 14, 15, 16, 22, 19, 24, 6, 23,
];

describe('the AR set-up', () => {
  it('locks changsha to full strength, swaps the oldest pick, seats the picks and ends a drawn-out hand', async () => {
    const {
      page,
      context,
      console: lines,
    } = await openApp({
      locale: 'en-US',
      beforeGoto: async (p) => {
        await p.clock.install();
        await p.route('**/wyrn/pro/api/decide', (r) => r.abort());
      },
    });
    try {
      await passFirstOpenEn(page, { evaluation: true });
      const hub = await openPlayHub(page);
      await hub.getByTestId('phub_ar_hero').tap({ timeout: 20_000 });
      await page.getByTestId('phub_variant_picker').waitFor({ timeout: 15_000 });
      await page.getByTestId('phub_variant_changsha').tap();
      const setup = page.getByTestId('ar_mode_screen');
      await setup.waitFor({ timeout: 20_000 });
      expect(await setup.getAttribute('data-variant')).toBe('changsha');
      expect(await page.getByTestId('ar_mode_no_ar').textContent()).toContain('本机无 AR，将进入 2D 训练桌');
      // the notice's table icon draws: no emoji of it left as an empty box, and the icon's own orange
      // fills a good part of its square
      expect(await undrawnInPlace(page, '[data-testid="ar_mode_no_ar"]')).toEqual([]);
      const icon = await page.getByTestId('ar_mode_no_ar_icon').screenshot();
      const orange = await page.evaluate(async (b64) => {
        const bmp = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
        const ctx = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d')!;
        ctx.drawImage(bmp, 0, 0);
        const d = ctx.getImageData(0, 0, bmp.width, bmp.height).data;
        let n = 0;
        for (let i = 0; i < d.length; i += 4)
          if (d[i]! > 200 && d[i + 1]! > 110 && d[i + 1]! < 190 && d[i + 2]! < 80) n++;
        return n / (bmp.width * bmp.height);
      }, icon.toString('base64'));
      expect(orange).toBeGreaterThan(0.2);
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
      await page.getByTestId('ar_strength_easy').tap({ force: true });
      await nextFrames(page, 3);
      expect((await strength()).map(([, marked]) => marked)).toEqual(['false', 'false', 'true']);

      await page.getByTestId('ar_character_luna').tap();
      await expect
        .poll(() => page.getByTestId('ar_character_zen').getAttribute('data-picked'), { timeout: 10_000 })
        .toBe('false');
      const start = page.getByTestId('ar_mode_start');
      expect(await start.textContent()).toContain('Enter the AR table 🔥🧠🌙');
      await settled(setup);
      await screenshot(page, 'ar_setup');

      await start.getByRole('button').tap();
      const table = page.getByTestId('ar_table_screen');
      await table.waitFor({ timeout: 20_000 });
      expect(await table.getAttribute('data-style')).toBe('classic');
      await page.getByTestId('ar_2d_start').waitFor({ timeout: 20_000 });
      await dealOnStart(page, DRAWN_OUT);
      await page.getByTestId('ar_2d_start').tap();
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

      // Played out: no winner, so no settlement to wait for. The end card's buttons fade in with no delay
      // (after a win they wait for the settlement), and the graded throws give a rate, not the line of a
      // rate not counted. Each throw is judged by the server within a time-out of the page's clock, which
      // the walk moves on only once every judgement has come back.
      let judging = 0;
      const judged = (r: Request) => {
        if (r.url().endsWith('/evaluate-action')) judging -= 1;
      };
      page.on('request', (r) => {
        if (r.url().endsWith('/evaluate-action')) judging += 1;
      });
      page.on('requestfinished', judged);
      page.on('requestfailed', judged);
      await holdClock(page);
      await playOut(page, () => expect.poll(() => judging, { timeout: 20_000 }).toBe(0));
      // one frame on the held clock: the card's entrances are scheduled, none has begun
      await page.clock.runFor(20);
      const end = await page.evaluate(() => {
        const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
        const fade = document
          .querySelector('[data-testid="ar_game_over_buttons"]')
          ?.getAnimations()
          .map((a) => a.effect as KeyframeEffect | null)
          .find((f) => f?.getKeyframes().some((k) => 'opacity' in k));
        return {
          status: text('ar_table_status'),
          title: text('ar_game_over_title'),
          winner: document.querySelector('[data-testid="ar_game_over"]')?.getAttribute('data-winner'),
          delay: fade?.getTiming().delay ?? null,
          retry: text('ar_retry'),
          sync: text('ar_sync_line'),
        };
      });
      expect(end).toMatchObject({
        status: '流局',
        title: '流局',
        winner: '-1',
        delay: 0,
        retry: 'Play again',
      });
      expect(end.sync).toMatch(/^AI sync rate \d+%$/);
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-30).join('\n')}`, { cause: e });
    } finally {
      await context.close();
    }
  }, 180_000);
});
