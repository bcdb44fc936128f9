// The AR training table, tried as a new user would: on its development page the flat-table notice and
// the start guide, a bottom panel that rises in from a tenth of its height, a deal held in one hand row
// (two lines of finger-sized tiles upright), a two-tap discard at one point, the AI seats' turns, a claim
// bar on a fixed wall that passes by itself after five seconds, a hand played to its end and dealt
// again; and from the play hub, by finger alone, a sichuan hand played to its settlement, which names
// the opponents as the table does, a tap out of turn answered with why, and no engine refusal in the
// console. Each test has a fresh profile and so its own guest; the decision service is refused, so the
// AI seats play from the local engine and the fixed wall plays the same at any load. The page's clock is
// Playwright's, paused where timing is the point.
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import type { Page } from 'playwright-core';

import { type AppSession, closeBrowser, failure, openApp, screenshot } from './support/browser';
import { dealOnStart, holdClock, layWall, T34_NAMES } from './support/ar_table_page';
import { passFirstOpen } from './support/first_open';
import { settled } from './support/settle';
import { snackShown, watchSnacks } from './support/snack_watch';

const LANDSCAPE = { width: 844, height: 390 };
const DECIDE = '**/wyrn/pro/api/decide';

// The user holds a pair of 北 and draws 白; seat 1 is ready on 3条/6条 and draws 北, which the engine
// throws to stay ready: the user is offered 碰 on it.
const PONG_WALL = layWall(
  [
    [30, 30, 3, 5, 7, 15, 17, 21, 23, 25, 28, 31, 32],
    [0, 1, 2, 9, 10, 11, 18, 19, 20, 12, 13, 27, 27],
    [4, 6, 8, 16, 22, 24, 26, 27, 28, 29, 31, 32, 0],
    [3, 5, 7, 15, 17, 21, 23, 25, 28, 29, 31, 32, 1],
  ],
  [33, 30],
);

// Sichuan, no honours. The user holds 1-9万, 1-3条 and a 5条 (two suits, 筒 void) and draws 9筒, which
// goes; no seat holds a pair, so nobody claims, and nobody holds 5条; the three seats draw 9条, 3条 and 2条,
// and the user's next draw, the second 5条, wins.
const SICHUAN_TSUMO = layWall(
  [
    [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13],
    [18, 19, 21, 22, 24, 25, 12, 14, 16, 1, 3, 5, 7],
    [18, 20, 21, 23, 24, 26, 12, 15, 17, 2, 4, 6, 8],
    [19, 20, 22, 23, 25, 26, 14, 15, 16, 0, 3, 6, 9],
  ],
  [26, 17, 11, 10, 13],
  27,
)
  .split(',')
  .map((name) => T34_NAMES.indexOf(name));

let session: AppSession | null = null;

afterEach(async () => {
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

/** Opens the table with the decision service refused; `hits` counts the refused questions. */
async function openTable(query: string, before?: (page: Page) => Promise<void>) {
  const decide = { hits: 0 };
  session = await openApp({
    path: `/dev/ar_table.html?${query}`,
    beforeGoto: async (page) => {
      await page.clock.install();
      await page.route(DECIDE, async (r) => {
        decide.hits += 1;
        await r.abort();
      });
      await before?.(page);
    },
  });
  await session.page.getByTestId('ar_table_screen').waitFor({ timeout: 30_000 });
  return { page: session.page, decide };
}

const count = async (page: Page, testId: string, attr = 'data-count') =>
  Number(await page.getByTestId(testId).getAttribute(attr));

/** How many tiles lie in `seat`'s river, as the screen reports them. */
const river = async (page: Page, seat: number) =>
  Number(((await page.getByTestId('ar_table_screen').getAttribute('data-rivers')) ?? '').split(',')[seat]);

/** Steps the held clock by `step` ms until `done` holds. */
async function runUntil(page: Page, done: () => Promise<boolean>, step = 100, tries = 100): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await done()) return;
    await page.clock.runFor(step);
  }
  throw new Error('the table did not reach the awaited state');
}

