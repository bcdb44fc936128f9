// The feed's combo popup: one elastic value drives its fade and its growth over 600 ms (full before
// half of it, overshooting and settling), and it goes after 1200 ms.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showStreakPopup, streakPopupLook } from '#/features/feed/widgets/feed_popups';
import { OverlayHost, type OverlayHostState, useOverlayHost } from '#/kit/fx/toolkit/overlay_host';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Curves } from '#/kit/ui/motion/curves';
import { quietUi, restoreUi } from '#/test/account_fakes';

const s = lookupS(new AppLocale('en'));

// Fake timers have to be in place before a popup is shown, so that its removal timeout lands on
// the clock the test advances.
beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
});
afterEach(() => {
  // Unmounts the tree while the clock is still fake; real timers come back last.
  cleanup();
  restoreUi();
  vi.useRealTimers();
});

function mountHost(): OverlayHostState {
  let host: OverlayHostState | null = null;
  // Renders nothing: it sits inside `OverlayHost` only to hand the hook's value out to the test
  // during the first render, so `host` is set once `render` returns.
  function Grab() {
    host = useOverlayHost();
    return null;
  }
  render(
    <SProvider locale={new AppLocale('en')}>
      <OverlayHost>
        <Grab />
      </OverlayHost>
    </SProvider>,
  );
  return host!;
}

describe('the streak popup', () => {
  // The expected opacity is twice the elastic value, capped at 1: at 0.02 it is still below the
  // cap, at 0.1 it has reached it, while the scale stays uncapped.
  it.each([
    [0, 0, 0.3],
    [0.02, 2 * Curves.elasticOut(0.02), 0.3 + 0.7 * Curves.elasticOut(0.02)],
    [0.1, 1, 0.3 + 0.7 * Curves.elasticOut(0.1)],
    [1, 1, 1],
  ])('at %f of its entrance has opacity %f and scale %f', (u, opacity, scale) => {
    const look = streakPopupLook(u);
    expect(look.opacity).toBeCloseTo(opacity, 9);
    expect(look.scale).toBeCloseTo(scale, 9);
  });

  it('fades in with its elastic growth, overshoots, settles and goes after 1200 ms', async () => {
    const host = mountHost();
    act(() => showStreakPopup(host, 5, s));
    const body = () => screen.getByTestId('feed_streak_popup_body');
    // Reads the inline transform afresh on each call, since every frame rewrites it.
    const scaleOf = () => Number(/scale\(([^)]+)\)/.exec(body().style.transform)![1]);
    expect(screen.getByText('5 combo!')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(16));
    const early = Number(body().style.opacity);
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(1);
    // the elastic value passes a half well before 150 ms of 600: the popup is fully there
    await act(() => vi.advanceTimersByTimeAsync(84));
    expect(Number(body().style.opacity)).toBe(1);
    expect(scaleOf()).toBeGreaterThan(1);
    // 700 ms in all (16 + 84 + 600), past the 600 ms entrance, so both values rest at exactly 1.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect([Number(body().style.opacity), scaleOf()]).toEqual([1, 1]);
    // Brings the total to 1200 ms, when the removal timeout fires.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId('feed_streak_popup')).toBeNull();
  });
});
