// The course chip: the name goes when the slot is narrow; the picker lists the enrolled courses then the
// add tile, and reports a pick (the current course too) or the add.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { VariantCourseChip } from '#/features/progress/widgets/variant_course_chip';
import { AudioService } from '#/kit/audio/audio_service';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator } from '#/kit/ui/navigator/navigator';

// The ticker is swapped for the timer-driven one so that motion follows the fake clock, which
// `tap` moves forward by hand.
beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  vi.spyOn(AudioService.instance, 'playClick').mockResolvedValue();
});
// Restoring the mocks also takes the fixed rectangle off `HTMLElement.prototype`; otherwise one
// case's width would carry into the next.
afterEach(() => {
  Tickers.useForTest(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Call this before `chip()`: without a `ResizeObserver` the chip measures its slot once, in an
 * effect on mount, and ignores later changes. Every element reports the same rectangle.
 */
function slotWidth(width: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width,
    height: 30,
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    right: width,
    bottom: 30,
    toJSON: () => ({}),
  });
}

function chip() {
  const calls = { switch: vi.fn(), add: vi.fn() };
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator
        history={false}
        home={
          <VariantCourseChip
            current="sichuan"
            courses={['changsha', 'sichuan']}
            onSwitch={calls.switch}
            onAdd={calls.add}
          />
        }
      />
    </SProvider>,
  );
  return calls;
}

/**
 * The async advance also flushes promises, so after a pick the awaited sheet result has reached
 * `onSwitch` or `onAdd` before the caller asserts.
 */
const tap = async (el: Element) => {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
  await act(() => vi.advanceTimersByTimeAsync(500));
};

describe('VariantCourseChip', () => {
  // The limit is 100 px: 80 falls below it and drops the name, while 160 keeps it.
  it.each([
    ['a narrow slot shows the emoji alone', 80, '🐼▾'],
    ['a wide slot adds the name', 160, '🐼四川麻将▾'],
  ])('%s', (_, width, text) => {
    slotWidth(width);
    chip();
    expect(screen.getByTestId('variant_course_chip').textContent).toBe(text);
  });

  it('picks from the enrolled courses, the current one included, or asks to add', async () => {
    slotWidth(160);
    const calls = chip();
    await tap(screen.getByTestId('variant_course_chip'));
    expect(AudioService.instance.playClick).toHaveBeenCalled();
    const tiles = screen.getAllByTestId('course_tile');
    expect(tiles.map((t) => [t.dataset.variant, t.dataset.current])).toEqual([
      ['changsha', 'false'],
      ['sichuan', 'true'],
    ]);
    expect(screen.getByTestId('course_add_tile').textContent).toContain('添加');
    // `tiles[1]` is `sichuan`, already current, so this proves the chip passes on an unchanged id
    // without filtering it.
    await tap(tiles[1]!);
    expect(calls.switch).toHaveBeenCalledWith('sichuan');

    // The pick above popped the sheet, so it has to be opened again to reach the add tile.
    await tap(screen.getByTestId('variant_course_chip'));
    await tap(screen.getByTestId('course_add_tile'));
    expect(calls.add).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('variant_course_sheet')).toBeNull();
  });
});
