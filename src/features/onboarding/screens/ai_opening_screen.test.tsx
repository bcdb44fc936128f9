/*
 * Mounts the opening screen inside StrictMode and counts the calls of `onDone`. One test taps
 * through the four lines into act 2 and skips twice; the other unmounts soon after the start. Fake
 * timers are set before the render, so the whole timeline runs on the test's clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { AiOpeningScreen } from '#/features/onboarding/screens/ai_opening_screen';
import { quietUi, restoreUi, settle } from '#/test/account_fakes';

beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
});
afterEach(() => {
  cleanup();
  restoreUi();
  vi.useRealTimers();
});

function open(onDone: () => void) {
  render(
    <StrictMode>
      <SProvider locale={new AppLocale('zh')}>
        <AiOpeningScreen onDone={onDone} />
      </SProvider>
    </StrictMode>,
  );
}

describe('AiOpeningScreen', () => {
  it('hands back once under StrictMode, for two skips and the act-2 timer after them', async () => {
    const onDone = vi.fn();
    open(onDone);
    await settle(200);
    const tap = () => fireEvent.pointerDown(screen.getByTestId('ai_opening_screen'));
    // the four lines, each completed by a tap and followed 350 ms later by the next
    for (let i = 0; i < 4; i++) {
      tap();
      await settle(350);
    }
    expect(screen.getByTestId('ai_opening_screen').dataset.act).toBe('2');
    // The 3800 ms timer of act 2 is pending here and skip does not clear it, so the 5000 ms below
    // let it fire; `finished` is what keeps `onDone` at one call.
    fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    await settle(5000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('stops its timers when it goes away', async () => {
    const onDone = vi.fn();
    open(onDone);
    await settle(200);
    cleanup();
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(onDone).not.toHaveBeenCalled();
  });
});
