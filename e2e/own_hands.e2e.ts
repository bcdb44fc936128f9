// The learner's own list holds every hand they played: a tutored AI battle and the day's synchronised
// challenge are played to their end by touch on a phone on its side, and then 学习 → 牌局复盘 → 我的牌谱
// lists both (beside what the training log lists for them), each opening its step replay.
import { afterAll, describe, expect, it } from 'vitest';

import { count, playHand } from './support/battle_hand';
import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { passFirstOpen, reachMain } from './support/first_open';
import { tapHomeCard } from './support/home_cards';
import { openLaunchList } from './support/play_launch';

/**
 * The two sizes are one phone held both ways, 844 by 390 turned to 390 by 844. Both hands are
 * played in the first; the second returns before the ranking sheet is closed and the lists are
 * read.
 */
const LANDSCAPE = { width: 844, height: 390 };
const PORTRAIT = { width: 390, height: 844 };

afterAll(async () => {
  await closeBrowser();
});

describe('my own hands', () => {
  // Both hands are played in one test because the counts at the end add them up: one battle plus
  // one challenge gives the 2 rows expected in each tab, which holds only if the lists start
  // empty.
  it('lists an AI battle hand and a daily challenge hand in 我的牌谱, each opening its replay', async () => {
    const { page, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      await page.setViewportSize(LANDSCAPE);

      // a tutored AI battle, from the launch list laid over the main screen
      const list = await openLaunchList(page);
      await list.getByTestId('play_hub_variant_hongzhong').tap();
      await page.getByTestId('play_hub_battle_silver').tap();
      await page.getByTestId('battle_landscape').waitFor({ timeout: 20_000 });
      // A mahjong hand is 13 tiles, 14 with the drawn one, so the poll holds playHand back until
      // the deal is done and the user has a tile to discard.
      await expect.poll(() => count(page, 'battle_hand'), { timeout: 20_000 }).toBe(14);
      await playHand(page);
      await page.getByTestId('battle_back').tap();
      await page.getByTestId('battle_game_screen').waitFor({ state: 'detached', timeout: 20_000 });

      // the day's challenge, from the play page
      await page.goto(new URL('/', page.url()).href);
      // The goto above loads the page anew, so the first hand has to outlast the page that played
      // it to be counted later.
      await reachMain(page);
      await page.getByRole('tab', { name: '学习' }).tap();
      await page.getByTestId('tab_learn').getByText('玩麻将').first().tap();
      await page.getByTestId('play_hub_screen').waitFor({ timeout: 20_000 });
      await page.getByTestId('phub_sync_daily').tap();
      await page.getByTestId('sync_variant_hongzhong').tap();
      await page.getByTestId('battle_landscape').waitFor({ timeout: 20_000 });
      await expect.poll(() => count(page, 'battle_hand'), { timeout: 20_000 }).toBe(14);
      await playHand(page);
      await page.getByTestId('battle_back').tap();
      const ranking = page.getByTestId('sync_ranking_sheet');
      await ranking.waitFor({ timeout: 20_000 });
      await page.setViewportSize(PORTRAIT);
      // The position counts from the barrier's top left corner. Without it the tap would aim at
      // the barrier's centre, which the sheet may cover.
      await page.getByTestId('sheet-barrier').tap({ position: { x: 20, y: 20 } });
      await ranking.waitFor({ state: 'detached', timeout: 10_000 });
      const hubPage = page.getByTestId('play_hub_screen');
      await hubPage.getByRole('button', { name: '返回' }).first().tap();
      await hubPage.waitFor({ state: 'detached', timeout: 10_000 });

      await tapHomeCard(page, '牌局复盘', 30_000);
      // The attribute is part of the locator, so nothing matches until the screen reports its data
      // loaded.
      const hub = page.locator('[data-testid="replay_hub_screen"][data-loaded="true"]');
      await hub.waitFor({ timeout: 10_000 });
      await hub.getByRole('tab', { name: '训练轨迹' }).tap();
      await expect.poll(() => hub.getByTestId('training_row').count(), { timeout: 10_000 }).toBe(2);
      await hub.getByRole('tab', { name: '我的牌谱' }).tap();
      const rows = hub.getByTestId('battle_record_tile');
      await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(2);
      // allTextContents does not wait for rows; the poll above has already seen both. The two
      // kinds of hand carry the same name, so this check cannot tell them apart.
      expect(await hub.getByTestId('battle_record_name').allTextContents()).toEqual(['AI 对局', 'AI 对局']);
      await screenshot(page, 'own_hands_list');
      // Each replay must be gone before the next pass, or its waitFor could be met by the previous
      // one. nth(i) looks the row up afresh at each tap.
      for (const i of [0, 1]) {
        await rows.nth(i).tap();
        const replay = page.getByTestId('game_replay_screen');
        await replay.waitFor({ timeout: 10_000 });
        await replay.getByTestId('replay_back').first().tap();
        await replay.waitFor({ state: 'detached', timeout: 10_000 });
      }
    } catch (e) {
      // The time in the name keeps a later failure from overwriting this picture.
      await screenshot(page, `own_hands_failure_${Date.now()}`);
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.slice(-40).join('\n')}`);
    }
  }, 600_000);
});
