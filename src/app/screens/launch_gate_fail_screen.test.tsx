/*
 * Renders the self-check's failure screen in English and checks its colour, its wording and that
 * its button calls back exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { LaunchGateFailScreen } from '#/app/screens/launch_gate_fail_screen';

describe('LaunchGateFailScreen', () => {
  it('explains the packaging problem and lets the user in', () => {
    const onContinue = vi.fn();
    render(
      <SProvider locale={new AppLocale('en')}>
        <LaunchGateFailScreen onContinue={onContinue} />
      </SProvider>,
    );
    const surface = screen.getByTestId('launch_gate_fail_screen');
    // The ARGB constant 0xffb71c1c as the DOM reports it: b7 is 183, 1c is 28, and the full alpha
    // ff drops out, leaving rgb.
    expect(surface.style.background).toBe('rgb(183, 28, 28)');
    expect(screen.getByRole('heading').textContent).toBe('😿 AI service is temporarily unavailable');
    expect(surface.textContent).toContain('This is a packaging issue, not a network problem.');
    fireEvent.click(screen.getByRole('button', { name: 'Still enter (AI features unavailable)' }));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});
