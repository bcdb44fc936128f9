/*
 * Renders the tracker with a spy on the shared monitor and checks when it reports and what stays
 * on screen. One array collects both the report and the callback, so their order is checked along
 * with their number.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MonitoringService } from '#/features/learner/services/monitoring_service';
import { ScreenViewTracker } from '#/features/learner/services/screen_view_tracker';

// The monitor is a singleton, so a spy left in place would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ScreenViewTracker', () => {
  it('reports its screen once per mount however often it renders, then calls onView', () => {
    const calls: string[] = [];
    vi.spyOn(MonitoringService.instance, 'trackScreen').mockImplementation(
      (n) => void calls.push(`screen ${n}`),
    );
    const onView = () => calls.push('onView');
    // StrictMode runs the mount effect twice in development, which would give four calls here
    // without the tracker's ref.
    const view = (label: string) => (
      <StrictMode>
        <ScreenViewTracker screenName="league_leaderboard" onView={onView}>
          <p>{label}</p>
        </ScreenViewTracker>
      </StrictMode>
    );
    const { rerender, getByText, unmount } = render(view('a'));
    for (const label of ['b', 'c', 'd']) rerender(view(label));
    expect(getByText('d')).toBeTruthy();
    expect(calls).toEqual(['screen league_leaderboard', 'onView']);
    // Unmounting discards the ref, so the next mount reports again: 2 + 2 = 4 calls.
    unmount();
    render(view('again'));
    expect(calls).toHaveLength(4);
  });

  // The error is thrown inside an effect. Uncaught, it would make React remove the whole tree,
  // child included.
  it('still shows its child when reporting fails', () => {
    vi.spyOn(MonitoringService.instance, 'trackScreen').mockImplementation(() => {
      throw new Error('monitor down');
    });
    const { getByText } = render(
      <ScreenViewTracker screenName="play_hub">
        <p>hub</p>
      </ScreenViewTracker>,
    );
    expect(getByText('hub')).toBeTruthy();
  });
});
