// The AI battle as a new user meets it: the play hub's card opens the lobby (13 variants, the harder
// difficulties locked until 3 and 8 wins), the start deals a landscape table where a tile tapped twice
// goes to the river and the three AI seats follow; a seeded hand at full strength (the development
// build's link) offers 碰 杠 过 and the pong makes the meld; a seeded wall played to its end is an
// exhaustive draw, "再来一局" deals again and the lobby counts the hand. Each test has its own profile and
// waits on the table's own state (whose turn, the claim bar, the end card), never on time.
import { afterAll, describe, expect, it } from 'vitest';

import {
  count,
  discardDrawn,
  LANDSCAPE,
  nextState,
  openSeeded,
  pass,
  playToEnd,
} from './support/ai_battle_table';
import { passFirstOpen } from './support/first_open';
import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { settled } from './support/settle';
import { openLaunchList } from './support/play_launch';
import { snackShown, watchSnacks } from './support/snack_watch';

const PORTRAIT = { width: 390, height: 844 } as const;
/** Guobiao at full strength: the user holds three 4条 (t34 12) and seat 2 lets the fourth go in round 2. */
const PON_SEED = '116';
/** Guobiao: the user's dealt hand is four steps from ready, so with the drawn tile always let go the
 * user never wins, and the AI seats (random at "easy") cannot reach the variant's eight fans. */
const DRAW_SEED = '3';

afterAll(async () => {
  await closeBrowser();
});

