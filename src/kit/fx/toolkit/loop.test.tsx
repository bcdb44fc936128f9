/*
 * Checks the animation `Loop` hands to the browser and the inline style its box keeps underneath.
 * The first test runs the same checks over four properties; the second switches one loop off and
 * on and follows the recorded states.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Loop, type LoopProperty } from '#/kit/fx/toolkit/loop';
import { recordWebAnimations } from '#/test/web_animations';

afterEach(cleanup);

describe('Loop', () => {
  // [property, from, to, the keyframes' values, the value it rests at]
  it.each<[LoopProperty, number, number, (string | number)[], string]>([
    ['y', 0, -6, ['translateY(0px)', 'translateY(-6px)'], 'none'],
    ['scale', 1, 1.18, ['scale(1)', 'scale(1.18)'], 'none'],
    // a transform that is not the identity stays written at rest (the view sits at `from`)
    ['rotate', -4, 4, ['rotate(-4deg)', 'rotate(4deg)'], 'rotate(-4deg)'],
    ['opacity', 0.6, 0.2, [0.6, 0.2], '0.6'],
  ])(
    'swings %s from %s to %s as one endless animation of the browser',
    (property, from, to, values, rest) => {
      const runs = recordWebAnimations();
      // Shifts, scale and rotation all animate `transform`; opacity alone has its own property.
      const key = property === 'opacity' ? 'opacity' : 'transform';
      const view = render(
        <Loop property={property} from={from} to={to} period={1100}>
          <span />
        </Loop>,
      );
      // The outer array also proves that exactly one animation was started.
      expect(runs.map((r) => r.keyframes.map((k) => k[key]))).toEqual([values]);
      // The duration covers one swing, so with `alternate` a full there and back takes 2200 ms.
      expect(runs[0]!.timing).toMatchObject({
        duration: 1100,
        iterations: Infinity,
        direction: 'alternate',
        easing: 'cubic-bezier(0.42, 0, 0.58, 1)',
      });
      const box = view.container.firstElementChild as HTMLElement;
      // `from` decides this value: y at 0 and scale at 1 are identities and give `none`. Style
      // values read back as strings, hence '0.6'.
      expect(box.style.getPropertyValue(key)).toBe(rest);
      expect(box.dataset.loop).toBe('running');
    },
  );

  it('restarts each swing when it does not reverse, and stops at once when switched off', () => {
    const runs = recordWebAnimations();
    const loop = (enabled: boolean) => (
      <Loop property="x" from={0} to={10} period={500} reverse={false} curve="linear" enabled={enabled}>
        <span />
      </Loop>
    );
    const view = render(loop(true));
    expect(runs[0]!.timing).toMatchObject({ direction: 'normal', easing: 'linear' });
    // `enabled` is a dependency of the effect, so its cleanup cancels the swing and the next run
    // returns early.
    view.rerender(loop(false));
    expect(runs[0]!.state).toBe('cancelled');
    expect(runs).toHaveLength(1);
    expect((view.container.firstElementChild as HTMLElement).dataset.loop).toBe('still');
    view.rerender(loop(true));
    // Switching on again creates a second animation from `from`; the cancelled one isn't resumed.
    expect(runs.map((r) => r.state)).toEqual(['cancelled', 'running']);
  });
});
