/*
 * Checks how the board's line reveals itself, on a fake clock instead of real time. A silent line
 * is stepped tick by tick until its interval is gone. A spoken line moves only when it is rendered
 * again with a new count, and must start no timer.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { _TypewriterText } from '#/features/spectate/widgets/spectate_typewriter';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const tick = (ms: number) =>
  act(() => {
    // Runs inside act so that the count set by the interval is rendered before the next assertion
    // reads the text.
    vi.advanceTimersByTime(ms);
  });

describe('the board’s typewriter', () => {
  it('types a silent line one UTF-16 unit per 28 ms, then stops its timer', () => {
    const { container } = render(<_TypewriterText text="a😀" />);
    expect(container.textContent).toBe('');
    tick(28);
    expect(container.textContent).toBe('a');
    // the board counts units: half of the pair is one step
    tick(28);
    expect(container.textContent?.length).toBe(2);
    tick(28);
    expect(container.textContent).toBe('a😀');
    // The third and last unit came at 84 ms; this tick, at 112 ms, finds nothing left and clears
    // the interval.
    tick(28);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows exactly `shown` characters of a spoken line, clamped, with no timer', () => {
    const { container, rerender } = render(<_TypewriterText text="一二三。四五。" shown={0} />);
    expect(container.textContent).toBe('');
    expect(vi.getTimerCount()).toBe(0);
    rerender(<_TypewriterText text="一二三。四五。" shown={4} />);
    expect(container.textContent).toBe('一二三。');
    rerender(<_TypewriterText text="一二三。四五。" shown={99} />);
    expect(container.textContent).toBe('一二三。四五。');
  });

  it('an empty line cancels its timer at the first tick', () => {
    render(<_TypewriterText text="" />);
    tick(28);
    expect(vi.getTimerCount()).toBe(0);
  });
});
