// A new German or Arabic user, one fresh profile each, from the play hub: the find-the-tile drill's lobby
// and a round's hand, today's luck and the fortune's first page, then the progress dashboard that the
// daily-review notification opens, each in the browser's language. Arabic is laid out right to left (text
// set from the right, back and forward arrows turned round) while rows of tiles still read from the left.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { catalogueFor } from './support/catalogue';
import { passFirstOpenIn } from './support/first_open';
import { readyForPicture } from './support/screen_loops';
import { settled } from './support/settle';

afterAll(async () => {
  await closeBrowser();
});

/**
 * How far an element's text stands off the start side of its box (`within`, the closest ancestor it
 * names, or its own), in the page's reading direction, and how much room the text leaves in the box.
 */
const startGap = (el: Locator, within?: string) =>
  el.evaluate((node, sel) => {
    const box = (sel === undefined ? node : node.closest(sel)!) as HTMLElement;
    const css = getComputedStyle(box);
    const r = box.getBoundingClientRect();
    const left = r.left + parseFloat(css.borderLeftWidth) + parseFloat(css.paddingLeft);
    const right = r.right - parseFloat(css.borderRightWidth) - parseFloat(css.paddingRight);
    const range = document.createRange();
    range.selectNodeContents(node);
    const text = range.getBoundingClientRect();
    const rtl = document.documentElement.dir === 'rtl';
    return { gap: rtl ? right - text.right : text.left - left, room: right - left - text.width };
  }, within);

/** The computed horizontal scale of each element's transform (-1 when it is mirrored). */
const scaleX = (els: Locator) =>
  els.evaluateAll((list) => list.map((e) => new DOMMatrixReadOnly(getComputedStyle(e).transform).a));

/** The left edges of the elements, in document order, and the left edge of their row. */
const lefts = (row: Locator, item: string) =>
  row.evaluate((el, sel) => {
    const items = [...el.querySelectorAll(sel)].map((i) => i.getBoundingClientRect());
    const first = items.filter((b) => Math.abs(b.top - items[0]!.top) < 1);
    return { row: el.getBoundingClientRect().left, tiles: first.map((b) => b.left) };
  }, item);

const ascending = (xs: readonly number[]) => xs.every((x, i) => i === 0 || x > xs[i - 1]!);

async function shot(page: Page, name: string | undefined): Promise<void> {
  if (name === undefined) return;
  await readyForPicture(page);
  await screenshot(page, name);
}

const WALKS = [
  { tag: 'de-DE', locale: 'de', shots: { drill: undefined, progress: 'de_progress' } },
  { tag: 'ar', locale: 'ar', shots: { drill: 'ar_tile_drill', progress: 'ar_progress' } },
] as const;

