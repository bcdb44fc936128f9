/*
 * Drives the card stack with a fake clock and synthetic pointer events, and reads the shown card
 * from its `data-index`. The timing tests fix two spans: a card stands for 4 s, and a swipe or
 * drag adds a pause of 3 s before a new period begins. Many of them stop 1 ms before a change is
 * due and then step over it, so a timer that is early or late fails. The last group checks the
 * swipe functions directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  indexAfterSwipe,
  releaseVelocity,
  WidgetStack,
  type WidgetStackItem,
} from '#/features/home/widgets/widget_stack';
import { TickerMode } from '#/kit/ui/ticker_mode';

beforeAll(() => {
  // jsdom has no PointerEvent; a MouseEvent carries the coordinates the stack reads.
  if (typeof window.PointerEvent === 'undefined') {
    // `MouseEvent` ignores `pointerId` in its init object, so the subclass copies it, with 1 as
    // the default.
    class TestPointerEvent extends MouseEvent {
      readonly pointerId: number;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerId = init.pointerId ?? 1;
      }
    }
    // `fireEvent` looks the constructor up on `window`; with none there it would build a plain
    // event and `clientY` would be lost.
    (window as unknown as { PointerEvent: typeof TestPointerEvent }).PointerEvent = TestPointerEvent;
  }
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each tap records the title of its own card, so a test sees which card ran and how often.
 */
function items(n: number, taps: string[] = []): WidgetStackItem[] {
  return Array.from({ length: n }, (_, i) => ({
    emoji: '🀄',
    title: `card ${i}`,
    subtitle: `sub ${i}`,
    color: 0xff2e7d32,
    onTap: () => taps.push(`card ${i}`),
  }));
}

const shown = () => Number(screen.getByTestId('widget_stack').dataset.index);
/**
 * `void` drops the return value, so `act` gets a callback that returns nothing; `act` then applies
 * the state changes the timers caused.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/** A vertical drag over `dy` px in `ms`, released at the end. */
function flick(dy: number, ms: number) {
  const el = screen.getByTestId('widget_stack');
  const steps = 5;
  act(() => {
    fireEvent.pointerDown(el, { clientY: 300, pointerId: 1, button: 0 });
    for (let i = 1; i <= steps; i++) {
      // The clock moves before each move event, so the samples are spread over time: -120 px in
      // 100 ms becomes 24 px every 20 ms, which is 1200 px/s upwards.
      vi.advanceTimersByTime(ms / steps);
      fireEvent.pointerMove(el, { clientY: 300 + (dy * i) / steps, pointerId: 1 });
    }
    fireEvent.pointerUp(el, { clientY: 300 + dy, pointerId: 1 });
  });
}

