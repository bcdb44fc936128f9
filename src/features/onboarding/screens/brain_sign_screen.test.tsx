/*
 * Drives the sign page with faked timers and a faked clock, so that both the shake and the local
 * day are set by hand. One test mounts the page directly and steps time up to the last millisecond
 * of the shake. The other pushes it as a route over a plain home page, so that popping it drops
 * the page's state and a second push starts afresh. Both compare the texts found under the page's
 * test ids.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { AuthService } from '#/features/account';
import { BrainSignScreen } from '#/features/onboarding/screens/brain_sign_screen';
import { BrainSignEngine } from '#/features/onboarding/services/brain_sign_engine';
import { mountApp, quietUi, restoreUi, settle, tapButton } from '#/test/account_fakes';

const drawButton = () => within(screen.getByTestId('brain_sign_draw')).getByRole('button');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2026, 0, 1, 9, 30));
  quietUi();
});

afterEach(() => {
  // Unmounting runs the page's own clearTimeout, so it comes while the fake timers are still
  // installed.
  cleanup();
  restoreUi();
  vi.useRealTimers();
});

describe('BrainSignScreen', () => {
  it('shakes for 900 ms, ignores taps meanwhile, then shows the guest sign of the day', async () => {
    mountApp(<BrainSignScreen />, 'zh');
    await settle(400);
    tapButton('brain_sign_draw');
    await settle(0);
    expect(drawButton().textContent).toContain('签筒摇起来……');
    expect(drawButton().getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('brain_sign_tube').dataset.shaking).toBe('true');
    await settle(500);
    tapButton('brain_sign_draw');
    // 500 + 399 puts the clock at 899 ms after the first tap. Had the tap at 500 ms restarted the
    // wait, the sign would not be there 1 ms later.
    await settle(399);
    expect(screen.queryByTestId('brain_sign_title')).toBeNull();
    await settle(1);
    expect(screen.getByTestId('brain_sign_title').textContent).toBe('清风签');
    expect(screen.getByTestId('brain_sign_advice').textContent).toBe(
      '心理力·计时题练一组,手稳心稳,时间到了也不慌。',
    );
    expect(screen.getByTestId('brain_sign_saying').textContent).toBe('宁弃莫出铳,守得住,才走得远。');
    // once drawn the button is gone
    expect(screen.queryByTestId('brain_sign_draw')).toBeNull();
  });

  it('reads the signed-in user, keeps the sign past midnight, and starts undrawn when reopened', async () => {
    vi.spyOn(AuthService, 'current', 'get').mockReturnValue({ userId: '张' } as AuthService);
    // 张's tip differs from the guest's that day, and the next day's title differs from this one
    const want = BrainSignEngine.cast('张', new Date(2026, 0, 1));
    const shown = () => ({
      title: screen.getByTestId('brain_sign_title').textContent,
      advice: screen.getByTestId('brain_sign_advice').textContent,
      saying: screen.getByTestId('brain_sign_saying').textContent,
    });
    // The page is pushed one second before midnight, so its sign is cast for 1 January although
    // the draw below happens on the 2nd.
    vi.setSystemTime(new Date(2026, 0, 1, 23, 59, 59));
    const nav = mountApp(<p>home</p>, 'zh');
    await act(async () => void nav.push(VantoPageRoute.push(() => <BrainSignScreen />)));
    await settle(400);
    vi.setSystemTime(new Date(2026, 0, 2, 0, 0, 30));
    tapButton('brain_sign_draw');
    await settle(900);
    expect(shown()).toEqual(want);

    await act(async () => void nav.pop());
    await settle(600);
    // A reopened page casts again from the current date, so the clock goes back to 1 January to
    // expect the same sign.
    vi.setSystemTime(new Date(2026, 0, 1, 12));
    await act(async () => void nav.push(VantoPageRoute.push(() => <BrainSignScreen />)));
    await settle(400);
    expect(screen.getByTestId('brain_sign_screen').dataset.drawn).toBe('false');
    tapButton('brain_sign_draw');
    await settle(900);
    expect(shown()).toEqual(want);
  });
});
