// A signed-in learner's walk through the coaching pages over classes put into a server of the file's
// own: the class list shows a class still enrolling, its page leads through the unlock card to the
// subscribe page that sends the learner to the coach; the profile's coaches page counts the days left of
// a subscription; a coach's landing link opens the coach's page with the coach's classes. The coach's
// promotion page turns a learner away until the coach role is written for the account, then gives the
// link, copies it and previews the coach's own landing page.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { startsOwnServer } from './support/extra_server';
import { passFirstOpen, reachMain } from './support/first_open';
import { settled } from './support/settle';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';

const NAV = 25_000;
const own = startsOwnServer();

afterAll(async () => {
  await closeBrowser();
});

const COACH = 'coach_e2e_lin';
const OPEN_CLASS = { id: 'cls_e2e_open', name: '长沙麻将进阶班' };
const JOINED_CLASS = { id: 'cls_e2e_joined', name: '读牌防守特训班' };

/** The one signed-in account of this server (it holds this test's accounts alone, besides guests). */
function signedInUser(db: Database.Database): string {
  const rows = db.prepare('SELECT id FROM users WHERE is_guest = 0').all() as { id: string }[];
  expect(rows).toHaveLength(1);
  return rows[0]!.id;
}

/** Writes the coach role for the signed-in account; answers its id. */
function makeCoach(dataDir: string): string {
  const db = new Database(join(dataDir, 'zorbisca.sqlite'), { fileMustExist: true });
  try {
    const id = signedInUser(db);
    db.prepare(`UPDATE users SET roles = '["coach"]' WHERE id = ?`).run(id);
    return id;
  } finally {
    db.close();
  }
}

/** Puts two classes of one coach into the server's database and subscribes the one learner to the second. */
function seedClasses(dataDir: string, daysLeft: number): void {
  const db = new Database(join(dataDir, 'zorbisca.sqlite'), { fileMustExist: true });
  try {
    const learner = [{ id: signedInUser(db) }];
    const now = Date.now();
    const addClass = db.prepare(
      'INSERT INTO coaching_classes (id, coach_id, coach_name, name, slogan, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    addClass.run(OPEN_CLASS.id, COACH, '林教练', OPEN_CLASS.name, '', now - 86_400_000);
    addClass.run(JOINED_CLASS.id, COACH, '林教练', JOINED_CLASS.name, '', now - 2 * 86_400_000);
    // Local noon `daysLeft` days ahead: the same count of calendar days whatever the hour of the run.
    const end = new Date();
    end.setDate(end.getDate() + daysLeft);
    end.setHours(12, 0, 0, 0);
    db.prepare(
      'INSERT INTO coaching_subscriptions (user_id, class_id, tier, end_at, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(learner[0]!.id, JOINED_CLASS.id, 'bronze', end.getTime(), now);
  } finally {
    db.close();
  }
}

describe('the coaching pages', () => {
  it('lead from an enrolling class to its coach, count the days left and open a landing link', async () => {
    const { page, context, baseUrl, console: lines } = await openApp({ server: own.server });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    try {
      await passFirstOpen(page);
      await openAvatar(page);
      await signInByPhone(page, freshPhone(), own.server.dataDir);
      await reachMain(page);
      seedClasses(own.server.dataDir, 5);

      // the class list: the class the learner has not joined is enrolling
      await page
        .getByRole('button', { name: /私教班/ })
        .first()
        .tap();
      const list = page.getByTestId('coaching_list_screen');
      const card = list.getByTestId('coaching_class_card').filter({ hasText: OPEN_CLASS.name });
      await card.waitFor({ timeout: NAV });
      expect(await card.getByTestId('coaching_class_state').textContent()).toBe('招生中');
      const joined = list.getByTestId('coaching_class_card').filter({ hasText: JOINED_CLASS.name });
      expect(await joined.getByTestId('coaching_class_state').textContent()).toBe('已加入');

      // its page, the unlock card, then the subscribe page that sends the learner to the coach
      await card.tap();
      const detail = page.getByTestId('coaching_detail_screen');
      await detail.getByTestId('coaching_unlock_card').waitFor({ timeout: NAV });
      await detail.getByTestId('coaching_unlock_button').getByRole('button').tap();
      const subscribe = page.getByTestId('class_subscribe_screen');
      await subscribe.waitFor({ timeout: NAV });
      expect(await subscribe.textContent()).toContain('私教班报名请联系教练本人');
      // the sign-in's notice gone first, so the picture shows the page alone
      await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: NAV });
      await settled(subscribe);
      await screenshot(page, 'coaching_subscribe');

      // the profile's coaches page: the joined class with its days left
      await page.reload();
      await reachMain(page);
      await openAvatar(page);
      const profile = page.getByTestId('profile_screen');
      await profile.getByTestId('profile_tool_coaching').getByRole('button').tap();
      const mine = page.getByTestId('my_coaches_screen');
      const days = mine.getByTestId('my_coach_days');
      await days.waitFor({ timeout: NAV });
      expect(await days.textContent()).toBe('剩 5 天');

      // a coach's landing link opens the coach's page with the coach's classes
      await page.goto(`${baseUrl}/coaching/tutor?coach=${COACH}`);
      const landing = page.getByTestId('tutor_landing_page');
      await landing.waitFor({ timeout: NAV });
      expect(await landing.textContent()).toContain('欢迎来到佐比思');
      const classes = landing.getByTestId('tutor_landing_class');
      await expect.poll(() => classes.count(), { timeout: NAV }).toBe(2);
      const texts = await classes.allTextContents();
      for (const name of [OPEN_CLASS.name, JOINED_CLASS.name]) {
        expect(texts.some((t) => t.includes(name) && t.includes('先免费试听一课'))).toBe(true);
      }

      // the promotion page: a learner who is no coach is asked to sign in as one
      await page.goto(`${baseUrl}/creator/promo`);
      const promo = page.getByTestId('tutor_promo_screen');
      await promo.getByTestId('tutor_promo_need_coach').waitFor({ timeout: NAV });
      expect(await promo.getByTestId('tutor_promo_need_coach').textContent()).toBe('请先用主播账号登录');

      // with the coach role: the link to the coach's landing page, copied, and its preview
      const coachId = makeCoach(own.server.dataDir);
      await page.goto(`${baseUrl}/creator/promo`);
      const link = promo.getByTestId('tutor_promo_link');
      await link.waitFor({ timeout: NAV });
      expect(await link.textContent()).toMatch(new RegExp(`/coaching/tutor\\?coach=${coachId}$`));
      await promo.getByTestId('tutor_promo_qr').waitFor({ timeout: NAV });
      await promo.getByTestId('tutor_promo_copy').getByRole('button').tap();
      await promo.getByTestId('tutor_promo_copied').waitFor({ timeout: NAV });
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await link.textContent());
      await settled(promo);
      await screenshot(page, 'tutor_promo');
      await promo.getByTestId('tutor_promo_preview').getByRole('button').tap();
      const preview = page.locator(`[data-testid="tutor_landing_page"][data-coach="${coachId}"]`);
      await preview.waitFor({ timeout: NAV });
      // the new coach holds no class yet
      await preview.getByTestId('tutor_landing_no_class').waitFor({ timeout: NAV });
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.slice(-40).join('\n')}`);
    }
  }, 240_000);
});
