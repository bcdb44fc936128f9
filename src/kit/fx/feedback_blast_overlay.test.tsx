import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FeedbackBlastController } from '#/kit/fx/feedback_blast_controller';
import { FeedbackBlastOverlay } from '#/kit/fx/feedback_blast_overlay';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('FeedbackBlastOverlay', () => {
  it('plays a blast for each new tick of its controller, of the controller kind, with the cheer', async () => {
    const controller = new FeedbackBlastController();
    render(<FeedbackBlastOverlay controller={controller} />);
    expect(screen.queryByTestId('feedback-blast')).toBeNull();
    act(() => controller.perfect({ cheer: '满分！' }));
    expect(screen.getByTestId('feedback-blast').dataset.kind).toBe('perfect');
    expect(screen.getByText('满分！')).toBeTruthy();
    act(() => controller.wrong());
    expect(screen.getByTestId('feedback-blast').dataset.kind).toBe('wrong');
    expect(controller.tick).toBe(2);
  });

  it('does not replay a blast that happened before it was placed', () => {
    const controller = new FeedbackBlastController();
    controller.correct();
    controller.correct();
    render(<FeedbackBlastOverlay controller={controller} />);
    expect(screen.queryByTestId('feedback-blast')).toBeNull();
  });
});