/** The drawn tile's two taps; `force` while the clock is held, when frames do not run. */
async function throwDrawn(page: Page, force: boolean): Promise<void> {
  const last = page.getByTestId(`ar_hand_tile_${(await count(page, 'ar_hand_row')) - 1}`);
  await last.tap({ force });
  await last.tap({ force });
}

/** The colour of one page pixel, read from a screenshot decoded in the page. */
async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  return page.evaluate(async (b64) => {
    const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
    const bmp = await createImageBitmap(blob);
    const c = new OffscreenCanvas(1, 1).getContext('2d')!;
    c.drawImage(bmp, 0, 0);
    const [r, g, b] = c.getImageData(0, 0, 1, 1).data;
    return [r!, g!, b!] as [number, number, number];
  }, png.toString('base64'));
}

describe('the AR training table', () => {
  it('holds one hand upright, in two lines of tiles a finger can take: two taps at one point discard, and nothing moves between them', async () => {
    const { page } = await openTable(`variant=guangdong&wall=${encodeURIComponent(PONG_WALL)}`);
    // The bottom panel's first look as it is put on the page: a tenth of its own height below its place.
    await page.evaluate(() => {
      const seen = new MutationObserver(() => {
        const hud = document.querySelector<HTMLElement>('[data-testid="ar_game_hud"]');
        if (hud === null) return;
        seen.disconnect();
        const shift = new DOMMatrixReadOnly(getComputedStyle(hud).transform).m42;
        hud.dataset.firstShift = String(shift / hud.offsetHeight);
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId('ar_2d_start').tap({ timeout: 20_000 });
    const hud = page.getByTestId('ar_game_hud');
    await expect.poll(() => hud.getAttribute('data-first-shift'), { timeout: 20_000 }).not.toBeNull();
    expect(Number(await hud.getAttribute('data-first-shift'))).toBeCloseTo(0.1, 3);
    const canvas = page.getByTestId('ar_flat_canvas');
    await expect.poll(() => canvas.getAttribute('data-loaded'), { timeout: 20_000 }).toBe('true');
    await expect.poll(() => count(page, 'ar_hand_row'), { timeout: 20_000 }).toBe(14);
    await settled(page);
    // The hand row is the only hand: two lines of 36-pixel tiles (one line would leave 22), all of them
    // within the phone's width, nothing scrolling.
    const tiles = '[data-testid^="ar_hand_tile_"]';
    const look = () =>
      page.evaluate((sel) => {
        const row = document.querySelector<HTMLElement>('[data-testid="ar_hand_row"]')!;
        const boxes = [...document.querySelectorAll(sel)].map((t) => {
          const r = t.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top, width: r.width };
        });
        return { overflow: row.scrollWidth - row.clientWidth, lines: row.dataset.lines, boxes };
      }, tiles);
    const before = await look();
    expect(before.lines).toBe('2');
    expect(before.overflow).toBeLessThanOrEqual(0);
    expect(before.boxes).toHaveLength(14);
    for (const b of before.boxes) {
      expect(b.width).toBeGreaterThanOrEqual(28);
      expect(b.left).toBeGreaterThanOrEqual(0);
      expect(b.right).toBeLessThanOrEqual(390);
    }
    // The table above draws the seats and rivers, at its own size now that no hand needs its width.
    expect(Number(await canvas.getAttribute('data-scale'))).toBe(1);
    expect(await page.getByTestId('ar_river_0').count()).toBe(0);
    const band = await canvas.getAttribute('data-band');

    // A finger on the drawn tile's middle, taken once: the first tap frames it in gold.
    const drawn = page.getByTestId('ar_hand_tile_13');
    const box = (await drawn.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => drawn.getAttribute('data-selected'), { timeout: 10_000 }).toBe('true');
    await page.getByTestId('ar_discard_btn').waitFor();
    await settled(page);
    // The discard buttons came into room kept for them: no other tile moved, nor the table's band.
    const after = await look();
    after.boxes.slice(0, 13).forEach((b, i) => {
      expect([b.left, b.top]).toEqual([before.boxes[i]!.left, before.boxes[i]!.top]);
    });
    expect(await canvas.getAttribute('data-band')).toBe(band);
    // The frame runs just outside the lifted tile's left edge.
    const lifted = (await drawn.boundingBox())!;
    const [r, g, b] = await pixelAt(page, lifted.x - 1, lifted.y + lifted.height / 2);
    expect(r > 200 && g > 160 && b < 120).toBe(true);
    await screenshot(page, 'ar_table_portrait');
    // The second tap, at the same point, discards it.
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => river(page, 0), { timeout: 10_000 }).toBe(1);
    expect(await count(page, 'ar_hand_row')).toBe(13);
  }, 120_000);

  it('plays a fixed wall sideways: guide, deal, two-tap discard, AI turns, a claim bar, to the end and again', async () => {
    const { page, decide } = await openTable(`variant=guangdong&wall=${encodeURIComponent(PONG_WALL)}`);
    await page.setViewportSize(LANDSCAPE);
    await page.getByText('本机不支持 3D 投射，已切换 2D 训练桌').waitFor({ timeout: 20_000 });
    const guide = page.getByTestId('ar_2d_start_guide');
    await guide.getByText('2D 训练桌').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('ar_2d_start').textContent()).toContain('开始对局');
    expect(await page.getByTestId('ar_table_status').textContent()).toBe('正在扫描桌面…');
    await settled(page);
    await screenshot(page, 'ar_table_start');

    await page.getByTestId('ar_2d_start').tap();
    await expect.poll(() => count(page, 'ar_hand_row'), { timeout: 20_000 }).toBe(14);
    expect(await page.getByTestId('ar_table_status').textContent()).toBe('对局开始！选择要出的牌');
    // the bar's status is its quiet line: dimmed, one line high, cut with an ellipsis when it is long
    const statusLook = await page.getByTestId('ar_table_status').evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        opacity: style.opacity,
        wrap: style.whiteSpace,
        cut: style.textOverflow,
        oneLine: el.getBoundingClientRect().height < 1.8 * parseFloat(style.fontSize),
      };
    });
    expect(statusLook).toEqual({ opacity: '0.7', wrap: 'nowrap', cut: 'ellipsis', oneLine: true });

    // The drawn 白 is the last tile: the first tap frames it, the second sends it to the river.
    const drawn = page.getByTestId('ar_hand_tile_13');
    expect(await drawn.getAttribute('data-tile')).toBe('33');
    await drawn.tap();
    await expect.poll(() => drawn.getAttribute('data-selected'), { timeout: 10_000 }).toBe('true');
    await settled(page.getByTestId('ar_game_hud'));
    await screenshot(page, 'ar_table_selected');
    await drawn.tap();
    await expect.poll(() => river(page, 0), { timeout: 10_000 }).toBe(1);

    // Seat 1 throws 北, which the user may pong.
    const bar = page.getByTestId('ar_claim_bar');
    await bar.waitFor({ timeout: 20_000 });
    expect(decide.hits).toBeGreaterThan(0);
    expect(await river(page, 1)).toBe(1);
    expect(await page.getByTestId('ar_claim_pong').textContent()).toContain('碰');
    expect(await page.getByTestId('ar_claim_pass').textContent()).toBe('过');
    await settled(bar, { ignore: '.ar_countdown_fill' });
    await screenshot(page, 'ar_table_claim');
    await page.getByTestId('ar_claim_pass').tap();
    await bar.waitFor({ state: 'detached', timeout: 10_000 });

    // Played to its end on the held clock: the user throws each drawn tile and lets every offer pass.
    await holdClock(page);
    const over = page.getByTestId('ar_game_over');
    for (let i = 0; i < 1000 && !(await over.isVisible()); i++) {
      if (await page.getByTestId('ar_tsumo_prompt').isVisible()) {
        await page.getByTestId('ar_tsumo_prompt').getByText('过').tap({ force: true });
      } else if (await page.getByTestId('ar_claim_pass').isVisible()) {
        await page.getByTestId('ar_claim_pass').tap({ force: true });
      } else if ((await page.getByTestId('ar_hand_row').getAttribute('data-my-turn')) === 'true') {
        await throwDrawn(page, true);
      } else {
        await page.clock.runFor(500);
      }
    }
    await over.waitFor({ timeout: 20_000 });
    // the end card is solid and covers the table, the companion's bubble with it
    const endCard = over.locator('.ar_game_over_card');
    expect(await endCard.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/^rgb\(/);
    const bubbleCovered = await page.getByTestId('noxi-voice-companion').evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && !el.contains(hit);
    });
    expect(bubbleCovered).toBe(true);
    const status = (await page.getByTestId('ar_table_status').textContent()) ?? '';
    expect(status === '流局' || status.endsWith('胡了')).toBe(true);
    if (status === '流局') expect(await page.getByTestId('ar_wall_count').textContent()).toBe('余0');

    // Retry deals the same wall again; now the claim bar's five seconds and the AI's 800 ms are timed. (The
    // decision service, refused so often, now rests: the seats ask the local engine straight away.)
    await page.getByTestId('ar_retry').tap({ force: true });
    await over.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => count(page, 'ar_hand_row'), { timeout: 10_000 }).toBe(14);
    expect(await river(page, 1)).toBe(0);
    await throwDrawn(page, true);
    await expect.poll(() => river(page, 0), { timeout: 10_000 }).toBe(1);
    expect(await page.getByTestId('ar_table_screen').getAttribute('data-ai-thinking')).toBe('true');
    await page.clock.runFor(700);
    expect(await river(page, 1)).toBe(0);
    await runUntil(page, async () => (await river(page, 1)) === 1);
    await runUntil(page, () => bar.isVisible());
    await page.clock.runFor(4000);
    expect(await bar.isVisible()).toBe(true);
    await page.clock.runFor(1100);
    await bar.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await count(page, 'ar_table_screen', 'data-current-seat')).toBe(2);
  }, 300_000);

  it('plays upright with WebGL removed: the hand row still discards', async () => {
    const { page } = await openTable('variant=guangdong', async (p) => {
      // No WebGL at all: every WebGL context request answers null, as on a device without it.
      await p.addInitScript(() => {
        const proto = HTMLCanvasElement.prototype as unknown as Record<string, unknown>;
        const original = proto.getContext as (this: HTMLCanvasElement, ...a: unknown[]) => unknown;
        proto.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
          return kind.startsWith('webgl') ? null : original.call(this, kind, ...rest);
        };
      });
    });
    await page.getByTestId('ar_2d_start').tap({ timeout: 20_000 });
    await expect.poll(() => count(page, 'ar_hand_row'), { timeout: 20_000 }).toBe(14);
    const first = page.getByTestId('ar_hand_tile_0');
    await first.tap();
    await expect.poll(() => first.getAttribute('data-selected'), { timeout: 10_000 }).toBe('true');
    await page.getByTestId('ar_discard_btn').tap();
    // Held at once, so the AI seats cannot bring the user's next draw before the row is read.
    await holdClock(page);
    await expect.poll(() => river(page, 0), { timeout: 10_000 }).toBe(1);
    expect(await count(page, 'ar_hand_row')).toBe(13);
  }, 120_000);

  it('plays sichuan from the play hub by finger to its settlement; a tap out of turn says why', async () => {
    session = await openApp({
      beforeGoto: async (p) => {
        await p.clock.install();
        await p.route(DECIDE, (r) => r.abort());
      },
    });
    const { page, console: lines } = session;
    try {
      await passFirstOpen(page);
      await page.getByRole('tab', { name: '学习' }).tap();
      await page.getByTestId('tab_learn').getByText('玩麻将').first().tap();
      const hub = page.getByTestId('play_hub_screen');
      await hub.waitFor({ timeout: 20_000 });
      await hub.getByTestId('phub_ar_hero').tap({ timeout: 20_000 });
      await page.getByTestId('phub_variant_sichuan').tap({ timeout: 20_000 });
      await page.getByTestId('ar_mode_screen').waitFor({ timeout: 20_000 });
      await page.getByTestId('ar_mode_start').getByRole('button').tap();
      await page.getByTestId('ar_2d_start').waitFor({ timeout: 20_000 });
      await dealOnStart(page, SICHUAN_TSUMO);
      await page.getByTestId('ar_2d_start').tap();
      const row = page.getByTestId('ar_hand_row');
      await expect.poll(() => row.getAttribute('data-my-turn'), { timeout: 20_000 }).toBe('true');
      expect(await page.getByTestId('ar_table_setup').getAttribute('data-variant')).toBe('sichuan');
      // One hand, in two lines of tiles at least 28 wide.
      expect(await row.getAttribute('data-lines')).toBe('2');
      const widths = await page
        .locator('[data-testid^="ar_hand_tile_"]')
        .evaluateAll((ts) => ts.map((t) => t.getBoundingClientRect().width));
      expect(widths).toHaveLength(14);
      expect(Math.min(...widths)).toBeGreaterThanOrEqual(28);

      // The drawn 9筒 goes by two taps at one point.
      const drawn = page.getByTestId('ar_hand_tile_13');
      expect(await drawn.getAttribute('data-tile')).toBe('26');
      const b = (await drawn.boundingBox())!;
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      await expect.poll(() => drawn.getAttribute('data-selected')).toBe('true');
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      await expect.poll(() => river(page, 0), { timeout: 10_000 }).toBe(1);

      // While seat 1 thinks (the clock held there), a tile's two taps discard nothing and say why.
      await expect
        .poll(() => page.getByTestId('ar_table_screen').getAttribute('data-ai-thinking'), { timeout: 10_000 })
        .toBe('true');
      await holdClock(page);
      await watchSnacks(page);
      const first = page.getByTestId('ar_hand_tile_0');
      await first.tap();
      await expect.poll(() => first.getAttribute('data-selected')).toBe('true');
      await first.tap();
      await snackShown(page, '等待对手出牌…');
      expect([await count(page, 'ar_hand_row'), await river(page, 0)]).toEqual([13, 1]);
      await page.clock.resume();

      // The three seats play; the user's next draw wins by self-draw, taken with a tap.
      const prompt = page.getByTestId('ar_tsumo_prompt');
      await prompt.waitFor({ timeout: 30_000 });
      expect(await page.locator('[data-testid="ar_hand_tile_13"]').getAttribute('data-tile')).toBe('13');
      await prompt.getByRole('button', { name: '胡' }).tap();
      const over = page.getByTestId('ar_game_over');
      await over.waitFor({ timeout: 20_000 });
      // the win is named once the engine has settled it
      await expect
        .poll(() => page.getByTestId('ar_game_over_title').textContent(), { timeout: 20_000 })
        .toBe('恭喜胡牌！');
      // The engine's settlement: its score line and the four seats' changes, the user's a gain.
      const score = page.getByTestId('ar_settle_score');
      await score.waitFor({ timeout: 20_000 });
      const delta = page.getByTestId('ar_settle_delta_0');
      await delta.waitFor({ timeout: 20_000 });
      expect(await delta.textContent()).toMatch(/\+\d+/);
      // every part of the card has come in, the retry row last
      const parts = ['ar_settle_score', 'ar_settle_delta_0', 'ar_settle_delta_3', 'ar_game_over_buttons'];
      await page.waitForFunction(
        (list) =>
          list.every((id) => {
            const el = document.querySelector(`[data-testid="${id}"]`);
            return el !== null && getComputedStyle(el).opacity === '1';
          }),
        parts,
        { timeout: 20_000 },
      );
      // The opponents are named in the settlement as the table names them.
      const deltas = await page
        .locator('[data-testid^="ar_settle_delta_"]')
        .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
      expect(deltas.map((d) => d.replace(/ [+-]?\d+$/, ''))).toEqual(['你', '小禅', '阿火', '智多星']);
      // The engine was asked only what it takes: the whole hand left no refusal and no unread answer.
      expect(
        lines.filter((l) => l.includes('[wyrn]') && (l.startsWith('error') || l.includes('refused'))),
      ).toEqual([]);
      expect(lines.filter((l) => l.includes('EngineInputError'))).toEqual([]);
      await screenshot(page, 'ar_settlement_touch');
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`, { cause: e });
    }
  }, 180_000);
});
