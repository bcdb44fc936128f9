// A coach's homework, assignments and students, as the coach meets them. A fresh account, made a coach
// on a server of this file's own, holds classes A and B, three learners whose subscriptions end in 7 and
// 8 days and ended 3 days ago, and homework two of them handed in (two pending, one reviewed), all
// written through the repositories. On the development page the homework list counts the pending items;
// a card opens the review at 80, 85 turns the score green, a blank review is refused, and a sent review
// closes the form and the reloaded list shows it reviewed with its score. The assignment sheet opens
// with A chosen; its first send is cut off, and a double tap on the retry sends one request with the same
// key, after which the list confirms. "/creator/students" marks the two week-or-less tiles, its
// "expiring" filter keeps them without a request, and the +7 student's notes save trimmed on the server
// while the field keeps its spaces; the floating companion lies clear of the notes and the buttons below.
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { runAdmin } from '../server/admin_commands';
import { CoachingCreatorRepository } from '../server/db/coaching_creator_repository';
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
import { coveredBy } from './support/companion';
import { startsOwnServer } from './support/extra_server';
import { passFirstOpen } from './support/first_open';
import { settled } from './support/settle';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';
import { doubleTap } from './support/touch';

const own = startsOwnServer();
const LONG = 30_000;
const DAY = 86_400_000;
const HOUR = 3_600_000;
const quiet = { out: () => {}, err: () => {} };
const sessions: AppSession[] = [];

beforeAll(async () => {
  await launchBrowser();
});

afterAll(async () => {
  for (const s of sessions) await s.context.close();
  await closeBrowser();
});

function withDb<T>(work: (db: Database.Database) => T): T {
  const db = new Database(join(own.server.dataDir, 'zorbisca.sqlite'));
  try {
    db.pragma('foreign_keys = ON');
    return work(db);
  } finally {
    db.close();
  }
}

/** The coach's classes, learners and their homework; answers the ids the walk looks for. */
function seed(phone: string, coachId: string) {
  const tag = `cs${Date.now()}`;
  const ids = { classA: `${tag}-a`, in7: `${tag}-in7`, in8: `${tag}-in8`, ended: `${tag}-ended` };
  withDb((db) => {
    expect(runAdmin(['grant-role', phone, 'coach'], db, quiet)).toBe(0);
    insertClass(db, ids.classA, coachId, 'A');
    insertClass(db, `${tag}-b`, coachId, 'B');
    const now = Date.now();
    for (const [id, name, tier, end] of [
      [ids.in7, '阿七', 'gold', now + 7 * DAY + HOUR],
      [ids.in8, '阿八', 'silver', now + 8 * DAY + HOUR],
      [ids.ended, '阿散', 'bronze', now - 3 * DAY - HOUR],
    ] as const) {
      insertUser(db, id, name);
      insertSubscription(db, id, ids.classA, tier, end);
    }
    const repo = new CoachingCreatorRepository(db);
    const homework = (id: string, studentId: string, title: string, ago: number) =>
      repo.submitHomework({
        id: `${tag}-${id}`,
        coachId,
        studentId,
        title,
        type: 'exercise',
        contentRef: '',
        note: '这手该打哪张？',
        submittedAt: now - ago,
      });
    homework('p1', ids.in7, '听牌练习一', 30 * 60_000);
    homework('p2', ids.in8, '听牌练习二', 5 * HOUR);
    homework('r1', ids.in7, '防守复盘', 2 * DAY);
    repo.review(coachId, `${tag}-r1`, 72, '守得不错', now - DAY);
    // One booked session held with +7 (45 minutes) and one cancelled, which does not count.
    const session = db.prepare(
      `INSERT INTO coaching_sessions (id, coach_id, student_id, scheduled_at, starts_at, duration_min, status, review, created_at)
       VALUES (?, ?, ?, '2026-06-01T10:00:00Z', ?, ?, ?, NULL, ?)`,
    );
    session.run(`${tag}-s1`, coachId, ids.in7, now - 3 * DAY, 45, 'completed', now - 4 * DAY);
    session.run(`${tag}-s2`, coachId, ids.in7, now - 2 * DAY, 60, 'cancelled', now - 4 * DAY);
  });
  return { ...ids, pendingFirst: `${tag}-p1` };
}

