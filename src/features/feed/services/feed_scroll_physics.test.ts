/*
 * Checks the pager's feel as plain numbers, on pages 700 px high. Positions come from at, and
 * settle plays a returned simulation forward to the pixel where it rests, so the fling cases can
 * be stated as page numbers.
 */
import { describe, expect, it } from 'vitest';

import {
  FEED_SPRING,
  FeedPageScrollPhysics,
  FeedScrollPhysics,
  type FeedScrollPosition,
} from '#/features/feed/services/feed_scroll_physics';

const H = 700;
/** On page `page` of `pages` pages. */
const at = (page: number, pages = 10): FeedScrollPosition => ({
  pixels: page * H,
  minScrollExtent: 0,
  maxScrollExtent: (pages - 1) * H,
  viewportDimension: H,
});

/** Where a simulation comes to rest. */
function settle(sim: ReturnType<FeedPageScrollPhysics['createBallisticSimulation']>): number | null {
  // No simulation means the pager has nowhere to move.
  if (sim === null) return null;
  let t = 0;
  // Steps at 60 frames a second and gives up after 10 s, so a spring that never settles fails the
  // comparison instead of hanging.
  while (!sim.isDone(t) && t < 10) t += 1 / 60;
  // Page springs count as done within half a pixel, so rounding gives the exact target.
  return Math.round(sim.x(t));
}

describe('FeedScrollPhysics', () => {
  it.each([
    [3, 1.65],
    [5, 3.9],
    [10, 10],
    [-3, -1.65],
    [3.5, 2.73],
    [8, 8],
  ])('a drag step of %f px moves the pager %f px', (offset, moved) => {
    // The band limits are strict: 3.5 already moves 78 % (2.73) and 8 moves in full. The sign of
    // the step is kept.
    expect(new FeedScrollPhysics().applyPhysicsToUserOffset(at(2), offset)).toBeCloseTo(moved, 6);
  });

  it('springs back to the end from past it, starting at 35 % of the release velocity', () => {
    const physics = new FeedScrollPhysics();
    const past = { ...at(9), pixels: 9 * H + 40 };
    // Released 40 px past the end and still moving outwards, which selects the end spring; 300 ×
    // 0.35 gives the 105 below.
    const sim = physics.createBallisticSimulation(past, 300)!;
    expect(sim.target).toBe(9 * H);
    expect(sim.dx(0)).toBeCloseTo(105, 6);
    expect(settle(sim)).toBe(9 * H);
    expect(physics.spring).toEqual({ mass: 0.62, stiffness: 110, damping: 22 });
  });
});

describe('FeedPageScrollPhysics', () => {
  const physics = new FeedPageScrollPhysics();

  it.each([
    ['600 px/s from page 4 settles on page 6', at(4), 600, 6],
    ['-600 px/s from page 4 settles on page 2', at(4), -600, 2],
    ['600 px/s from the second-to-last page settles on the last', at(8), 600, 9],
    ['-900 px/s from page 1 stops at page 0', at(1), -900, 0],
    ['400 px/s snaps one page on', at(4), 400, 5],
    ['a slow release half-way snaps to the nearest page', { ...at(4), pixels: 4.3 * H }, 0, 4],
  ])('%s', (_, position, velocity, page) => {
    // At 600 px/s page 8 aims for 10 and is held to the last page, 9. At 400 px/s the snap adds
    // half a page, and 4.5 rounds to 5.
    expect(settle(physics.createBallisticSimulation(position, velocity))).toBe(page * H);
  });

  it('a fast fling starts at 85 % of its velocity on the feed spring', () => {
    const sim = physics.createBallisticSimulation(at(4), 600)!;
    expect(sim.dx(0)).toBeCloseTo(510, 6);
    expect(physics.spring).toBe(FEED_SPRING);
    // Exactly 500 px/s is not yet a fast fling.
    expect(physics.flingTargetPage(at(4), 500)).toBeNull();
  });
});
