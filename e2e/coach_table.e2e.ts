// The coach panel of a game table on its development page, tried as a new user would: the capsule with
// its unread dot, the engine's facts for a hand to discard from, a ready hand and a hand one away, the
// coach's reason once it answers, the defense narration against a dangerous river, the drag that stops
// inside the screen, and the seeded record's AI review with its ring, its move navigation, the coach's
// verdict and, with the coach refusing, the no-data line with retry. A second server that serves no
// build this old answers 426: the panel stays on the offline facts. Each test has its own fresh profile.
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import type { Page, Route } from 'playwright-core';

import { type AppSession, closeBrowser, failure, openApp, screenshot } from './support/browser';
import { startsOwnServer } from './support/extra_server';
import { nextFrames, settled } from './support/settle';
import { putFinger } from './support/touch';

const COACH = '**/wyrn/coach/coach';
const PAGE = '/dev/coach_table.html';

let session: AppSession | null = null;

afterEach(async () => {
  await session?.context.close();
  session = null;
});

afterAll(async () => {
  await closeBrowser();
});

const toolOf = (route: Route): string => {
  const body = route.request().postDataJSON() as { tool?: unknown } | null;
  return typeof body?.tool === 'string' ? body.tool : '';
};

async function expandPanel(page: Page) {
  const capsule = page.getByTestId('coach_float_capsule');
  await capsule.waitFor({ timeout: 30_000 });
  await capsule.tap();
  await page.getByTestId('coach_float_panel').waitFor({ timeout: 10_000 });
}

async function dragBy(page: Page, dx: number, dy: number) {
  const box = (await page.getByTestId('coach_float_drag').boundingBox())!;
  const x = box.x + 20;
  const y = box.y + box.height / 2;
  const finger = await putFinger(page, { x, y });
  await finger.moveTo({ x: x + dx / 2, y: y + dy / 2 }, 4);
  await finger.moveTo({ x: x + dx, y: y + dy }, 4);
  await finger.lift();
}

