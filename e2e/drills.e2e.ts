// The two timed drills as a new user meets them, from the play hub's stand-in: the shanten speed drill in
// red-dragon mahjong (its no-chi note, the timer going orange then red, nine right answers and one left to
// run out, the result with its settle panel, the level kept through a reload), the fan drill in changsha
// and in guobiao (four ascending totals, both verdict lines, the settle panel after ten rounds), and both
// drills with the engine script blocked: the fan drill's degraded page and the shanten drill's way out.
import type { Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { atRest } from './support/screen_loops';
import { closeBrowser, screenshot } from './support/browser';
import { drillWalk, nextAnswer, pickDrill } from './support/drills';
import { textSeen, watchTexts } from './support/snack_watch';

const ENGINE_SCRIPT = '**/assets/engine/zorbisca_engine_full.js';

afterAll(async () => {
  await closeBrowser();
});

const timerColour = (page: Page) => page.getByTestId('hud_timer_bar').getAttribute('data-color');

async function fanRun(page: Page, screenshots: boolean): Promise<void> {
  const screen = page.getByTestId('fan_calc_screen');
  await screen.getByText('Start Training').tap();
  const verdicts = new Set<string>();
  for (let round = 1; round <= 10; round++) {
    const right = await nextAnswer(page);
    await expect.poll(() => screen.getByTestId('fc_round').textContent()).toBe(`Round ${round}/10`);
    const values = await screen
      .getByTestId('fc_option')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-value'))));
    expect(values).toHaveLength(4);
    expect(new Set(values).size).toBe(4);
    expect([...values].sort((a, b) => a - b)).toEqual(values);
    expect(values.filter((v) => v === right)).toHaveLength(1);
    if (screenshots && round === 2) {
      // the timer bar shrinks all along: the rest of the page comes to rest around it
      await atRest(page, '[data-testid="hud_timer_bar"]');
      await screenshot(page, 'drill_fc_playing');
    }
    const pick = round % 3 === 0 ? values.find((v) => v !== right)! : right;
    // the verdict stays 1.8 s: it is kept as it shows, not read after it
    await watchTexts(page, 'fc_feedback');
    await screen.locator(`[data-testid="fc_option"][data-value="${pick}"]`).tap();
    const text = await textSeen(
      page,
      'fc_feedback',
      pick === right ? `✅ Correct! ${right} points` : `❌ Correct answer: ${right} points`,
    );
    expect(text).toContain('Point types: ');
    verdicts.add(pick === right ? 'right' : 'wrong');
  }
  expect(verdicts).toEqual(new Set(['right', 'wrong']));
  await screen.getByTestId('drill_settle_fan_calc').waitFor({ timeout: 10_000 });
  expect(await screen.getByTestId('drill_core_metric').textContent()).toBe('70%');
}

describe('the timed drills', () => {
  it('runs the shanten speed drill in red-dragon mahjong to its result, and keeps its level', async () => {
    await drillWalk('ss', async (page) => {
      await pickDrill(page, 'shanten_speed', 'hongzhong');
      const screen = page.getByTestId('shanten_speed_screen');
      await screen.getByText('🧮').waitFor({ timeout: 10_000 });
      expect(await screen.getByTestId('ss_no_chi_note').textContent()).toBe('红中麻将无吃牌');
      await screen.getByText('Start Training').tap();

      for (let q = 1; q <= 9; q++) {
        const option = await nextAnswer(page);
        if (q === 1) {
          expect(await timerColour(page)).toBe('#58cc02');
          await expect.poll(() => timerColour(page), { timeout: 12_000 }).toBe('#ff9600');
        }
        // each verdict stays 1.5 s: it is kept as it shows, not sampled
        await watchTexts(page, 'ss_feedback');
        await screen.getByTestId(`ss_option_${option}`).tap();
        await textSeen(page, 'ss_feedback', /^✅ Correct!$/);
      }
      await nextAnswer(page);
      await watchTexts(page, 'ss_feedback');
      await expect.poll(() => timerColour(page), { timeout: 15_000 }).toBe('#ff4b4b');
      await screenshot(page, 'drill_ss_playing');
      await textSeen(page, 'ss_feedback', /^⏰ Time's up! Correct answer: -?\d+ waits$/, 10_000);

      await screen.getByTestId('drill_settle_shanten_speed').waitFor({ timeout: 10_000 });
      expect(await screen.getByTestId('drill_core_metric').textContent()).toBe('90%');
      expect(await screen.getByTestId('drill_settle_detail').textContent()).toMatch(/^Average \d+\.\ds$/);
      await screen.getByTestId('ability_radar').waitFor();
      expect(await screen.getByTestId('drill_result_emoji').textContent()).toBe('🏆');
      await atRest(page);
      await screenshot(page, 'drill_ss_result');

      const level = () =>
        page.evaluate(() => {
          const raw = localStorage.getItem('zorbisca.drill_level_shanten_speed');
          return raw === null ? null : (JSON.parse(raw) as { v: number }).v;
        });
      // Five right lifted the level to 2; four more right and a time-out leave it there.
      expect(await level()).toBe(2);
      await page.reload();
      // a reload of the development page the drill was opened from opens that page again
      await page
        .locator('[data-testid="main_tab_screen"]:visible, [data-testid="play_launch_screen"]:visible')
        .first()
        .waitFor({ timeout: 15_000 });
      expect(await level()).toBe(2);
    });
  }, 150_000);

  it('runs the fan drill in changsha and in guobiao through ten rounds to the settle panel', async () => {
    await drillWalk('fc', async (page) => {
      await pickDrill(page, 'fan_calc', 'changsha');
      await fanRun(page, true);
      await atRest(page);
      await screenshot(page, 'drill_fc_result');
      await page.getByTestId('fan_calc_screen').getByText('Back').tap();
      await page.getByTestId('play_launch_screen').waitFor();
      await page.getByTestId('play_hub_variant_guobiao').tap();
      await page.getByTestId('play_hub_drill_fan_calc').tap();
      expect(await page.getByTestId('drill_subtitle').textContent()).toContain('国标麻将');
      await fanRun(page, false);
    });
  }, 150_000);

  it('without the engine script shows the fan drill degraded and closes the shanten drill', async () => {
    await drillWalk(
      'no_engine',
      async (page) => {
        await pickDrill(page, 'fan_calc', 'changsha');
        const fan = page.getByTestId('fan_calc_screen');
        await fan.getByText('Start Training').tap();
        await fan.getByText('🔧').waitFor({ timeout: 15_000 });
        expect(await fan.getByTestId('fc_degraded_note').textContent()).toBe(
          'Point - counting for this game mode is coming soon.',
        );
        await atRest(page);
        await screenshot(page, 'drill_fc_degraded');
        await fan.getByText('Back').tap();

        const hub = page.getByTestId('play_launch_screen');
        await hub.waitFor();
        await hub.getByTestId('play_hub_drill_shanten_speed').tap();
        await page.getByTestId('shanten_speed_screen').getByText('Start Training').tap();
        await page
          .getByText('Engine temporarily unavailable, please try again later')
          .waitFor({ timeout: 10_000 });
        await page.getByTestId('shanten_speed_screen').waitFor({ state: 'detached', timeout: 10_000 });
        await hub.waitFor();
      },
      {
        beforeGoto: async (page) => {
          await page.route(ENGINE_SCRIPT, (route: Route) =>
            route.fulfill({ status: 500, body: 'unavailable' }),
          );
        },
      },
    );
  }, 120_000);
});
