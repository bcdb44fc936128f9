// The rank views as a new learner meets them: the play hub's rank gallery and league climb (fresh points,
// and points at the great wyrn's threshold), the nine painted badges with their stars, the journey page of
// a guest and from a new account's profile, and the same-deal comparison on a sample reply. Rank pictures
// are blocked where the painted emblems are the point.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { passFirstOpen, reachMain } from './support/first_open';
import { readyForPicture } from './support/screen_loops';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';

// The browser is shared by the tests of this file, and withPage closes only its own context, so
// the browser is closed once at the end.
afterAll(async () => {
  await closeBrowser();
});

/**
 * Set on the context, so it holds for every page in it. It affects only requests made afterwards
 * and must be in place before a view asks for its pictures.
 */
async function blockRankPictures(context: BrowserContext): Promise<void> {
  await context.route('**/assets/wyrn_ranks/**', (route) => route.abort());
}

/**
 * Expects the main tabs to be on screen. The returned locator is looked up anew at each use, so it
 * still works after another screen was opened over the hub and closed.
 */
async function openPlayHub(page: Page) {
  await page.getByRole('tab', { name: '学习' }).tap();
  await page.getByTestId('tab_learn').getByText('玩麻将').first().tap();
  const hub = page.getByTestId('play_hub_screen');
  await hub.waitFor({ timeout: 10_000 });
  return hub;
}

/**
 * Gives each test a context of its own and closes it whether the run passes or throws. The options
 * take their type from openApp, so both stay in step.
 */
async function withPage(
  run: (page: Page, context: BrowserContext) => Promise<void>,
  opts: Parameters<typeof openApp>[0] = {},
): Promise<void> {
  const { page, context, console: lines } = await openApp(opts);
  try {
    await run(page, context);
  } catch (e) {
    // Adds the page's console to the error while the test's own failure text stays at the front.
    throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
  } finally {
    await context.close();
  }
}

