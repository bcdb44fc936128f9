/*
 * Uses fake timers to check that QuizTransition keeps a single pane while only its child changes,
 * and shows an outgoing pane for one transition after the index changes.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { QUIZ_TRANSITION_MS, QuizTransition } from '#/features/quiz/widgets/quiz_transition';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('slides only on a new index; the same index updates the child in place', async () => {
  const view = render(<QuizTransition index={0}>first</QuizTransition>);
  view.rerender(<QuizTransition index={0}>first, updated</QuizTransition>);
  expect(screen.queryByTestId('quiz_transition_out')).toBeNull();
  expect(screen.getByTestId('quiz_transition_in').textContent).toBe('first, updated');

  // The outgoing pane has to show the last child drawn under the old index, not the one from the
  // first render.
  view.rerender(<QuizTransition index={1}>second</QuizTransition>);
  expect(screen.getByTestId('quiz_transition_out').textContent).toBe('first, updated');
  expect(screen.getByTestId('quiz_transition_in').dataset.animating).toBe('true');
  // Awaiting inside act lets React apply the state change made by the timeout.
  await act(() => vi.advanceTimersByTimeAsync(QUIZ_TRANSITION_MS));
  expect(screen.queryByTestId('quiz_transition_out')).toBeNull();
  expect(screen.getByTestId('quiz_transition_in').textContent).toBe('second');
});
