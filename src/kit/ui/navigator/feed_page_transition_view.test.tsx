// A page of the feed follows a swipe on its own element: the move draws each frame's fade and shift,
// and renders nothing of React while it runs.
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { ChangeNotifier } from '#/kit/core/change_notifier';
import { type FeedPageController, FeedPageTransition } from '#/kit/ui/navigator/feed_page_transition';

class Pager extends ChangeNotifier implements FeedPageController {
  hasClients = true;
  page: number | null = 0;
  moveTo(page: number): void {
    // Set before the notification, because the listener takes no argument and reads the page from
    // the controller when it runs.
    this.page = page;
    this.notifyListeners();
  }
}

afterEach(cleanup);

describe('FeedPageTransition on screen', () => {
  it('draws each frame of a swipe on the page without a render, and rests without a transform', () => {
    const pager = new Pager();
    let commits = 0;
    render(
      <Profiler id="pages" onRender={() => (commits += 1)}>
        {[0, 1, 2].map((i) => (
          <FeedPageTransition key={i} pageIndex={i} controller={pager}>
            <span data-testid={`card-${i}`} />
          </FeedPageTransition>
        ))}
      </Profiler>,
    );
    // The card's parent is the transition's own div, the element whose style the listener writes
    // directly.
    const frame = (i: number) => screen.getByTestId(`card-${i}`).parentElement!;
    // Baseline after mounting; a commit during any later move would raise the count above it.
    const mounted = commits;
    expect(frame(0).style.opacity).toBe('1');
    expect(frame(0).style.transform).toBe('');
    // Page 1 is a whole page away from position 0, so its opacity is 1 - 1 = 0.
    expect(frame(1).style.opacity).toBe('0');

    // half way to the next page, then there
    act(() => pager.moveTo(0.5));
    expect(frame(0).style.opacity).toBe('0.5');
    expect(frame(0).style.transform).toBe('translate3d(0, 25px, 0) scale(0.975)');
    // Page 1 has delta 0.5 - 1 = -0.5, so it mirrors page 0: same scale, opposite shift.
    expect(frame(1).style.transform).toBe('translate3d(0, -25px, 0) scale(0.975)');
    // At 1 the middle page has delta 0 and loses its transform, while pages 0 and 2 stand at
    // deltas 1 and -1 and fade out fully.
    for (const p of [0.6, 0.8, 0.95, 1]) act(() => pager.moveTo(p));
    expect(frame(1).style.opacity).toBe('1');
    expect(frame(1).style.transform).toBe('');
    expect(frame(0).style.opacity).toBe('0');
    expect(frame(2).style.opacity).toBe('0');
    expect(commits).toBe(mounted);
  });
});
