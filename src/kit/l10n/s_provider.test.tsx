/*
 * Checks that views under the provider read its locale's catalogue, redraw when that locale
 * changes, and fail without a provider above them. The first block uses modules whose texts are
 * already at hand. The last block imports a separate module set, so its provider has to fetch the
 * first table while mounted.
 */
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

    // No await follows: the changed tag gives a new memo key in this very render, so both views
    // show the new texts at once, provided that table is already loaded.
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
    // React also reports a render error through console.error; the spy keeps that expected noise
    // out of the output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Title />)).toThrow('S.of() was called outside an SProvider');
    spy.mockRestore();
  });
});

describe('SProvider on a page started without the app start-up', () => {
  it('draws nothing until the first texts arrive, then the language itself', async () => {
    // a module set of its own: no table has been fetched in it
    vi.resetModules();
    const fresh = await import('#/kit/l10n/s_provider');
    const { AppLocale: FreshLocale } = await import('#/kit/l10n/app_locale');
    // Provider, locale and S must come from the same set: the S imported at the top belongs to the
    // earlier modules and their loaded tables.
    const l10n = await import('#/kit/l10n/app_localizations');
    // a text with a placeholder is a method, which is not there before the first table
    function FreshTitle(): React.ReactNode {
      return <h1>{l10n.S.of().abClaimShanten(2)}</h1>;
    }
    expect(l10n.hasAnyTexts()).toBe(false);
    const { container } = render(
      <fresh.SProvider locale={new FreshLocale('en')}>
        <FreshTitle />
      </fresh.SProvider>,
    );
    // SProvider returns null here, so FreshTitle has not run and has not called the method too
    // early.
    expect(container.textContent).toBe('');
    expect(screen.queryByRole('heading')).toBeNull();
    expect(await screen.findByRole('heading')).toHaveProperty(
      'textContent',
      '2 steps from ready after a meld',
    );
  });
});