describe('WidgetStack timing', () => {
  it('cycles 0, 1, 2, 3, 0 every 4 s', () => {
    render(<WidgetStack items={items(4)} />);
    const seen = [shown()];
    for (let i = 0; i < 4; i++) {
      advance(3_999);
      expect(shown()).toBe(seen.at(-1));
      advance(1);
      seen.push(shown());
    }
    expect(seen).toEqual([0, 1, 2, 3, 0]);
  });

  it('stands still in a hidden tab, even after a swipe, and turns again 4 s after the tab is shown', () => {
    const stack = (enabled: boolean) => (
      <TickerMode enabled={enabled}>
        <WidgetStack items={items(3)} />
      </TickerMode>
    );
    const { rerender } = render(stack(false));
    // Three full periods pass while the ticker is disabled; a timer still running would have moved
    // the card.
    advance(12_000);
    expect(shown()).toBe(0);
    flick(-120, 100);
    expect(shown()).toBe(1);
    advance(12_000);
    expect(shown()).toBe(1);
    rerender(stack(true));
    advance(3_999);
    expect(shown()).toBe(1);
    advance(1);
    expect(shown()).toBe(2);
  });

  it('a flick up shows the next card, a flick down on card 0 the last one', () => {
    render(<WidgetStack items={items(4)} />);
    flick(-120, 100); // 1200 px/s upwards
    expect(shown()).toBe(1);
    flick(120, 100);
    expect(shown()).toBe(0);
    // The same flick down now starts from card 0, so it wraps to 3.
    flick(120, 100);
    expect(shown()).toBe(3);
  });

  it('after a swipe nothing changes for 3 s, and the next change comes 4 s after that', () => {
    render(<WidgetStack items={items(4)} />);
    advance(3_000); // a swipe late in a period must not let that period's tick through
    flick(-120, 100);
    expect(shown()).toBe(1);
    // The swipe ends at 3,100 ms. The old period would have ended at 4,000 ms, within the pause;
    // the next change is due 7,000 ms after the release, at 10,100 ms.
    advance(3_000 + 3_999);
    expect(shown()).toBe(1);
    advance(1);
    expect(shown()).toBe(2);
    advance(4_000);
    expect(shown()).toBe(3);
  });

  it('a slow drag keeps the card yet still pauses the auto-advance', () => {
    render(<WidgetStack items={items(4)} />);
    flick(-40, 800); // 50 px/s: too slow to step
    expect(shown()).toBe(0);
    // The 3 s pause and the 4 s period make 7,000 ms from the release, as after a real swipe.
    advance(6_999);
    expect(shown()).toBe(0);
    advance(1);
    expect(shown()).toBe(1);
  });

  it('swipes in a row restart the pause from the last one', () => {
    render(<WidgetStack items={items(4)} />);
    flick(-120, 100);
    advance(2_000);
    flick(-120, 100);
    expect(shown()).toBe(2);
    // The second release comes 2,100 ms after the first. If the pause still counted from the
    // first, the card would change 4,900 ms into this wait.
    advance(6_999);
    expect(shown()).toBe(2);
    advance(1);
    expect(shown()).toBe(3);
  });

  // The first list steps 0, 1, 2, 1, 2; in the second the 40 px drags are too slow to step, yet
  // each must replace the pending timer just as a flick does.
  it.each([
    ['quick flicks', [-120, -120, 120, -120]],
    ['slow drags and flicks mixed', [-40, -120, 40, 120]],
  ])('only one timer ever runs, after %s too', (_name, drags) => {
    render(<WidgetStack items={items(4)} />);
    expect(vi.getTimerCount()).toBe(1);
    for (const dy of drags) {
      flick(dy, Math.abs(dy) === 40 ? 800 : 100);
      // the pending restart, and no period left running beside it
      expect(vi.getTimerCount()).toBe(1);
      advance(500);
    }
    const at = shown();
    // The loop's last 500 ms already count towards the 3 s pause, so 2,500 ms of it remain;
    // together with 3,999 ms this stops 1 ms before the change.
    advance(2_500 + 3_999);
    expect(shown()).toBe(at);
    expect(vi.getTimerCount()).toBe(1);
    advance(1);
    expect(shown()).toBe((at + 1) % 4);
  });

  it('with one item the card never changes; a tap runs the shown card', () => {
    const taps: string[] = [];
    render(<WidgetStack items={items(1, taps)} />);
    advance(12_000);
    flick(-120, 100);
    expect(shown()).toBe(0);
    // A timer is still pending with a single card; the test asks only that the index stays 0.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    const el = screen.getByTestId('widget_stack');
    act(() => {
      fireEvent.pointerDown(el, { clientY: 300, pointerId: 1, button: 0 });
      // The 2 px between press and release still count as a tap.
      fireEvent.pointerUp(el, { clientY: 302, pointerId: 1 });
    });
    expect(taps).toEqual(['card 0']);
  });

  it('a drag is not a tap, and the tap goes to the card shown now', () => {
    const taps: string[] = [];
    render(<WidgetStack items={items(3, taps)} />);
    flick(-120, 100);
    // The flick shows card 1, and the pause plus one period brings card 2. The single entry
    // expected below also proves that the flick ran no card.
    advance(4_000 + 3_000);
    const el = screen.getByTestId('widget_stack');
    act(() => {
      fireEvent.pointerDown(el, { clientY: 300, pointerId: 1, button: 0 });
      fireEvent.pointerUp(el, { clientY: 300, pointerId: 1 });
    });
    expect(taps).toEqual(['card 2']);
  });

  it.each([
    ['a tap runs the pressed card', 'pointerUp', ['card 1']],
    ['a cancelled press runs nothing', 'pointerCancel', []],
  ] as const)('a press holds its card past the period: %s, and a fresh period follows', (_n, end, tapped) => {
    const taps: string[] = [];
    render(<WidgetStack items={items(3, taps)} />);
    advance(4_000);
    advance(3_900);
    const el = screen.getByTestId('widget_stack');
    // pressed as the period ends, before the stack has drawn the next card
    act(() => {
      // `act` holds back rendering until its callback ends, so the period runs out here while card
      // 1 is still drawn, and the press lands on that card.
      vi.advanceTimersByTime(100);
      fireEvent.pointerDown(el, { clientY: 300, pointerId: 1, button: 0 });
    });
    expect(shown()).toBe(1);
    // Longer than a whole period, so a timer left running during the press would show itself.
    advance(5_000);
    expect(shown()).toBe(1);
    act(() => void fireEvent[end](el, { clientY: 300, pointerId: 1 }));
    expect(taps).toEqual(tapped);
    expect(vi.getTimerCount()).toBe(1);
    // A press without a drag adds no 3 s pause: the next change comes one period after the release
    // or the cancel.
    advance(3_999);
    expect(shown()).toBe(1);
    advance(1);
    expect(shown()).toBe(2);
  });

  it('leaves no timer behind when it goes away, even with a restart pending', () => {
    const { unmount } = render(<WidgetStack items={items(3)} />);
    flick(-120, 100);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('swipe arithmetic', () => {
  // Velocity is in px/s and negative upwards. A flick needs more than 100 either way, so 101 steps
  // and 100 does not.
  it.each([
    ['three cards: flick up on the last shows the first', 2, 3, -101, 0],
    ['three cards: flick down on the first shows the last', 0, 3, 101, 2],
    ['flick up on the last card wraps to 0', 3, 4, -101, 0],
    ['flick down on 0 wraps to the last', 0, 4, 101, 3],
    ['exactly -100 is not a flick', 1, 4, -100, 1],
    ['exactly 100 is not a flick', 1, 4, 100, 1],
  ])('%s', (_name, index, count, velocity, expected) => {
    expect(indexAfterSwipe(index, count, velocity)).toBe(expected);
  });

  // In the third row the sample exactly 100 ms old still counts: -50 px in 0.1 s gives -500, while
  // the whole second would give -50. In the last row the recent samples share one time and span no
  // interval, so the one at 0 is used: -40 px in 0.8 s gives -50.
  it.each([
    ['no samples', [], null],
    ['one sample', [{ t: 0, y: 10 }], null],
    [
      'only the last 100 ms count',
      [
        { t: 0, y: 0 },
        { t: 900, y: 0 },
        { t: 1000, y: -50 },
      ],
      -500,
    ],
    // Sparse moves: the sample before the window still gives a speed.
    [
      'a slow drag',
      [
        { t: 0, y: 0 },
        { t: 800, y: -40 },
        { t: 800, y: -40 },
      ],
      -50,
    ],
  ])('release velocity: %s', (_name, samples, expected) => {
    expect(releaseVelocity(samples)).toBe(expected);
  });
});
