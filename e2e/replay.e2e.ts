// The step replay as a new user reaches it on a landscape phone: a seeded battle hand played to its end
// (the first discard a tile the engine ranks below its best, then the drawn tile each turn, every claim
// passed and a win taken), the game-over replay button, then the replay itself: the grade, the step
// counter, the hand and the engine's breakdown, stepping back and forth, the timeline of the user's
// discards with the engine-disagreeing one orange and its "AI 更想打" row, and the summary card whose red
// chip jumps to its step. Everything waits on the page's state.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { analyzerFor, ID_SPACE, t34OfName } from '../engine/index';
import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { passFirstOpen } from './support/first_open';
import { settled } from './support/settle';

const LANDSCAPE = { width: 844, height: 390 };
const VARIANT = 'changsha';
const SEED = '2024';
const ORANGE = 'rgb(255, 150, 0)';

afterAll(async () => {
  await closeBrowser();
});

type Moment = 'over' | 'bar' | 'turn';

/** Waits until the game is over, a claim or win is offered, or the user holds a whole hand. */
async function nextMoment(page: Page): Promise<Moment> {
  const handle = await page.waitForFunction(
    () => {
      const q = (id: string) => document.querySelector(`[data-testid="${id}"]`);
      if (q('battle_game_over') !== null) return 'over';
      const bar = q('battle_action_bar');
      if (bar !== null && bar.querySelector('[data-testid^="battle_action_"]') !== null) return 'bar';
      const hand = Number(q('battle_hand')?.getAttribute('data-count') ?? '0');
      const melds = document.querySelectorAll('[data-testid="battle_melds_0"] [data-testid^="battle_meld_"]');
      if (hand + 3 * melds.length === 14 && q('battle_flying_tile') === null) return 'turn';
      return null;
    },
    undefined,
    { timeout: 90_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as Moment;
}

const handCount = async (page: Page) =>
  Number((await page.getByTestId('battle_hand').getAttribute('data-count')) ?? '0');

/** Taps the hand's tile at `index` twice; resolves once it has left the hand (or the moment passed). */
async function discardAt(page: Page, index: number): Promise<void> {
  const before = await handCount(page);
  const tile = page.getByTestId(`battle_hand_tile_${index}`);
  await tile.tap();
  await tile.tap();
  await page.waitForFunction(
    (n) => {
      const q = (id: string) => document.querySelector(`[data-testid="${id}"]`);
      const hand = Number(q('battle_hand')?.getAttribute('data-count') ?? '0');
      return hand < n || q('battle_game_over') !== null || q('battle_action_bar') !== null;
    },
    before,
    { timeout: 10_000, polling: 'raf' },
  );
}

/**
 * The index in the shown hand of a tile the engine ranks below its best for that hand (changsha ids are
 * t34): one after which the hand is further from ready when there is one, else one with fewer useful
 * tiles. Asked of the same engine the replay asks, without the tiles open on the table: a tile further
 * from ready stays below the best whatever is in sight, which is what the replay's first mark relies on.
 */
async function worseDiscardIndex(page: Page): Promise<{ index: number; name: string }> {
  const names = await page
    .getByTestId('battle_hand')
    .locator('[data-testid^="battle_hand_tile_"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-tile') ?? ''));
  const hand = names.map((n) => t34OfName(n));
  expect(hand.every((t) => t >= 0)).toBe(true);
  const options = analyzerFor(VARIANT)
    .discards(hand, new Int8Array(ID_SPACE))
    .sort((a, b) => a.shanten - b.shanten || b.effectiveCount - a.effectiveCount);
  const best = options[0]!;
  const worse = options.filter(
    (o) => o.shanten > best.shanten || (o.shanten === best.shanten && o.effectiveCount < best.effectiveCount),
  );
  const pick = worse.find((o) => o.shanten > best.shanten) ?? worse[worse.length - 1]!;
  return { index: hand.indexOf(pick.discard), name: names[hand.indexOf(pick.discard)]! };
}

