// The floating companion keeps off what a page shows, as a new learner meets three full pages: the
// find-the-tile result (its rows and buttons, once the rank promotion it brings is tapped away; over the
// promotion the companion lies under its scrim), the skill tree's nodes, and the feed's answer options
// beside the feed's own mascot button. Each waits on the page's own state; what counts as covered is a
// box meeting the companion's box.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { companionUnder, coveredBy } from './support/companion';
import { nextAnswer } from './support/drills';
import { currentFeedPage, pageToPractice } from './support/feed_pages';
import { passFirstOpen } from './support/first_open';
import { openTree } from './support/skill_tree';

afterAll(async () => {
  await closeBrowser();
});

async function walk(name: string, body: (page: Page) => Promise<void>): Promise<void> {
  const { page, context, console: lines } = await openApp();
  try {
    await passFirstOpen(page);
    await body(page);
  } catch (e) {
    await screenshot(page, `companion_clear_failure_${name}_${Date.now()}`);
    throw new Error(`${failure(e)}\n--- page console ---\n${lines.slice(-40).join('\n')}`);
  } finally {
    await context.close();
  }
}

describe('the companion beside full pages', () => {
  it('leaves the find-the-tile result’s rows and buttons free, and lies under a promotion’s scrim', async () => {
    await walk('find_tile', async (page) => {
      await page.getByRole('tab', { name: '学习' }).tap();
      await page.getByTestId('tab_learn').getByText('玩麻将').first().tap();
      const grid = page.getByTestId('training_grid');
      await grid.scrollIntoViewIfNeeded({ timeout: 20_000 });
      await grid.getByTestId('training_card_desktop_find').tap({ timeout: 20_000 });
      const lobby = page.getByTestId('tile_recognition_lobby_screen');
      await lobby.and(page.locator('[data-loaded="true"]')).waitFor({ timeout: 20_000 });
      await lobby.getByTestId('trl_star_1').getByRole('button').tap();
      const round = page.getByTestId('trl_round');
      for (let i = 0; i < 10; i++) {
        const count = await nextAnswer<number>(page);
        await round.getByTestId(`trl_option_${count}`).getByRole('button').tap();
      }
      const result = page.getByTestId('tile_recognition_result_screen');
      await result.waitFor({ timeout: 20_000 });
      // a first perfect round promotes the learner: the companion stays under the promotion's scrim
      const promotion = page.getByTestId('wyrn_promotion_overlay');
      await promotion.waitFor({ timeout: 20_000 });
      await expect.poll(() => companionUnder(page)).toBe(true);
      await expect
        .poll(
          async () => {
            if ((await promotion.count()) > 0) await promotion.tap({ timeout: 2000 }).catch(() => undefined);
            return promotion.count();
          },
          { timeout: 20_000 },
        )
        .toBe(0);
      const parts =
        '[data-testid="trr_row"], [data-testid="trr_row"] *, [data-testid="trr_back"], [data-testid="trr_retry"]';
      await expect.poll(() => coveredBy(page, parts), { timeout: 10_000 }).toEqual([]);
      await screenshot(page, 'companion_clear_find_tile');
    });
  }, 180_000);

  it('leaves the skill tree’s nodes free', async () => {
    await walk('tree', async (page) => {
      await openTree(page);
      await expect
        .poll(() => coveredBy(page, '[data-testid^="path_node_"]'), { timeout: 10_000 })
        .toEqual([]);
    });
  }, 120_000);

  it('leaves the feed’s answer options free of the feed’s mascot button', async () => {
    await walk('feed', async (page) => {
      await pageToPractice(page);
      const options = '[data-testid="feed_page"][data-current="true"] [data-testid="card_option"]';
      expect(await currentFeedPage(page).locator('[data-testid="card_option"]').count()).toBeGreaterThan(2);
      await expect.poll(() => coveredBy(page, options, 'feed_quibo'), { timeout: 10_000 }).toEqual([]);
    });
  }, 120_000);
});