describe('German and Arabic: the drill lobby, luck and progress screens', () => {
  it.each(WALKS.map((w) => [w.tag, w] as const))(
    '%s: a new user meets them in the language',
    async (_, { tag, locale, shots }) => {
      const rtl = locale === 'ar';
      const mirrored = rtl ? -1 : 1;
      const s = await catalogueFor(locale);
      const { page, console: lines, context } = await openApp({ locale: tag });
      let step = 'first open';
      try {
        await passFirstOpenIn(page, s.privacyGateAgree);
        expect(
          await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
        ).toEqual([locale, rtl ? 'rtl' : 'ltr']);

        step = 'the play hub';
        await page.getByRole('tab', { name: s.mtbLearn }).tap({ timeout: 20_000 });
        await page.getByTestId('tab_learn').getByText(s.phubAppBar).first().tap({ timeout: 20_000 });
        const hub = page.getByTestId('play_hub_screen');
        // the sections below the first screenful come a frame each after it
        await hub.locator('[data-testid="phub_elements"][data-complete="true"]').waitFor({ timeout: 20_000 });
        await expect.poll(() => hub.innerText(), { timeout: 20_000 }).toContain(s.phubSecBattle);
        expect(await hub.innerText()).toContain(s.phubLuck);

        step = 'the find-the-tile lobby';
        const grid = hub.getByTestId('training_grid');
        await grid.scrollIntoViewIfNeeded({ timeout: 20_000 });
        const card = grid.getByTestId('training_card_desktop_find');
        await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
        expect(await card.innerText()).toContain(s.phubT0N);
        await card.tap();
        const lobby = page.getByTestId('tile_recognition_lobby_screen');
        await lobby.and(page.locator('[data-loaded="true"]')).waitFor({ timeout: 20_000 });
        expect(await lobby.getByRole('heading').innerText()).toBe(s.trlTitle);
        const status = lobby.getByTestId('trl_star_1_status');
        expect(await status.innerText()).toBe(s.trlTimeBest('10s', 0));
        expect(await lobby.getByTestId('trl_star_2_status').innerText()).toBe(s.trlUnlockReq(1));
        await settled(lobby, { ignore: '.z-blob' });
        // the short status line starts at the reading side of its card
        const gap = await startGap(status);
        expect(gap.room).toBeGreaterThan(20);
        expect(Math.abs(gap.gap)).toBeLessThan(1.5);
        // the back arrow and the open star's arrow point the way the language reads
        expect(await scaleX(lobby.locator('svg[data-icon="back"], svg[data-icon="forward"]'))).toEqual([
          mirrored,
          mirrored,
        ]);
        await shot(page, shots.drill);

        step = 'a round: the hand reads from the left';
        await lobby.getByTestId('trl_star_1').getByRole('button').tap();
        const round = page.getByTestId('trl_round');
        await expect.poll(() => round.getAttribute('data-phase'), { timeout: 20_000 }).toBe('playing');
        const hand = round.getByTestId('trl_hand').locator('[dir="ltr"]');
        await settled(hand, { shallow: true });
        const tiles = await lefts(hand, '[data-testid="trl_tile"]');
        expect(tiles.tiles.length).toBeGreaterThan(1);
        expect(ascending(tiles.tiles)).toBe(true);
        expect(tiles.tiles[0]! - tiles.row).toBeLessThan(1);
        await round.getByTestId('trl_close').tap();
        await round.waitFor({ state: 'detached', timeout: 20_000 });

        step = "today's luck";
        await lobby.getByTestId('trl_back').tap();
        await lobby.waitFor({ state: 'detached', timeout: 20_000 });
        await hub.getByText(s.phubLuck).first().tap();
        const luck = page.locator('[data-testid="luck_today_screen"][data-ready="true"]');
        await luck.waitFor({ timeout: 20_000 });
        expect(await luck.getByTestId('luck_header').innerText()).toContain(s.phubLuck);
        expect(await luck.getByTestId('luck_ring').innerText()).toContain(s.ltIndex);
        expect(await scaleX(luck.getByTestId('luck_header').getByRole('button'))).toEqual([mirrored]);
        const keep = await lefts(luck.getByTestId('luck_keep'), 'img');
        expect(keep.tiles.length).toBeGreaterThan(1);
        expect(ascending(keep.tiles)).toBe(true);

        step = 'the fortune';
        // the deep-reading button pulses for as long as it is shown, so it never stands still: the finger
        // taps its centre, which the pulse leaves in place, without waiting for it to settle
        await luck.getByTestId('luck_deep_btn').getByRole('button').tap({ force: true });
        const fortune = page.locator('[data-testid="fortune_screen"][data-page="0"]');
        await fortune.waitFor({ timeout: 20_000 });
        await expect.poll(() => fortune.innerText(), { timeout: 20_000 }).toContain(s.ftTitle);
        expect(await fortune.getByTestId('fortune_birth_hour_value').innerText()).toBe(
          `${s.ftHourSi} (10:00)`,
        );

        step = 'the progress dashboard from the daily-review notification';
        await page.goto(`${new URL(page.url()).origin}/?notification_tap=daily_review`);
        const dashboard = page.getByTestId('progress_dashboard_screen');
        await dashboard.waitFor({ timeout: 30_000 });
        const metrics = dashboard.getByTestId('dashboard_metrics');
        await expect.poll(() => metrics.innerText(), { timeout: 20_000 }).toContain(s.pdAccuracy);
        for (const label of [s.pdTotalAnswered, s.pdMaxCombo, s.pdLearnDays]) {
          expect(await metrics.innerText()).toContain(label);
        }
        const abilities = dashboard.getByTestId('dashboard_abilities');
        const title = abilities.getByRole('heading', { name: s.pdAbilitySection });
        await settled(abilities, { shallow: true });
        expect(Math.abs((await startGap(title, 'section')).gap)).toBeLessThan(1.5);
        // each ability's name, as its letters lie, stands before its bar in the reading direction
        const row = await dashboard.locator('[data-testid^="dashboard_ability_"]').evaluateAll((rows) =>
          rows.map((r) => {
            const range = document.createRange();
            range.selectNodeContents(r.children[0]!);
            const name = range.getBoundingClientRect();
            const bar = r.children[1]!.getBoundingClientRect();
            return { nameLeft: name.left, nameRight: name.right, barLeft: bar.left, barRight: bar.right };
          }),
        );
        expect(row).toHaveLength(5);
        for (const r of row) {
          if (rtl) expect(r.nameLeft).toBeGreaterThanOrEqual(r.barRight);
          else expect(r.nameRight).toBeLessThanOrEqual(r.barLeft);
        }
        await dashboard.getByTestId('progress_dashboard_list').evaluate((e) => e.scrollTo(0, 0));
        await shot(page, shots.progress);
      } catch (e) {
        throw new Error(`${step}: ${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
      } finally {
        await context.close();
      }
    },
    180_000,
  );
});
