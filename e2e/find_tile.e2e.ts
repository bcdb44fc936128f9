// The find-the-tile drill as a new user meets it, from the play hub's training grid: star 1 open and the
// others locked, the snack bar of a locked star, the countdown on the app's clock, a perfect round through
// the drill hook to its record and the star-2 banner, the lobby's new best and open star 2, a round with a
// time-out and its retry at the updated best, and the time-out replayed from the mistake book, closing
// 600 ms after the right answer. An experienced player's lobby opens on star 2.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { nextAnswer } from './support/drills';
import { passFirstOpen } from './support/first_open';
import { holdClock } from './support/page_clock';
import { readyForPicture } from './support/screen_loops';
import { storedMistakes } from './support/stored_mistakes';
import { snackShown, watchSnacks } from './support/snack_watch';

afterAll(async () => {
  await closeBrowser();
});

const lobby = (page: Page) => page.getByTestId('tile_recognition_lobby_screen');
const round = (page: Page) => page.getByTestId('trl_round');
const result = (page: Page) => page.getByTestId('tile_recognition_result_screen');
const locked = (page: Page, star: number) =>
  lobby(page).getByTestId(`trl_star_${star}`).getAttribute('data-locked');

/** A fresh Chinese profile past the first open (`beforeGoto` runs before the app loads); a failure keeps the console. */
async function walk(
  name: string,
  body: (page: Page) => Promise<void>,
  beforeGoto?: (page: Page) => Promise<void>,
): Promise<void> {
  const { page, context, console: lines } = await openApp({ locale: 'zh-CN', beforeGoto });
  try {
    await passFirstOpen(page);
    await body(page);
  } catch (e) {
    await screenshot(page, `find_tile_failure_${name}_${Date.now()}`);
    throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
  } finally {
    await context.close();
  }
}

/** The play hub's 桌面找牌 card, to the loaded lobby. */
async function openLobby(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '学习' }).tap();
  await page.getByTestId('tab_learn').getByText('玩麻将').first().tap();
  await page.getByTestId('play_hub_screen').waitFor({ timeout: 20_000 });
  // the grid makes its cards as they come into view
  const grid = page.getByTestId('training_grid');
  await grid.scrollIntoViewIfNeeded({ timeout: 20_000 });
  const card = grid.getByTestId('training_card_desktop_find');
  await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
  expect(await card.textContent()).toContain('桌面找牌');
  await card.tap();
  await lobby(page).and(page.locator('[data-loaded="true"]')).waitFor({ timeout: 20_000 });
}

