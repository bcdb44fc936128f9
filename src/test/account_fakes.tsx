// Test vocabulary for the account screens: a scripted account server behind the account service, and a
// mounted navigator with the catalogue, the snack bars and silent sound and haptics.
/* eslint-disable react-hooks/rules-of-hooks -- the services' `useForTest` switches are not React hooks */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';

import { AppSnackBar, SnackBarHost } from '#/kit/fx/app_snack_bar';
import { TqFx } from '#/kit/fx/tq_fx';
import { AppLocale } from '#/kit/l10n/app_locale';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { SProvider } from '#/kit/l10n/s_provider';
import { FakeAudio } from '#/platform/audio/fake_audio';
import { SoundOutput } from '#/platform/audio/sound_output';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FakeSecureStorage } from '#/platform/secure_storage/fake_secure_storage';
import { AuthService } from '#/features/account/services/auth_service';
import { meCacheKey, SECURE_KEYS } from '#/features/account/account_keys';
import type { FetchFn } from '#/kit/net/http_service';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';

export interface SentRequest {
  method: string;
  path: string;
  auth: string | null;
  body: unknown;
}
export type Reply = { status: number; body?: unknown } | 'refuse';

export class ScriptedAccountServer {
  readonly sent: SentRequest[] = [];
  private readonly routes = new Map<string, (req: SentRequest) => Reply>();

  on(route: string, handler: (req: SentRequest) => Reply): this {
    this.routes.set(route, handler);
    return this;
  }

  calls(route: string): SentRequest[] {
    return this.sent.filter((s) => `${s.method} ${s.path}` === route);
  }

  readonly fetch: FetchFn = (url, init) => {
    const raw = init.body;
    const req: SentRequest = {
      method: init.method ?? 'GET',
      path: new URL(url).pathname,
      auth: new Headers(init.headers).get('authorization'),
      body: typeof raw === 'string' ? (JSON.parse(raw) as unknown) : undefined,
    };
    this.sent.push(req);
    const handler = this.routes.get(`${req.method} ${req.path}`);
    const reply = handler === undefined ? { status: 404, body: { detail: 'no route' } } : handler(req);
    if (reply === 'refuse') return Promise.reject(new TypeError('fetch failed'));
    return Promise.resolve(
      new Response(reply.body === undefined ? '' : JSON.stringify(reply.body), { status: reply.status }),
    );
  };
}

export function profileJson(
  user: string,
  isGuest: boolean,
  identities: { provider: string; masked: string }[] = [],
  nickname = isGuest ? '游客ABCD' : '雀友',
) {
  return { user_id: user, nickname, avatar: null, is_guest: isGuest, roles: [], identities };
}

/** An initialised account service over the server; signed in with stored tokens when `me` is given. */
export async function accountService(
  server: ScriptedAccountServer,
  me: ReturnType<typeof profileJson> | null,
): Promise<AuthService> {
  const secure = new FakeSecureStorage();
  const prefs = new FakePreferenceStore();
  if (me !== null) {
    secure.values.set(SECURE_KEYS.accessToken, 'access-1');
    secure.values.set(SECURE_KEYS.refreshToken, 'refresh-1');
    secure.values.set(SECURE_KEYS.userId, me.user_id);
    await meCacheKey.write(prefs, JSON.stringify(me));
  }
  const auth = new AuthService({
    prefs: () => Promise.resolve(prefs),
    secure,
    baseUrl: 'http://account.test',
    fetch: server.fetch,
  });
  AuthService.useForTest(auth);
  await auth.init();
  return auth;
}

/** Silences sound and haptics and drives motion by timers; call in beforeEach with fake timers on. */
export function quietUi(): void {
  Tickers.useForTest(timerTicker);
  SoundOutput.useForTest(new FakeAudio([]));
  Haptics.useForTest(new FakeHaptics([]));
  TqFx.resetForTest();
  AppSnackBar.hide();
  L10nGlobal.set(new AppLocale('en'));
}

export function restoreUi(): void {
  Tickers.useForTest(null);
  SoundOutput.useForTest(null);
  Haptics.useForTest(null);
  AuthService.resetForTest();
  L10nGlobal.resetForTest();
}

/** Renders a navigator (with `home` at its bottom) and the snack bar host; answers the navigator. */
export function mountApp(home: ReactNode = <p>home</p>, locale = 'en'): NavigatorState {
  const key = new NavigatorKey();
  render(
    <SProvider locale={new AppLocale(locale)}>
      <div style={{ position: 'relative', inlineSize: 390, blockSize: 844 }}>
        <Navigator home={home} history={false} navigatorKey={key} />
        <SnackBarHost />
      </div>
    </SProvider>,
  );
  if (key.currentState === null) throw new Error('navigator not mounted');
  return key.currentState;
}

/** Lets pending requests, timers and animations run for `ms`. */
export async function settle(ms = 1000): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * Lets timers run until the element with `testId` is there, and answers it: jsdom draws its frames on the
 * real clock, so a piece built after a frame of its own comes once real time has passed too.
 */
export async function settleUntilShown(testId: string): Promise<HTMLElement> {
  let found: HTMLElement | null = null;
  await vi.waitFor(async () => {
    await settle(20);
    found = screen.getByTestId(testId);
  });
  return found!;
}

/** A finger tap on the 3D button inside the element with `testId`. */
export function tapButton(testId: string): void {
  const button = within(screen.getByTestId(testId)).getByRole('button');
  fireEvent.pointerDown(button, { button: 0 });
  fireEvent.pointerUp(button);
}

export function type(testId: string, text: string): void {
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
}

export function buttonEnabled(testId: string): boolean {
  return within(screen.getByTestId(testId)).getByRole('button').getAttribute('aria-disabled') !== 'true';
}

/** The text of the snack bar shown, or null. */
export function snackText(): string | null {
  return screen.queryByRole('status')?.textContent?.replace(/^[✓!i]/, '') ?? null;
}

/** A finger press and release on the element with `testId` (a Pressable answers these). */
export function press(testId: string): void {
  const el = screen.getByTestId(testId);
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.pointerUp(el);
}
