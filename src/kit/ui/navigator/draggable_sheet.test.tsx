// The draggable sheet in a modal sheet route: its strip resizes it within its fractions, and a drag that
// ends well below the lower one closes the route.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { DraggableSheet } from '#/kit/ui/navigator/draggable_sheet';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { stubPointerEvents } from '#/test/pointer_events';

const VIEW = 1000;

beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  vi.stubGlobal('innerHeight', VIEW);
  HTMLElement.prototype.setPointerCapture = () => undefined;
  stubPointerEvents();
});

afterEach(() => {
  Tickers.useForTest(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function open() {
  const key = new NavigatorKey();
  render(<Navigator home={<p>home</p>} history={false} navigatorKey={key} />);
  let closed = false;
  void showModalSheet(key.currentState!, () => (
    <DraggableSheet initial={0.85} min={0.6} max={0.95} handle={<div data-testid="strip" />} testId="sheet">
      <p>content</p>
    </DraggableSheet>
  )).then(() => (closed = true));
  await act(() => vi.advanceTimersByTimeAsync(300));
  return () => closed;
}

function drag(dy: number): void {
  const strip = screen.getByTestId('strip').parentElement!;
  fireEvent.pointerDown(strip, { clientY: 500, pointerId: 1 });
  fireEvent.pointerMove(strip, { clientY: 500 + dy / 2, pointerId: 1 });
  fireEvent.pointerMove(strip, { clientY: 500 + dy, pointerId: 1 });
  fireEvent.pointerUp(strip, { clientY: 500 + dy, pointerId: 1 });
}

describe('DraggableSheet', () => {
  it.each([
    // px dragged (down is positive), the size it rests at
    [-50, '0.90'],
    [-400, '0.95'], // no higher than the upper fraction
    [150, '0.70'],
    [300, '0.60'], // a little below the lower fraction springs back to it
    [2, '0.85'], // a touch within the slop is no drag
  ])('dragged by %i px it rests at %s of the screen', async (dy, size) => {
    const closed = await open();
    drag(dy);
    expect(screen.getByTestId('sheet').dataset.size).toBe(size);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(closed()).toBe(false);
  });

  it('dragged well below the lower fraction, it closes its route', async () => {
    const closed = await open();
    drag(400); // 0.85 − 0.4 = 0.45, more than 0.075 below 0.6
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(closed()).toBe(true);
  });
});