const notesOf = (coachId: string, studentId: string) =>
  withDb(
    (db) =>
      (
        db
          .prepare('SELECT notes FROM coaching_student_notes WHERE coach_id = ? AND student_id = ?')
          .get(coachId, studentId) as { notes: string } | undefined
      )?.notes,
  );

describe('coach homework and students', () => {
  it('reviews homework, publishes one assignment and keeps notes on a student', async () => {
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

      // the homework list: two pending, the newest first
      await page.goto(`${baseUrl}/dev/creator.html`);
      await page.locator('[data-testid="dev_creator"][data-phase="ready"]').waitFor({ timeout: LONG });
      await page.getByTestId('dev_open_homework').tap();
      const list = page.locator('[data-testid="homework_review_screen"][data-state="list"]');
      await list.waitFor({ timeout: LONG });
      expect(await list.getByTestId('hw_pending_badge').innerText()).toBe('2 待批');
      const cards = list.getByTestId('hw_card');
      await expect.poll(() => cards.count(), { timeout: LONG }).toBe(2);
      expect(await cards.first().getAttribute('data-homework-id')).toBe(ids.pendingFirst);
      await settled(list);
      await screenshot(page, 'creator_homework_list');

      // the review form: 80 to start, 85 is green, a blank review is refused
      await cards.first().tap();
      const detail = page.locator('[data-testid="homework_detail_screen"][data-state="ready"]');
      await detail.waitFor({ timeout: LONG });
      const score = detail.getByTestId('hw_score_value');
      expect(await score.innerText()).toBe('80');
      await detail.getByTestId('hw_score_slider').fill('85');
      await expect.poll(() => score.getAttribute('data-color'), { timeout: LONG }).toBe('ff58cc02');
      // the large score in that green, deepened just enough to read on the white card
      expect(await score.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(73, 169, 2)');
      await detail.getByTestId('hw_review_text').fill('   ');
      await detail.getByTestId('hw_submit').getByRole('button').tap();
      await page.getByRole('status').filter({ hasText: '写两句点评再提交吧' }).waitFor({ timeout: LONG });
      await detail.getByTestId('hw_review_text').fill('听牌选得好，下次留意安全牌');
      await settled(detail);
      await screenshot(page, 'creator_homework_detail');
      await detail.getByTestId('hw_submit').getByRole('button').tap();
      await detail.waitFor({ state: 'detached', timeout: LONG });

      // the reloaded list shows it reviewed, with its score
      await list.getByTestId('hw_tab_reviewed').tap();
      const reviewed = list.locator(`[data-testid="hw_card"][data-homework-id="${ids.pendingFirst}"]`);
      await reviewed.waitFor({ timeout: LONG });
      expect(await reviewed.getByTestId('hw_status').innerText()).toBe('85 分');
      expect(await list.getByTestId('hw_pending_badge').innerText()).toBe('1 待批');

      // the assignment sheet: A chosen; the first send is cut off, the retry's double tap sends once
      const sent: Request[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().includes('/api/coaching/creator/assignments')) sent.push(r);
      });
      // the network is down for the first send (the client's own re-sends of it fail too)
      const assignments = '**/api/coaching/creator/assignments';
      await page.route(assignments, (route) => route.abort('internetdisconnected'));
      await list.getByTestId('hw_publish_assignment').tap();
      const sheet = page.locator('[data-testid="publish_assignment_sheet"][data-state="list"]');
      await sheet.waitFor({ timeout: LONG });
      expect(await sheet.getByTestId('hw_publish_class').inputValue()).toBe(ids.classA);
      await sheet.getByTestId('hw_publish_title').fill('本周作业：两向听练习');
      await settled(sheet);
      await screenshot(page, 'creator_assignment_sheet');
      const submit = sheet.getByTestId('hw_publish_submit').getByRole('button');
      await submit.tap();
      await sheet.getByTestId('hw_publish_error').waitFor({ timeout: LONG });
      const firstSend = sent.length;
      expect(firstSend).toBeGreaterThan(0);
      await page.unroute(assignments);
      const answered = page.waitForResponse(
        (r) => r.url().includes('/api/coaching/creator/assignments') && r.status() === 200,
        { timeout: LONG },
      );
      await doubleTap(page, submit);
      await answered;
      await page.getByRole('status').filter({ hasText: '作业已发布' }).waitFor({ timeout: LONG });
      // the double tap sent one request; every attempt of the sheet carried its one key
      expect(sent.length - firstSend).toBe(1);
      const keys = new Set(sent.map((r) => r.headers()['idempotency-key']));
      expect(keys.size).toBe(1);
      expect([...keys][0]).toMatch(/^\d{16}$/);
      expect(withDb((db) => db.prepare('SELECT COUNT(*) AS n FROM coaching_assignments').get())).toEqual({
        n: 1,
      });

      // the students: the +7 and ended tiles are marked; the filter asks nothing of the server
      let studentRequests = 0;
      page.on('request', (r) => {
        if (r.url().includes('/api/coaching/creator/students') && r.method() === 'GET') studentRequests++;
      });
      await page.goto(`${baseUrl}/creator/students`);
      const students = page.locator('[data-testid="student_list_screen"][data-state="list"]');
      await students.waitFor({ timeout: LONG });
      const tile = (id: string) => students.locator(`[data-testid="stu_tile"][data-student-id="${id}"]`);
      await tile(ids.in7).waitFor({ timeout: LONG });
      const borders = await Promise.all(
        [ids.in7, ids.in8, ids.ended].map((id) =>
          tile(id).evaluate((el) => getComputedStyle(el).borderTopColor),
        ),
      );
      expect(borders).toEqual(['rgb(255, 152, 0)', 'rgba(0, 0, 0, 0)', 'rgb(255, 152, 0)']);
      await students.getByTestId('stu_filter_button').tap();
      await students.getByTestId('stu_filter_expiring').tap();
      await page.locator('[data-testid="stu_list_body"][data-filter="expiring"]').waitFor({ timeout: LONG });
      const shown = await students
        .getByTestId('stu_tile')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-student-id')));
      // in the server's order: the soonest end first
      expect(shown).toEqual([ids.ended, ids.in7]);
      expect(studentRequests).toBe(1);

      // the +7 student's page: the orange line; notes saved trimmed, the view keeps the spaces
      await tile(ids.in7).tap();
      const stDetail = page.getByTestId('student_detail_screen');
      await stDetail.waitFor({ timeout: LONG });
      const line = stDetail.getByTestId('stu_detail_sub_info');
      expect(await line.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(230, 81, 0)');
      await stDetail.getByTestId('stu_notes_action').tap();
      await stDetail.getByTestId('stu_notes_field').fill('  练习牌效  ');
      // the floating companion keeps clear of the notes field and the two buttons under it
      const notesAndButtons =
        '[data-testid="stu_notes_field"], [data-testid="stu_notes_action"], [data-testid="stu_send_msg"], [data-testid="stu_invite_session"]';
      await page.getByTestId('noxi_companion').waitFor();
      await expect.poll(() => coveredBy(page, notesAndButtons)).toEqual([]);
      const saved = page.waitForResponse(
        (r) => r.url().includes(`/students/${ids.in7}/notes`) && r.request().method() === 'PUT',
        { timeout: LONG },
      );
      await stDetail.getByTestId('stu_notes_action').tap();
      expect((await saved).status()).toBe(200);
      const view = page.locator('[data-testid="student_detail_screen"][data-state="viewing"]');
      await view.getByTestId('stu_notes_text').waitFor({ timeout: LONG });
      expect(await view.getByTestId('stu_notes_text').textContent()).toBe('  练习牌效  ');
      expect(notesOf(coachId, ids.in7)).toBe('练习牌效');
      // The figures the server holds for +7: two reviewed pieces of homework, the one held session and its
      // 45 minutes, and two handed in over the one assignment published since joining (at most all); no
      // ability scores are recorded, so the chart gives way to its empty line instead of a flat middle.
      expect(
        await Promise.all(
          ['completed', 'watch', 'completion', 'sessions'].map((k) =>
            stDetail.getByTestId(`stu_figure_${k}`).textContent(),
          ),
        ),
      ).toEqual(['2', '0h45m', '100%', '1']);
      await stDetail.getByTestId('stu_detail_no_ability').waitFor({ timeout: LONG });
      expect(await stDetail.getByTestId('ability_radar').count()).toBe(0);
      await settled(stDetail);
      await expect
        .poll(() => coveredBy(page, `${notesAndButtons}, [data-testid="stu_notes_text"]`))
        .toEqual([]);
      await screenshot(page, 'creator_student_detail');
      await screenshot(page, 'student_detail_figures');
    } catch (e) {
      throw new Error(`${failure(e)}\n${session.console.slice(-20).join('\n')}`);
    }
  }, 180_000);
});
