// The account against the local server: one guest login after consent, none after a reload, phone
// sign-in with the code from the server's code sink, and logout back to the device's guest.
import type { Page, Response } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, openApp, screenshot } from './support/browser';
import { reachMain } from './support/first_open';
import { codeFromSink, freshPhone } from './support/sign_in';

afterAll(async () => {
  await closeBrowser();
});

interface GuestAnswer {
  user_id: string;
  is_new_user: boolean;
}

const isCall = (r: Response, method: string, path: string) =>
  r.request().method() === method && new URL(r.url()).pathname === path;

async function passFirstOpen(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意并继续' }).tap({ timeout: 15_000 });
  await page.getByTestId('ai_opening_screen').getByRole('button').tap();
  await page.getByTestId('quibo_onboarding_screen').getByRole('button', { name: '直接进 App' }).tap();
  await page.getByTestId('main_tab_screen').waitFor({ timeout: 10_000 });
}

describe('account on the local server', () => {
  it('logs in one guest, keeps it across a reload, signs in by phone and logs out to the same guest', async () => {
    const { page, context, console: lines } = await openApp();
    const guestAnswers: GuestAnswer[] = [];
    const calls: string[] = [];
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (!path.startsWith('/api/')) return;
      calls.push(`${r.request().method()} ${path}`);
      if (isCall(r, 'POST', '/api/v1/auth/guest')) {
        r.json().then(
          (b: GuestAnswer) => guestAnswers.push(b),
          () => {},
        );
      }
    });
    try {
      // Consent releases exactly one guest login, then the profile is fetched.
      const firstProfile = page.waitForResponse((r) => isCall(r, 'GET', '/api/v1/me'), { timeout: 20_000 });
      await passFirstOpen(page);
      expect((await firstProfile).status()).toBe(200);
      expect(calls.filter((c) => c === 'POST /api/v1/auth/guest')).toHaveLength(1);
      expect(calls.indexOf('POST /api/v1/auth/guest')).toBeLessThan(calls.indexOf('GET /api/v1/me'));
      const guestId = guestAnswers[0]?.user_id ?? '';
      expect(guestAnswers[0]?.is_new_user).toBe(true);

      // A reload signs in with the stored tokens: a profile fetch, no second guest login.
      const reloadProfile = page.waitForResponse((r) => isCall(r, 'GET', '/api/v1/me'), { timeout: 20_000 });
      await page.reload();
      await reachMain(page);
      expect((await reloadProfile).status()).toBe(200);
      expect(calls.filter((c) => c === 'POST /api/v1/auth/guest')).toHaveLength(1);

      // The way in: the main screen's account entry while it is a stand-in, else the learn home's avatar
      // (the login screen for a guest; the profile, with its account entry, once signed in).
      const standIn = (await page.getByTestId('account_entry').count()) > 0;
      const account = page.getByTestId('account_screen');
      const login = page.getByTestId('login_screen');
      if (standIn) {
        await page.getByTestId('account_entry').getByRole('button').tap();
        await account.waitFor();
        await expect
          .poll(() => account.getByTestId('account_id').textContent())
          .toBe(`ID ${guestId.slice(0, 8)}`);
        expect(await account.getByTestId('account_logout').count()).toBe(0);
        await account.getByTestId('account_login').getByRole('button').tap();
      } else {
        await page.getByTestId('main_tab_bar').getByRole('tab').nth(1).tap();
        await page.getByTestId('home_avatar').tap();
      }

      // Phone sign-in with the code from the sink closes the login screen; the masked phone shows.
      const phone = freshPhone();
      await login.waitFor();
      await login.getByTestId('login_phone').fill(phone);
      await login.getByTestId('login_get_code').getByRole('button').tap();
      await login.getByTestId('login_code').fill(await codeFromSink(phone));
      await login.getByTestId('login_submit').getByRole('button').tap();
      await login.waitFor({ state: 'detached', timeout: 10_000 });
      if (!standIn) {
        await page.getByTestId('home_avatar').tap();
        await page.getByTestId('profile_screen').getByTestId('account_entry').getByRole('button').tap();
        await account.waitFor();
      }
      const masked = `${phone.slice(0, 3)}****${phone.slice(-4)}`;
      await account.getByTestId('account_identity').filter({ hasText: masked }).waitFor({ timeout: 10_000 });
      // The signed-in button logs out, back to this device's guest: it says so.
      expect(await account.getByTestId('account_logout').getByRole('button').innerText()).toBe(
        '退出登录（回到游客模式）',
      );
      await screenshot(page, 'account_signed_in');

      // Logout returns to this device's guest account.
      await account.getByTestId('account_logout').getByRole('button').tap();
      await page.getByTestId('logout_confirm').tap();
      await account.getByTestId('account_login').waitFor({ timeout: 10_000 });
      await expect
        .poll(() => account.getByTestId('account_id').textContent())
        .toBe(`ID ${guestId.slice(0, 8)}`);
      await expect.poll(() => guestAnswers.length).toBe(2);
      expect(guestAnswers[1]).toEqual(expect.objectContaining({ user_id: guestId, is_new_user: false }));
      await screenshot(page, 'account_back_to_guest');
    } catch (e) {
      throw new Error(
        `${String(e)}\n--- api calls ---\n${calls.join('\n')}\n--- page console ---\n${lines.join('\n')}`,
      );
    } finally {
      await context.close();
    }
  });
});
