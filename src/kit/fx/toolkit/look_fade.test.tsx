/*
 * Follows the afterimage span of `LookFade` as its box is rendered with one look after another.
 * Each render passes the same colours to the box and to the fade, and the checks read the span's
 * inline style beside the recorded animations. One test plays a fade to its end, the other
 * interrupts it.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { LOOK_FADE_BOX, LOOK_FADE_MS, LookFade } from '#/kit/fx/toolkit/look_fade';
import { recordWebAnimations } from '#/test/web_animations';

afterEach(cleanup);

const box = (fill: string, border: string) => (
  <div style={{ ...LOOK_FADE_BOX, background: fill, border: `2px solid ${border}` }}>
    <LookFade fill={fill} border={border} borderWidth={2} radius={16} />
    <span>A</span>
  </div>
);

describe('LookFade', () => {
  it('fades an afterimage of the old look out over the new one, and hides it at the end', async () => {
    const runs = recordWebAnimations();
    const view = render(box('#fff', '#ccc'));
    const ghost = view.container.querySelector<HTMLElement>('[data-fx="look-fade"]')!;
    // the first look just stands
    expect(runs).toHaveLength(0);
    expect(ghost.style.display).toBe('none');
    view.rerender(box('#dff8c9', '#58cc02'));
    expect(runs.map((r) => [r.element, r.keyframes, r.timing.duration])).toEqual([
      [ghost, [{ opacity: 1 }, { opacity: 0 }], LOOK_FADE_MS],
    ]);
    expect(ghost.style.display).toBe('block');
    // The span wears the previous look: the first fill, #fff, reads back as rgb(255, 255, 255).
    expect(ghost.style.background).toBe('rgb(255, 255, 255)');
    expect(ghost.style.borderColor).toBe('rgb(204, 204, 204)');
    // it covers the box's border and keeps under its content
    expect(ghost.style.inset).toBe('-2px');
    expect(ghost.style.zIndex).toBe('-1');
    // Hiding happens in a handler of the animation's `finished` promise, so the async `act` lets
    // that run before the check.
    await act(async () => runs[0]!.finish());
    expect(ghost.style.display).toBe('none');
  });

  it('starts again from the look it was going to when the look changes mid-fade', () => {
    const runs = recordWebAnimations();
    const view = render(box('#fff', '#ccc'));
    view.rerender(box('#dff8c9', '#58cc02'));
    view.rerender(box('#ffe1e3', '#cc3c3c'));
    expect(runs.map((r) => r.state)).toEqual(['cancelled', 'running']);
    const ghost = view.container.querySelector<HTMLElement>('[data-fx="look-fade"]')!;
    // This is #58cc02, the second look's border: the component remembers the last look it was
    // given, not the half-faded colours.
    expect(ghost.style.borderColor).toBe('rgb(88, 204, 2)');
    // a render that changes nothing of the look plays nothing
    view.rerender(box('#ffe1e3', '#cc3c3c'));
    expect(runs).toHaveLength(2);
  });
});
