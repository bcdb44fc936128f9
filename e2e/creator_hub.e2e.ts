// The coach's hub as a coach meets it. A fresh account is first a learner: the role check answers "no
// coach", the bar keeps two tabs and the hub, built for everyone, asks for nothing. Made a coach on a
// server of this file's own, it holds a class with two subscribers, a rated lesson, three sessions on a
// Wednesday (one booked with a "Z" time, one held without a review) and a coming live lesson, all written
// through the repositories. "/creator/revenue" by address shows the money in yuan, the bars in thousands
// and the tier percentages. From then on the page's clock stands on that Wednesday: the third tab shows
// the figures and three to-dos, the live one without a chevron; every tile opens its tool; in the
// knowledge base three quick keystrokes send one search 400 ms after the last; the calendar's strip runs
// Monday to Sunday, a booking is confirmed in place, a confirmed session runs 2:30 on the live page and,
// ended with no notes, reads completed with the automatic review, and the one held earlier takes its
// review later.
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { runAdmin } from '../server/admin_commands';
import { CoachingSessionRepository } from '../server/db/coaching_session_repository';
import { CreatorHubRepository } from '../server/db/creator_hub_repository';
import { insertClass, insertSubscription } from '../server/routes/coaching/coaching_test_kit';
import { insertUser } from '../server/routes/feed_content_test_kit';
import {
  type AppSession,
  closeBrowser,
  failure,
  launchBrowser,
  openApp,
  screenshot,
} from './support/browser';
import { startsOwnServer } from './support/extra_server';
import { passFirstOpen, reachMain } from './support/first_open';
import { nextFrames, settled } from './support/settle';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';

const own = startsOwnServer();
const LONG = 30_000;
const DAY = 86_400_000;
const quiet = { out: () => {}, err: () => {} };
const sessions: AppSession[] = [];

beforeAll(async () => {
  await launchBrowser();
});

afterAll(async () => {
  for (const s of sessions) await s.context.close();
  await closeBrowser();
});

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** The latest Wednesday at 10:00 local time not after today: the page's clock starts there. */
function fixedWednesday(): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 4) % 7), 10, 0, 0);
}

/** Makes the account a coach with its class, subscribers, a rated lesson, sessions and a live lesson. */
function seed(phone: string, coachId: string, wednesday: Date) {
  const db = new Database(join(own.server.dataDir, 'zorbisca.sqlite'));
  try {
    db.pragma('foreign_keys = ON');
    expect(runAdmin(['grant-role', phone, 'coach'], db, quiet)).toBe(0);
    const tag = `ch${Date.now()}`;
    insertClass(db, `${tag}-c`, coachId, '牌效班');
    // the server keeps its own time: subscriptions and the live lesson are placed by it
    const now = Date.now();
    for (const [id, tier] of [
      [`${tag}-g`, 'gold'],
      [`${tag}-s`, 'silver'],
    ] as const) {
      insertUser(db, id, `学员${tier}`);
      insertSubscription(db, id, `${tag}-c`, tier, now + 20 * DAY);
    }
    const day = dayText(wednesday);
    const repo = new CoachingSessionRepository(db);
    const book = (id: string, at: string, status: string) =>
      repo.book(
        {
          id,
          coachId,
          studentId: `${tag}-g`,
          scheduledAt: at,
          startsAt: Date.parse(at),
          durationMin: 45,
          status,
        },
        now,
      );
    book(`${tag}-p`, `${day}T09:30:00`, 'pending');
    // a "Z" time is placed by its own fields: the day's date with "Z" lands on that day in every zone
    book(`${tag}-z`, `${day}T12:00:00Z`, 'confirmed');
    // held earlier that day, its review not yet written
    book(`${tag}-r`, `${day}T08:00:00`, 'completed');
    const hub = new CreatorHubRepository(db);
    const lesson = (id: string, type: 'live' | 'doc', title: string, scheduledAt: string) =>
      hub.publish(
        coachId,
        id,
        {
          clientRef: id,
          coachName: '',
          coachAvatar: '',
          type,
          title,
          category: '',
          minTier: '',
          isTrial: true,
          body: '',
          mediaUrl: '',
          coverUrl: '',
          durationSec: 0,
          scheduledAt,
          replayUrl: '',
        },
        now,
      );
    lesson(`cc${tag}l`, 'live', '周五直播', `${dayText(new Date(now + 2 * DAY))}T20:30:00`);
    lesson(`cc${tag}d`, 'doc', '牌效入门', '');
    // learners rate lessons; no repository call writes a rating
    db.prepare('UPDATE creator_contents SET rating = 4 WHERE id = ?').run(`cc${tag}d`);
    return { pending: `${tag}-p`, confirmed: `${tag}-z`, unreviewed: `${tag}-r` };
  } finally {
    db.close();
  }
}

