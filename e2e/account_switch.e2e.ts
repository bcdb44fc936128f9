// An account's own state leaves with it: a phone account applies to become a teaching creator and sees
// its application in review; after logout the device's guest sees neither the application nor the
// phone number, on the account screen and after a reload.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { passFirstOpen, reachMain } from './support/first_open';
import { freshPhone, openAccountScreen, openAvatar, signInByPhone } from './support/sign_in';

const PENDING = '审核中 · 约48小时';
const BECOME_HOST = '成为主播';

afterAll(async () => {
  await closeBrowser();
});

const badge = (page: Page) => page.getByTestId('account_screen').getByTestId('account_creator_badge');

describe('switching accounts', () => {
  it("shows the guest nothing of the phone account's application or profile after logout", async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await passFirstOpen(page);
      await openAvatar(page);
      const phone = freshPhone();
      const masked = `${phone.slice(0, 3)}****${phone.slice(-4)}`;
      await signInByPhone(page, phone);
      await openAccountScreen(page);
      const account = page.getByTestId('account_screen');
      await account.getByTestId('account_identity').filter({ hasText: masked }).waitFor({ timeout: 10_000 });
      await expect.poll(() => badge(page).textContent()).toBe(BECOME_HOST);

      // The application: the creator card opens the sheet; the sent application shows as in review.
      await account.getByTestId('account_creator_card').tap();
      const sheet = page.getByTestId('coach_application_sheet');
      await sheet.waitFor();
      await sheet.getByTestId('apply_title').fill('红中入门课');
      await sheet.getByTestId('apply_experience').fill('教了三年');
      await sheet.getByTestId('apply_douyin').fill('dy-123');
      await sheet.getByRole('button', { name: '红中麻将' }).tap();
      await sheet.getByTestId('apply_submit').getByRole('button').tap();
      await sheet.waitFor({ state: 'detached', timeout: 10_000 });
      await expect.poll(() => badge(page).textContent()).toBe(PENDING);
      await screenshot(page, 'account_switch_applied');

      // Logout to the device's guest: the application and the phone are gone from the screen.
      await account.getByTestId('account_logout').getByRole('button').tap();
      await page.getByTestId('logout_confirm').tap();
      await account.getByTestId('account_login').waitFor({ timeout: 10_000 });
      await expect.poll(() => badge(page).textContent()).toBe(BECOME_HOST);
      expect(await account.textContent()).not.toContain(masked);
      expect(await account.getByTestId('account_identities_card').count()).toBe(0);
      await screenshot(page, 'account_switch_guest');

      // Nor does a new start bring any of it back.
      await page.reload();
      await reachMain(page);
      await openAvatar(page);
      await page.getByTestId('login_screen').waitFor();
      // What the start reads the role from holds no application (the guest's own coach check may
      // have stored its "no").
      const stored = await page.evaluate(() => [
        localStorage.getItem('zorbisca.coaching_is_applicant_v1'),
        localStorage.getItem('zorbisca.coaching_is_coach_v1'),
      ]);
      expect(stored[0]).toBeNull();
      expect(stored[1]).not.toContain('true');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});
