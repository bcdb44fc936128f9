// The lightning burst's views: each stroke of the bolts on a canvas of its own (so each fades at its own
// opacity), the sharp gold ring's box, the sparks' shading by the side their head is on, and a burst's
// layer coming and going with its value.
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LightningBurstController, ringFrames } from '#/kit/fx/lightning_burst_controller';
import {
  boltLayers,
  boltStrokes,
  goldRingLook,
  LightningBurstOverlay,
  sparkGradient,
} from '#/kit/fx/lightning_burst_overlay';
import { Curves } from '#/kit/ui/motion/curves';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';

/**
 * Tests the burst at two levels. The first group calls the pure helpers with a fixed screen and
 * point and compares the blurs, box and gradient they return, so it needs no clock. The second
 * mounts the overlay, fires the controller and steps fake time across the 700 ms run to see its
 * layer appear and hide again.
 */
const SCREEN = { width: 400, height: 800 };
const O = { x: 200, y: 400 };

describe('lightning burst views', () => {
  // These path methods do nothing, which is enough because the expectations read only blurs and
  // numbers; a call to any other path method would throw.
  beforeEach(() => {
    vi.stubGlobal(
      'Path2D',
      class {
        moveTo() {}
        lineTo() {}
        arc() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  // Each inner list is one canvas and each number the blur of a stroke on it. Light effects drop
  // the widest blur, 16, and the two sharp strokes still get a canvas each.
  it.each([
    [false, [[16], [6], [2], [0], [0]]],
    [true, [[6], [2], [0], [0]]],
  ])('with light effects %s, the bolts go on canvases of these blurs', (light, sigmas) => {
    const layers = boltLayers(boltStrokes(SCREEN, O, 0xff58cc02, light));
    expect(layers.map((l) => l.map((x) => x.sigma))).toEqual(sigmas);
  });

  it('shows the gold ring once it is out, its 3 px stroke centred on its radius about the point', () => {
    // At p = 0.2 the ring phase is 0.14 / 0.49 ≈ 0.29, short of the 0.36 at which the third ring
    // starts; at p = 0.4 it is about 0.69, so the ring is out.
    expect(goldRingLook(SCREEN, 0.2, O)).toBeNull();
    const p = 0.4;
    const ring = ringFrames(p, 1.2 * Math.hypot(400, 800), Curves.easeOutCubic)[2]!;
    const look = goldRingLook(SCREEN, p, O)!;
    // Half of the 3 px stroke lies outside the radius, so the box needs 1.5 px more on each side
    // or the ring's edge would be cut.
    expect(look.side).toBeCloseTo(2 * (ring.radius + 1.5), 9);
    expect(look.left + look.side / 2).toBeCloseTo(O.x, 9);
    expect(look.top + look.side / 2).toBeCloseTo(O.y, 9);
    expect(look.opacity).toBe(ring.opacity);
  });

  it('shades a spark from the clear colour on the left to white on the right, whichever way it flies', () => {
    // Lists the colour stops in written order. The clear end must be the spark's own green at
    // alpha 0, not transparent black.
    const stops = (css: string) => [...css.matchAll(/rgba\(([^)]*)\)/g)].map((m) => m[1]);
    const right = stops(sparkGradient(0xff58cc02, 40, true));
    expect([right[0], right.at(-1)]).toEqual(['88, 204, 2, 0', '255, 255, 255, 1']);
    // flying left, the line's tail end is the one on the right
    const left = stops(sparkGradient(0xff58cc02, 40, false));
    expect([left[0], left.at(-1)]).toEqual(['255, 255, 255, 1', '88, 204, 2, 0']);
  });
});

describe('lightning burst layer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Tickers.useForTest(timerTicker);
  });
  afterEach(() => {
    Tickers.useForTest(null);
    vi.useRealTimers();
  });

  // A wrong answer carries a null value, so its text must be empty, while 10 is shown with a plus
  // sign.
  it.each([
    ['a right answer', (c: LightningBurstController) => c.burstCorrect({ x: 0.5, y: 0.5 }, 10), '+10'],
    ['a wrong one', (c: LightningBurstController) => c.burstWrong({ x: 0.5, y: 0.5 }), ''],
  ])('plays %s for 700 ms with its value', async (_, fire, value) => {
    const c = new LightningBurstController();
    const { container } = render(<LightningBurstOverlay controller={c} />);
    const layer = container.querySelector<HTMLElement>('[data-fx="lightning"]')!;
    expect(layer.dataset.playing).toBe('false');
    act(() => fire(c));
    // 100 ms is p ≈ 0.14, inside the value's window, which closes at 0.22 (154 ms).
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect([layer.dataset.playing, layer.style.visibility]).toEqual(['true', 'visible']);
    expect(layer.lastElementChild!.textContent).toBe(value);
    // Brings the total to 800 ms, past the end of the run.
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect([layer.dataset.playing, layer.style.visibility]).toEqual(['false', 'hidden']);
  });
});
