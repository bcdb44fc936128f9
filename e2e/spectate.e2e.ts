// The AI spectate table as a new user meets it on a phone held sideways: the home's card opens the
// variant selection, a variant opens the table with its wall count, the mascot's board typing a line and
// the chips; the pace chip's choice survives a reload. A seeded hand (the development link) plays to its
// end on the page's own clock, advanced only while no request is on its way, so the decision service is
// never raced: the game-over overlay, its key moves and curve, the radio's countdown and its stop, then
// the hand's step replay. The ask sheet pauses the table and answers from the scripted model upstream,
// from the coach's offline path without one, and with the "cannot reach" line after 25 s of silence.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { SSE_DONE, sseChunk } from '../server/test_support/scripted_llm_upstream';
import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { catalogueFor } from './support/catalogue';
import { passFirstOpen, reachMain } from './support/first_open';
import { tapHomeCard } from './support/home_cards';
import { installPageClock } from './support/page_clock';
import { inflightOf, runClockUntil } from './support/spectate_clock';
import { settled } from './support/settle';
import { startsUpstreamServer } from './support/upstream_server';

const LANDSCAPE = { width: 844, height: 390 };
const SEED = '20240607';

const env = startsUpstreamServer();

afterAll(async () => {
  await closeBrowser();
});

const text = async (page: Page, id: string) => ((await page.getByTestId(id).textContent()) ?? '').trim();

/** From the learn tab, taps the home's spectate card once the stack shows it. */
async function openFromHome(page: Page): Promise<void> {
  await tapHomeCard(page, 'AI观摩教学局');
  await page.getByTestId('spectate_select').waitFor({ timeout: 20_000 });
}