/** Records every fetch the page makes with the page clock's time, before the app's own code runs. */
async function recordFetches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: [string, number][] = [];
    (window as unknown as { __sentFetches: typeof sent }).__sentFetches = sent;
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      sent.push([url, Date.now()]);
      return original(input, init);
    };
  });
}

const fetchesTo = (page: Page, part: string) =>
  page.evaluate(
    (p) =>
      (window as unknown as { __sentFetches: [string, number][] }).__sentFetches.filter(([u]) =>
        u.includes(p),
      ),
    part,
  );

const pageNow = (page: Page) => page.evaluate(() => Date.now());

describe('creator hub', () => {
  it('keeps a learner out, then shows a coach the figures, every tool, the calendar, the live session and the revenue', async () => {
    const wednesday = fixedWednesday();
    const session = await openApp({
      server: own.server,
      beforeGoto: recordFetches,
    });
    sessions.push(session);
    const { page, baseUrl } = session;
    try {
      await passFirstOpen(page);
      await openAvatar(page);
      const phone = freshPhone();
      const verified = page.waitForResponse((r) => r.url().includes('/api/v1/auth/sms/verify'), {
        timeout: LONG,
      });
      const roleChecked = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/coaching/creator/me',
        {
          timeout: LONG,
        },
      );
      await signInByPhone(page, phone, own.server.dataDir);
      const coachId = ((await (await verified).json()) as { user_id: string }).user_id;

      // still a learner: the server says no coach, two tabs, and the hub, which only a coach can open, is
      // not built and asks nothing
      expect(await (await roleChecked).json()).toEqual({ isCoach: false });
      await page.getByTestId('main_tab_screen').waitFor({ timeout: LONG });
      await nextFrames(page, 3);
      const tabs = page.getByTestId('main_tab_bar').getByRole('tab');
      expect(await tabs.count()).toBe(2);
      expect(await page.getByTestId('tab_creator').getAttribute('data-shown')).toBe('false');
      expect(await page.getByTestId('creator_hub_screen').count()).toBe(0);
      expect(await fetchesTo(page, '/creator/stats')).toEqual([]);

      const ids = seed(phone, coachId, wednesday);

      // the revenue dashboard by its address, opened at once by the coach the account has become
      await page.goto(`${baseUrl}/creator/revenue`);
      const revenue = page.locator('[data-testid="revenue_dashboard_screen"][data-state="shown"]');
      await revenue.waitFor({ timeout: LONG });
      expect(await revenue.getByTestId('rev_my_share').innerText()).toMatch(/^¥\d+$/);
      await revenue
        .getByTestId('rev_chart')
        // this month's 1,098 over the gold bar
        .locator('text', { hasText: /^1k$/ })
        .waitFor({ timeout: LONG });
      expect(await revenue.getByTestId('rev_tier_figure').allInnerTexts()).toEqual([
        '¥399 (36%)',
        '¥699 (64%)',
      ]);
      await settled(revenue);
      await screenshot(page, 'creator_revenue');

      // The rest runs on a Wednesday of the page's clock, from the next start on. (The clock's frame
      // times run ahead of a later document's animation timeline by all the time it has run, so the
      // page opened by address comes first.)
      await page.clock.install({ time: wednesday });
      await page.goto(`${baseUrl}/`);
      await reachMain(page);
      await expect.poll(() => tabs.count(), { timeout: LONG }).toBe(3);
      await tabs.nth(2).tap();
      const hub = page.locator('[data-testid="creator_hub_screen"][data-stats="shown"]');
      await hub.waitFor({ timeout: LONG });
      expect(await hub.getByTestId('chb_subscribers').innerText()).toBe('2');
      expect(await hub.getByTestId('chb_rating').innerText()).toBe('★ 4.0');
      const todos = hub.locator('[data-testid^="chb_todo_"]');
      expect(await todos.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual([
        'chb_todo_sessions',
        'chb_todo_homework',
        'chb_todo_live',
      ]);
      const live = hub.getByTestId('chb_todo_live');
      expect(await live.getAttribute('data-tappable')).toBe('false');
      expect(await live.innerText()).toMatch(/^🔴 .*20:00/);
      expect(await live.innerText()).not.toContain('›');
      expect(await hub.getByTestId('chb_todo_sessions').innerText()).toContain('›');
      await settled(hub);
      await screenshot(page, 'creator_hub');

      // every tile opens its tool; the browser's back returns to the hub
      const tools: [string, string][] = [
        ['content', 'content_list_screen'],
        ['students', 'student_list_screen'],
        ['dashboard', 'tutor_dashboard_screen'],
        ['promo', 'tutor_promo_screen'],
        ['homework', 'homework_review_screen'],
      ];
      for (const [tile, screen] of tools) {
        await hub.getByTestId(`chb_tile_${tile}`).tap();
        await page.getByTestId(screen).waitFor({ timeout: LONG });
        await page.goBack();
        await page.getByTestId(screen).waitFor({ state: 'detached', timeout: LONG });
      }

      // the knowledge base: three quick keystrokes, one search 400 ms after the last
      await hub.getByTestId('chb_tile_knowledge').tap();
      const knowledge = page.locator('[data-testid="knowledge_assets_screen"][data-state="list"]');
      await knowledge.waitFor({ timeout: LONG });
      const search = knowledge.getByTestId('ka_search');
      await search.tap();
      const before = (await fetchesTo(page, '/creator/knowledge?')).length;
      const paused = (await pageNow(page)) + 1000;
      await page.clock.pauseAt(paused);
      await page.keyboard.type('牌');
      await page.clock.runFor(100);
      await page.keyboard.type('效');
      await page.clock.runFor(100);
      await page.keyboard.type('课');
      await page.clock.runFor(399);
      await page.clock.runFor(1);
      await page.waitForFunction(
        (n) =>
          (window as unknown as { __sentFetches: [string, number][] }).__sentFetches.filter(([u]) =>
            u.includes('/creator/knowledge?'),
          ).length > n,
        before,
        { timeout: LONG },
      );
      const searches = (await fetchesTo(page, '/creator/knowledge?')).slice(before);
      expect(searches.map(([u, t]) => [new URL(u).searchParams.get('q'), t - paused])).toEqual([
        ['牌效课', 600],
      ]);
      await page.clock.resume();
      await page.goBack();
      await knowledge.waitFor({ state: 'detached', timeout: LONG });

      // the calendar: Monday to Sunday around the Wednesday, that day's two sessions
      await hub.getByTestId('chb_tile_sessions').tap();
      const calendar = page.locator('[data-testid="session_calendar_screen"][data-state="list"]');
      await calendar.waitFor({ timeout: LONG });
      const days = await calendar
        .getByTestId('sess_day')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-day')!.split('-').map(Number)));
      expect(days.map(([y, m, d]) => new Date(y!, m! - 1, d).getDay())).toEqual([1, 2, 3, 4, 5, 6, 0]);
      const [y, m, d] = days[2]!;
      expect(new Date(y!, m! - 1, d).toDateString()).toBe(wednesday.toDateString());
      const card = (id: string, status = '') =>
        calendar.locator(
          `[data-testid="sess_tile"][data-session-id="${id}"]${status === '' ? '' : `[data-status="${status}"]`}`,
        );
      await card(ids.pending).getByTestId('sess_action_confirm').getByRole('button').tap();
      const confirmed = card(ids.pending, 'confirmed');
      await confirmed.waitFor({ timeout: LONG });
      expect(await confirmed.getByTestId('sess_tile_chip').innerText()).toBe('已确认');
      await settled(calendar);
      await screenshot(page, 'creator_calendar');

      // the confirmed session runs on the live page: 2:30 on the clock, then ended with no notes
      await page.clock.pauseAt((await pageNow(page)) + 1000);
      await card(ids.confirmed).getByTestId('sess_action_run').getByRole('button').tap();
      const livePage = page.getByTestId('session_live_screen');
      await page.locator('[data-testid="session_live_screen"][data-elapsed="0"]').waitFor({
        state: 'attached',
        timeout: LONG,
      });
      await page.clock.runFor(150_000);
      await page.locator('[data-testid="session_live_screen"][data-elapsed="150"]').waitFor({
        state: 'attached',
        timeout: LONG,
      });
      expect(await livePage.getByTestId('sess_live_time').textContent()).toBe('02:30');
      await page.clock.resume();
      await settled(livePage, { ignore: '[data-looping="true"]' });
      await screenshot(page, 'creator_session_live');
      await livePage.getByTestId('sess_live_end').getByRole('button').tap();
      const done = card(ids.confirmed, 'completed');
      await done.waitFor({ timeout: LONG });
      expect(await done.getByTestId('sess_tile_review').innerText()).toBe(
        '💬 完成 2 分钟陪练，表现稳定，继续加油！',
      );

      // a session held earlier without notes takes its review later
      const later = card(ids.unreviewed, 'completed');
      expect(await later.getByTestId('sess_tile_review').count()).toBe(0);
      const reviewed = page.waitForResponse(
        (r) => r.url().includes(`/sessions/${ids.unreviewed}/complete`) && r.request().method() === 'POST',
        { timeout: LONG },
      );
      await later.getByTestId('sess_action_review').getByRole('button').tap();
      const dialog = page.getByTestId('sess_review_dialog');
      await dialog.getByTestId('sess_review_field').fill('听牌判断进步很大');
      await dialog.getByTestId('sess_review_submit').getByRole('button').tap();
      expect((await reviewed).status()).toBe(200);
      await expect
        .poll(() => later.getByTestId('sess_tile_review').textContent(), { timeout: LONG })
        .toBe('💬 听牌判断进步很大');
      expect(await later.getByTestId('sess_action_review').count()).toBe(0);
    } catch (e) {
      throw new Error(`${failure(e)}\n${session.console.slice(-20).join('\n')}`);
    }
  });
});
