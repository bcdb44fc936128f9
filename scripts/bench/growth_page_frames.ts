// Frame times of the growth page opening: builds the development app, serves it on a free loopback port
// and drives headless Chromium (Debian's) at the phone viewport (390 × 844, 2× pixels) on
// /dev/ranks.html?show=growth over a learner record of 30 answered days with all 47 feed achievements
// unlocked. Each run is a fresh profile: the intervals between display frames are recorded from the
// page's first drawing (the cards' staggered entrance, the radar growing in, the 30-day line revealing
// over a second) until a second after the line is whole. The first run is reported on its own
// (cold: the chart library's code and the fonts still to load), the later ones together. Target 60 fps:
// p95 ≤ 16.7 ms (a 60 Hz display's intervals jitter by a few hundredths, so a p95 within 0.3 ms of 16.67
// is a frame on every refresh).
import { join } from 'node:path';

import { type BenchOut } from '../bench';
import { machineLine } from './quantiles';
import {
  frameVerdict,
  phoneContext,
  printFrameTable,
  startFrameRecording,
  stopFrameRecording,
  withServedDevApp,
} from './browser_bench_support';

const ROOT = join(import.meta.dirname, '..', '..');
const RUNS = 5;
const AFTER_REVEAL_MS = 1000;

/**
 * Stored before the page's own scripts: 30 days of answers and every achievement unlocked. Plain page
 * script (a string, not a compiled function, which could name helpers the page does not have); `ids` is
 * the achievement ids.
 */
const SEED = `(() => {
  const ids = IDS;
  const pad = (n) => String(n).padStart(2, '0');
  const now = new Date();
  const daily = {};
  for (let n = 29; n >= 0; n--) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 12);
    daily[d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate())] = { a: 5 + (n % 9), c: 3 + (n % 5) };
  }
  const profile = {
    total: 1200, correct: 900, maxCombo: 24, learningDays: 30, daily,
    counters: { slot_morning: 400, slot_afternoon: 500, slot_evening: 300 },
    mastery: { quiz: 0.7, tingpai: 0.4, memory: 0.9 },
  };
  const put = (key, t, v) => localStorage.setItem('zorbisca.' + key, JSON.stringify({ t, v }));
  put('user_profile_v1', 's', JSON.stringify(profile));
  put('feed_achievements_v1', 's', JSON.stringify(Object.fromEntries(ids.map((id, i) => [id, now.getTime() - i * 3600000]))));
  put('zrk_total', 'i', 5200);
})();`;

export async function run(out: BenchOut): Promise<void> {
  await withServedDevApp(ROOT, 'growth-dist', 'growth page frame times', out, async ({ origin, browser }) => {
    const url = `${origin}/dev/ranks.html?show=growth`;
    // the achievement ids, as the page's own wall lists them
    const probe = await phoneContext(browser);
    const first = await probe.newPage();
    await first.goto(url);
    const badges = first.locator('[data-testid^="dashboard_badge_"]');
    await badges.first().waitFor({ timeout: 20_000 });
    const ids = (await badges.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))).map(
      (t) => t.slice('dashboard_badge_'.length),
    );
    await probe.close();
    const runs: number[][] = [];
    let unlocked = 0;
    for (let r = 0; r < RUNS; r++) {
      const context = await phoneContext(browser);
      await context.addInitScript({ content: SEED.replace('IDS', JSON.stringify(ids)) });
      const page = await context.newPage();
      await page.goto(url);
      // from the page's first drawing: the cards' entrance, the radar and the line's reveal
      await page.getByTestId('progress_dashboard_screen').waitFor({ timeout: 20_000 });
      await startFrameRecording(page);
      await page.locator('[data-testid="daily_line_chart"][data-revealed="30"]').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(AFTER_REVEAL_MS);
      runs.push(await stopFrameRecording(page));
      unlocked = await page.locator('[data-testid^="dashboard_badge_"][data-unlocked="true"]').count();
      await context.close();
    }
    const warm = runs.slice(1).flat();
    out(
      `growth page opening: 30 days, ${unlocked}/${ids.length} achievements shown unlocked, headless Chromium 390 × 844 @2x`,
    );
    printFrameTable(out, [
      ['first opening (cold)', runs[0]!],
      [`later ${RUNS - 1} openings`, warm],
    ]);
    out(machineLine());
    out(frameVerdict('growth page', warm));
  });
}
