/*
 * Drives the account screen in a mounted app against a scripted server, under fake timers. Each
 * screen test starts with openAs, which sets the profile the server will answer with, then acts
 * through test ids and checks the page, the snack text and the requests the server recorded. The
 * variables server and me are shared by the tests and set anew before each one; two tables check
 * the pure helpers identityDisplay and shortId without opening the screen.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { lookupS } from '#/kit/l10n/app_localizations';
import { AppLocale } from '#/kit/l10n/app_locale';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { identityDisplay, openAccountScreen, shortId } from '#/features/account/screens/account_screen';
import { CoachingRoleNotifier } from '#/features/coaching/services/coaching_role_service';
import { CreatorApplicationService } from '#/features/coaching/services/creator_application_service';
import { _bearer, HttpService } from '#/kit/net/http_service';
import { QuiboAvatar } from '#/kit/ui/mascot/quibo_avatar';
import {
  accountService,
  mountApp,
  press,
  profileJson,
  quietUi,
  restoreUi,
  ScriptedAccountServer,
  settle,
  snackText,
  tapButton,
  type,
} from '#/test/account_fakes';

const s = lookupS(new AppLocale('en'));
let server: ScriptedAccountServer;
/**
 * The profile handler reads this on each request, so assigning it in the middle of a test changes
 * what the next fetch returns.
 */
let me: ReturnType<typeof profileJson>;

beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
  me = profileJson('u-guest', true);
  // The token decides the profile: 'Bearer access-g', which guest sign-in hands out, gets the
  // guest, and other requests get me. That lets the logout test end as a guest although me still
  // holds the registered user.
  server = new ScriptedAccountServer()
    .on('POST /api/v1/auth/guest', () => ({
      status: 200,
      body: { access_token: 'access-g', refresh_token: 'refresh-g', user_id: 'u-guest', is_new_user: false },
    }))
    .on('GET /api/v1/me', (req) => ({
      status: 200,
      body: req.auth === 'Bearer access-g' ? profileJson('u-guest', true) : me,
    }))
    .on('GET /api/coaching/creator/me', () => ({ status: 404, body: {} }));
  // With no retries, a scripted error reaches the caller on the first answer instead of after
  // repeated requests.
  const client = () => HttpService.create({ maxRetries: 0, fetch: server.fetch });
  CoachingRoleNotifier.resetForTest(
    new CoachingRoleNotifier({
      // Each call gives a new empty store, so a role saved by one call is not there for the next.
      prefs: () => Promise.resolve(new FakePreferenceStore()),
      client: client(),
      bearer: _bearer,
    }),
  );
  CreatorApplicationService.resetForTest(new CreatorApplicationService(client(), _bearer));
});

afterEach(() => {
  CoachingRoleNotifier.resetForTest();
  CreatorApplicationService.resetForTest();
  restoreUi();
  vi.useRealTimers();
});

/**
 * Null means a guest: me then keeps the guest profile from beforeEach. The account service is set
 * up before the app is mounted, and the promise of openAccountScreen is dropped, with settle()
 * awaited in its place.
 */
async function openAs(profile: ReturnType<typeof profileJson> | null) {
  if (profile !== null) me = profile;
  await accountService(server, profile);
  const nav = mountApp();
  act(() => void openAccountScreen(nav));
  await settle();
  return nav;
}

/**
 * queryByTestId gives null for an absent element, so absence can be tested without a throw. It
 * does throw on several matches, which is why the repeated account_identity rows are read with
 * getAllByTestId.
 */
const shown = (testId: string) => screen.queryByTestId(testId) !== null;

