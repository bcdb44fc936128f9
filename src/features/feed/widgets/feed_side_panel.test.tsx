/*
 * Exercises the side panel in jsdom inside a real overlay host: replacing and dismissing, the
 * buttons' actions, and closing by drag. Before each test a small probe component rendered under
 * the host stores the host's state in a module variable, which the tests pass to show. The open
 * panel is tracked outside React, so calls that change it are wrapped in act and the teardown
 * dismisses it before unmounting the tree.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { OverlayHost, type OverlayHostState, useOverlayHost } from '#/kit/fx/toolkit/overlay_host';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { quietUi, restoreUi } from '#/test/account_fakes';
import { FeedSidePanel } from '#/features/feed/widgets/feed_side_panel';

let host: OverlayHostState | null = null;
function Grab() {
  host = useOverlayHost();
  return null;
}

beforeAll(() => {
  // jsdom has no PointerEvent; a MouseEvent carries the coordinates the scrim reads.
  if (typeof window.PointerEvent === 'undefined') {
    // Button and coordinates pass through MouseEvent; only pointerId has to be added, 1 by
    // default.
    class TestPointerEvent extends MouseEvent {
      readonly pointerId: number;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerId = init.pointerId ?? 1;
      }
    }
    (window as unknown as { PointerEvent: typeof TestPointerEvent }).PointerEvent = TestPointerEvent;
  }
});

beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
  render(
    <SProvider locale={new AppLocale('zh')}>
      <OverlayHost>
        <Grab />
      </OverlayHost>
    </SProvider>,
  );
});
afterEach(() => {
  // The open panel is remembered at module level, so one left open would carry over into the next
  // test.
  act(() => FeedSidePanel.dismiss());
  cleanup();
  restoreUi();
  vi.useRealTimers();
});

const panels = () => screen.queryAllByTestId('feed_side_panel');
/**
 * In document order: the confirm button first, then the collect button if there is one.
 */
const buttons = () => panels()[0]!.querySelectorAll('button');

/**
 * Sends no click, as the buttons respond to the pointer events themselves.
 */
function press(el: Element) {
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.pointerUp(el);
}

describe('FeedSidePanel', () => {
  it('a new panel replaces the open one at once; dismiss without one does nothing', () => {
    act(() => FeedSidePanel.show(host, 'skip', vi.fn()));
    act(() => FeedSidePanel.show(host, 'retry', vi.fn()));
    expect(panels().map((p) => p.dataset.action)).toEqual(['retry']);
    act(() => FeedSidePanel.dismiss());
    expect(panels()).toHaveLength(0);
    act(() => FeedSidePanel.dismiss());
    expect(FeedSidePanel.isOpen).toBe(false);
  });

  it('offers collecting only when asked; each button closes the panel and runs its action', () => {
    const confirm = vi.fn();
    const collect = vi.fn();
    act(() => FeedSidePanel.show(host, 'retry', confirm));
    expect(buttons()).toHaveLength(1);
    // Two buttons, not three, since this panel has replaced the previous one.
    act(() => FeedSidePanel.show(host, 'retry', confirm, { onCollect: collect }));
    expect(buttons()).toHaveLength(2);
    act(() => press(buttons()[1]!));
    expect(collect).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
    expect(panels()).toHaveLength(0);
    act(() => FeedSidePanel.show(host, 'skip', confirm));
    expect(screen.getByRole('dialog').textContent).toContain('跳过此题？');
    act(() => press(buttons()[0]!));
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('a sideways drag step over 12 px on the dimmed layer closes it without an action; 12 px steps do not', () => {
    const confirm = vi.fn();
    act(() => FeedSidePanel.show(host, 'skip', confirm));
    const scrim = screen.getByTestId('feed_side_scrim');
    fireEvent.pointerDown(scrim, { clientX: 100, clientY: 100 });
    // Each step is exactly 12 px, which is not over the limit; the 36 px total does not count.
    for (const x of [112, 124, 136]) fireEvent.pointerMove(scrim, { clientX: x, clientY: 100 });
    // A move of 200 px straight down has a sideways step of 0.
    fireEvent.pointerMove(scrim, { clientX: 136, clientY: 300 });
    expect(panels()).toHaveLength(1);
    act(() => {
      // From 136 to 149 is 13 px, the first step over the limit.
      fireEvent.pointerMove(scrim, { clientX: 149, clientY: 300 });
    });
    expect(panels()).toHaveLength(0);
    expect(confirm).not.toHaveBeenCalled();
  });
});
