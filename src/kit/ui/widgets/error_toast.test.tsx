/*
 * Exercises the error toast through `ErrorToast.show` and through `ErrorHandler.handle`, reading
 * the result from the rendered hosts. The shown toast and the host count are module-level state
 * shared between tests, so a host has to be mounted before a toast is shown, and the teardown
 * clears the toast. Timers are faked and animations skipped, so tests that wait for a toast to go
 * move the clock themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppError, type AppErrorType } from '#/kit/core/app_error';
import { AppSnackBar, SnackBarHost } from '#/kit/fx/app_snack_bar';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { ErrorHandler } from '#/kit/core/error_handler';
import { contrastRatio } from '#/kit/ui/theme/color';
import { ErrorToast, ErrorToastHost } from '#/kit/ui/widgets/error_toast';

function mountHost() {
  return render(
    <SProvider locale={new AppLocale('en')}>
      <SnackBarHost />
      <ErrorToastHost />
    </SProvider>,
  );
}

/** The toast on screen (the newest one while an older one is still leaving). */
function toast(): HTMLElement | null {
  const all = screen.queryAllByTestId('error_toast');
  return all.at(-1) ?? null;
}

/**
 * Null both when no toast is shown and when the toast has no button, so tests expecting no retry
 * also check the toast itself.
 */
const retryButton = () => toast()?.querySelector('button') ?? null;

beforeEach(() => {
  // Installed before any host mounts, because the host's effect starts the hide timeout with
  // whichever `setTimeout` is current.
  vi.useFakeTimers();
  MotionGlobalConfig.skipAnimations = true;
});

afterEach(() => {
  // Clearing the toast while the clock is still fake lets a mounted host cancel its timeout on
  // that same clock.
  act(() => ErrorToast.resetForTest());
  MotionGlobalConfig.skipAnimations = false;
  vi.useRealTimers();
});