describe('ranks', () => {
  it('play page → the rank gallery and the league climb of a new learner', async () => {
    await withPage(async (page, context) => {
      // The app is already open here, but the pictures are blocked before the walk reaches the
      // gallery.
      await blockRankPictures(context);
      await passFirstOpen(page);
      await reachMain(page);
      const hub = await openPlayHub(page);

      await hub.getByTestId('phub_live_rank').tap();
      const gallery = page.getByTestId('wyrn_rank_gallery_screen');
      for (const title of ['修炼期', '进阶期', '跃龙门']) {
        await gallery.getByRole('heading', { name: title, exact: true }).waitFor();
      }
      // The attribute is matched by its presence, whatever its value, so this counts all rows and
      // not just the current one. The id prefix alone would also match the rank_row_current
      // marker.
      await expect.poll(() => gallery.locator('[data-testid^="rank_row_"][data-current]').count()).toBe(9);
      const fry = gallery.getByTestId('rank_row_fry');
      expect(await fry.getByTestId('rank_row_current').textContent()).toBe('当前');
      // Together with the line above: the fry row carries the marker and no other row does.
      expect(await gallery.getByTestId('rank_row_current').count()).toBe(1);
      await expect.poll(() => fry.getByTestId('wyrn_rank_badge').getAttribute('data-stars')).toBe('1');
      await gallery.getByTestId('rank_row_dragon').waitFor();
      await readyForPicture(page);
      await screenshot(page, 'rank_gallery');
      await gallery.getByRole('button', { name: '返回' }).tap();
      // The gallery must be gone before the next tap, which is meant for the hub.
      await gallery.waitFor({ state: 'detached' });

      await hub.getByTestId('phub_league').tap();
      const league = page.getByTestId('league_leaderboard_screen');
      expect(await league.getByTestId('league_my_rank').getAttribute('data-rank')).toBe('fry');
      const steps = await league
        .locator('[data-testid^="league_step_"]')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.state));
      // Nine steps in page order: the first is current and the other eight lie ahead, so none
      // counts as passed for a new learner.
      expect(steps).toEqual(['current', ...Array<string>(8).fill('ahead')]);
      await league.getByText('联赛筹备中').waitFor();
      await league.getByTestId('league_star_line').waitFor();
      await readyForPicture(page);
      await screenshot(page, 'league');
      await league.getByText('我可以！').tap();
      await league.waitFor({ state: 'detached' });
      await hub.waitFor();
    });
  }, 90_000);

  it('at the great wyrn threshold the league shows the top hint and no star line', async () => {
    await withPage(
      async (page) => {
        await passFirstOpen(page);
        await reachMain(page);
        const hub = await openPlayHub(page);
        await hub.getByTestId('phub_league').tap();
        const league = page.getByTestId('league_leaderboard_screen');
        expect(await league.getByTestId('league_my_rank').getAttribute('data-rank')).toBe('greatWyrn');
        // Waiting for the top hint first shows that the league is drawn. The two counts after it
        // do not wait and would also read zero on a screen still being built.
        await league.getByTestId('league_top_reached').waitFor();
        expect(await league.getByTestId('league_star_line').count()).toBe(0);
        expect(await league.getByTestId('league_train').count()).toBe(0);
      },
      {
        beforeGoto: async (page) => {
          // An init script runs before the page's own scripts on each load, so the app finds the
          // 1600 points at its first read of the storage.
          await page.addInitScript(() =>
            localStorage.setItem('zorbisca.wyrn_points_v1', JSON.stringify({ t: 'i', v: 1600 })),
          );
        },
      },
    );
  }, 90_000);

  it('paints the nine badges with no, dim, one and three stars when the pictures are blocked', async () => {
    await withPage(
      async (page) => {
        const badges = page.getByTestId('ranks-badges').getByTestId('wyrn_rank_badge');
        // One canvas for each of the nine badges means that every one of them fell back to the
        // painted emblem.
        await expect.poll(() => badges.locator('canvas').count()).toBe(9);
        const stars = await badges.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.stars));
        // An empty string is a badge without a star row, '0' one with dim stars only. The four
        // cases come twice and a ninth badge without stars ends the list: 4 + 4 + 1 = 9.
        expect(stars).toEqual(['', '0', '1', '3', '', '0', '1', '3', '']);
        // a painted emblem is drawn, not left blank: its centre holds the disc's tint
        const inked = await badges.locator('canvas').evaluateAll((els) =>
          els.map((el) => {
            const c = el as HTMLCanvasElement;
            // Reads the single pixel at the centre; index 3 is its alpha. A canvas nobody drew on
            // gives 0 there, a fully opaque disc 255.
            return c.getContext('2d')!.getImageData(c.width / 2, c.height / 2, 1, 1).data[3]!;
          }),
        );
        expect(inked.every((a) => a === 255)).toBe(true);
        await readyForPicture(page);
        // This page shows its badges at once, so the block has to be set through beforeGoto and
        // not after opening as in the gallery test.
        await screenshot(page, 'rank_badges');
      },
      { path: '/dev/ranks.html', beforeGoto: (page) => blockRankPictures(page.context()) },
    );
  }, 60_000);

  it('shows a guest’s journey with zeros and labelled samples', async () => {
    await withPage(
      async (page) => {
        const journey = page.getByTestId('journey_screen');
        expect(await journey.getByTestId('journey_header').textContent()).toContain('牌友的麻将之路');
        expect(await journey.getByTestId('journey_stats').textContent()).toBe('已打 0 局 · 0 天连续');
        const events = journey.getByTestId('journey_event');
        // The poll settles the list at six events before the unpolled counts below look at its
        // first and last entries.
        await expect.poll(() => events.count()).toBe(6);
        // The last event has no line, as nothing follows it to be joined to, while the first one
        // has.
        expect(await events.last().getByTestId('journey_event_line').count()).toBe(0);
        expect(await events.first().getByTestId('journey_event_line').count()).toBe(1);
        expect(await events.first().getByTestId('journey_event_time').textContent()).toBe('0分钟前');
        await readyForPicture(page);
        await screenshot(page, 'journey_timeline');

        await journey.getByRole('tab', { name: '数据' }).tap();
        expect(await journey.getByTestId('journey_overall_rate').textContent()).toBe('0%');
        // Looked up inside the week block, so a sample label elsewhere on the tab cannot satisfy
        // it.
        expect(await journey.getByTestId('journey_week').getByTestId('journey_sample').textContent()).toBe(
          '示例',
        );

        await journey.getByRole('tab', { name: '里程碑' }).tap();
        const overview = journey.getByTestId('journey_mile_overview');
        // The text of the three figures and their labels runs together: 3 reached, 12 in total,
        // and 3 / 12 = 25%.
        expect(await overview.textContent()).toBe('3已达成12总里程碑25%完成度');
      },
      { path: '/dev/ranks.html?show=journey' },
    );
  }, 60_000);

  it('opens the journey from a new account’s profile', async () => {
    await withPage(async (page) => {
      await passFirstOpen(page);
      // The avatar is opened twice: as a guest it leads to the sign-in, and after signing in it
      // leads to the profile. The fresh phone number makes the account a new one, which the zeros
      // below depend on.
      await openAvatar(page);
      await signInByPhone(page, freshPhone());
      await reachMain(page);
      await openAvatar(page);
      await page.getByTestId('profile_screen').getByTestId('profile_journey_entry').getByRole('button').tap();
      const journey = page.getByTestId('journey_screen');
      expect(await journey.getByTestId('journey_stats').textContent()).toBe('已打 0 局 · 0 天连续');
      expect(await journey.getByTestId('journey_rank').textContent()).toBe('入门');
      await journey.getByRole('button', { name: '返回' }).tap();
      await page.getByTestId('profile_screen').waitFor();
    });
  }, 90_000);

  it('compares two games of one deal from a sample reply', async () => {
    await withPage(
      async (page) => {
        const cmp = page.getByTestId('challenge_comparison_screen');
        // Reads a row's direct children in order, so each expected array is the label followed by
        // the two games' values. A swapped column or an extra cell fails the comparison.
        const cells = (id: string) =>
          cmp.getByTestId(id).evaluate((row) => [...row.children].map((c) => c.textContent));
        expect(await cmp.getByTestId('compare_emoji').textContent()).toBe('💪');
        expect(await cmp.getByTestId('compare_headline').textContent()).toBe('--');
        expect(await cells('compare_score')).toEqual(['得分', '13', '9']);
        expect(await cells('compare_sync')).toEqual(['AI同步率', '74%', '58%']);
        expect(await cells('compare_duration')).toEqual(['用时', '1:05', '1:00']);
        // The differences block must be there before the picture is taken; its content is not
        // compared.
        await cmp.getByTestId('compare_differences').waitFor();
        await readyForPicture(page);
        await screenshot(page, 'challenge_compare');
      },
      { path: '/dev/ranks.html?show=compare' },
    );
  }, 60_000);
});
