/*
 * Checks the two pure steps that turn a pager's position into a card's look: the signed distance
 * of a page from that position, then the opacity, shift and scale for that distance. Controllers
 * with fixed values feed the first table and plain numbers the second, so neither needs a DOM.
 */
import { describe, expect, it } from 'vitest';

import { ChangeNotifier } from '#/kit/core/change_notifier';
import {
  feedPageDelta,
  feedPageEffect,
  type FeedPageController,
} from '#/kit/ui/navigator/feed_page_transition';

class Controller extends ChangeNotifier implements FeedPageController {
  constructor(
    readonly hasClients: boolean,
    readonly page: number | null,
  ) {
    super();
  }
}

describe('FeedPageTransition', () => {
  it.each([
    ['not attached yet', new Controller(false, 3.5), 3, 0],
    ['page not known yet: treated as at rest', new Controller(true, null), 3, 0],
    ['half scrolled away', new Controller(true, 3.5), 3, 0.5],
    ['scrolled in from below', new Controller(true, 2.3), 3, -0.7],
    // tiny deltas would draw resting cards slightly faded
    ['0.015 counts as at rest', new Controller(true, 3.015), 3, 0],
  ])('delta: %s', (_name, controller, index, delta) => {
    expect(feedPageDelta(controller, index)).toBeCloseTo(delta, 10);
  });

  // At 0.5 the visibility is 1 - 0.5 = 0.5, which gives shift 50 * 0.5 = 25 and scale 0.95 + 0.05
  // * 0.5 = 0.975. At 1.5 it is clamped to 0 while the shift still grows to 75. Reduced motion
  // switches at visibility 0.4: delta 0.5 shows the card, 0.7 leaves 0.3 and hides it.
  it.each([
    [0, false, { opacity: 1, shift: 0, scale: 1 }],
    [0.5, false, { opacity: 0.5, shift: 25, scale: 0.975 }],
    [-0.5, false, { opacity: 0.5, shift: -25, scale: 0.975 }],
    [1.5, false, { opacity: 0, shift: 75, scale: 0.95 }],
    [0.5, true, { opacity: 1, shift: 0, scale: 1 }],
    [0.7, true, { opacity: 0, shift: 0, scale: 1 }],
  ])('effect at delta %s (reduced motion %s)', (delta, reduced, expected) => {
    const e = feedPageEffect(delta, reduced);
    expect(e.opacity).toBeCloseTo(expected.opacity, 10);
    expect(e.shift).toBeCloseTo(expected.shift, 10);
    expect(e.scale).toBeCloseTo(expected.scale, 10);
  });
});