describe('AI battle', () => {
  it('opens the lobby from the play hub, locks the harder difficulties, and deals a hand', async () => {
    const { page, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      await page.getByTestId('main_tab_bar').getByRole('tab').nth(1).tap();
      await openLaunchList(page);
      await page.getByTestId('play_launch_screen').getByTestId('play_hub_ai_battle').tap();
      const lobby = page.getByTestId('ai_battle_lobby');
      await lobby.waitFor({ timeout: 10_000 });
      expect(await lobby.locator('[data-testid^="ai_battle_variant_"]').count()).toBe(13);
      await expect
        .poll(() => lobby.getByTestId('ai_battle_difficulty_stats_medium').textContent())
        .toBe('需累计 3 胜解锁');
      expect(await lobby.getByTestId('ai_battle_difficulty_stats_hard').textContent()).toBe(
        '需累计 8 胜解锁',
      );
      expect(await lobby.getByTestId('ai_battle_difficulty_easy').getAttribute('data-selected')).toBe('true');
      await settled(lobby);
      await screenshot(page, 'ai_battle_lobby');
      await watchSnacks(page);
      await lobby.getByTestId('ai_battle_difficulty_hard').tap();
      await snackShown(page, '再胜 8 局即可解锁「陪练强度 · 满血」');
      expect(await lobby.getByTestId('ai_battle_difficulty_easy').getAttribute('data-selected')).toBe('true');
      expect(await lobby.getByTestId('ai_battle_difficulty_hard').getAttribute('data-selected')).toBe(
        'false',
      );

      await page.setViewportSize(LANDSCAPE);
      await lobby.getByTestId('ai_battle_start').getByRole('button').tap();
      const table = page.getByTestId('ai_battle_table');
      await table.waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('ai_battle_round_pill').textContent()).toContain('东风局 · 你是庄');
      await page.getByTestId('ai_battle_drawn_tile').waitFor({ timeout: 10_000 });
      // 13 in the hand row and the fresh draw set apart after them
      expect(await page.locator('[data-testid^="ai_battle_hand_tile_"]').count()).toBe(13);
      const handBox = await page.getByTestId('ai_battle_hand_tile_12').boundingBox();
      const drawnBox = await page.getByTestId('ai_battle_drawn_tile').boundingBox();
      expect(drawnBox!.x - (handBox!.x + handBox!.width)).toBeGreaterThanOrEqual(10);
      expect(drawnBox!.x + drawnBox!.width).toBeLessThanOrEqual(LANDSCAPE.width);
      expect(await nextState(page)).toBe('ready');
      await discardDrawn(page);
      // the three AI seats follow; a claim the table offers on the way is passed
      for (;;) {
        const rivers = await Promise.all([1, 2, 3].map((s) => count(page, `ai_battle_river_${s}`)));
        if (rivers.every((n) => n >= 1)) break;
        const state = await nextState(page);
        if (state === 'claim') await pass(page);
        else if (state === 'ready') break;
        else throw new Error('the hand ended before every seat played');
      }
      expect(await Promise.all([1, 2, 3].map((s) => count(page, `ai_battle_river_${s}`)))).toEqual([1, 1, 1]);
      await settled(table, { ignore: '[data-testid="coach_float_unread_dot"]' });
      await screenshot(page, 'ai_battle_table');
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    }
  }, 120_000);

  it('offers 碰 杠 过 on a seeded hand, and 碰 makes the meld', async () => {
    const { page, console: lines } = await openApp({ locale: 'zh-CN' });
    try {
      await passFirstOpen(page);
      await openSeeded(page, PON_SEED, 'hard');
      for (;;) {
        const state = await nextState(page);
        if (state === 'end') throw new Error('the hand ended without the offer');
        if (state === 'ready') {
          await discardDrawn(page);
          continue;
        }
        const bar = page.getByTestId('ai_battle_claim_bar');
        const has = async (id: string) => (await bar.getByTestId(id).count()) > 0;
        if (!(await has('ai_battle_claim_gang'))) {
          await pass(page);
          continue;
        }
        expect(await has('ai_battle_claim_pon')).toBe(true);
        expect(await has('ai_battle_claim_pass')).toBe(true);
        expect(await has('ai_battle_claim_ron')).toBe(false);
        expect(await page.getByTestId('ai_battle_status').textContent()).toBe('碰还是杠？');
        await settled(page.getByTestId('ai_battle_table'));
        await screenshot(page, 'ai_battle_claim');
        await bar.getByTestId('ai_battle_claim_pon').tap();
        break;
      }
      const meld = page.getByTestId('ai_battle_melds').getByTestId('ai_battle_meld_pon');
      await meld.waitFor();
      expect(await meld.locator('[data-tile="4条"]').count()).toBe(3);
      expect(await page.locator('[data-testid^="ai_battle_hand_tile_"]').count()).toBe(11);
      expect(await page.getByTestId('ai_battle_drawn_tile').count()).toBe(0);
      expect(await nextState(page)).toBe('ready');
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    }
  }, 150_000);

  it('ends a seeded wall in an exhaustive draw, deals again and counts the hand in the lobby', async () => {
    const { page, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      await openSeeded(page, DRAW_SEED, 'easy');
      await playToEnd(page);
      const overlay = page.getByTestId('ai_battle_end_overlay');
      expect(await overlay.getByTestId('ai_battle_end_title').textContent()).toBe('🤝 流局');
      await expect.poll(() => overlay.getByText('牌墙摸完, 无人胡牌').count()).toBe(1);
      await settled(overlay);
      await screenshot(page, 'ai_battle_draw');

      await overlay.getByTestId('ai_battle_again').getByRole('button').tap();
      await overlay.waitFor({ state: 'detached' });
      await page.getByTestId('ai_battle_drawn_tile').waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('ai_battle_river_0').count()).toBe(0);
      expect(await page.getByTestId('ai_battle_wall_chip').textContent()).toBe('余75张');

      await page.getByTestId('ai_battle_close').tap();
      await page.setViewportSize(PORTRAIT);
      const lobby = page.getByTestId('ai_battle_lobby');
      await lobby.waitFor();
      await expect
        .poll(() => lobby.getByTestId('ai_battle_difficulty_stats_easy').textContent())
        .toBe('胜率 0% (1局)');
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    }
  }, 240_000);
});
