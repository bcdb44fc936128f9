// The replay of a finished AI-battle hand as a new user opens it from the end card: a seeded wall played
// to its exhaustive draw, then "查看牌谱". The viewer lists every recorded step with the slider below; the
// user's draw step carries the engine's suggested discard, the user's discard step the tiles the hand
// waits on, and an AI seat's step no analysis at all. Waits on the viewer's own elements, never on time.
import { afterAll, describe, expect, it } from 'vitest';

import { openSeeded, playToEnd } from './support/ai_battle_table';
import { passFirstOpen } from './support/first_open';
import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { settled } from './support/settle';

/** Guobiao: the user is dealt a hand ready on 8万 alone, and the one 8万 left in the wall goes to an AI
 * seat, so letting every drawn tile go keeps the same ready hand to the wall's end. */
const READY_SEED = '90125';

afterAll(async () => {
  await closeBrowser();
});

describe('AI battle replay', () => {
  it('steps through the hand with the engine reading the user’s steps only', async () => {
    const { page, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      await openSeeded(page, READY_SEED, 'easy');
      await playToEnd(page);
      const overlay = page.getByTestId('ai_battle_end_overlay');
      expect(await overlay.getByTestId('ai_battle_end_title').textContent()).toBe('🤝 流局');
      const steps = Number(
        /(\d+) 步已记录/.exec((await overlay.getByTestId('ai_battle_end_steps').textContent()) ?? '')?.[1],
      );
      expect(steps).toBeGreaterThan(40);
      await overlay.getByTestId('ai_battle_end_replay').getByRole('button').tap();

      const viewer = page.getByTestId('replay_viewer_screen');
      await viewer.waitFor({ timeout: 10_000 });
      expect(await viewer.getByTestId('rpv_app_bar_title').textContent()).toBe('牌局复盘');
      const rows = viewer.getByTestId('rpv_step_row');
      expect(await rows.count()).toBe(steps);
      const slider = viewer.getByTestId('rpv_slider');
      expect(await slider.getAttribute('max')).toBe(String(steps - 1));
      // the last step is the draw that ended the hand
      await slider.fill(String(steps - 1));
      await expect.poll(() => rows.last().getAttribute('data-current')).toBe('true');
      expect(await viewer.getByTestId('rpv_step_title').textContent()).toContain('流局');

      // the user's first draw: a 14-tile hand, so the engine names the discard it would make
      await rows.filter({ hasText: '你 (东) 摸牌' }).first().tap();
      expect(await viewer.getByTestId('rpv_step_title').textContent()).toBe('第1巡 · 你 (东) · 摸牌');
      const card = viewer.getByTestId('rpv_analysis_card');
      await expect
        .poll(() => card.getByTestId('rpv_suggest').textContent(), { timeout: 20_000 })
        .toMatch(/^引擎建议: 打 \S+\(打后 \d+ 张进张\)$/);
      expect(await card.getByTestId('rpv_waits').count()).toBe(0);
      await settled(viewer);
      await screenshot(page, 'viewer_step');

      // the user's discard: the 13 tiles kept wait on 8万 alone
      await rows.filter({ hasText: '你 (东) 打牌' }).first().tap();
      await expect
        .poll(() => card.getByTestId('rpv_waits').textContent(), { timeout: 20_000 })
        .toBe('进张: 8万(1 种)');
      expect(await card.getByTestId('rpv_shanten_badge').textContent()).toBe('听牌');
      expect(await card.getByTestId('rpv_suggest').count()).toBe(0);

      // an AI seat's step is shown without any analysis
      await rows.filter({ hasText: 'AI · 西' }).first().tap();
      await expect.poll(() => viewer.getByTestId('rpv_step_title').textContent()).toContain('AI · 西');
      expect(await viewer.getByTestId('rpv_analysis_card').count()).toBe(0);
      expect(await viewer.getByTestId('rpv_step_list').isVisible()).toBe(true);
      await settled(viewer);
      await screenshot(page, 'viewer_list');
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    }
  }, 240_000);
});
