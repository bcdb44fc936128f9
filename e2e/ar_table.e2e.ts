// The AR training table on its development page, tried as a new user would: the flat-table notice and the
// start guide, a deal, a two-tap discard, the AI seats' turns, a claim bar on a fixed wall that passes by
// itself after five seconds, a hand played to its end and dealt again. Each test has a fresh profile and
// so its own guest; the decision service is refused, so the AI seats play from the local engine and the
// fixed wall plays the same at any load. The page's clock is Playwright's, paused where timing is the point.
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import type { Page } from 'playwright-core';

import { type AppSession, closeBrowser, openApp, screenshot } from './support/browser';
import { holdClock, layWall } from './support/ar_table_page';
import { settled } from './support/settle';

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
  await last.click({ force });
  await last.click({ force });
}

/**
 * Own-hand tile `i`'s left edge and top in page pixels, and the table's scale (a tile is 42 × 56 at 1),
 * from the placement the canvas reports.
 */
async function canvasTile(page: Page, i: number): Promise<{ x: number; y: number; k: number }> {
  const canvas = page.getByTestId('ar_flat_canvas');
  const box = (await canvas.boundingBox())!;
  const num = async (a: string) => Number(await canvas.getAttribute(a));
  const drawnAttr = await canvas.getAttribute('data-drawn');
  const gap = drawnAttr !== '' && i >= Number(drawnAttr) ? 12 : 0;
  const k = await num('data-scale');
  return {
    x: box.x + (await num('data-hand-x')) + k * (44.5 * i + gap),
    y: box.y + (await num('data-hand-y')),
    k,
  };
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
  it('draws the deal on an upright canvas: a tap at a computed tile frames it in gold, a second discards it', async () => {
    const { page } = await openTable(`variant=guangdong&wall=${encodeURIComponent(PONG_WALL)}`);
    await page.getByTestId('ar_2d_start').click({ timeout: 20_000 });
    const canvas = page.getByTestId('ar_flat_canvas');
    await expect
      .poll(async () => [await canvas.getAttribute('data-loaded'), await canvas.getAttribute('data-count')], {
        timeout: 20_000,
      })
      .toEqual(['true', '14']);
    expect(await canvas.getAttribute('data-drawn')).toBe('13');
    await settled(page);
    // The bottom hand row holds all 14 tiles within the phone's width: nothing scrolls or hangs off.
    const handRow = await page.getByTestId('ar_hand_row').evaluate((row) => {
      const tiles = [...row.querySelectorAll('[data-testid^="ar_hand_tile_"]')].map((t) =>
        t.getBoundingClientRect(),
      );
      return {
        overflow: row.scrollWidth - row.clientWidth,
        left: Math.min(...tiles.map((r) => r.left)),
        right: Math.max(...tiles.map((r) => r.right)),
        tiles: tiles.length,
      };
    });
    expect(handRow.tiles).toBe(14);
    expect(handRow.overflow).toBeLessThanOrEqual(0);
    expect(handRow.left).toBeGreaterThanOrEqual(0);
    expect(handRow.right).toBeLessThanOrEqual(390);
    const before = await canvasTile(page, 13);
    // The whole hand fits the upright canvas, shrunk as one.
    const first = await canvasTile(page, 0);
    expect(before.k).toBeLessThan(1);
    expect(first.x).toBeGreaterThanOrEqual(0);
    expect(before.x + 42 * before.k).toBeLessThanOrEqual(390);
    // The seats and rivers are drawn by the canvas alone: no second set over it.
    expect(await page.getByTestId('ar_river_0').count()).toBe(0);
    // Left of the drawn tile, in the gap that sets it apart: felt, no tile.
    await page.mouse.click(before.x - 5 * before.k, before.y + 28 * before.k);
    await page.mouse.click(before.x + 21 * before.k, before.y + 28 * before.k);
    await expect.poll(() => canvas.getAttribute('data-selected'), { timeout: 10_000 }).toBe('13');
    expect(await page.getByTestId('ar_hand_tile_13').getAttribute('data-selected')).toBe('true');
    await settled(page);
    // The discard buttons grew the bottom panel, so the canvas and its hand moved: aim again.
    const lifted = await canvasTile(page, 13);
    // The gold frame runs just outside the lifted tile (10 px up); shrunk, it is about a pixel wide.
    const edge = [];
    for (const dx of [-2, -1, 0]) {
      edge.push(await pixelAt(page, lifted.x + dx * lifted.k, lifted.y + 18 * lifted.k));
    }
    expect(edge.some(([r, g, b]) => r > 200 && g > 160 && b < 90)).toBe(true);
    await screenshot(page, 'ar_table_portrait');
    await page.mouse.click(lifted.x + 21 * lifted.k, lifted.y + 18 * lifted.k);
    await expect.poll(() => river(page, 0), { timeout: 10_000 }).toBe(1);
    expect(await count(page, 'ar_hand_row')).toBe(13);
    await expect.poll(() => canvas.getAttribute('data-count'), { timeout: 10_000 }).toBe('13');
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

    await page.getByTestId('ar_2d_start').click();
    await expect.poll(() => count(page, 'ar_hand_row'), { timeout: 20_000 }).toBe(14);
    expect(await page.getByTestId('ar_table_status').textContent()).toBe('对局开始！选择要出的牌');

    // The drawn 白 is the last tile: the first tap frames it, the second sends it to the river.
    const drawn = page.getByTestId('ar_hand_tile_13');
    expect(await drawn.getAttribute('data-tile')).toBe('33');
    await drawn.click();
    await expect.poll(() => drawn.getAttribute('data-selected'), { timeout: 10_000 }).toBe('true');
    await settled(page.getByTestId('ar_game_hud'));
    await screenshot(page, 'ar_table_selected');
    await drawn.click();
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
    await page.getByTestId('ar_claim_pass').click();
    await bar.waitFor({ state: 'detached', timeout: 10_000 });

    // Played to its end on the held clock: the user throws each drawn tile and lets every offer pass.
    await holdClock(page);
    const over = page.getByTestId('ar_game_over');
    for (let i = 0; i < 1000 && !(await over.isVisible()); i++) {
      if (await page.getByTestId('ar_tsumo_prompt').isVisible()) {
        await page.getByTestId('ar_tsumo_prompt').getByText('过').click({ force: true });
      } else if (await page.getByTestId('ar_claim_pass').isVisible()) {
        await page.getByTestId('ar_claim_pass').click({ force: true });
      } else if ((await page.getByTestId('ar_hand_row').getAttribute('data-my-turn')) === 'true') {
        await throwDrawn(page, true);
      } else {
        await page.clock.runFor(500);
      }
    }
    await over.waitFor({ timeout: 20_000 });
    const status = (await page.getByTestId('ar_table_status').textContent()) ?? '';
    expect(status === '流局' || status.endsWith('胡了')).toBe(true);
    if (status === '流局') expect(await page.getByTestId('ar_wall_count').textContent()).toBe('余0');

    // Retry deals the same wall again; now the claim bar's five seconds and the AI's 800 ms are timed. (The
    // decision service, refused so often, now rests: the seats ask the local engine straight away.)
    await page.getByTestId('ar_retry').click({ force: true });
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
    await page.getByTestId('ar_2d_start').click({ timeout: 20_000 });
    await expect.poll(() => count(page, 'ar_hand_row'), { timeout: 20_000 }).toBe(14);
    const first = page.getByTestId('ar_hand_tile_0');
    await first.click();
    await expect.poll(() => first.getAttribute('data-selected'), { timeout: 10_000 }).toBe('true');
    await page.getByTestId('ar_discard_btn').click();
    // Held at once, so the AI seats cannot bring the user's next draw before the row is read.
    await holdClock(page);
    await expect.poll(() => river(page, 0), { timeout: 10_000 }).toBe(1);
    expect(await count(page, 'ar_hand_row')).toBe(13);
  }, 120_000);
});
