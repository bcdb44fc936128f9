// The demo hand as a new user meets it, on a phone held sideways: the play hub's demo card (its remote
// flag served to this page alone) opens the variant selection, and 红中麻将 plays a hand whose seat-0
// discards stop for questions. The first is answered by a tap and graded; the next is left to run out,
// red over its last three seconds, and plays the engine's tile with no score. When the hand ends the
// screen closes back to the hub with the hand's summary stored. The hand runs on the page's own clock,
// advanced only while no request is on its way.
import type { Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { appLog } from './support/app_log';
import { closeBrowser, openApp, screenshot } from './support/browser';
import { passFirstOpen } from './support/first_open';
import { holdClock, installPageClock } from './support/page_clock';
import { seedPageRandom } from './support/page_random';
import { settled } from './support/settle';
import { inflightOf, runClockUntil } from './support/spectate_clock';
import { openLaunchList } from './support/play_launch';

const LANDSCAPE = { width: 844, height: 390 };

afterAll(async () => {
  await closeBrowser();
});

/**
 * The server's configuration with the demo card on and every worthy stop point taken (the minimum score
 * at 0), so that any dealt hand asks more than once.
 */
async function demoConfig(route: Route): Promise<void> {
  const response = await route.fetch();
  const doc = (await response.json()) as {
    flags?: Record<string, boolean>;
    content?: Record<string, string>;
  };
  doc.flags = { ...doc.flags, enableZozodDemo: true };
  doc.content = { ...doc.content, demoStop: JSON.stringify({ h: 0 }) };
  await route.fulfill({ response, json: doc });
}

/**
 * The demo deals its wall from the page's `Math.random` and its seats play the engine's best, which does
 * not draw lots: a fixed sequence of numbers deals the same hand every run. Left to chance, a seat can
 * win within a few turns, before the hand has asked twice; this one asks more than twice.
 */
const DEMO_RANDOM_SEED = 20261229;

const text = async (page: Page, id: string) =>
  ((await page.getByTestId(id).first().textContent()) ?? '').trim();

const shown = (page: Page, id: string) => async () => (await page.getByTestId(id).count()) > 0;

/**
 * A screenshot on the held clock once the view has come to rest: the view's motion runs on the page's
 * frames, which the clock steps in 50 ms, for at most a second of page time, so the game's own timers
 * move on by no more than that (left to real time, a busy machine could let the next question come and
 * run out before the picture was taken). A view still moving after that second is pictured as it is.
 */
async function shot(page: Page, name: string): Promise<void> {
  let resting = false;
  const rest = settled(page.getByTestId('spectate_main_seat'), { ignore: '.spectate-spinner' }).then(
    () => (resting = true),
    () => (resting = true),
  );
  for (let ms = 0; !resting && ms < 1_000; ms += 50) await page.clock.runFor(50);
  void rest;
  await screenshot(page, name);
}

describe('the demo hand', () => {
  it('asks at stop points from the play hub, grades a tap, lets a question run out and closes with its session', async () => {
    const {
      page,
      context,
      console: lines,
    } = await openApp({
      beforeGoto: async (p) => {
        await installPageClock(p);
        await p.addInitScript(seedPageRandom, DEMO_RANDOM_SEED);
        await p.route('**/app-config*', demoConfig);
      },
    });
    const inflight = inflightOf(page);
    try {
      await page.setViewportSize(LANDSCAPE);
      await passFirstOpen(page);
      await page.getByTestId('main_tab_bar').getByRole('tab').nth(1).tap();
      await openLaunchList(page);
      const hub = page.getByTestId('play_launch_screen');
      await hub.getByTestId('play_hub_demo').tap();
      await page.getByTestId('spectate_select').waitFor({ timeout: 10_000 });
      await page.getByTestId('spectate_variant_hongzhong').tap();
      await page.getByTestId('spectate_table').waitFor({ timeout: 20_000 });
      await page.getByTestId('spectate_chip_voice').tap();
      await holdClock(page);

      // The first question, caught within a clock step of its opening.
      await runClockUntil(page, inflight, shown(page, 'demo_hint_bar'), { step: 100 });
      expect(await text(page, 'demo_hint_bar')).toContain('AI 教学局 · 这手你怎么打');
      expect(await text(page, 'demo_countdown')).toBe('10s');
      const log = await appLog(page);
      const order = log.findLast((l) => l.includes('[demo] candidates 引擎序='));
      // The engine names the red dragon "中"; the hand shows its short name "红中".
      const names = (/上屏序=\[([^\]]*)\]/.exec(order ?? '')?.[1]?.split(',') ?? []).map((n) =>
        n === '中' ? '红中' : n,
      );
      expect(names.length).toBeGreaterThanOrEqual(2);
      const tiles = page.getByTestId('spectate_hand').locator('[data-tile-name]');
      const hand = await tiles.evaluateAll((els) =>
        els.map((e) => [
          e.getAttribute('data-tile-name'),
          e.querySelector('[data-testid="demo-hand-tile"]')?.getAttribute('data-highlighted'),
        ]),
      );
      expect(hand.length).toBeGreaterThan(names.length);
      const raisedNames = hand.filter(([, raised]) => raised === 'true').map(([name]) => name);
      expect({ raisedNames, names }).toEqual({
        raisedNames: hand.filter(([name]) => names.includes(name!)).map(([name]) => name),
        names,
      });
      await shot(page, 'demo_question');

      // A tap on a raised tile: the verdict bar with the role's pill and the hand's score.
      await page
        .getByTestId('spectate_hand')
        .locator('[data-highlighted="true"]')
        .first()
        .getByRole('button')
        .tap();
      await runClockUntil(page, inflight, shown(page, 'demo_verdict_bar'));
      expect(await page.getByTestId('demo_role_pill').textContent()).toMatch(/^(最优|可以|陷阱)$/);
      expect(await text(page, 'demo_score')).toMatch(/^本手 \d+(\.\d+)?\/10$/);
      await shot(page, 'demo_verdict');

      // The next question, left alone: grey at 4 s, red from 3 s, then the time-up notice and no score.
      await runClockUntil(page, inflight, shown(page, 'demo_hint_bar'));
      expect(await text(page, 'demo_tally')).toMatch(/^本局答对 [01]\/1$/);
      // the seconds and their colour, read in one go
      const countdown = async () =>
        page
          .getByTestId('demo_countdown')
          .evaluate((e) => `${e.textContent} urgent=${e.getAttribute('data-urgent')}`);
      await runClockUntil(page, inflight, async () => (await countdown()).startsWith('4s '));
      expect(await countdown()).toBe('4s urgent=false');
      await runClockUntil(page, inflight, async () => (await countdown()).startsWith('3s '));
      expect(await countdown()).toBe('3s urgent=true');
      await runClockUntil(page, inflight, shown(page, 'snack-bar'));
      expect(await text(page, 'snack-bar')).toContain('时间到，按引擎最优张继续');
      await runClockUntil(page, inflight, shown(page, 'demo_verdict_bar'));
      const verdict = await text(page, 'demo_verdict_bar');
      expect(verdict).toContain('时间到，按引擎最优张继续');
      expect(verdict).not.toContain('本手');
      expect(await page.getByTestId('demo_role_pill').count()).toBe(0);
      await shot(page, 'demo_timeout');

      // The hand plays out (any later question runs out too); the screen closes back to the hub.
      await runClockUntil(
        page,
        inflight,
        async () => (await page.getByTestId('ai_spectate_demo_screen').count()) === 0,
      );
      await hub.waitFor();
      const stored = await page.evaluate(() => localStorage.getItem('zorbisca.demo_stop_scores_v1'));
      const entries = (JSON.parse(stored ?? '{}') as { v?: string[] }).v ?? [];
      expect(entries).toHaveLength(1);
      const entry = JSON.parse(entries[0]!) as { variant: string; stops: number; scores: (number | null)[] };
      expect(entry.variant).toBe('hongzhong');
      expect(entry.stops).toBeGreaterThanOrEqual(2);
      expect(typeof entry.scores[0]).toBe('number');
      expect(entry.scores[1]).toBeNull();
    } catch (e) {
      const tail = (await appLog(page).catch(() => [] as string[])).slice(-40);
      await screenshot(page, 'demo_failure').catch(() => '');
      throw new Error(
        `${String(e)}\n--- app log (last 40) ---\n${tail.join('\n')}\n--- page console ---\n${lines.join('\n')}`,
      );
    } finally {
      await context.close();
    }
  }, 300_000);
});