describe('spectate', () => {
  it('opens from home: the selection, a variant’s table, and the pace kept over a reload', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await page.setViewportSize(LANDSCAPE);
      await passFirstOpen(page);
      await openFromHome(page);
      const cells = page.locator('[data-testid^="spectate_variant_"]');
      expect(await cells.count()).toBe(13);
      expect(await cells.first().textContent()).toContain('红中麻将');
      // the home below keeps its own stack turning
      await settled(page.getByTestId('ai_spectate_screen'));
      await screenshot(page, 'spectate_select');

      await page.getByTestId('spectate_variant_hongzhong').tap();
      await page.getByTestId('spectate_table').waitFor();
      await expect
        .poll(() => text(page, 'spectate_info'), { timeout: 20_000 })
        .toMatch(/^红中麻将 · 牌墙余 \d+ 张/);
      expect(await text(page, 'spectate_board')).toContain('圆豆解说');
      // the board types its first line
      await page.waitForFunction(
        () =>
          Number(
            document.querySelector('[data-testid="spectate_board_text"]')?.getAttribute('data-shown') ?? 0,
          ) > 0,
        undefined,
        { timeout: 30_000 },
      );
      for (const chip of ['radio', 'voice', 'speed', 'pace', 'skip'])
        expect(await page.getByTestId(`spectate_chip_${chip}`).isVisible()).toBe(true);
      expect(await page.getByTestId('spectate_ask').isVisible()).toBe(true);
      await settled(page.getByTestId('spectate_controls'));
      await screenshot(page, 'spectate_table');

      const pace = () => text(page, 'spectate_chip_pace_value');
      expect(await pace()).toBe('标准');
      const cycle: string[] = [];
      for (let i = 0; i < 3; i++) {
        await page.getByTestId('spectate_chip_pace').tap();
        cycle.push(await pace());
      }
      expect(cycle).toEqual(['快', '慢', '标准']);
      await page.getByTestId('spectate_chip_pace').tap();
      expect(await pace()).toBe('快');

      await page.reload();
      await reachMain(page);
      await openFromHome(page);
      await page.getByTestId('spectate_variant_changsha').tap();
      await page.getByTestId('spectate_table').waitFor();
      expect(await pace()).toBe('快');

      // Held upright (a browser that cannot turn the screen), the table is drawn on the turned landscape
      // stage at the landscape size: seat 0's hand and the controls stay on screen, and a chip still works.
      await page.setViewportSize({ width: 390, height: 844 });
      await expect
        .poll(() => page.evaluate(() => document.documentElement.classList.contains('landscape-stage')))
        .toBe(true);
      const table = await page
        .getByTestId('spectate_table')
        .evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight]);
      expect(table[0]).toBeGreaterThan(table[1]!);
      await settled(page.getByTestId('spectate_main_seat'));
      const boxes = await page.evaluate(() =>
        Array.from(
          document.querySelectorAll(
            '[data-testid="spectate_hand"] [data-tile], [data-testid="spectate_ask"], [data-testid^="spectate_chip_"]',
          ),
        ).map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
      );
      expect(boxes.length).toBeGreaterThan(13);
      for (const b of boxes) {
        expect(b.left).toBeGreaterThanOrEqual(0);
        expect(b.right).toBeLessThanOrEqual(390.5);
        expect(b.bottom).toBeLessThanOrEqual(844.5);
      }
      await page.getByTestId('spectate_chip_pace').tap();
      await expect.poll(pace).not.toBe('快');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('plays a seeded hand to its end: the overlay, the radio’s countdown and its stop, and the replay', async () => {
    const { page, context, console: lines } = await openApp({ beforeGoto: installPageClock });
    const inflight = inflightOf(page);
    try {
      await page.setViewportSize(LANDSCAPE);
      await passFirstOpen(page);
      await page.goto(`${new URL(page.url()).origin}/spectate?seed=${SEED}&variant=hongzhong`);
      await page.getByTestId('spectate_table').waitFor({ timeout: 20_000 });
      // silent and fast, with the announcer on
      await page.getByTestId('spectate_chip_voice').tap();
      await page.getByTestId('spectate_chip_pace').tap();
      await page.getByTestId('spectate_chip_radio').tap();
      expect(await text(page, 'spectate_chip_radio_value')).toBe('开');

      const shown = (id: string) => async () => (await page.getByTestId(id).count()) > 0;
      await runClockUntil(page, inflight, shown('spectate_over'));
      expect(await text(page, 'spectate_over_title')).toMatch(
        // an AI seat's win names the resident sitting there, as its pane does
        /^(流局——牌墙摸完,无人和牌|主视角 AI 和牌|(朵姨|岳翁|豆豆) 和牌)$/,
      );
      expect(await text(page, 'spectate_over')).toContain('关键决策回顾');
      expect(await page.getByTestId('spectate_key_moves').locator('div').count()).toBeGreaterThan(0);
      expect(await page.getByTestId('spectate_curve').locator('polyline').count()).toBe(1);

      // the announcer's end line, then the countdown
      await runClockUntil(page, inflight, shown('spectate_radio_countdown'));
      expect(await text(page, 'spectate_radio_countdown')).toContain('下一局马上开始(10秒)');
      await settled(page.getByTestId('spectate_over'));
      await screenshot(page, 'spectate_over');
      await page.getByTestId('spectate_radio_stop').getByRole('button').tap();
      await page.getByTestId('spectate_radio_countdown').waitFor({ state: 'detached' });
      // no next hand comes: the overlay stays past the countdown's time
      await page.clock.runFor(12_000);
      expect(await page.getByTestId('spectate_over').count()).toBe(1);

      await page.getByTestId('spectate_replay').getByRole('button').tap();
      await page.getByTestId('game_replay_screen').waitFor({ timeout: 10_000 });
      expect(await text(page, 'replay_step_counter')).toMatch(/^第 1 \/ \d+ 步$/);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  }, 240_000);

  /** A seeded table, its first line on the board, then the ask sheet open over it. */
  async function askSheet(page: Page): Promise<void> {
    await page.setViewportSize(LANDSCAPE);
    await passFirstOpen(page);
    await page.goto(`${new URL(page.url()).origin}/spectate?seed=${SEED}&variant=changsha`);
    await page.getByTestId('spectate_table').waitFor({ timeout: 20_000 });
    await page.getByTestId('spectate_ask').getByRole('button').tap();
    await page.getByTestId('spectate_ask_sheet').waitFor();
    expect(await text(page, 'spectate_paused')).toBe('已暂停 · 正在和圆豆对话');
  }

  async function ask(page: Page, question: string): Promise<void> {
    await page.getByTestId('spectate_ask_input').fill(question);
    await page.getByTestId('spectate_ask_send').tap();
    expect(await text(page, 'spectate_ask_msg_0')).toBe(question);
  }

  it('asks the mascot: the game pauses and the scripted upstream’s answer replaces the placeholder', async () => {
    const { page, context, console: lines } = await openApp({ server: env.server });
    try {
      await askSheet(page);
      const pieces = ['先看清楚牌河', '再决定，', '圆豆觉得守住这一手更稳。'];
      env.upstream.queue({ sse: [...pieces.map(sseChunk), SSE_DONE] });
      await ask(page, '为什么不碰？');
      await expect.poll(() => text(page, 'spectate_ask_msg_1'), { timeout: 20_000 }).toBe(pieces.join(''));
      // the question as the viewer's words, the hand's facts beside it in the coach's prompt
      const sent = env.upstream.bodies.at(-1)?.messages as { role: string; content: string }[];
      expect(sent.at(-1)).toEqual({ role: 'user', content: '为什么不碰？' });
      expect(sent[0]?.content).toContain('【AI观摩教学局·引擎事实】玩法=changsha');
      await screenshot(page, 'spectate_ask');
      await page.getByTestId('spectate_ask_close').tap();
      await page.getByTestId('spectate_paused').waitFor({ state: 'detached' });
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('without a model upstream the coach says this server has none, not that the network failed', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await askSheet(page);
      await ask(page, '现在怎么打？');
      await expect.poll(() => text(page, 'spectate_ask_msg_1'), { timeout: 20_000 }).not.toBe('…');
      await page.waitForFunction(
        () => {
          const el = document.querySelector('[data-testid="spectate_ask_send"]');
          return el?.getAttribute('aria-disabled') === 'false';
        },
        undefined,
        { timeout: 30_000 },
      );
      const zh = await catalogueFor('zh');
      const reply = await text(page, 'spectate_ask_msg_1');
      expect(reply).toContain(zh.llmCoachNotHere);
      expect(reply).not.toContain('当前网络不太好');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('a silent upstream gives the cannot-reach line after 25 s', async () => {
    const {
      page,
      context,
      console: lines,
    } = await openApp({ server: env.server, beforeGoto: installPageClock });
    try {
      await askSheet(page);
      env.upstream.queue({ stall: true });
      await ask(page, '还要等多久？');
      expect(await text(page, 'spectate_ask_msg_1')).toBe('…');
      await page.clock.runFor(24_000);
      expect(await text(page, 'spectate_ask_msg_1')).toBe('…');
      await page.clock.runFor(1_000);
      await expect.poll(() => text(page, 'spectate_ask_msg_1')).toBe('圆豆暂时联系不上,先继续看局吧');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  }, 120_000);
});
