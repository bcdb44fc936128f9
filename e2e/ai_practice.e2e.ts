// The practice table as a new user meets it: the play hub's card opens it on "正在加载引擎...", then the
// 14 tiles of the opening draw with the analysis below them ("n 向听", then the best discard with its
// effective tiles); a selected tile and 出牌 send it to the river while the AI seats play ("AI2 出 5m" in
// the pill), and held sideways the table fills the screen. A seeded wall (the development build's link)
// offers 碰 and 过 and the pong makes the meld; a seeded deal that is a self-drawn win offers 胡, shows
// the board with its fans, and leaves the session and its replay record in the store. Each test has its
// own profile and waits on the page's own state (whose turn, the offer, the board), never on time.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { passFirstOpen } from './support/first_open';
import { settled } from './support/settle';
import { openLaunchList } from './support/play_launch';

const PORTRAIT = { width: 390, height: 844 } as const;
const LANDSCAPE = { width: 844, height: 390 } as const;
/**
 * Guobiao: the user holds two 9条 that seat 1 lets go within its first few discards. The seats play from
 * the local engine here (the decision service is refused), so the wall plays the same at any machine load:
 * a slow decision service drops to lower strengths, whose picks are random.
 */
const PON_SEED = '19';
/** Hongzhong: the dealt hand and the opening draw make a whole winning hand. */
const WIN_SEED = '953';

/** The shanten panel's breathing segment, a loop that never comes to rest. */
const PULSING = '[data-segment="pulsing"]';

afterAll(async () => {
  await closeBrowser();
});

const table = (page: Page) => page.getByTestId('practice_table');
const attr = async (page: Page, name: string) => (await table(page).getAttribute(name)) ?? '';
const riverCount = (page: Page) => page.getByTestId('table-river').locator(':scope > *').count();

/**
 * Records every text the load view and the status pill show, from now on: both last only a moment (the
 * engine may already be up; the pill clears at the user's draw).
 */
async function recordTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __practiceSeen: string[] };
    w.__practiceSeen = [];
    const look = () => {
      for (const id of ['practice_load_message', 'practice_status_pill']) {
        const text = document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
        if (text !== null && !w.__practiceSeen.includes(text)) w.__practiceSeen.push(text);
      }
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

const seenTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __practiceSeen: string[] }).__practiceSeen);

type Moment = 'turn' | 'offer' | 'over';

