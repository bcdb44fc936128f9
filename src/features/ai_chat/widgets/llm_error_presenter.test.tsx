/*
 * Raises failures on the language-model service and reads the toasts that LlmErrorPresenter makes
 * of them. A failure goes from the service's stream to the presenter, which drops silent or
 * throttled ones, and then through ErrorToast to the host that draws it. Time is faked, so the 6 s
 * window is crossed by advancing the clock. The service is reset before mounting, because the
 * presenter subscribes once, on mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import {
  DoubaoArkService,
  type LlmFailure,
  type LlmFailureKind,
} from '#/features/ai_chat/services/doubao_ark_service';
import { AppLogger } from '#/kit/core/logger';
import { ErrorToast, ErrorToastHost } from '#/kit/ui/widgets/error_toast';
import { LlmErrorPresenter } from '#/features/ai_chat/widgets/llm_error_presenter';

/**
 * The presenter draws nothing but its children, so the toast host has to be mounted beside it for
 * a toast to appear.
 */
function mount() {
  return render(
    <SProvider locale={new AppLocale('en')}>
      <LlmErrorPresenter>
        <p>screen</p>
      </LlmErrorPresenter>
      <ErrorToastHost />
    </SProvider>,
  );
}

/**
 * Raises a failure as the service itself would, not silent and with status 429 unless told
 * otherwise. It runs inside act so that the toast is drawn before the next check.
 */
function fail(kind: LlmFailureKind, extra: Partial<LlmFailure> = {}): void {
  act(() =>
    DoubaoArkService.instance._fail(kind, 'test', extra.silent ?? false, {
      status: extra.status ?? 429,
      onRetry: extra.onRetry,
    }),
  );
}

const toasts = () => screen.queryAllByTestId('error_toast');
/**
 * Reads the last toast in the tree, or null when there is none.
 */
const toastText = () => toasts().at(-1)?.textContent ?? null;

/** Lets the 3 s toast go, so the next one can be seen alone. */
async function wait(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  vi.useFakeTimers();
  // The presenter's default clock is Date.now, which the fake timers move along with the timeouts.
  vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 0));
  // Hidden toasts would otherwise stay in the tree while their exit animation runs.
  MotionGlobalConfig.skipAnimations = true;
  DoubaoArkService.resetForTest();
});

afterEach(() => {
  act(() => ErrorToast.resetForTest());
  MotionGlobalConfig.skipAnimations = false;
  vi.useRealTimers();
});

describe('LlmErrorPresenter', () => {
  it('draws its child unchanged', () => {
    mount();
    expect(screen.getByText('screen')).toBeTruthy();
  });

  it('shows one toast per kind every 6 s', async () => {
    mount();
    fail('rateLimited');
    expect(toastText()).toBe('Quibo is a bit busy. Take a short break and ask again.');
    await wait(2000);
    // Clears the first toast, so that finding none after the next failure means it was held back.
    act(() => ErrorToast.hide());
    await wait(100);
    fail('rateLimited'); // 2.1 s after the first: held back
    expect(toasts()).toHaveLength(0);
    // Brings the clock to 2000 + 100 + 4900 = 7000 ms. The failure held back at 2100 must not have
    // restarted the window: counted from there just 4900 ms would have passed, and the next one
    // would be dropped too.
    await wait(4900);
    fail('rateLimited'); // 7 s after the first: shown again
    expect(toasts()).toHaveLength(1);
  });

  it('throttles each kind on its own: two kinds at once both show, the second replacing the first', async () => {
    mount();
    fail('rateLimited');
    fail('unavailable', { onRetry: () => {} });
    await wait(500);
    // Both kinds fail at the same instant, so a shared window would have dropped the second and
    // left the first one's text.
    expect(toasts()).toHaveLength(1);
    expect(toastText()).toContain("Quibo can't connect right now. Please try again.");
  });

  it('ignores silent failures without starting their window', async () => {
    mount();
    fail('quotaExceeded', { silent: true });
    expect(toasts()).toHaveLength(0);
    // Raised at the same moment as the silent one. It shows because a silent failure returns
    // before its time is recorded.
    fail('quotaExceeded');
    expect(toastText()).toBe("You've used up today's AI chat quota. Come back tomorrow.");
  });

  it.each<[LlmFailureKind, string, string, boolean]>([
    ['unavailable', 'ai', "Quibo can't connect right now. Please try again.", true],
    ['imageTooLarge', 'ai', 'The image was too large, so it was compressed and resent.', false],
    ['rateLimited', 'server', 'Quibo is a bit busy. Take a short break and ask again.', false],
    ['quotaExceeded', 'server', "You've used up today's AI chat quota. Come back tomorrow.", false],
    ['notSignedIn', 'auth', 'Your session expired. Please sign in again.', false],
    ['authExpired', 'auth', 'Your session expired. Please sign in again.', false],
  ])('%s → %s toast, retry %s', (kind, type, text, retry) => {
    mount();
    const onRetry = vi.fn();
    // Each kind gets a retry callback, so a toast without a button is the presenter's choice and
    // not the lack of something to call.
    fail(kind, { onRetry });
    const toast = toasts().at(-1);
    expect(toast?.dataset.type).toBe(type);
    // Compares the start alone, since a retry button adds its own label to the text.
    expect(toast?.textContent?.startsWith(text)).toBe(true);
    const button = toast?.querySelector('button') ?? null;
    expect(button !== null).toBe(retry);
    if (button !== null) fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(retry ? 1 : 0);
  });

  it('stops listening when it goes away', async () => {
    // The host is rendered in a tree of its own and outlives the presenter. If it went away too,
    // an empty screen would prove nothing.
    render(
      <SProvider locale={new AppLocale('en')}>
        <ErrorToastHost />
      </SProvider>,
    );
    const presenter = render(
      <SProvider locale={new AppLocale('en')}>
        <LlmErrorPresenter>
          <p>screen</p>
        </LlmErrorPresenter>
      </SProvider>,
    );
    fail('unavailable');
    expect(toasts()).toHaveLength(1);
    act(() => ErrorToast.hide());
    await wait(500);
    presenter.unmount();
    // A kind not shown before in this test, so the 6 s window cannot be what keeps the toast away.
    fail('authExpired');
    await wait(10);
    // The log line shows that the failure was raised, so the missing toast comes from the ended
    // subscription.
    expect(AppLogger.lines().at(-1)).toBe(
      '[d][doubao_ark_service] [LLM] fail kind=authExpired status=429 scene=test',
    );
    expect(toasts()).toHaveLength(0);
  });
});
