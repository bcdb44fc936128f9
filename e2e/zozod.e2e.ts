// The discard trainer as a new user meets it, from the play hub's training entry: the lobby's four served
// variants and nine locked ones, the round size kept through a reload, a sichuan round of five played
// right (the position, the two-tap pick, the mascot's panel, the roles, the verdict cards, the fact table
// and the sentences), its summary paying XP and exactly one diamond, the one-question round of the same
// type paying none; then, with the decision service answering riichi as not worthy, riichi locking, and
// with all four locked, the retry bringing them back.
import type { Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { passFirstOpenEn } from './support/first_open';
import { atRest } from './support/screen_loops';
import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { openLaunchList } from './support/play_launch';

const DECIDE = '**/wyrn/pro/api/decide';
const SERVED = ['sichuan', 'guangdong-jipinghu', 'riichi', 'guangdong-tuidaohu'];
const LOCKED = [
  'hongzhong',
  'changsha',
  'guobiao',
  'taiwan',
  'shanghai',
  'hangzhou',
  'guizhou',
  'kawuxing',
  'zorbisca-standard',
];

afterAll(async () => {
  await closeBrowser();
});

async function openLobby(page: Page) {
  const list = await openLaunchList(page);
  await list.getByTestId('play_hub_drill_optimal_discard').tap();
  const lobby = page.getByTestId('zozod_lobby');
  await lobby.waitFor({ timeout: 10_000 });
  return lobby;
}

/** The test ids of the lobby's cards, in their order: open ones, then locked ones. */
const cardIds = (page: Page) =>
  page
    .locator('[data-testid^="zozod_card_"], [data-testid^="zozod_locked_"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!));

/** The optimal candidate's engine tile of the open question, through the development build's hook. */
async function optimalTile(page: Page): Promise<number> {
  let tile: number | null = null;
  await expect
    .poll(
      async () => {
        tile = await page.evaluate(() =>
          (window as unknown as { __zorbiscaDrill: () => number | null }).__zorbiscaDrill(),
        );
        return tile;
      },
      { timeout: 30_000 },
    )
    .not.toBeNull();
  return tile!;
}

/** The wallet's stored balance (a typed preference entry); NaN before the wallet was first stored. */
const balance = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('zorbisca.zrq_diamond_balance');
    return raw === null ? Number.NaN : Number((JSON.parse(raw) as { v?: unknown }).v);
  });

/** Picks the optimal candidate with two taps and waits for the reveal. */
async function answerRight(page: Page): Promise<void> {
  const tile = await optimalTile(page);
  const cand = page.getByTestId(`zozod_cand_${tile}`);
  await cand.tap();
  await page.getByTestId('zozod_confirm_hint').waitFor();
  await cand.tap();
  await page.getByTestId('zozod_verdict').waitFor({ timeout: 10_000 });
}