/** Plays the hand to its end; answers how many tiles the user discarded. */
async function playHand(page: Page): Promise<{ discards: number; firstName: string }> {
  let discards = 0;
  let firstName = '';
  for (;;) {
    const moment = await nextMoment(page);
    if (moment === 'over') return { discards, firstName };
    if (moment === 'bar') {
      const bar = page.getByTestId('battle_action_bar');
      const offered = async (a: string) => (await bar.getByTestId(`battle_action_${a}`).count()) > 0;
      const take = (await offered('tsumo')) ? 'tsumo' : (await offered('hu')) ? 'hu' : null;
      if (take !== null || (await offered('pass'))) {
        await bar.getByTestId(`battle_action_${take ?? 'pass'}`).tap();
        await page.waitForFunction(
          () =>
            document.querySelector('[data-testid="battle_action_bar"] [data-testid^="battle_action_"]') ===
            null,
          undefined,
          { timeout: 10_000, polling: 'raf' },
        );
        continue;
      }
    }
    if (discards === 0) {
      const worse = await worseDiscardIndex(page);
      firstName = worse.name;
      await discardAt(page, worse.index);
    } else {
      await discardAt(page, (await handCount(page)) - 1);
    }
    if ((await handCount(page)) < 14) discards += 1;
  }
}

const text = async (page: Page, id: string) => ((await page.getByTestId(id).textContent()) ?? '').trim();

