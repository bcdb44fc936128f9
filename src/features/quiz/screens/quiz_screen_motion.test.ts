// @vitest-environment jsdom
// The quiz screen's motion after an answer and at its end: the question view glides to its end 150 ms
// after the answer over 400 ms ease-out, and the finale's confetti is one burst of 2 s from the top
// centre in every direction.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { QUIZ_CONFETTI, scrollAfterAnswer } from '#/features/quiz/screens/quiz_screen';
import { emissionIntervalMs, emissionOptions } from '#/kit/fx/toolkit/confetti_emitter';
import { Rng } from '#/kit/fx/toolkit/rng';
import { Curves } from '#/kit/ui/motion/curves';

describe('the quiz screen after an answer', () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    document.body.replaceChildren();
  });
  const frameAt = (now: number) => {
    const due = frames;
    frames = [];
    for (const f of due) f(now);
  };

  it('glides the question view to its end 150 ms on, over 400 ms ease-out', () => {
    const el = document.createElement('div');
    Object.defineProperty(el, 'scrollHeight', { value: 1000 });
    Object.defineProperty(el, 'clientHeight', { value: 400 });
    document.body.append(el);
    scrollAfterAnswer(() => el);
    vi.advanceTimersByTime(149);
    expect(frames).toHaveLength(0);
    vi.advanceTimersByTime(1);
    frameAt(0);
    for (const t of [100, 200, 300]) {
      frameAt(t);
      expect(el.scrollTop).toBeCloseTo(600 * Curves.easeOut(t / 400), 6);
    }
    frameAt(400);
    expect(el.scrollTop).toBe(600);
    expect(frames).toHaveLength(0);
  });

  it('leaves a view that went meanwhile alone', () => {
    scrollAfterAnswer(() => null);
    vi.advanceTimersByTime(500);
    expect(frames).toHaveLength(0);
  });

  it('ends with one burst of 2 s from the top centre, in every direction', () => {
    const o = emissionOptions(QUIZ_CONFETTI, Rng.seeded(4));
    expect(o).toMatchObject({ spread: 360, origin: { x: 0.5, y: 0 }, particleCount: 10 });
    expect(o.startVelocity).toBeGreaterThanOrEqual(5);
    expect(o.startVelocity).toBeLessThan(20);
    // three emissions in its 2 s (at 0, 0.83 and 1.67 s), never again
    expect(QUIZ_CONFETTI.emissionMs).toBe(2000);
    expect(Math.ceil(QUIZ_CONFETTI.emissionMs / emissionIntervalMs(QUIZ_CONFETTI.emissionFrequency))).toBe(3);
  });
});
