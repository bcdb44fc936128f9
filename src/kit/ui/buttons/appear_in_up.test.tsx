/*
 * Renders the entrance wrapper on fake timers and checks when its child is in the document: with a
 * delay only once the timer has fired, without one from the first render.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppearInUp } from '#/kit/ui/buttons/appear_in_up';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AppearInUp', () => {
  it('keeps its child out until the delay has passed', async () => {
    render(
      <AppearInUp delay={240}>
        <p>entry</p>
      </AppearInUp>,
    );
    expect(screen.queryByText('entry')).toBeNull();
    // Stops 1 ms short of the 240 ms timer, so the single step after it proves the exact limit.
    await act(() => vi.advanceTimersByTimeAsync(239));
    expect(screen.queryByText('entry')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('entry')).toBeTruthy();
  });

  it('shows a child without delay at once', () => {
    render(
      <AppearInUp>
        <p>entry</p>
      </AppearInUp>,
    );
    expect(screen.getByText('entry')).toBeTruthy();
  });
});