describe('the coach panel and the AI review', () => {
  it('shows the engine facts, the coach, the defense and the review of a seeded hand', async () => {
    // The coach's answers are held until released, so the offline pill can be seen first.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let refuseReview = false;
    session = await openApp({
      path: PAGE,
      beforeGoto: async (page) => {
        await page.route(COACH, async (route) => {
          const tool = toolOf(route);
          if (tool === 'reviewHand' && refuseReview) {
            await route.fulfill({ status: 503, contentType: 'application/json', body: '{"ok":false}' });
            return;
          }
          if (tool === 'adviseRealtimeCoached') await held;
          await route.continue();
        });
      },
    });
    const page = session.page;
    try {
      await page.getByTestId('coach_float_unread_dot').waitFor({ timeout: 30_000 });
      await expandPanel(page);
      const panel = page.getByTestId('realtime_analysis_panel');
      const discard = page.getByTestId('raf_discard');
      await discard.waitFor({ timeout: 30_000 });
      expect(await discard.textContent()).toMatch(/^推荐打牌.*有效进张 \d+ 枚$/s);
      expect(await discard.getByTestId('raf_tile').count()).toBe(1);
      expect(await page.getByTestId('raf_shanten_card').count()).toBe(1);
      expect(await page.getByTestId('raf_pill').textContent()).toBe('离线牌理，可能非最新');
      expect(await page.getByTestId('raf_reason').count()).toBe(0);

      release();
      await page.getByTestId('raf_reason').waitFor({ timeout: 20_000 });
      expect(await panel.getAttribute('data-advice')).toBe('cloud');
      expect(await page.getByTestId('raf_pill').textContent()).not.toBe('离线牌理，可能非最新');
      await settled(page.getByTestId('coach_float_panel'));
      await screenshot(page, 'coach_panel_discard');

      await page.getByTestId('pick_ready').tap();
      const waits = page.getByTestId('raf_waits');
      await waits.waitFor({ timeout: 20_000 });
      const remains = await page.getByTestId('raf_wait').allTextContents();
      expect(remains.length).toBeGreaterThan(0);
      for (const r of remains) expect(r).toMatch(/^剩[0-4]枚$/);
      expect(await discard.count()).toBe(0);

      await page.getByTestId('pick_one_away').tap();
      await expect
        .poll(() => page.getByTestId('raf_shanten').textContent(), { timeout: 20_000 })
        .toBe('1 向听');
      expect(await waits.count()).toBe(0);
      expect(await discard.count()).toBe(0);

      await page.getByTestId('pick_danger').tap();
      const defense = page.getByTestId('raf_defense');
      await defense.waitFor({ timeout: 20_000 });
      expect(await defense.textContent()).toContain('防守叙述(引擎)');
      expect(await defense.getByTestId('dnc_chip').count()).toBeGreaterThan(0);
      await defense.scrollIntoViewIfNeeded();
      await settled(page.getByTestId('coach_float_panel'));
      await screenshot(page, 'coach_panel_defense');

      // Dragged far past the top-left and then the right edge, it stops 4 px inside.
      const floatPanel = page.getByTestId('coach_float_panel');
      await dragBy(page, -600, -600);
      await expect.poll(async () => (await floatPanel.boundingBox())?.x, { timeout: 10_000 }).toBe(4);
      expect((await floatPanel.boundingBox())?.y).toBe(4);
      await dragBy(page, 300, 0);
      // the gap between the panel's right edge and the screen's
      const rightGap = async () => {
        const box = (await floatPanel.boundingBox())!;
        return (await page.evaluate(() => window.innerWidth)) - box.x - box.width;
      };
      await expect.poll(rightGap, { timeout: 10_000 }).toBeCloseTo(4, 0);
      await page.getByTestId('coach_float_collapse').tap();

      await page.getByTestId('open_review').tap();
      const title = page.getByTestId('ai_review_title');
      await title.waitFor({ timeout: 30_000 });
      expect(await title.textContent()).toBe('AI 复盘 · 长沙麻将');
      // The ring counts up to the accuracy: two optimal discards of three.
      await page.waitForSelector('[data-testid="ai_review_accuracy"][data-done="true"]', { timeout: 20_000 });
      expect(await page.getByTestId('ai_review_accuracy').textContent()).toBe('67');
      await page.getByTestId('ai_review_next').tap();
      await expect
        .poll(() => page.getByTestId('ai_review_move_index').textContent(), { timeout: 10_000 })
        .toBe('第 2 手');
      await page.getByTestId('ai_review_slider').fill('2');
      await expect
        .poll(() => page.getByTestId('ai_review_move_index').textContent(), { timeout: 10_000 })
        .toBe('第 3 手');
      expect(await page.getByTestId('ai_review_rating').getAttribute('data-rating')).toBe('blunder');
      const verdict = page.getByTestId('ai_review_verdict_text');
      await verdict.waitFor({ timeout: 30_000 });
      expect(await verdict.textContent()).toMatch(/^你打 5筒，引擎建议 /);
      await settled(page.getByTestId('ai_review_view'));
      await screenshot(page, 'ai_review_move');

      refuseReview = true;
      await page.getByTestId('ai_review_close').tap();
      await title.waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('open_review').tap();
      const missing = page.locator('[data-testid="ai_review_verdict"][data-kind="missing"]');
      await missing.waitFor({ timeout: 30_000 });
      expect(await missing.textContent()).toContain('这局没有复盘数据');
      expect(await page.getByTestId('ai_review_retry').count()).toBe(1);
      await settled(page.getByTestId('ai_review_view'));
      await screenshot(page, 'ai_review_no_data');

      refuseReview = false;
      await page.getByTestId('ai_review_retry').tap();
      await page.getByTestId('ai_review_verdict_text').waitFor({ timeout: 30_000 });
    } catch (e) {
      throw new Error(failure(e));
    }
  }, 180_000);

  describe('against a server that serves no build this old', () => {
    const own = startsOwnServer({ ZORBISCA_MIN_ENGINE_BUILD: '999999999' });

    it('keeps the pill on the offline facts while the engine cards still show', async () => {
      session = await openApp({ path: PAGE, server: own.server });
      const page = session.page;
      try {
        const refused = page.waitForResponse(
          (r) => r.url().includes('/wyrn/coach/coach') && r.status() === 426,
          { timeout: 30_000 },
        );
        await expandPanel(page);
        await page.getByTestId('raf_discard').waitFor({ timeout: 30_000 });
        await refused;
        // The update gate logs the refusal as the answer reaches the client; the panel's request settles
        // in the same task, so two frames later its pill shows what the refusal left.
        await page.waitForFunction(
          () =>
            (window as unknown as { __zorbiscaLog: () => string[] })
              .__zorbiscaLog()
              .some((l) => l.includes('426')),
          null,
          { timeout: 20_000 },
        );
        await nextFrames(page, 2);
        expect(await page.getByTestId('raf_pill').textContent()).toBe('离线牌理，可能非最新');
        expect(await page.getByTestId('raf_reason').count()).toBe(0);
        expect(await page.getByTestId('raf_shanten_card').count()).toBe(1);
      } catch (e) {
        throw new Error(failure(e));
      }
    }, 120_000);
  });
});
