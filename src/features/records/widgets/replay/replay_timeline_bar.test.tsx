/*
 * Exercises the replay's timeline strip at two levels: first the pure scroll-offset arithmetic,
 * then the rendered bar driven through a small wrapper that supplies the English locale. The
 * rendered cases share one list of thirty nodes and find dots by host index, so expectations are
 * written in host indexes rather than list positions. Haptics are faked for every test, while
 * timers and the ticker are replaced only where the scroll animation is measured.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import {
  ReplayTimelineBar,
  type ReplayTimelineNode,
  _centerOffset,
} from '#/features/records/widgets/replay/replay_timeline_bar';

beforeEach(() => Haptics.useForTest(new FakeHaptics()));
// Runs after a failed test too, so the fake timers and ticker of the scroll test cannot leak into
// the next one.
afterEach(() => {
  Haptics.useForTest(null);
  Tickers.useForTest(null);
  vi.useRealTimers();
});

describe('_centerOffset', () => {
  // Items are 34 wide: the dot at position k is centred at k × 34 + 17.
  it.each<[string, number, number, number, number]>([
    ['the first node', 0, 300, 1000, 0],
    ['a node in the middle', 10, 300, 1000, 10 * 34 - 150 + 17],
    ['a node near the end stops at the maximum extent', 39, 300, 1026, 1026],
    ['a strip narrower than its viewport never scrolls', 3, 300, 0, 0],
  ])('%s', (_name, k, viewport, maxExtent, offset) => {
    // With a 300 viewport, k = 10 gives 340 + 17 - 150 = 207; k = 0 gives -133, held at 0; k = 39
    // gives 1193, held at 1026.
    expect(_centerOffset(k, viewport, maxExtent)).toBe(offset);
  });
});

/**
 * Host indexes are the odd numbers 1 to 59, so any even index stands for a step without a node.
 */
const nodes: ReplayTimelineNode[] = Array.from({ length: 30 }, (_, i) => ({
  hostIndex: 2 * i + 1,
  turn: i + 1,
}));

function Bar({ current, onTap = () => {} }: { current: number; onTap?: (i: number) => void }) {
  return (
    <SProvider locale={new AppLocale('en')}>
      <ReplayTimelineBar nodes={nodes} currentIndex={current} divergent={new Set([3, 9])} onTap={onTap} />
    </SProvider>
  );
}

const dotOf = (host: number) =>
  screen
    .getAllByTestId('replay_timeline_node')
    .find((n) => n.dataset.host === String(host))!
    .querySelector<HTMLElement>('[data-testid="replay_timeline_dot"]')!;

describe('ReplayTimelineBar', () => {
  it('draws the current dot large and ringed, divergent dots orange, and jumps on a tap', () => {
    const onTap = vi.fn();
    render(<Bar current={9} onTap={onTap} />);
    // Host 9 is both current and divergent: the ring and size come from the first, the orange fill
    // from the second.
    const current = dotOf(9);
    expect([current.style.width, current.style.border]).toEqual(['16px', '2.5px solid rgb(88, 204, 2)']);
    expect(current.style.background).toBe('rgb(255, 150, 0)');
    const divergent = dotOf(3);
    expect([divergent.style.width, divergent.style.background]).toEqual(['12px', 'rgb(255, 150, 0)']);
    expect(divergent.style.border).toBe('');
    expect(dotOf(5).style.width).toBe('9px');
    expect(screen.getAllByTestId('replay_timeline_node')[2]!.textContent).toBe('3');
    // Position 2 has turn 3 and host index 5, three different numbers, so the expected 5 proves
    // that the tap reports the host index.
    const node = screen.getAllByTestId('replay_timeline_node')[2]!;
    fireEvent.pointerDown(node, { button: 0 });
    fireEvent.pointerUp(node, { button: 0 });
    expect(onTap).toHaveBeenCalledWith(5);
  });

  it('highlights nothing for a step that is no node', () => {
    render(<Bar current={4} />);
    expect(screen.getAllByTestId('replay_timeline_node').some((n) => n.dataset.current === 'true')).toBe(
      false,
    );
  });

  it('shows nothing for no nodes', () => {
    const { container } = render(
      <ReplayTimelineBar nodes={[]} currentIndex={0} divergent={new Set()} onTap={() => {}} />,
    );
    expect(container.innerHTML).toBe('');
  });

  it('scrolls the current dot to the middle over 220 ms when the shown step changes, not at first', () => {
    vi.useFakeTimers();
    Tickers.useForTest(timerTicker);
    // jsdom does no layout and reports zero sizes; these give a scroll range of 1020 - 300 = 720.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(30 * 34);
    try {
      const { rerender } = render(<Bar current={21} />);
      const strip = screen.getByTestId('replay_timeline_bar');
      act(() => {
        vi.advanceTimersByTime(400);
      });
      expect(strip.scrollLeft).toBe(0);
      rerender(<Bar current={41} />);
      act(() => {
        vi.advanceTimersByTime(100);
      });
      // Host 41 is position 20, so the target is 547, inside the 720 range and therefore not
      // clamped.
      const target = 20 * 34 - 150 + 17;
      expect(strip.scrollLeft).toBeGreaterThan(0);
      expect(strip.scrollLeft).toBeLessThan(target);
      act(() => {
        vi.advanceTimersByTime(200);
      });
      expect(strip.scrollLeft).toBe(target);
      // An AI step (no node) keeps the strip where it is.
      rerender(<Bar current={42} />);
      act(() => {
        vi.advanceTimersByTime(400);
      });
      expect(strip.scrollLeft).toBe(target);
    } finally {
      // The spies sit on the shared prototype and must go even when an expectation throws.
      width.mockRestore();
      scroll.mockRestore();
    }
  });
});