describe('AccountScreen', () => {
  it('shows a guest the profile card, the creator card and the sign-in button only', async () => {
    await openAs(null);
    expect(screen.getByTestId('account_state_chip').textContent).toBe(s.accountGuestMode);
    // Filtering down to an empty list, rather than testing for a boolean, makes a failure name the
    // cards that should be hidden.
    expect(['account_identities_card', 'account_bind_card', 'account_logout'].filter(shown)).toEqual([]);
    expect(['account_profile_card', 'account_creator_card', 'account_login'].every(shown)).toBe(true);
  });

  // The last column holds the links still on offer. A device identity counts as neither phone nor
  // e-mail, so that user is offered both.
  it.each([
    ['a phone and an e-mail', ['phone', 'email'], []],
    ['only a phone', ['phone'], ['account_bind_email']],
    ['a device only', ['device'], ['account_bind_phone', 'account_bind_email']],
  ])('offers a user with %s the missing links', async (_name, providers, offered) => {
    await openAs(
      profileJson(
        'u-reg',
        false,
        providers.map((p) => ({ provider: p, masked: `${p}-masked` })),
      ),
    );
    expect(screen.getByTestId('account_state_chip').textContent).toBe(s.accountRegistered);
    // textContent joins icon, label and masked identifier without spaces, so the device row reads
    // '📲This Devicedevice-masked'. The fallback to an empty string covers providers whose icon is
    // null.
    expect(screen.getAllByTestId('account_identity').map((li) => li.textContent)).toEqual(
      providers.map((p) => `${identityDisplay(p, s).icon ?? ''}${identityDisplay(p, s).label}${p}-masked`),
    );
    // filter keeps the order of this literal, phone before e-mail, so the offered column must use
    // that order.
    expect(['account_bind_phone', 'account_bind_email'].filter(shown)).toEqual(offered);
    expect(shown('account_bind_card')).toBe(offered.length > 0);
  });

  // The mascot is seeded with the user id, so the guest's seed is the 'u-guest' id that the
  // scripted server returns.
  it.each([
    ['a guest', null, 'u-guest'],
    ['a registered user', 'u-reg', 'u-reg'],
  ])('draws %s with the mascot every other screen gives the same seed', async (_name, id, seed) => {
    await openAs(id === null ? null : profileJson(id, false, [{ provider: 'phone', masked: '138****' }]));
    const avatar = within(screen.getByTestId('account_profile_card')).getByTestId('quibo_avatar');
    expect(avatar.getAttribute('src')).toContain(QuiboAvatar.assetFor(seed));
  });

  // The last two rows are the special cases: apple has a label but no icon, and a provider the app
  // does not know gets the link icon and its raw name.
  it.each([
    ['device', '📲', s.accountProviderDevice],
    ['wechat_app_openid', '💬', s.accountProviderWechat],
    ['apple', null, 'Apple'],
    ['github', '🔗', 'github'],
  ])('shows the provider %s as its icon and label', (provider, icon, label) => {
    expect(identityDisplay(provider, s)).toEqual({ icon, label });
  });

  // The first eight characters are kept: the 32-digit id is cut to 'a0b1c2d3', while one of
  // exactly eight stays whole.
  it.each([
    ['a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5', 'ID a0b1c2d3'],
    ['12345678', 'ID 12345678'],
  ])('cuts the user id %s', (id, text) => {
    expect(shortId(id)).toBe(text);
  });

  it('refuses an application with a blank title and sends nothing', async () => {
    await openAs(null);
    press('account_creator_card');
    await settle();
    // Three spaces are not an empty string, so this passes only if the title is trimmed before it
    // is tested.
    type('apply_title', '   ');
    tapButton('apply_submit');
    await settle(0);
    expect(snackText()).toBe(s.strFieldTitle);
    expect(server.calls('POST /api/coaching/creator/class-application')).toEqual([]);
  });

  it('marks the creator card pending after an application, and stops offering the sheet', async () => {
    server.on('POST /api/coaching/creator/class-application', () => ({
      status: 200,
      body: { applicationId: 'app-1', estimatedReviewHours: 48 },
    }));
    await openAs(null);
    press('account_creator_card');
    await settle();
    type('apply_title', '  红中入门  ');
    act(() => within(screen.getByTestId('coach_application_sheet')).getByText('四川麻将').click());
    act(() => within(screen.getByTestId('coach_application_sheet')).getByText('红中麻将').click());
    tapButton('apply_submit');
    await settle();
    // The tags are tapped with 四川麻将 first but sent with 红中麻将 first, so their order does not follow
    // the taps. The title arrives without its surrounding spaces.
    expect(server.calls('POST /api/coaching/creator/class-application')[0]?.body).toMatchObject({
      title: '红中入门',
      tags: ['红中麻将', '四川麻将'],
    });
    expect(shown('coach_application_sheet')).toBe(false);
    expect(screen.getByTestId('account_creator_badge').textContent).toBe(s.strApplyPending);
    // A second press while the application is pending must leave the sheet closed.
    press('account_creator_card');
    await settle();
    expect(shown('coach_application_sheet')).toBe(false);
  });

  it('logs out after the confirmation and shows the guest state', async () => {
    await openAs(profileJson('u-reg', false, [{ provider: 'phone', masked: '138****5678' }]));
    tapButton('account_logout');
    await settle();
    act(() => screen.getByTestId('logout_confirm').click());
    await settle();
    expect(screen.getByTestId('account_state_chip').textContent).toBe(s.accountGuestMode);
    expect(snackText()).toBe(s.accountLoggedOut);
    // Logging out signs in as a guest again, and exactly one such request may be sent.
    expect(server.calls('POST /api/v1/auth/guest')).toHaveLength(1);
  });

  it('links an e-mail through the bind sheet and shows it after the refresh', async () => {
    await openAs(profileJson('u-reg', false, [{ provider: 'phone', masked: '138****5678' }]));
    // The handler swaps me only when the link request arrives, so the second identity can appear
    // only if the screen fetches the profile again afterwards.
    server.on('POST /api/v1/auth/bind', () => {
      me = profileJson('u-reg', false, [
        { provider: 'phone', masked: '138****5678' },
        { provider: 'email', masked: 'a***@b.cn' },
      ]);
      return { status: 200, body: { ok: true } };
    });
    tapButton('account_bind_email');
    await settle();
    type('bind_identifier', 'a@b.cn');
    type('bind_secret', 'password1');
    tapButton('bind_confirm');
    await settle();
    expect(server.calls('POST /api/v1/auth/bind')[0]?.body).toEqual({
      provider: 'email',
      identifier: 'a@b.cn',
      password: 'password1',
    });
    expect(shown('bind_sheet')).toBe(false);
    // With phone and e-mail both linked nothing is left to offer, so the whole card goes.
    expect(shown('account_bind_card')).toBe(false);
    expect(screen.getAllByTestId('account_identity')).toHaveLength(2);
  });

  it('keeps the bind sheet open with the server text when the link fails', async () => {
    await openAs(profileJson('u-reg', false, [{ provider: 'phone', masked: '138****5678' }]));
    server.on('POST /api/v1/auth/bind', () => ({ status: 400, body: { detail: '密码至少需要 8 位' } }));
    tapButton('account_bind_email');
    await settle();
    type('bind_identifier', 'a@b.cn');
    type('bind_secret', 'short');
    tapButton('bind_confirm');
    await settle(0);
    // The server's detail text is shown unchanged, in Chinese even on the English screen, and the
    // sheet stays open so the entry can be corrected.
    expect(snackText()).toBe('密码至少需要 8 位');
    expect(shown('bind_sheet')).toBe(true);
  });
});
