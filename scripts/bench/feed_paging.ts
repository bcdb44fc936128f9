// The feed tab while it pages: builds the development app, starts the server on a free loopback port
// with a throwaway data folder, and drives headless Chromium (Debian's) at the phone viewport (390 × 844,
// 2× pixels) through a fresh profile's first open to the feed, then swipes up through 30 cards with the
// finger while the prefetcher builds the next batches between frames. It prints the prefetch slices'
// time (median, p95, the cold first slice) and how many cards a slice made, and the interval between
// display frames while paging (median, p90, p95); target p95 ≤ 16.7 ms. Then LOAD_SWIPES more with the
// page's processor slowed down (LOAD_SLOWDOWN), and for both each swipe's longest frame (a page move's
// worst moment); target under load ≤ 250 ms. The development build keeps every slice's time in the page;
// production builds keep nothing.
import type { Page } from 'playwright-core';

import { passFirstOpenIn } from '../../e2e/support/first_open';
import { PROJECT_ROOT } from '../../e2e/support/server_process';
import { type BenchOut, median, reportFigure, table } from '../bench';
import { machineLine, quantile } from './quantiles';
import {
  frameRow,
  frameVerdict,
  LOAD_SLOWDOWN,
  phoneContext,
  startFrameRecording,
  stopFrameRecording,
  underLoad,
  withDevAppAndServer,
} from './browser_bench_support';

const SWIPES = 30;
/** Swipes made with the page's processor slowed down (LOAD_SLOWDOWN). */
const LOAD_SWIPES = 10;
/** A page move's longest frame under load, target. */
const MOVE_TARGET_MS = 250;

/** One finger swipe up the middle of the screen, about 40 ms long. */
async function swipeUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 620 }] });
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 620 - 40 * i }] });
    await page.waitForTimeout(8);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Swipes `count` times, each given 1.5 s for the fling's spring to come to rest (about 1.3 s) and the
 * prefetcher's turn, recording the display frame intervals throughout; `moves` is each swipe's longest
 * frame (a page move's worst moment: the next cards mount as the track arrives).
 */
async function swipeThrough(page: Page, count: number): Promise<{ frames: number[]; moves: number[] }> {
  const frames: number[] = [];
  const moves: number[] = [];
  for (let i = 0; i < count; i++) {
    await startFrameRecording(page);
    await swipeUp(page);
    await page.waitForTimeout(1500);
    const swipe = await stopFrameRecording(page);
    frames.push(...swipe);
    moves.push(Math.max(...swipe));
  }
  return { frames, moves };
}

const currentPage = (page: Page) =>
  page.locator('[data-testid="feed_page"][data-current="true"]').getAttribute('data-page');

export async function run(out: BenchOut): Promise<void> {
  await withDevAppAndServer(
    PROJECT_ROOT,
    'feed-dist',
    'feed figures',
    out,
    async ({ origin: base, browser }) => {
      const context = await phoneContext(browser, { locale: 'zh-CN' });
      const page = await context.newPage();
      await page.goto(base);
      await passFirstOpenIn(page, '同意并继续');
      await page.getByTestId('feed_pager').waitFor({ timeout: 60_000 });
      await page.evaluate('document.fonts.ready');

      const start = Number(await currentPage(page));
      const { frames, moves } = await swipeThrough(page, SWIPES);
      const moved = Number(await currentPage(page)) - start;
      const loaded = await underLoad(page, () => swipeThrough(page, LOAD_SWIPES));
      const slices = await page.evaluate<[number, number][]>('window.__zorbiscaFeedSlices ?? []');
      await context.close();

      const times = slices.map(([us]) => us / 1000);
      const steps = slices.filter(([, c]) => c > 0);
      const perSlice = steps.map(([, c]) => c);
      const counts = new Map<number, number>();
      for (const c of perSlice) counts.set(c, (counts.get(c) ?? 0) + 1);
      out(`feed tab, headless Chromium 390 × 844 @2x, fresh profile, ${SWIPES} swipes (${moved} pages on)`);
      out(machineLine());
      for (const line of table(
        ['prefetch slices', 'slices', 'median ms', 'p90 ms', 'p95 ms', 'worst ms', 'cold first ms'],
        [
          [
            'all slices',
            String(times.length),
            median(times).toFixed(2),
            quantile(times, 0.9).toFixed(2),
            quantile(times, 0.95).toFixed(2),
            Math.max(...times).toFixed(2),
            (times[0] ?? Number.NaN).toFixed(2),
          ],
          [
            'card steps',
            String(steps.length),
            median(steps.map(([us]) => us / 1000)).toFixed(2),
            quantile(
              steps.map(([us]) => us / 1000),
              0.9,
            ).toFixed(2),
            quantile(
              steps.map(([us]) => us / 1000),
              0.95,
            ).toFixed(2),
            Math.max(...steps.map(([us]) => us / 1000)).toFixed(2),
            ((steps[0]?.[0] ?? Number.NaN) / 1000).toFixed(2),
          ],
        ],
      )) {
        out(line);
      }
      const mean = perSlice.reduce((a, b) => a + b, 0) / Math.max(1, perSlice.length);
      out(
        `cards per card step: mean ${mean.toFixed(2)} (${[...counts.entries()]
          .sort((a, b) => a[0] - b[0])
          .map(([c, n]) => `${c} card${c === 1 ? '' : 's'}: ${n}`)
          .join(', ')}); slices over the 4 ms budget: ${times.filter((t) => t > 4).length}`,
      );
      for (const line of table(
        ['frame interval ms', 'frames', 'median', 'p90', 'p95', 'worst'],
        [
          frameRow('while paging', frames),
          frameRow(`${LOAD_SWIPES} swipes under load (${LOAD_SLOWDOWN}× slower)`, loaded.frames),
          frameRow('page move, longest frame of each swipe', moves),
          frameRow('page move under load', loaded.moves),
        ],
      )) {
        out(line);
      }
      const worstMove = Math.max(...loaded.moves);
      out(frameVerdict('paging frame', frames, loaded.frames));
      const moveMet = worstMove <= MOVE_TARGET_MS;
      reportFigure({
        name: `page move at ${LOAD_SLOWDOWN}×, longest frame`,
        value: `${worstMove.toFixed(2)} ms`,
        target: `≤ ${MOVE_TARGET_MS} ms`,
        met: moveMet,
      });
      out(
        `page move under load: longest frame ${worstMove.toFixed(2)} ms (target ≤ ${MOVE_TARGET_MS} ms): ${moveMet ? 'met' : 'MISSED'}`,
      );
    },
  );
}
