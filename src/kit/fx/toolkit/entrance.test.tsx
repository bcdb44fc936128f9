/*
 * Mounts `Entrance` and checks the browser animations it starts, through the list
 * `recordWebAnimations` returns. The recorder is called before the render because the animation
 * starts in a layout effect, inside the mounting commit. The cases cover the keyframes, the
 * timing, and when a render does or doesn't play again.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Entrance } from '#/kit/fx/toolkit/entrance';
import { recordWebAnimations } from '#/test/web_animations';

afterEach(cleanup);

describe('Entrance', () => {
  // Slide fractions are multiplied by 100, so -0.25 gives -25%. A keyframe carries `opacity` only
  // with a fade, and `transform` only with a slide or scale.
  it.each<[string, Parameters<typeof Entrance>[0], Keyframe[]]>([
    ['a fade', { children: null }, [{ opacity: 0 }, { opacity: 1 }]],
    [
      'a slide by its own size, without a fade',
      { children: null, slide: [-0.25, 0], fade: false },
      [
        { transform: 'translateX(-25%) translateY(0%) scale(1)' },
        { transform: 'translateX(0%) translateY(0%) scale(1)' },
      ],
    ],
    [
      'a fade and a scale',
      { children: null, scale: 0.8 },
      [
        { opacity: 0, transform: 'translateX(0%) translateY(0%) scale(0.8)' },
        { opacity: 1, transform: 'translateX(0%) translateY(0%) scale(1)' },
      ],
    ],
  ])('plays %s once from the first frame it is drawn in', (_name, props, keyframes) => {
    const runs = recordWebAnimations();
    render(<Entrance {...props} delay={120} duration={260} curve="easeOutCubic" />);
    expect(runs.map((r) => r.keyframes)).toEqual([keyframes]);
    // backwards: the start shows through the delay; none after the end, so the view rests untransformed
    expect(runs[0]!.timing).toEqual({
      delay: 120,
      duration: 260,
      easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
      fill: 'backwards',
    });
  });

  it('plays nothing when nothing moves, and again for a new replay key', () => {
    const runs = recordWebAnimations();
    // No fade, slide or scale leaves nothing to animate, so the effect returns before `animate`.
    render(<Entrance fade={false}>{null}</Entrance>);
    expect(runs).toHaveLength(0);
    const view = render(<Entrance replayKey={1}>{null}</Entrance>);
    view.rerender(<Entrance replayKey={1}>{null}</Entrance>);
    expect(runs.map((r) => r.state)).toEqual(['running']);
    // The key change remounts the box: the old effect's cleanup cancels its run, then the new
    // mount starts another.
    view.rerender(<Entrance replayKey={2}>{null}</Entrance>);
    expect(runs.map((r) => r.state)).toEqual(['cancelled', 'running']);
  });
});
