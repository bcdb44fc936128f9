import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { S, useS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';

function Title(): React.ReactNode {
  return <h1>{S.of().privacyGateTitle}</h1>;
}

function Agree(): React.ReactNode {
  return <button>{useS().privacyGateAgree}</button>;
}

describe('SProvider and S.of', () => {
  it('gives views the catalogue of the provider locale and follows a change', () => {
    const { rerender } = render(
      <SProvider locale={new AppLocale('en')}>
        <Title />
        <Agree />
      </SProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('User Agreement & Privacy Policy');
    expect(screen.getByRole('button').textContent).toBe('Agree and continue');

    rerender(
      <SProvider locale={new AppLocale('zh', 'Hant', 'TW')}>
        <Title />
        <Agree />
      </SProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('使用者協議與隱私權政策');
    expect(screen.getByRole('button').textContent).toBe('同意並繼續');
  });

  it('throws for a view with no provider above it', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Title />)).toThrow('S.of() was called outside an SProvider');
    spy.mockRestore();
  });
});