describe('the discard trainer', () => {
  it('plays a perfect sichuan round to its summary, then one more of the same type', async () => {
    const { page, console: lines } = await openApp({ locale: 'en-US' });
    try {
      await passFirstOpenEn(page, { evaluation: true });
      let lobby = await openLobby(page);
      expect(await cardIds(page)).toEqual([
        ...SERVED.map((v) => `zozod_card_${v}`),
        ...LOCKED.map((v) => `zozod_locked_${v}`),
      ]);
      await expect(lobby.getByTestId('zozod_locked_hongzhong').textContent()).resolves.toContain(
        '引擎暂未开放此玩法的何切',
      );
      await atRest(page); // the staggered entrances
      await screenshot(page, 'zozod_lobby');

      // Ten questions a round survives a reload.
      await lobby.getByTestId('zozod_round_10').tap();
      await expect.poll(() => lobby.getByTestId('zozod_round_10').getAttribute('aria-pressed')).toBe('true');
      // a reload of the launch list's address lands on the list again, over the main screen
      await page.reload();
      await page.getByTestId('play_launch_screen').waitFor({ timeout: 30_000 });
      lobby = await openLobby(page);
      await expect.poll(() => lobby.getByTestId('zozod_round_10').getAttribute('aria-pressed')).toBe('true');
      await lobby.getByTestId('zozod_round_5').tap();
      await expect.poll(() => lobby.getByTestId('zozod_round_5').getAttribute('aria-pressed')).toBe('true');

      await expect.poll(() => balance(page)).not.toBeNaN();
      const before = await balance(page);
      await lobby.getByTestId('zozod_card_sichuan').tap();
      const training = page.getByTestId('zozod_training');
      await training.getByTestId('zozod_ring').waitFor({ timeout: 30_000 });
      await expect(training.getByTestId('zozod_scene').textContent()).resolves.toMatch(
        /Sichuan Mahjong·\s+第 \d+ 巡·\s+牌墙 \d+/,
      );
      for (let seat = 0; seat < 4; seat++) {
        expect(await training.getByTestId(`zozod_river_${seat}`).getByRole('img').count()).toBeGreaterThan(4);
      }
      expect(await training.getByTestId('zozod_hand').getByRole('img').count()).toBe(14);
      const candidates = await training.locator('[data-testid^="zozod_cand_"]').count();
      expect(candidates).toBeGreaterThanOrEqual(2);
      // the ring runs down the question's time all along
      await atRest(page, '[data-testid="zozod_ring"]');
      await screenshot(page, 'zozod_asking');

      // First question: the two taps, the mascot's panel, then the reveal in full.
      const tile = await optimalTile(page);
      const cand = training.getByTestId(`zozod_cand_${tile}`);
      await cand.tap();
      await expect(training.getByTestId('zozod_confirm_hint').textContent()).resolves.toBe('再点一次确认');
      await cand.tap();
      await expect(training.getByTestId('zozod_thinking').textContent()).resolves.toContain('圆豆正在算…');
      await training.getByTestId('zozod_verdict').waitFor({ timeout: 10_000 });
      await expect(training.getByTestId('zozod_verdict').textContent()).resolves.toContain('Correct');
      expect(await training.locator('[data-testid^="zozod_role_"]').count()).toBe(candidates);
      await expect(training.getByTestId('zozod_you_card').textContent()).resolves.toContain('你切');
      await expect(training.getByTestId('zozod_ai_card').textContent()).resolves.toContain('AI 推荐切');
      await expect(training.getByTestId('zozod_arrow').textContent()).resolves.toContain('=');
      // The entrances' durations as the browser runs them.
      const entrance = (id: string) =>
        training
          .getByTestId(id)
          .first()
          .evaluate((el) => {
            const st = getComputedStyle(el);
            return [st.animationName, st.animationDuration, st.getPropertyValue('--zozod-from').trim()];
          });
      await expect(entrance('zozod_arrow')).resolves.toEqual(['zozod-pop', '0.3s', '0.6']);
      await expect(entrance('zozod_thinking')).resolves.toEqual(['zozod-fade', '0.25s', '']);
      await expect(entrance('zozod_bubble_row')).resolves.toEqual(['zozod-pop', '0.2s', '0.8']);
      await training.getByTestId('zozod_expand').tap();
      const table = training.getByTestId('zozod_table');
      for (const h of ['牌', '切后', '进张', '档位', '说明'])
        await expect(table.textContent()).resolves.toContain(h);
      expect(await table.getByTestId('zozod_table_row').count()).toBe(candidates);
      // The sentences come one by one, each marked done once the next tick has passed.
      const sentences = training.getByTestId('zozod_sentence');
      await sentences.first().waitFor({ timeout: 15_000 });
      await expect
        .poll(() => sentences.evaluateAll((els) => els.map((e) => e.getAttribute('data-state'))), {
          timeout: 10_000,
        })
        .not.toContain('coming');
      expect(await sentences.count()).toBeGreaterThanOrEqual(1);
      await expect(entrance('zozod_sentence')).resolves.toEqual(['zozod-rise', '0.25s', '']);
      await screenshot(page, 'zozod_reveal');

      for (let q = 2; q <= 5; q++) {
        await training.getByTestId('zozod_next').tap();
        await expect.poll(() => page.getByRole('heading').first().textContent()).toBe(`Question ${q} of 5`);
        await answerRight(page);
      }
      await expect(training.getByTestId('zozod_next').textContent()).resolves.toContain('See results');
      await training.getByTestId('zozod_next').tap();

      const result = page.getByTestId('zozod_result');
      await result.waitFor({ timeout: 10_000 });
      await expect(result.textContent()).resolves.toContain('Round summary');
      await expect(result.getByTestId('zozod_badge_optimal').textContent()).resolves.toBe('正解 5');
      await expect(result.getByTestId('zozod_badge_reasonable').textContent()).resolves.toBe('次善 0');
      await expect(result.getByTestId('zozod_badge_trap').textContent()).resolves.toBe('不可 0');
      await expect(result.getByTestId('zozod_reward_xp').textContent()).resolves.toContain('⚡ +50');
      await expect(result.getByTestId('zozod_reward_diamond').textContent()).resolves.toContain('💎 +1');
      await expect.poll(() => balance(page)).toBe(before + 1);
      await atRest(page);
      await screenshot(page, 'zozod_summary');

      // One question of the same type, and a summary of its own without a diamond.
      await result.getByTestId('zozod_same_type').tap();
      await page.getByTestId('zozod_training').getByTestId('zozod_ring').waitFor({ timeout: 30_000 });
      await expect(page.getByRole('heading').first().textContent()).resolves.toBe('Question 1 of 1');
      await answerRight(page);
      await page.getByTestId('zozod_next').tap();
      const again = page.getByTestId('zozod_result');
      await again.getByTestId('zozod_reward_xp').waitFor({ timeout: 10_000 });
      await expect(again.getByTestId('zozod_score').textContent()).resolves.toBe('1 / 1');
      expect(await again.getByTestId('zozod_reward_diamond').count()).toBe(0);
      expect(await balance(page)).toBe(before + 1);

      // Back to the lobby.
      await again.getByTestId('zozod_back_lobby').tap();
      await page.getByTestId('zozod_lobby').waitFor();
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    }
  }, 240_000);

  it('locks a variant the decision service never finds worthy, and retries once all four are locked', async () => {
    const { page, console: lines } = await openApp({ locale: 'en-US' });
    const refused = new Set<string>(['riichi']);
    const notWorthy = async (route: Route) => {
      const body = route.request().postDataJSON() as { variant?: string };
      const response = await route.fetch();
      const answer = (await response.json()) as { evaluation?: { stopPoint?: { worthy?: boolean } } };
      if (refused.has(body.variant ?? '') && answer.evaluation?.stopPoint !== undefined) {
        answer.evaluation.stopPoint.worthy = false;
      }
      await route.fulfill({ response, json: answer });
    };
    try {
      await page.route(DECIDE, notWorthy);
      await passFirstOpenEn(page, { evaluation: true });
      const lobby = await openLobby(page);

      const playLocked = async (variant: string) => {
        await lobby.getByTestId(`zozod_card_${variant}`).tap();
        const none = page.getByTestId('zozod_no_more');
        await none.waitFor({ timeout: 40_000 });
        await expect(none.textContent()).resolves.toContain('No stop point right now');
        await none.getByTestId('zozod_no_more_button').tap();
        await lobby.waitFor();
      };

      await playLocked('riichi');
      expect(await cardIds(page)).toEqual([
        'zozod_card_sichuan',
        'zozod_card_guangdong-jipinghu',
        'zozod_card_guangdong-tuidaohu',
        'zozod_locked_riichi',
        ...LOCKED.map((v) => `zozod_locked_${v}`),
      ]);
      // Only riichi locked: no retry is offered.
      expect(await page.getByTestId('zozod_retry').count()).toBe(0);

      for (const v of ['sichuan', 'guangdong-jipinghu', 'guangdong-tuidaohu']) refused.add(v);
      for (const v of ['sichuan', 'guangdong-jipinghu', 'guangdong-tuidaohu']) await playLocked(v);
      const empty = page.getByTestId('zozod_empty');
      await empty.waitFor();
      await expect(empty.textContent()).resolves.toContain('No variant available right now');
      await empty.getByTestId('zozod_retry').tap();
      expect((await cardIds(page)).slice(0, 4)).toEqual(SERVED.map((v) => `zozod_card_${v}`));
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    }
  }, 240_000);
});
