// Both notices that a sideways swipe sends away (the error toast and the snack bar), on the real clock:
// motion's frames, which move a notice back, do not run on a faked one.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppError } from '#/kit/core/app_error';
import { AppSnackBar, SnackBarHost } from '#/kit/fx/app_snack_bar';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { ErrorToast, ErrorToastHost } from '#/kit/ui/widgets/error_toast';
import { stubPointerEvents } from '#/test/pointer_events';

/**
 * Mounts the hosts of both notices, which the tests then raise through `ErrorToast` and
 * `AppSnackBar` and swipe with synthetic pointer events. Outcomes are awaited, as the way back and
 * the removal need not be done when the pointer event returns. Animations are skipped for every
 * test, and the notices are cleared after each one.
 */
function mountHost() {
  return render(
    <SProvider locale={new AppLocale('en')}>
      <SnackBarHost />
      <ErrorToastHost />
    </SProvider>,
  );
}

/**
 * The last match is taken and an empty result becomes null, so neither several toasts nor none
 * makes the query throw.
 */
const toast = (): HTMLElement | null => screen.queryAllByTestId('error_toast').at(-1) ?? null;
const retryButton = () => toast()?.querySelector('button') ?? null;

beforeEach(() => {
  MotionGlobalConfig.skipAnimations = true;
});

afterEach(() => {
  act(() => {
    ErrorToast.resetForTest();
    AppSnackBar.hide();
  });
  MotionGlobalConfig.skipAnimations = false;
});

describe('a notice swiped sideways', () => {
  beforeEach(() => {
    // The button test spies on this method, and `vi.spyOn` needs a function to be there.
    HTMLElement.prototype.setPointerCapture = () => undefined;
    stubPointerEvents();
  });
  afterEach(() => vi.unstubAllGlobals());

  // Starts at x = 100 and covers `dx` in two moves. The second finger's jump to 400 would be 300
  // px of travel if pointer ids were not compared.
  const swipe = (el: Element, dx: number, end: 'up' | 'cancel' = 'up') => {
    fireEvent.pointerDown(el, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(el, { clientX: 100 + dx / 2, pointerId: 1 });
    // a second finger moves nothing
    fireEvent.pointerMove(el, { clientX: 400, pointerId: 2 });
    fireEvent.pointerMove(el, { clientX: 100 + dx, pointerId: 1 });
    if (end === 'up') fireEvent.pointerUp(el, { clientX: 100 + dx, pointerId: 1 });
    else fireEvent.pointerCancel(el, { clientX: 100 + dx, pointerId: 1 });
  };
  const notices = {
    toast: { show: () => ErrorToast.show(new AppError('server')), find: toast },
    snack: { show: () => AppSnackBar.info('saved'), find: () => screen.queryByTestId('snack-bar') },
  };

  // The mark is 80 px in either direction: -120 and 120 pass it, 60 and -70 fall short. The
  // cancelled 120 stays, because only a release can dismiss.
  it.each([
    ['toast', -120, 'up', false],
    ['toast', 60, 'up', true],
    ['toast', 120, 'cancel', true],
    ['snack', 120, 'up', false],
    ['snack', -70, 'up', true],
  ] as const)('%s by %d px, then %s: still shown %s', async (kind, dx, end, kept) => {
    mountHost();
    act(() => notices[kind].show());
    const el = notices[kind].find();
    expect(el).not.toBeNull();
    if (el === null) return;
    swipe(el, dx, end);
    if (kept) {
      await vi.waitFor(() => expect(el.style.transform).not.toContain('translateX'));
      // The same element, so the notice was kept and not replaced by a new one.
      expect(notices[kind].find()).toBe(el);
    } else {
      await vi.waitFor(() => expect(notices[kind].find()).toBeNull());
    }
  });

  it("follows the finger at half its travel, and a press on its button stays the button's", async () => {
    mountHost();
    const onRetry = vi.fn();
    act(() => ErrorToast.show(new AppError('network'), onRetry));
    const el = toast();
    if (el === null) throw new Error('no toast');
    fireEvent.pointerDown(el, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(el, { clientX: 160, pointerId: 1 });
    // 160 - 100 is 60 px of travel, and half of that is 30.
    await vi.waitFor(() => expect(el.style.transform).toContain('translateX(30px)'));
    // No `clientX` is given: a cancel is settled before the travel is looked at.
    fireEvent.pointerCancel(el, { pointerId: 1 });
    // and springs back once let go short of the mark
    await vi.waitFor(() => expect(el.style.transform).not.toContain('translateX'), { timeout: 3000 });
    const button = retryButton();
    if (button === null) throw new Error('no retry');
    // no swipe starts there: the notice takes no hold of the pointer, which would take the click too
    const capture = vi.spyOn(HTMLElement.prototype, 'setPointerCapture');
    // From 100 to 300 would be well past the mark, but a press inside a button records no start,
    // so the move and the release find no swipe to act on.
    fireEvent.pointerDown(button, { clientX: 100, pointerId: 3 });
    expect(capture).not.toHaveBeenCalled();
    fireEvent.pointerMove(button, { clientX: 300, pointerId: 3 });
    fireEvent.pointerUp(button, { clientX: 300, pointerId: 3 });
    // Synthetic pointer events produce no click of their own, so it is sent separately.
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
