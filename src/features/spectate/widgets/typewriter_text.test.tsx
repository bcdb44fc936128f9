/*
 * Renders TypewriterText under fake timers and compares the text in the DOM after each simulated
 * 18 ms step. The tests follow one reveal from the empty string to its last code point, then the
 * cases that skip, end or cut short the timer. The pending timer count shows whether the interval
 * was really cleared, which the drawn text alone can't tell. The fake clock must be installed
 * before a render, since the component starts its interval in an effect.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TypewriterText } from '#/features/spectate/widgets/typewriter_text';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Runs inside act so that the state updates made by the interval reach the DOM before the next
 * read of textContent.
 */
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('TypewriterText', () => {
  it('reveals one code point every 18 ms and stops its timer at the last', () => {
    const { container } = render(<TypewriterText text="一二三四五" animate />);
    const seen = [container.textContent];
    for (let i = 0; i < 5; i++) {
      tick(18);
      seen.push(container.textContent);
    }
    expect(seen).toEqual(['', '一', '一二', '一二三', '一二三四', '一二三四五']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, string, string[]]>([
    // a surrogate pair is one step, never half a pair
    ['pair', 'a😀b', ['a', 'a😀', 'a😀b']],
    // an emoji of several code points takes several steps
    ['joined', '👍🏽', ['👍', '👍🏽']],
  ])('counts code points (%s)', (_name, text, steps) => {
    const { container } = render(<TypewriterText text={text} animate />);
    const seen: (string | null)[] = [];
    for (let i = 0; i < steps.length; i++) {
      tick(18);
      seen.push(container.textContent);
    }
    expect(seen).toEqual(steps);
  });

  it('shows the whole text at once without animation and starts no timer', () => {
    const { container } = render(<TypewriterText text="看牌" animate={false} />);
    expect(container.textContent).toBe('看牌');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an animated empty text stops at its first tick and draws nothing', () => {
    const { container } = render(<TypewriterText text="" animate />);
    // With an end of 0 the effect's early return doesn't apply, so an interval starts; its first
    // tick raises the count to 1, which is past 0, and clears it.
    expect(vi.getTimerCount()).toBe(1);
    tick(18);
    expect(vi.getTimerCount()).toBe(0);
    expect(container.textContent).toBe('');
  });

  it('taken off the screen while typing, it cancels its timer', () => {
    const { unmount } = render(<TypewriterText text="一二三" animate />);
    tick(18);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rebuilt under the same key, it keeps the first text’s count and its own pace', () => {
    const { container, rerender } = render(<TypewriterText text="一二" animate />);
    // 36 ms is two ticks, so the count reaches the end of 2 and the interval is gone before the
    // longer text arrives.
    tick(36);
    rerender(<TypewriterText text="一二三四" animate />);
    tick(100);
    expect(container.textContent).toBe('一二');
    rerender(<TypewriterText text="一" animate />);
    expect(container.textContent).toBe('一');
    // turning animate off does not finish a running reveal; on again does not restart it
    const typing = render(<TypewriterText text="甲乙丙" animate />);
    tick(18);
    // The effect depends on values fixed at creation, so this rerender neither clears nor restarts
    // the interval.
    typing.rerender(<TypewriterText text="甲乙丙" animate={false} />);
    expect(typing.container.textContent).toBe('甲');
    tick(18);
    expect(typing.container.textContent).toBe('甲乙');
  });
});