/** Answers the open question: its right count, or the first other one. */
async function answer(page: Page, right = true): Promise<void> {
  const count = await nextAnswer<number>(page);
  const options = await round(page)
    .locator('[data-testid^="trl_option_"]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.slice('trl_option_'.length))));
  const pick = right ? count : options.find((o) => o !== count)!;
  await round(page).getByTestId(`trl_option_${pick}`).getByRole('button').tap();
}

const rowsPoints = (page: Page) => result(page).getByTestId('trr_points').allTextContents();

/** The drill's mistake-book entries, as stored. */
const findTileMistakes = async (page: Page) =>
  (await storedMistakes(page))
    .filter((e) => e.t === 'drill_desktop_find')
    .map((e) => ({ id: String(e.d.id), user: String(e.d.userAnswer), count: e.d.reviewCount }));

describe('the find-the-tile drill', () => {
  it('plays a perfect star-1 round to star 2, a round with a time-out and its retry, and replays the miss', async () => {
    await walk(
      'round',
      async (page) => {
        await openLobby(page);
        expect([await locked(page, 1), await locked(page, 2), await locked(page, 3)]).toEqual([
          'false',
          'true',
          'true',
        ]);
        expect(await lobby(page).getByTestId('trl_star_1_status').textContent()).toBe(
          '限时 10s/题 · 历史最佳 0 分',
        );
        await readyForPicture(page);
        await screenshot(page, 'find_tile_lobby');

        await watchSnacks(page);
        await lobby(page).getByTestId('trl_star_3').getByRole('button').tap();
        await snackShown(page, '请先完成 2 星训练（满分解锁）');
        expect(await round(page).count()).toBe(0);

        // The countdown a second at a time on the app's clock; the first question at 3 s.
        await holdClock(page);
        await lobby(page).getByTestId('trl_star_1').getByRole('button').tap();
        await round(page).waitFor({ timeout: 20_000 });
        const value = round(page).getByTestId('trl_countdown_value');
        expect(await value.textContent()).toBe('3');
        expect(await round(page).textContent()).toContain('历史最佳 0 分');
        await page.clock.runFor(1000);
        expect(await value.textContent()).toBe('2');
        await page.clock.runFor(1000);
        expect(await value.textContent()).toBe('1');
        await page.clock.runFor(1000);
        await expect.poll(() => round(page).getAttribute('data-phase')).toBe('playing');
        expect(await round(page).getByTestId('trl_dot').count()).toBe(10);
        expect(await round(page).getByTestId('trl_hand').getByTestId('trl_tile').count()).toBe(13);
        await page.clock.resume();
        await readyForPicture(page);
        await screenshot(page, 'find_tile_round');

        for (let i = 0; i < 10; i++) await answer(page);
        await result(page).waitFor({ timeout: 20_000 });
        expect(await result(page).getByTestId('trr_correct').textContent()).toBe('10 / 10');
        await expect.poll(() => result(page).getByTestId('trr_new_record').textContent()).toBe('🎉 新纪录！');
        expect(await result(page).getByTestId('trr_unlock').textContent()).toBe('🎊 解锁 2 星难度！');
        const points = await rowsPoints(page);
        expect(points).toHaveLength(10);
        expect(points.every((p) => /^✅ \+\d+$/.test(p))).toBe(true);
        const best = points.reduce((sum, p) => sum + Number(p.slice(3)), 0);
        expect(await result(page).getByTestId('trr_total').textContent()).toBe(`总分 ${best}`);
        await result(page).getByTestId('drill_settle_desktop_find').waitFor({ timeout: 10_000 });
        await readyForPicture(page);
        await screenshot(page, 'find_tile_result');

        // Back in the lobby: star 2 open and star 1's new best.
        await result(page).getByTestId('trr_back').getByRole('button').tap();
        await expect.poll(() => locked(page, 2), { timeout: 20_000 }).toBe('false');
        expect(await locked(page, 3)).toBe('true');
        await expect
          .poll(() => lobby(page).getByTestId('trl_star_1_status').textContent())
          .toBe(`限时 10s/题 · 历史最佳 ${best} 分`);

        // A round whose second question runs past the limit.
        await lobby(page).getByTestId('trl_star_1').getByRole('button').tap();
        await answer(page);
        await expect.poll(() => round(page).getAttribute('data-index'), { timeout: 10_000 }).toBe('1');
        await nextAnswer<number>(page);
        await holdClock(page);
        // on until the limit (the level the perfect round raised sets it): the question settles by itself
        await expect
          .poll(
            async () => {
              if ((await round(page).getAttribute('data-phase')) === 'playing') await page.clock.runFor(50);
              return round(page).getAttribute('data-phase');
            },
            { timeout: 20_000, interval: 0 },
          )
          .toBe('settled');
        expect(await round(page).getByTestId('trl_floating').textContent()).toBe('超时');
        expect(await round(page).getByTestId('trl_dot').nth(1).getAttribute('data-state')).toBe('wrong');
        await page.clock.resume();
        for (let i = 2; i < 10; i++) await answer(page);
        await result(page).waitFor({ timeout: 20_000 });
        const later = await rowsPoints(page);
        expect(later[1]).toBe('❌ 0');
        expect(await result(page).getByTestId('trr_correct').textContent()).toBe('9 / 10');
        expect(await result(page).getByTestId('trr_new_record').count()).toBe(0);

        // Play again: the same star, starting from the best standing now.
        await result(page).getByTestId('trr_retry').getByRole('button').tap();
        // the finished round leaves once the result's own opening has played: one round stands then
        await expect.poll(() => round(page).count(), { timeout: 20_000 }).toBe(1);
        await round(page).getByTestId('trl_countdown').waitFor({ timeout: 20_000 });
        expect(await round(page).textContent()).toContain(`历史最佳 ${best} 分`);
        expect(await round(page).textContent()).toContain('⭐');
        expect(await round(page).textContent()).not.toContain('⭐⭐');
        await nextAnswer<number>(page);
        await round(page).getByTestId('trl_close').tap();
        await round(page).waitFor({ state: 'detached', timeout: 10_000 });

        // The time-out is in the mistake book; its replay asks one question and closes 600 ms after a right answer.
        await expect.poll(async () => (await findTileMistakes(page)).length, { timeout: 10_000 }).toBe(1);
        const [miss] = await findTileMistakes(page);
        expect(miss!.user).toBe('timeout');
        // a rank promotion the rounds earned and no page showed yet greets the dashboard: tapped away
        const promoted = await page.evaluate(
          () => localStorage.getItem('zorbisca.wyrn_pending_promo_v1') !== null,
        );
        await page.goto(`${page.url().split('/?')[0]!.replace(/\/$/, '')}/?notification_tap=daily_review`);
        if (promoted) {
          const overlay = page.getByTestId('wyrn_promotion_overlay');
          await overlay.waitFor({ timeout: 20_000 });
          await expect
            .poll(
              async () => {
                if ((await overlay.count()) > 0) await overlay.tap({ timeout: 2000 }).catch(() => undefined);
                return overlay.count();
              },
              { timeout: 20_000 },
            )
            .toBe(0);
        }
        const row = page.getByTestId('dashboard_mistake_book_row');
        await row.waitFor({ timeout: 20_000 });
        await row.tap();
        await page.getByTestId(`mb_drill_${miss!.id}`).waitFor({ timeout: 20_000 });
        await page.getByTestId(`mb_replay_${miss!.id}`).getByRole('button').tap();
        await round(page).waitFor({ timeout: 20_000 });
        await nextAnswer<number>(page);
        expect(await round(page).getAttribute('data-index')).toBe('0');
        await holdClock(page);
        await answer(page);
        await page.clock.runFor(599);
        expect(await round(page).count()).toBe(1);
        await page.clock.runFor(1);
        await page.clock.resume();
        await round(page).waitFor({ state: 'detached', timeout: 10_000 });
        await expect
          .poll(async () => (await findTileMistakes(page)).find((m) => m.id === miss!.id)?.count, {
            timeout: 10_000,
          })
          .toBe(1);
      },
      (page) => page.clock.install(),
    );
  }, 240_000);

  it('opens an experienced player\u2019s lobby on star 2 and stores it', async () => {
    await walk(
      'veteran',
      async (page) => {
        await openLobby(page);
        expect([await locked(page, 1), await locked(page, 2), await locked(page, 3)]).toEqual([
          'false',
          'false',
          'true',
        ]);
        await expect
          .poll(() => page.evaluate(() => localStorage.getItem('zorbisca.tile_recog_current_star')))
          .toBe(JSON.stringify({ t: 'i', v: 2 }));
      },
      async (page) => {
        await page.addInitScript(() =>
          localStorage.setItem('zorbisca.user_segment_override', JSON.stringify({ t: 's', v: 'domesticA2' })),
        );
      },
    );
  }, 120_000);
});