describe('ErrorToast', () => {
  // Each row is type, fill, text and whether retry shows. A callback is passed for every type, so
  // the type alone decides the button.
  it.each<[AppErrorType, string, string, boolean]>([
    [
      'network',
      'rgb(227, 44, 39)',
      'Network connection is unstable. Check your connection and try again.',
      true,
    ],
    ['auth', 'rgb(171, 101, 0)', 'Your session expired. Please sign in again.', false],
    ['server', 'rgb(227, 44, 39)', 'The server is busy. Please try again later.', true],
    [
      'ai',
      'rgb(7, 125, 180)',
      'AI service is temporarily unavailable. Switched to local analysis for you.',
      true,
    ],
    [
      'permission',
      'rgb(171, 101, 0)',
      'Permission denied. Enable the required permission in system settings.',
      false,
    ],
    ['storage', 'rgb(227, 44, 39)', 'Local storage error. Check available space.', false],
    ['unknown', 'rgb(227, 44, 39)', 'Something went wrong. Please try again later.', false],
  ])('%s: colour, text, and retry only where it helps', (type, colour, text, retry) => {
    mountHost();
    act(() => ErrorToast.show(new AppError(type), () => {}));
    const t = toast();
    // The fill is the deepened colour, not the constant: red 0xffe53935 is rgb(229, 57, 53) and
    // renders as rgb(227, 44, 39).
    expect(t?.style.background).toBe(colour);
    // the red, orange and blue are deepened just enough for the white text on them to read (WCAG AA)
    const [r = 0, g = 0, b = 0] = colour.match(/\d+/g)!.map(Number);
    // Packs the channels under a full alpha byte: 227, 44, 39 becomes 0xffe32c27.
    expect(contrastRatio(0xff000000 | (r << 16) | (g << 8) | b, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    expect(t?.textContent).toContain(text);
    expect(retryButton() !== null).toBe(retry);
  });

  it('offers no retry without a callback, and the given message replaces the kind text', () => {
    mountHost();
    // `server` is a retryable type, so only the absent callback removes the button. The exact text
    // match also rules out a retry label.
    act(() => ErrorToast.show(new AppError('server'), undefined, { message: 'Quibo is busy' }));
    expect(toast()?.textContent).toBe('Quibo is busy');
    expect(retryButton()).toBeNull();
  });

  it('hides itself after 3 s', async () => {
    mountHost();
    act(() => ErrorToast.show(new AppError('network')));
    // 2900 ms is just short of ERROR_TOAST_MS; the next step reaches 4000 ms, leaving room for the
    // exit to finish and the element to be removed.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(toast()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(toast()).toBeNull();
  });

  it('retry hides the toast, then calls back', async () => {
    mountHost();
    // `hide()` has already cleared the value when this runs, but React has not yet taken the
    // element out, so one toast is still found.
    const onRetry = vi.fn(() => expect(screen.queryAllByTestId('error_toast')).toHaveLength(1));
    act(() => ErrorToast.show(new AppError('network'), onRetry));
    const button = retryButton();
    expect(button?.textContent).toBe('Retry');
    if (button !== null) fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Well under 3000 ms, so the toast is gone because of the click and not because its own
    // timeout ran out.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(toast()).toBeNull();
  });

  it('replaces the shown toast and the shown snack bar', async () => {
    mountHost();
    act(() => AppSnackBar.info('saved'));
    expect(screen.getByRole('status').textContent).toContain('saved');
    act(() => ErrorToast.show(new AppError('network')));
    act(() => ErrorToast.show(new AppError('auth')));
    // Long enough for the replaced toast to leave, yet too short for the `auth` toast to time out.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getAllByTestId('error_toast').map((t) => t.dataset.type)).toEqual(['auth']);
  });

  it('shows nothing without a host', async () => {
    // With no host counted, `show` returns before storing anything. A stored toast would appear as
    // soon as the host below mounts.
    act(() => ErrorToast.show(new AppError('network')));
    mountHost();
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(toast()).toBeNull();
  });
});

describe('ErrorHandler.handle', () => {
  it('shows the classified toast with its retry while the view is mounted', () => {
    mountHost();
    const onRetry = vi.fn();
    act(() => ErrorHandler.handle(new Error('socket closed'), { tag: 't', onRetry }));
    expect(toast()?.dataset.type).toBe('network');
    expect(retryButton()).not.toBeNull();
  });

  it('logs but shows nothing once the view is gone', () => {
    mountHost();
    // The host is mounted here, so the missing toast comes from `mounted` returning false and not
    // from the early return in `show`.
    act(() => ErrorHandler.handle(new Error('socket closed'), { tag: 't', mounted: () => false }));
    expect(toast()).toBeNull();
  });

  // a refusal read as its kind said "session expired" for a 403 and "server busy" for a 404
  it.each([
    [403, { error: 'forbidden', detail: '无权访问' }, "You can't open this."],
    [404, { detail: 'post not found' }, 'This no longer exists or was removed.'],
    [429, { detail: { error: 'rate_limited' } }, 'Too many at once; try again in a moment.'],
    [
      503,
      { error: 'server_busy', detail: '服务器正忙，请稍后再试' },
      'The server is busy; try again in a moment.',
    ],
  ])('tells a %i refusal by its reason', (status, data, text) => {
    mountHost();
    // A plain object shaped like an axios error. The toast view reads the error's cause and puts
    // the refusal text ahead of the type's own text.
    const refused = { isAxiosError: true, response: { status, data, headers: {} } };
    act(() => ErrorHandler.handle(refused, { tag: 't' }));
    expect(toast()?.textContent).toContain(text);
  });

  it('never offers retry for an unknown failure, even with a callback', () => {
    mountHost();
    // The callback is supplied, so it is the `unknown` type that withholds the button.
    act(() => ErrorHandler.handle(new SyntaxError('bad json'), { tag: 't', onRetry: () => {} }));
    expect(toast()?.textContent).toBe('Something went wrong. Please try again later.');
    expect(retryButton()).toBeNull();
  });
});
