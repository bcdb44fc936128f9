// The growth page at the phone viewport, as a learner with a month of answers meets it: the feed's
// progress card opens it, a pending promotion plays once (not on reopening), the seven cards show the
// stored figures, the 30-day chart reveals over a second of the page clock, a tap near its right edge
// inspects the newest day and a second tap clears it, the active hours give the morning advice, and a
// mastery cell and an achievement open their dialogs. The charts' development page shows the radar, the
// skill growth chart and its placeholder. A new phone account whose games' decisions went up to the
// server gets the game-over habit insight the server's profile gives, with its example line.
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { passFirstOpen, reachMain } from './support/first_open';
import { holdClock, installPageClock } from './support/page_clock';
import { nextFrames, settled } from './support/settle';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';

afterAll(async () => {
  await closeBrowser();
});

/**
 * A month of answers stored the way the learner profile saves them: 30 local days (the newest with 12
 * answers, 9 right), the three time slots at 5/5/0, one kind answered, one achievement unlocked, 320
 * points and a promotion not yet celebrated. Written as the next page starts, once: the page it replaces
 * saves its own profile as it goes away.
 */
async function seedMonth(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('growth_seeded') !== null) return;
    sessionStorage.setItem('growth_seeded', '1');
    const pad = (n: number) => String(n).padStart(2, '0');
    const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const now = new Date();
    const daily: Record<string, { a: number; c: number }> = {};
    for (let n = 29; n >= 0; n--) {
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 12);
      daily[day(d)] = n === 0 ? { a: 12, c: 9 } : { a: (n % 7) + 1, c: n % 7 };
    }
    const profile = {
      abilities: { tile_recognition: 0.6, efficiency: 0.55, reading: 0.42, psychology: 0.5, decision: 0.5 },
      mastery: { quiz: 0.6 },
      recent: [
        { t: 'quiz', c: true, ms: 2400, d: 'easy', ts: now.getTime() - 60_000 },
        { t: 'quiz', c: false, ms: 3600, d: 'easy', ts: now.getTime() - 30_000 },
      ],
      timePref: { morning: 0.3, afternoon: 0.5, evening: 0.2 },
      maxCombo: 7,
      total: 120,
      correct: 90,
      daily,
      counters: { slot_morning: 5, slot_afternoon: 5, slot_evening: 0 },
      streakDays: 3,
      learningDays: 30,
      lastDate: day(now),
      weekAbilities: { reading: 0.5 },
      weekDate: day(now),
    };
    const put = (key: string, t: string, v: unknown) =>
      localStorage.setItem(`zorbisca.${key}`, JSON.stringify({ t, v }));
    put('user_profile_v1', 's', JSON.stringify(profile));
    put('feed_achievements_v1', 's', JSON.stringify({ m_10: new Date(2026, 2, 7, 9).getTime() }));
    put('zrk_total', 'i', 320);
    put('wyrn_points_v1', 'i', 2400);
    put('wyrn_rank_v1', 'i', 6);
    put('wyrn_pending_promo_v1', 'i', 6);
  });
}

/**
 * The feed's progress card, expanded, then its detail button. On a held clock the button is pressed
 * without Playwright's wait for a still element, which counts animation frames the held clock never runs.
 */
async function openFromFeed(page: Page, held = false): Promise<void> {
  const card = page.getByTestId('feed_progress_card');
  await card.waitFor({ timeout: 30_000 });
  if ((await card.getAttribute('data-expanded')) !== 'true')
    await page.getByTestId('feed_progress_toggle').tap();
  await page
    .getByTestId('feed_progress_expanded')
    .getByRole('button', { name: '查看详情' })
    .tap(held ? { force: true } : {});
}

/** The account a sign-in opened: its id and the token the app holds. */
interface Session {
  user_id: string;
  access_token: string;
}

/**
 * A graded discard of the user's, as the table uploads it: matched when the user's tile is the engine's
 * best (grade S), else off by `gap` tiles of acceptance (grade M).
 */
function discard(seq: number, turn: number, tile: number, best: number, gap: number, ts: number) {
  const matched = tile === best;
  return {
    seq,
    turn_no: turn,
    ts,
    snapshot: {
      hand: [0, 1, 2, 4, 9, 10, 11, 18, 19, 20, 22, 23, 24, tile],
      melds: [],
      rivers: [[], [], [], []],
      wall_remaining: 60,
    },
    user_choice: { action: 'discard', tile },
    engine_best: { action: 'discard', tile: best },
    ev_matched: matched,
    eff_gap: gap,
    sync_grade: matched ? 'S' : 'M',
    latency_ms: 1_500 + seq * 200,
    tags: [],
  };
}

