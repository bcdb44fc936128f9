// The add-course sheet: it lists only the variants not yet enrolled; a ready one closes it with its id,
// one still being built leaves it open with a notice; with every variant enrolled it closes with null.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { VARIANT_IDS, type VariantId } from '#/mahjong/rules/variant_ids';
import { showAddVariantSheet } from '#/features/progress/widgets/add_variant_sheet';

// The fake clock goes in before anything renders, so advancing it by 400 ms carries the sheet
// through opening or closing.
beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
});
afterEach(() => {
  Tickers.useForTest(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns a getter rather than a value, because the sheet settles only after a later tap.
 */
async function open(enrolled: readonly VariantId[]) {
  const key = new NavigatorKey();
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator home={<p>home</p>} history={false} navigatorKey={key} />
    </SProvider>,
  );
  // The marker 'open' means the promise is still pending, which null could not show since null is
  // a real outcome.
  let result: VariantId | null | 'open' = 'open';
  void showAddVariantSheet(key.currentState!, enrolled).then((r) => (result = r));
  await act(() => vi.advanceTimersByTimeAsync(400));
  return () => result;
}

/**
 * Sends a pointer press and release, without a click event.
 */
const tap = (el: Element) => {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
};

describe('showAddVariantSheet', () => {
  // The sheet takes its order from VariantMeta.all while the expectation uses VARIANT_IDS, so both
  // lists must keep the same order.
  it('lists the variants not enrolled, in order; a ready one closes it with its id', async () => {
    const result = await open(['changsha', 'hongzhong']);
    const rows = screen.getAllByTestId('add_variant_row');
    expect(rows.map((r) => r.dataset.variant)).toEqual(
      VARIANT_IDS.filter((id) => id !== 'changsha' && id !== 'hongzhong'),
    );
    tap(rows.find((r) => r.dataset.variant === 'sichuan')!);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(result()).toBe('sichuan');
  });

  // Relies on riichi not being marked ready; once it is, tapping it would close the sheet and this
  // test needs another variant.
  it('a variant still being built shows a notice and keeps the sheet open', async () => {
    // The stub keeps a real notice from appearing and records the text and duration.
    const info = vi.spyOn(AppSnackBar, 'info').mockImplementation(() => undefined);
    const result = await open(['changsha']);
    const riichi = screen.getAllByTestId('add_variant_row').find((r) => r.dataset.variant === 'riichi')!;
    expect(riichi.dataset.ready).toBe('false');
    tap(riichi);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(info).toHaveBeenCalledWith('日本立直 还在接入调试中, 敬请期待', { duration: 1400 });
    expect(result()).toBe('open');
    expect(screen.getByTestId('add_variant_sheet')).toBeTruthy();
  });

  // The button pops without a value, which showAddVariantSheet turns into null.
  it('with every variant enrolled it says so and closes with nothing', async () => {
    const result = await open(VARIANT_IDS);
    expect(screen.getByText('所有麻将课程已报名')).toBeTruthy();
    tap(screen.getByRole('button', { name: '知道了' }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(result()).toBeNull();
  });
});
