/*
 * Drives the login screen through the mounted app against a scripted account server, under fake
 * timers. Each test opens the screen with open(), types and taps by test id, lets time pass with
 * settle() and then checks the snack bar, the button labels, the recorded requests or the result
 * the screen closed with. The setup starts a guest session, and single tests add the SMS replies
 * they need.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { lookupS } from '#/kit/l10n/app_localizations';
import { AppLocale } from '#/kit/l10n/app_locale';
import { openLoginScreen } from '#/features/account/screens/login_screen';
import {
  accountService,
  buttonEnabled,
  mountApp,
  profileJson,
  quietUi,
  restoreUi,
  ScriptedAccountServer,
  settle,
  snackText,
  tapButton,
  type,
} from '#/test/account_fakes';

/**
 * Expected texts are looked up in the English table, so rewording a translation does not break
 * these tests.
 */
const s = lookupS(new AppLocale('en'));
let server: ScriptedAccountServer;

beforeEach(async () => {
  // Fake timers go in first, so that timers started by the service or the screen later in the
  // setup are already under the test's control.
  vi.useFakeTimers();
  quietUi();
  server = new ScriptedAccountServer()
    .on('POST /api/v1/auth/guest', () => ({
      status: 200,
      body: { access_token: 'access-g', refresh_token: 'refresh-g', user_id: 'u-guest', is_new_user: true },
    }))
    .on('GET /api/v1/me', (req) => ({
      status: 200,
      body: req.auth === 'Bearer access-r' ? profileJson('u-reg', false) : profileJson('u-guest', true),
    }));
  await accountService(server, null);
});

afterEach(() => {
  restoreUi();
  vi.useRealTimers();
});

async function open() {
  const nav = mountApp();
  // 'pending' marks a screen that has not closed. It has to differ from undefined, which is the
  // result of closing as a guest.
  let result: unknown = 'pending';
  act(() => {
    void openLoginScreen(nav).then((r) => (result = r));
  });
  await settle();
  // A getter, because the value is assigned later, when the screen closes.
  return { result: () => result };
}

describe('LoginScreen', () => {
  it.each([
    ['11 digits beginning with 1', '13812345678', true],
    ['ten digits', '1381234567', false],
    ['11 digits beginning with 2', '23812345678', false],
    ['a letter among the digits', '1381234567a', false],
  ])('enables the get-code button for %s: %s', async (_name, phone, enabled) => {
    await open();
    type('login_phone', phone);
    expect(buttonEnabled('login_get_code')).toBe(enabled);
  });

  it('ignores a login tap with a 3-character code, silently', async () => {
    await open();
    type('login_phone', '13812345678');
    type('login_code', '123');
    tapButton('login_submit');
    await settle();
    // Both checks matter: no request was sent, and no message was shown either.
    expect(server.calls('POST /api/v1/auth/sms/verify')).toEqual([]);
    expect(snackText()).toBeNull();
  });

  it('counts 60 seconds down after a code was sent, then offers a new code', async () => {
    server.on('POST /api/v1/auth/sms/send', () => ({ status: 200, body: { ok: true } }));
    await open();
    type('login_phone', '13812345678');
    tapButton('login_get_code');
    // Lets the reply arrive without moving the clock, so the countdown still stands at its full
    // 60.
    await settle(0);
    expect(snackText()).toBe(s.loginCodeSent);
    const label = () => screen.getByTestId('login_get_code').textContent;
    expect(label()).toBe('60s');
    expect(buttonEnabled('login_get_code')).toBe(false);
    await settle(1000);
    expect(label()).toBe('59s');
    // With the 1000 ms before, this makes exactly 60 seconds, the moment the button is offered
    // again.
    await settle(59_000);
    expect(label()).toBe(s.loginGetCode);
    expect(buttonEnabled('login_get_code')).toBe(true);
  });

  it.each([
    [
      "the refusal's code in the learner's words",
      { status: 429, body: { error: 'too_soon', detail: '验证码发送太频繁，请 60 秒后再试' } },
      s.srvCodeTooSoon,
    ],
    [
      'a pace refusal naming no code, by its status',
      { status: 429, body: { detail: '太频繁' } },
      s.srvTooFrequent,
    ],
    ['the network text after a refused connection', 'refuse' as const, s.authNetworkFailed],
  ])('shows %s when the code request fails', async (_name, reply, text) => {
    server.on('POST /api/v1/auth/sms/send', () => reply);
    await open();
    type('login_phone', '13812345678');
    tapButton('login_get_code');
    await settle(0);
    expect(snackText()).toBe(text);
    // The label is unchanged, so a failed request has started no countdown.
    expect(screen.getByTestId('login_get_code').textContent).toBe(s.loginGetCode);
  });

  it('closes with true after a sign-in and never offers WeChat', async () => {
    server.on('POST /api/v1/auth/sms/verify', () => ({
      status: 200,
      body: { access_token: 'access-r', refresh_token: 'refresh-r', user_id: 'u-reg', is_new_user: true },
    }));
    const { result } = await open();
    expect(screen.queryByTestId('login_wechat')).toBeNull();
    type('login_phone', '13812345678');
    type('login_code', '123456');
    tapButton('login_submit');
    await settle();
    expect(result()).toBe(true);
    // The sign-in request carries the token of the guest session made in the setup.
    expect(server.calls('POST /api/v1/auth/sms/verify')[0]?.body).toMatchObject({ guest_token: 'access-g' });
  });

  it('stays open with the error after a wrong code', async () => {
    server.on('POST /api/v1/auth/sms/verify', () => ({ status: 400, body: { detail: '验证码错误' } }));
    const { result } = await open();
    type('login_phone', '13812345678');
    type('login_code', '000000');
    tapButton('login_submit');
    await settle(0);
    // This 400 reply names no error code, and its detail text is shown as it came.
    expect(snackText()).toBe('验证码错误');
    expect(result()).toBe('pending');
  });

  it('closes with no result by "continue as guest"', async () => {
    const { result } = await open();
    act(() => screen.getByTestId('login_guest_continue').click());
    await settle();
    // Undefined and not false; the account screen refreshes only on true.
    expect(result()).toBeUndefined();
  });
});
