// The chip follows the wallet: the balance it stands for changes at once, the figure rolls through whole
// diamonds and ends on the new balance.
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { DiamondService } from '#/features/rewards/services/diamond_service';
import { DiamondWalletChip, rolledBalance } from '#/features/rewards/widgets/diamond_wallet_chip';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

afterEach(() => DiamondService.resetForTest());

describe('rolledBalance', () => {
  // Half way from 20 to 35 is 27.5, which Math.round takes up to 28; the way down from 35 to 20
  // has the same midpoint and so the same figure. At 0.99 the sum is 34.85 and already reads 35,
  // and a time below 0 is held at the start.
  it.each([
    [20, 35, 0, 20],
    [20, 35, 0.5, 28],
    [20, 35, 0.99, 35],
    [35, 20, 0.5, 28],
    [20, 35, 1, 35],
    [20, 35, -0.2, 20],
  ])('%i to %i at %f is %i', (from, to, t, shown) => {
    expect(rolledBalance(from, to, t)).toBe(shown);
  });
});

describe('DiamondWalletChip', () => {
  it('follows a gain and a spend of the wallet', async () => {
    const store = new FakePreferenceStore();
    const wallet = new DiamondService(undefined, () => Promise.resolve(store));
    await wallet.load();
    // Installed before the render, so the first figure is this wallet's 20 with no roll.
    DiamondService.resetForTest(wallet);
    render(<DiamondWalletChip onTap={() => {}} />);
    expect(screen.getByTestId('diamond_wallet_chip_figure').textContent).toBe('20');
    await act(() => wallet.earn(15, null, 'system'));
    // The attribute is set by the render itself and can be checked at once; the figure is moved by
    // an effect over 0.45 s and has to be waited for.
    expect(screen.getByTestId('diamond_wallet_chip').dataset['balance']).toBe('35');
    await waitFor(() => expect(screen.getByTestId('diamond_wallet_chip_figure').textContent).toBe('35'));
    await act(async () => {
      await wallet.spend(30, null);
    });
    await waitFor(() => expect(screen.getByTestId('diamond_wallet_chip_figure').textContent).toBe('5'));
  });
});