/** Waits until the user is to discard a whole hand, an offer is open, or the hand is over. */
async function nextMoment(page: Page): Promise<Moment> {
  const handle = await page.waitForFunction(
    () => {
      const t = document.querySelector('[data-testid="practice_table"]');
      if (t === null) return null;
      if (t.getAttribute('data-game-over') === 'true') return 'over';
      if (t.getAttribute('data-offer') === 'true') return 'offer';
      const hand = Number(t.getAttribute('data-hand-count'));
      const melds = (t.getAttribute('data-melds') ?? '').split(' ').filter(Boolean).length;
      return t.getAttribute('data-my-turn') === 'true' && hand + 3 * melds === 14 ? 'turn' : null;
    },
    null,
    { timeout: 30_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as Moment;
}

/** Selects the hand's last tile, presses 出牌, and waits until it lies in the river. */
async function discardLast(page: Page): Promise<void> {
  const before = await riverCount(page);
  const count = Number(await attr(page, 'data-hand-count'));
  await table(page)
    .locator(`[data-hand-index="${count - 1}"]`)
    .tap();
  await page.getByTestId('practice_discard').getByRole('button').tap();
  await expect.poll(() => riverCount(page), { timeout: 10_000 }).toBe(before + 1);
}

/** The pill's line of an AI seat's discard. */
const AI_DISCARD = /^AI[123] 出 \S+$/;
/** Deals after which the walk gives up looking for a named AI discard. */
const DEALS_TO_NAME_A_DISCARD = 6;

/**
 * Plays on from the user's discard until the pill has named an AI seat's discard, and answers the
 * moment the table came to then. The pill names a discard only while the turn passes on without a
 * stop: it is hidden while the discard is offered to the user and gone once the hand ends or the
 * user draws (the last seat's discard never shows). So when a seat's discard opens an offer (about
 * one deal in twenty at the first seat) the walk lets it go, when the hand ends it deals again,
 * and when the turn comes back with nothing named it discards again.
 */
async function playUntilAiDiscardNamed(page: Page): Promise<Moment> {
  for (let deals = 0; deals < DEALS_TO_NAME_A_DISCARD;) {
    const moment = await nextMoment(page);
    if ((await seenTexts(page)).some((t) => AI_DISCARD.test(t))) return moment;
    if (moment === 'offer') {
      await page.getByTestId('practice_pass').getByRole('button').tap();
      await expect.poll(() => attr(page, 'data-offer')).toBe('false');
    } else if (moment === 'over') {
      deals += 1;
      await page.getByTestId('practice_again').getByRole('button').tap();
      await expect.poll(() => attr(page, 'data-game-over'), { timeout: 20_000 }).toBe('false');
    } else {
      await discardLast(page);
    }
  }
  throw new Error(`no AI discard was named in ${DEALS_TO_NAME_A_DISCARD} deals`);
}

/** Nothing of `ids` off the screen. */
async function fits(page: Page, size: { width: number; height: number }, ids: string[]): Promise<void> {
  for (const id of ids) {
    const b = (await page.getByTestId(id).first().boundingBox())!;
    expect(b.x, id).toBeGreaterThanOrEqual(-1);
    expect(b.y, id).toBeGreaterThanOrEqual(-1);
    expect(b.x + b.width, id).toBeLessThanOrEqual(size.width + 1);
    expect(b.y + b.height, id).toBeLessThanOrEqual(size.height + 1);
  }
}

async function openSeeded(page: Page, seed: string, variant: string): Promise<void> {
  await page.goto(`${new URL(page.url()).origin}/practice?seed=${seed}&variant=${variant}`);
  await table(page).waitFor({ timeout: 20_000 });
}

describe('the practice table', () => {
  it('opens from the play hub with the analysis, and a discard reaches the river as the AI seats play', async () => {
    const { page, console: lines } = await openApp({ locale: 'zh-CN' });
    try {
      await passFirstOpen(page);
      // The engine is up before the page opens, so the page's own load view is what shows first.
      await page.waitForFunction(
        () =>
          (window as unknown as { __zorbiscaLog: () => string[] })
            .__zorbiscaLog()
            .some((l) => l.includes('initialized version=')),
        null,
        { timeout: 30_000 },
      );
      await page.getByTestId('main_tab_bar').getByRole('tab').nth(1).tap();
      await openLaunchList(page);
      await recordTexts(page);
      await page.getByTestId('play_launch_screen').getByTestId('play_hub_ai_practice').tap();
      await expect.poll(() => attr(page, 'data-hand-count'), { timeout: 30_000 }).toBe('14');
      expect(await seenTexts(page)).toContain('正在加载引擎...');

      const panel = page.getByTestId('practice_analysis_panel');
      await panel.waitFor({ timeout: 20_000 });
      const figure = (await panel.getByTestId('shanten-figure').textContent()) ?? '';
      const label = (await panel.getByTestId('shanten-label').textContent()) ?? '';
      // "n 向听"; a dealt hand that is already ready reads "听 已听牌"
      expect(/^\d$/.test(figure) ? label.startsWith('向听') : figure === '听').toBe(true);
      await expect
        .poll(() => panel.textContent(), { timeout: 20_000 })
        .toMatch(/打 \S+ 后 \d+ 种进张 · 共 \d+ 枚/);
      await settled(page.getByTestId('practice_screen'), { ignore: PULSING });
      await fits(page, PORTRAIT, ['practice_scaled_box', 'practice_lower_panel', 'practice_back']);
      await screenshot(page, 'practice_table');

      expect(await nextMoment(page)).toBe('turn');
      await discardLast(page);
      // the AI seats play on; the pill names one of their discards, and the table comes back to the
      // user: a fresh draw, unless an offer or the end came first
      const moment = await playUntilAiDiscardNamed(page);
      expect(['turn', 'offer', 'over']).toContain(moment);

      await page.setViewportSize(LANDSCAPE);
      await page.getByTestId('practice_landscape').waitFor();
      await settled(page.getByTestId('practice_screen'), { ignore: PULSING });
      await fits(page, LANDSCAPE, ['table-hand', 'practice_back', 'practice_eye']);
      await screenshot(page, 'practice_landscape');
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    }
  }, 150_000);

  it('offers 碰 and 过 on a seeded wall, and 碰 makes the meld', async () => {
    let refused = 0;
    const { page, console: lines } = await openApp({
      locale: 'zh-CN',
      beforeGoto: async (p) => {
        await p.route('**/wyrn/pro/api/decide', (route) => {
          refused += 1;
          return route.abort();
        });
      },
    });
    try {
      await passFirstOpen(page);
      await openSeeded(page, PON_SEED, 'guobiao');
      for (;;) {
        const moment = await nextMoment(page);
        if (moment === 'over') throw new Error('the hand ended without an offer');
        if (moment === 'turn') {
          await discardLast(page);
          continue;
        }
        break;
      }
      expect(refused).toBeGreaterThan(0);
      const pon = page.getByTestId('practice_pon');
      const tile = ((await pon.getAttribute('data-label')) ?? '').replace(/^碰 /, '');
      expect(await pon.getAttribute('data-label')).toMatch(/^碰 \S+$/);
      expect(await page.getByTestId('practice_pass').getAttribute('data-label')).toBe('过');
      expect(await page.getByTestId('practice_tsumo').count()).toBe(0);
      await settled(page.getByTestId('practice_screen'), { ignore: PULSING });
      await screenshot(page, 'practice_offer');

      await pon.getByRole('button').tap();
      await expect.poll(() => attr(page, 'data-melds')).toBe(`pon:${tile}`);
      expect(await attr(page, 'data-hand-count')).toBe('11');
      expect(await attr(page, 'data-my-turn')).toBe('true');
      expect(await page.getByTestId('practice_pass').count()).toBe(0);
      expect(await nextMoment(page)).toBe('turn');
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    }
  }, 150_000);

  it('offers 胡 on a seeded self-drawn win, shows the board, and stores the session and its replay', async () => {
    const { page, console: lines } = await openApp({ locale: 'zh-CN' });
    try {
      await passFirstOpen(page);
      await openSeeded(page, WIN_SEED, 'hongzhong');
      const win = page.getByTestId('practice_tsumo');
      await win.waitFor({ timeout: 20_000 });
      expect(await win.getAttribute('data-label')).toBe('胡');
      await win.getByRole('button').tap();

      const board = page.getByTestId('practice_result_full');
      await expect.poll(() => board.getAttribute('data-won'), { timeout: 20_000 }).toBe('true');
      expect(await board.getByTestId('practice_result_score').textContent()).toMatch(/^\d+ 番$/);
      expect(await board.getByTestId('practice_result_payment').textContent()).toMatch(
        /^×3 = \d+分 · 共1巡$/,
      );
      expect(await board.getByTestId('fan-chip').count()).toBeGreaterThan(0);
      expect(await board.getByTestId('practice_result_message').textContent()).toMatch(/^🎉 胡牌！/);
      await settled(page.getByTestId('practice_screen'), { ignore: PULSING });
      await screenshot(page, 'practice_result');

      const stored = await page.waitForFunction(
        () => {
          const read = (key: string): unknown => {
            const raw = localStorage.getItem(`zorbisca.${key}`);
            return raw === null ? null : JSON.parse((JSON.parse(raw) as { v: string }).v);
          };
          const sessions = read('mj_game_records') as Record<string, unknown>[] | null;
          const records = read('game_records_v1') as Record<string, unknown>[] | null;
          return sessions !== null && records !== null ? { sessions, records } : null;
        },
        null,
        { timeout: 10_000 },
      );
      const { sessions, records } = (await stored.jsonValue()) as {
        sessions: {
          id: string;
          mode: string;
          result: string;
          finalScores: number[];
          steps: { type: string }[];
        }[];
        records: { id: string; variant: string; result: { won: boolean; draw: boolean } }[];
      };
      expect(sessions).toHaveLength(1);
      expect(sessions[0]).toMatchObject({ mode: 'hongzhong', result: '你自摸胡牌！' });
      expect(sessions[0]!.steps.map((s) => s.type)).toEqual(['draw']);
      expect(sessions[0]!.finalScores).toHaveLength(4);
      expect(sessions[0]!.finalScores.reduce((a, b) => a + b, 0)).toBe(0);
      expect(sessions[0]!.finalScores[0]).toBeGreaterThan(0);
      expect(records[0]).toMatchObject({
        id: sessions[0]!.id,
        variant: 'hongzhong',
        result: { won: true, draw: false },
      });
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    }
  }, 120_000);
});
