// The coach's hub as a coach meets it. A fresh account, made a coach on a server of this file's own,
// holds a class with two subscribers, two sessions today (one booked with a "Z" time) and a coming live
// lesson, all written through the repositories. After a reload the third tab shows the figures and three
// to-dos, the live one without a chevron; the sessions tile opens the calendar, whose strip runs Monday
// to Sunday; a booking is confirmed in place, a confirmed session runs on the live page and, ended with
// no notes, reads completed with the automatic review. "/creator/revenue" by address shows the money in
// yuan, the bars in thousands and the tier percentages.
import { join } from 'node:path';

import Database from 'better-sqlite3';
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
import { settled } from './support/settle';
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

function seed(phone: string, coachId: string) {
  const db = new Database(join(own.server.dataDir, 'zorbisca.sqlite'));
  try {
    db.pragma('foreign_keys = ON');
    expect(runAdmin(['grant-role', phone, 'coach'], db, quiet)).toBe(0);
    const tag = `ch${Date.now()}`;
    insertClass(db, `${tag}-c`, coachId, '牌效班');
    const now = Date.now();
    for (const [id, tier] of [
      [`${tag}-g`, 'gold'],
      [`${tag}-s`, 'silver'],
    ] as const) {
      insertUser(db, id, `学员${tier}`);
      insertSubscription(db, id, `${tag}-c`, tier, now + 20 * DAY);
    }
    const d = new Date();
    const today = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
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
    book(`${tag}-p`, `${today}T09:30:00`, 'pending');
    // a "Z" time is placed by its own fields: today's date with "Z" lands on today in every zone
    book(`${tag}-z`, `${today}T12:00:00Z`, 'confirmed');
    new CreatorHubRepository(db).publish(
      coachId,
      `cc${tag}`,
      {
        clientRef: tag,
        coachName: '',
        coachAvatar: '',
        type: 'live',
        title: '周五直播',
        category: '',
        minTier: '',
        isTrial: true,
        body: '',
        mediaUrl: '',
        coverUrl: '',
        durationSec: 0,
        scheduledAt: `${new Date(now + 2 * DAY).getFullYear()}-${two(new Date(now + 2 * DAY).getMonth() + 1)}-${two(new Date(now + 2 * DAY).getDate())}T20:30:00`,
        replayUrl: '',
      },
      now,
    );
    return { pending: `${tag}-p`, confirmed: `${tag}-z` };
  } finally {
    db.close();
  }
}

describe('creator hub', () => {
  it('shows the figures and to-dos, runs the calendar and the live session, and reads the revenue', async () => {
    const session = await openApp({ server: own.server });
    sessions.push(session);
    const { page, baseUrl } = session;
    try {
      await passFirstOpen(page);
      await openAvatar(page);
      const phone = freshPhone();
      const verified = page.waitForResponse((r) => r.url().includes('/api/v1/auth/sms/verify'), {
        timeout: LONG,
      });
      await signInByPhone(page, phone, own.server.dataDir);
      const coachId = ((await (await verified).json()) as { user_id: string }).user_id;
      const ids = seed(phone, coachId);

      // the role is read at start: after a reload the third tab is there
      await page.reload();
      await reachMain(page);
      const tabs = page.getByTestId('main_tab_bar').getByRole('tab');
      await expect.poll(() => tabs.count(), { timeout: LONG }).toBe(3);
      await tabs.nth(2).click();
      const hub = page.locator('[data-testid="creator_hub_screen"][data-stats="shown"]');
      await hub.waitFor({ timeout: LONG });
      expect(await hub.getByTestId('chb_subscribers').innerText()).toBe('2');
      expect(await hub.getByTestId('chb_rating').innerText()).toContain('0.0');
      const live = hub.getByTestId('chb_todo_live');
      await live.waitFor({ timeout: LONG });
      expect(await live.getAttribute('data-tappable')).toBe('false');
      expect(await live.innerText()).toContain('20');
      await settled(hub);
      await screenshot(page, 'creator_hub');

      // the calendar: Monday to Sunday, today's two sessions
      await hub.getByTestId('chb_tile_sessions').click();
      const calendar = page.locator('[data-testid="session_calendar_screen"][data-state="list"]');
      await calendar.waitFor({ timeout: LONG });
      const days = await calendar.getByTestId('sess_day').evaluateAll((els) =>
        els.map((e) => {
          const [y, m, d] = e.getAttribute('data-day')!.split('-').map(Number);
          return new Date(y!, m! - 1, d).getDay();
        }),
      );
      expect(days).toEqual([1, 2, 3, 4, 5, 6, 0]);
      const card = (id: string) => calendar.locator(`[data-testid="sess_tile"][data-session-id="${id}"]`);
      await card(ids.pending).getByTestId('sess_action_confirm').getByRole('button').click();
      await calendar
        .locator(`[data-testid="sess_tile"][data-session-id="${ids.pending}"][data-status="confirmed"]`)
        .waitFor({ timeout: LONG });
      await settled(calendar);
      await screenshot(page, 'creator_calendar');

      // the confirmed session runs on the live page; ended with no notes it reads completed
      await card(ids.confirmed).getByTestId('sess_action_run').getByRole('button').click();
      const livePage = page.getByTestId('session_live_screen');
      await livePage.waitFor({ timeout: LONG });
      await expect.poll(() => livePage.getAttribute('data-elapsed'), { timeout: LONG }).not.toBe('0');
      await settled(livePage, { ignore: '[data-looping="true"]' });
      await screenshot(page, 'creator_session_live');
      await livePage.getByTestId('sess_live_end').getByRole('button').click();
      const done = calendar.locator(
        `[data-testid="sess_tile"][data-session-id="${ids.confirmed}"][data-status="completed"]`,
      );
      await done.waitFor({ timeout: LONG });
      expect(await done.getByTestId('sess_tile_review').innerText()).toMatch(/^💬 /);

      // the revenue dashboard by its address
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
    } catch (e) {
      throw new Error(`${failure(e)}\n${session.console.slice(-20).join('\n')}`);
    }
  });
});