describe('step replay', () => {
  it('replays a played hand step by step with its divergence and summary', async () => {
    const { page, console: lines } = await openApp({ locale: 'zh-CN' });
    try {
      await page.setViewportSize(LANDSCAPE);
      await passFirstOpen(page);
      await page.goto(`${new URL(page.url()).origin}/battle?seed=${SEED}&variant=${VARIANT}`);
      await page.getByTestId('battle_landscape').waitFor({ timeout: 20_000 });
      await expect.poll(() => handCount(page), { timeout: 20_000 }).toBe(14);
      const played = await playHand(page);
      expect(played.discards).toBeGreaterThan(0);

      await page.getByTestId('battle_replay').tap();
      const replay = page.getByTestId('game_replay_screen');
      await replay.waitFor({ timeout: 10_000 });
      expect(await replay.getAttribute('data-layout')).toBe('landscape');
      expect(await text(page, 'replay_grade')).toMatch(/^[SABCD]$/);
      const counter = await text(page, 'replay_step_counter');
      const total = Number(/^第 1 \/ (\d+) 步$/.exec(counter)?.[1] ?? 'NaN');
      expect(total).toBeGreaterThan(played.discards);
      expect(Number(await page.getByTestId('replay_hand').getAttribute('data-count'))).toBeGreaterThan(0);
      // The first step is the dealer's draw: its explanation has a breakdown.
      await page.getByTestId('replay_decomposition').waitFor({ timeout: 20_000 });
      expect(await text(page, 'replay_decomposition')).toContain('手牌拆解');

      // The first step's previous button is dimmed and does nothing; next and previous move the step.
      const prev = page.getByTestId('replay_prev');
      expect(await prev.getAttribute('data-enabled')).toBe('false');
      expect(await prev.evaluate((el) => getComputedStyle(el.parentElement!).opacity)).toBe('0.45');
      await page.getByTestId('replay_next').tap();
      await expect.poll(() => text(page, 'replay_step_counter')).toBe(`第 2 / ${total} 步`);
      await prev.tap();
      await expect.poll(() => text(page, 'replay_step_counter')).toBe(`第 1 / ${total} 步`);
      await settled(replay, { ignore: '.z-replay-spinner' });
      await fits(page);
      await screenshot(page, 'replay_step');

      // The timeline holds the user's discards; the first, below the engine's best, is orange once scanned.
      const nodes = page.getByTestId('replay_timeline_node');
      expect(await nodes.count()).toBe(played.discards);
      const first = nodes.first();
      await expect.poll(() => first.getAttribute('data-divergent'), { timeout: 30_000 }).toBe('true');
      expect(
        await first.getByTestId('replay_timeline_dot').evaluate((el) => getComputedStyle(el).backgroundColor),
      ).toBe(ORANGE);
      await first.tap();
      const row = page.getByTestId('replay_divergence_row');
      await row.waitFor();
      expect(await row.textContent()).toContain('AI 更想打');
      expect(await row.getByTestId('replay_div_player_tile').getAttribute('data-tile')).toBe(
        played.firstName,
      );
      expect(await first.getAttribute('data-current')).toBe('true');
      await settled(replay, { ignore: '.z-replay-spinner' });
      await screenshot(page, 'replay_divergence');

      // The summary card: its sentence and chips; a red chip jumps to its step and closes the overlay.
      // From the first step, which no mistake can be (nothing comes before it to compare with).
      await page.getByTestId('replay_slider').fill('0');
      await expect.poll(() => text(page, 'replay_step_counter')).toBe(`第 1 / ${total} 步`);
      await page.getByTestId('replay_summary_chip').tap();
      const card = page.getByTestId('game_summary_card');
      await card.waitFor({ timeout: 30_000 });
      expect(await text(page, 'gsc_text')).not.toBe('');
      await page.getByTestId('gsc_div_row').first().waitFor({ timeout: 30_000 });
      const chip = page.getByTestId('gsc_mistake_chip').first();
      await chip.waitFor();
      const turn = Number(/^第(\d+)巡失误手$/.exec((await chip.textContent()) ?? '')?.[1] ?? 'NaN');
      expect(turn).toBeGreaterThan(0);
      await settled(page.getByTestId('replay_summary_overlay'));
      await screenshot(page, 'replay_summary');
      await chip.tap();
      await page.getByTestId('replay_summary_overlay').waitFor({ state: 'detached' });
      await expect.poll(() => text(page, 'replay_step_counter')).not.toBe(`第 1 / ${total} 步`);
      expect(await text(page, 'replay_step_action')).toMatch(/^你 /);

      // The dim layer closes the overlay too.
      await page.getByTestId('replay_summary_chip').tap();
      await card.waitFor();
      await page.getByTestId('replay_summary_overlay').tap({ position: { x: 6, y: 6 } });
      await page.getByTestId('replay_summary_overlay').waitFor({ state: 'detached' });

      // Held upright (a browser that cannot turn the screen), the replay is drawn on the turned landscape
      // stage: the same landscape layout, every piece inside the upright window, the step buttons working.
      await page.setViewportSize({ width: 390, height: 844 });
      const turned = () =>
        page.evaluate(() => document.documentElement.classList.contains('landscape-stage'));
      await expect.poll(turned).toBe(true);
      expect(await replay.getAttribute('data-layout')).toBe('landscape');
      for (const id of ['replay_hand_view', 'replay_engine_panel', 'replay_timeline_block', 'replay_next']) {
        const b = (await page.getByTestId(id).boundingBox())!;
        expect(b.x).toBeGreaterThanOrEqual(0);
        expect(b.y).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width).toBeLessThanOrEqual(390.5);
        expect(b.y + b.height).toBeLessThanOrEqual(844.5);
      }
      const upright = await text(page, 'replay_step_counter');
      await page.getByTestId('replay_next').tap();
      await expect.poll(() => text(page, 'replay_step_counter')).not.toBe(upright);
      await settled(replay);
      await screenshot(page, 'upright_replay');
      await page.getByTestId('replay_prev').tap();
      await expect.poll(() => text(page, 'replay_step_counter')).toBe(upright);
      await page.setViewportSize(LANDSCAPE);
      await expect.poll(turned).toBe(false);

      await page.getByTestId('replay_back').tap();
      await page.getByTestId('battle_game_over').waitFor({ timeout: 10_000 });
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    }
  }, 300_000);
});

/** Nothing important off screen or under another panel. */
async function fits(page: Page): Promise<void> {
  const box = async (id: string) => (await page.getByTestId(id).boundingBox())!;
  const [panel, block, hand, next, header, summary] = await Promise.all(
    [
      'replay_engine_panel',
      'replay_timeline_block',
      'replay_hand_view',
      'replay_next',
      'replay_score_header',
      'replay_summary_chip',
    ].map(box),
  );
  for (const b of [panel!, block!, hand!, next!, header!, summary!]) {
    expect(b.x).toBeGreaterThanOrEqual(0);
    expect(b.y).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width).toBeLessThanOrEqual(LANDSCAPE.width);
    expect(b.y + b.height).toBeLessThanOrEqual(LANDSCAPE.height);
  }
  expect(panel!.y + panel!.height).toBeLessThanOrEqual(block!.y);
  expect(hand!.x + hand!.width).toBeLessThanOrEqual(panel!.x);
  expect(next!.x).toBeGreaterThanOrEqual(panel!.x + panel!.width);
  expect(header!.x + header!.width).toBeLessThanOrEqual(summary!.x);
}