/** One game's decisions, sent to the server as the signed-in user. */
async function uploadGame(session: Session, gameId: string, events: ReturnType<typeof discard>[]) {
  const r = await fetch(`${inject('baseUrl')}/api/decision/batch`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.access_token}` },
    body: JSON.stringify({
      user_id: session.user_id,
      game_id: gameId,
      variant: 'hongzhong',
      seat_wind: 0,
      events,
    }),
  });
  expect(r.status).toBe(200);
}

describe('the growth page', () => {
  it('opens from the feed with its seven cards, its chart and its dialogs', async () => {
    const { page, context, console: lines } = await openApp({ beforeGoto: installPageClock });
    let step = 'first open';
    try {
      await passFirstOpen(page);
      await seedMonth(page);
      await page.reload();
      await reachMain(page);

      step = 'a pending promotion plays once';
      await openFromFeed(page);
      const overlay = page.getByTestId('wyrn_promotion_overlay');
      await overlay.waitFor({ timeout: 20_000 });
      await page.touchscreen.tap(195, 300);
      await expect.poll(() => overlay.getAttribute('data-t'), { timeout: 10_000 }).toBe('2800');
      await page.touchscreen.tap(195, 300);
      await overlay.waitFor({ state: 'detached', timeout: 20_000 });
      const dashboard = page.getByTestId('progress_dashboard_screen');
      await dashboard.getByRole('button', { name: '返回' }).tap();
      await dashboard.waitFor({ state: 'detached', timeout: 20_000 });

      step = 'reopened: no promotion, the chart reveals over a second';
      await holdClock(page);
      await openFromFeed(page, true);
      const chart = page.getByTestId('daily_line_chart');
      for (let ms = 0; (await chart.count()) === 0; ms += 50) {
        if (ms > 20_000) throw new Error('no chart within 20 s of the page clock');
        await page.clock.runFor(50);
      }
      await page.clock.runFor(16);
      expect(await overlay.count()).toBe(0);
      const revealed = async () => Number(await chart.getAttribute('data-revealed'));
      expect(await revealed()).toBeLessThan(30);
      await page.clock.runFor(300);
      const partway = await revealed();
      expect(partway).toBeGreaterThan(0);
      expect(partway).toBeLessThan(30);
      await page.clock.runFor(1_000);
      expect(await revealed()).toBe(30);
      await page.clock.resume();

      step = 'the overview and the seven cards';
      expect(await dashboard.locator('section').count()).toBe(7);
      expect(await page.getByTestId('dashboard_zrk').textContent()).toBe('320');
      const metrics = page.getByTestId('dashboard_metrics');
      for (const figure of ['120', '75.0%', '7', '30']) expect(await metrics.textContent()).toContain(figure);
      expect(await page.getByTestId('dashboard_mistake_book_row').isVisible()).toBe(true);
      await settled(page.getByTestId('dashboard_overview'));
      await screenshot(page, 'dashboard_top');

      step = 'a tap near the right edge inspects today';
      await chart.scrollIntoViewIfNeeded();
      await settled(chart, { shallow: true });
      const box = (await chart.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width - 10, box.y + box.height / 2);
      const tip = page.getByTestId('daily_line_tooltip');
      await tip.waitFor({ timeout: 10_000 });
      const today = await page.evaluate(() => {
        const d = new Date();
        return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      });
      expect(await tip.innerText()).toBe(`${today}\n12 题 · 75%`);
      await nextFrames(page, 2);
      const tipBox = (await tip.boundingBox())!;
      expect(tipBox.x).toBeGreaterThanOrEqual(box.x - 0.5);
      expect(tipBox.x + tipBox.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
      expect(tipBox.y).toBeGreaterThanOrEqual(box.y - 0.5);
      await screenshot(page, 'dashboard_history_tooltip');
      await page.touchscreen.tap(box.x + box.width - 10, box.y + box.height / 2);
      await tip.waitFor({ state: 'detached', timeout: 10_000 });

      step = 'the morning advice';
      const advice = page.getByTestId('dashboard_advice');
      expect(await advice.getAttribute('data-advice')).toBe('pdAdviceMorning');
      expect(await advice.textContent()).toContain('你是早晨型选手，清晨头脑最清醒！');

      step = 'a mastery cell and an achievement open their dialogs';
      const cell = page.getByTestId('dashboard_mastery_quiz_2');
      await cell.scrollIntoViewIfNeeded();
      await cell.tap();
      const kind = page.getByTestId('dashboard_type_dialog');
      await kind.waitFor({ timeout: 10_000 });
      const kindText = (await kind.textContent()) ?? '';
      expect(kindText).toContain('选择题 ⭐⭐');
      expect(kindText).toContain('0.60');
      expect(kindText).toContain('2 次');
      expect(kindText).toContain('50%');
      await kind.getByRole('button', { name: '知道了' }).tap();
      await kind.waitFor({ state: 'detached', timeout: 10_000 });

      const badge = page.getByTestId('dashboard_badge_m_10');
      await badge.scrollIntoViewIfNeeded();
      expect(await badge.getAttribute('data-unlocked')).toBe('true');
      expect(await badge.textContent()).toContain('03-07');
      await badge.tap();
      const ach = page.getByTestId('dashboard_achievement_dialog');
      await ach.waitFor({ timeout: 10_000 });
      expect(await ach.textContent()).toContain('解锁于 2026-03-07');
      await ach.getByRole('button', { name: '知道了' }).tap();
      await ach.waitFor({ state: 'detached', timeout: 10_000 });
    } catch (e) {
      await screenshot(page, 'growth_page_failed').catch(() => undefined);
      throw new Error(`${step}: ${String(e)}\n--- page console ---\n${lines.slice(-40).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 180_000);

  it('shows the radar and the skill growth chart on the development page', async () => {
    const { page, context, console: lines } = await openApp({ path: '/dev/ranks.html?show=charts' });
    try {
      const radar = page.getByTestId('radar_chart');
      await page.locator('[data-testid="radar_chart"][data-progress="done"]').waitFor({ timeout: 20_000 });
      const vertices = await page
        .getByTestId('radar_chart_shape')
        .evaluate((el) => (el.getAttribute('points') ?? '').split(' ').map((p) => p.split(',').map(Number)));
      expect(vertices).toHaveLength(3);
      // axis 0 points straight up from the centre
      expect(vertices[0]![0]).toBeCloseTo(110, 1);
      expect(vertices[0]![1]).toBeLessThan(110);
      expect(await radar.textContent()).toContain('⚔️');
      expect(await page.getByTestId('skill_growth_line').getAttribute('data-dots')).toBe('off');
      expect(await page.locator('[data-testid="skill_growth_line"] .recharts-area-dot').count()).toBe(0);
      await page.getByTestId('skill_growth_shimmer').waitFor();
      await settled(page.getByTestId('skill_growth_bars'));
      await screenshot(page, 'charts_gallery');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.slice(-40).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 120_000);

  it("cites a habit of the user's own uploaded decisions, with the game's example line", async () => {
    const { page, context, baseUrl, console: lines } = await openApp();
    let step = 'sign-in';
    try {
      await passFirstOpen(page);
      await openAvatar(page);
      const verified = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/sms/verify') && r.ok(), {
        timeout: 30_000,
      });
      await signInByPhone(page, freshPhone());
      const session = (await (await verified).json()) as Session;

      step = 'no decisions yet: no insight';
      const stamp = Date.now().toString(36);
      const earlier = `g${stamp}a`;
      const game = `g${stamp}b`;
      const habit = page.getByTestId('dev-habit');
      await page.goto(`${baseUrl}/dev/ranks.html?show=habit&game=${game}`);
      await expect.poll(() => habit.getAttribute('data-phase'), { timeout: 20_000 }).toBe('none');

      step = 'two games uploaded, the insight of the newer';
      // An earlier game played to the engine's choice, then this one with two discards off it. Both
      // games number their decisions from 1: the example must come from this game's fourth, where the
      // red dragon (the hongzhong table's 27) went out.
      const t = Math.floor(Date.now() / 1000) - 3_600;
      await uploadGame(
        session,
        earlier,
        [1, 2, 3, 4].map((seq) => discard(seq, seq * 2, seq - 1, seq - 1, 0, t + seq * 20)),
      );
      await uploadGame(session, game, [
        discard(1, 3, 9, 9, 0, t + 600),
        discard(2, 5, 4, 26, 2, t + 620),
        discard(3, 7, 20, 20, 0, t + 640),
        discard(4, 9, 27, 4, 1, t + 660),
      ]);
      await page.reload();
      await expect.poll(() => habit.getAttribute('data-phase'), { timeout: 20_000 }).toBe('ready');
      const insight = page.getByTestId('quibo_insight');
      const text = (await insight.innerText()).split('\n');
      // 8 discards, 2 off the engine's choice by 2 and 1
      expect(text).toContain('最近 8 手切牌里,有 25% 没跟上引擎首选,偏航时平均差 1.5 张进张。');
      // the decision keeps the 9 discards before it; the example counts this one too, as the key mistake does
      expect(text).toContain('比如第 10 巡你打了中,引擎首选5万(差 1 张进张)。');
      expect(await page.getByTestId('quibo_insight_citation').innerText()).toBe(
        `证据:刚才这局 · 第 4 手(局 ${game})`,
      );
      await settled(insight);
      await screenshot(page, 'habit_insight');
    } catch (e) {
      throw new Error(`${step}: ${String(e)}\n--- page console ---\n${lines.slice(-40).join('\n')}`);
    } finally {
      await context.close();
    }
  }, 120_000);
});
