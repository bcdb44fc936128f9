/*
 * Renders the mascot through a run of moods and checks the animations its layers start, then
 * checks a particle's orbit as plain numbers. Time comes from a hand-moved clock, visibility from
 * a stubbed observer, and the animations from a recorder whose list grows as the moods change.
 * Recorder, clock and observer go in before the first render, because the component reads all
 * three as it mounts.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import {
  DogMascot,
  mascotParticleAt,
  mascotParticleKeyframes,
  makeMascotParticles,
} from '#/kit/ui/mascot/dog_mascot';
import { BOUNCE_MS, TILT_MS } from '#/kit/ui/mascot/dog_mascot_motion';
import { type Ticker, Tickers } from '#/kit/ui/motion/ticker';
import { type RecordedAnimation, recordWebAnimations } from '#/test/web_animations';

/** A clock the test moves, which fails the test if anyone asks it for frames. */
function handClock() {
  let now = 0;
  const ticker: Ticker = {
    now: () => now,
    frames() {
      throw new Error('the mascot asked for frames');
    },
  };
  return { ticker, move: (ms: number) => void (now += ms) };
}

/** IntersectionObserver stand-in: the test reports whether the observed box is in view. */
function stubIntersection() {
  // Observers stay listed after a disconnect, so each visibility report reaches every one made
  // during the test.
  const observers: { cb: IntersectionObserverCallback; self: IntersectionObserver }[] = [];
  class Stub {
    constructor(cb: IntersectionObserverCallback) {
      observers.push({ cb, self: this as unknown as IntersectionObserver });
    }
    observe() {}
    disconnect() {}
  }
  vi.stubGlobal('IntersectionObserver', Stub);
  return (visible: boolean) =>
    act(() => {
      // One entry is enough: the component looks only at the last entry's isIntersecting.
      for (const o of observers) o.cb([{ isIntersecting: visible } as IntersectionObserverEntry], o.self);
    });
}

afterEach(() => {
  cleanup();
  Tickers.useForTest(null);
  vi.unstubAllGlobals();
});

/**
 * A transform that does not match gives NaN, not 0, so a missing or misspelt function fails the
 * comparisons instead of passing as rest.
 */
const number = (text: string | undefined, re: RegExp) => Number(re.exec(text ?? '')?.[1]);
const offsets = (run: RecordedAnimation) =>
  run.keyframes.map((k) => number(k.transform as string, /translateY\((-?[\d.e-]+)px\)/));
const angles = (run: RecordedAnimation) =>
  run.keyframes.map((k) => number(k.transform as string, /rotate\((-?[\d.e-]+)rad\)/));

describe('dog mascot motion', () => {
  it('breathes, hops, tilts and turns its head back as animations of its layers, asking for no frames', () => {
    const runs = recordWebAnimations();
    const clock = handClock();
    Tickers.useForTest(clock.ticker);
    const inView = stubIntersection();
    const mascot = (mood: 'idle' | 'happy' | 'thinking' | 'sad') => (
      <SProvider locale={new AppLocale('zh')}>
        <DogMascot mood={mood} size={28} />
      </SProvider>
    );
    const { getByTestId, rerender, unmount } = render(mascot('idle'));
    // An idle start neither hops nor tilts, which leaves the breath as the only animation.
    expect(runs).toHaveLength(1);
    const breath = runs[0]!;
    expect(breath.keyframes.map((k) => k.transform)).toEqual(['scale(1)', 'scale(1.03)']);
    expect(breath.timing).toMatchObject({ duration: 2400, iterations: Infinity, direction: 'alternate' });
    inView(false);
    expect(breath.state).toBe('paused');
    inView(true);
    expect(breath.state).toBe('running');

    const layer = (id: string) => getByTestId(id).style.transform;
    rerender(mascot('happy'));
    // The newest run is the hop, since a layer whose sampled pose never changes gets no animation.
    const hop = runs.at(-1)!;
    expect(hop.element).toBe(getByTestId('dog-mascot-hop'));
    expect(hop.timing).toMatchObject({ duration: BOUNCE_MS, easing: 'linear' });
    // two jumps, the first the higher, from rest back to rest
    expect(Math.min(...offsets(hop))).toBeLessThan(-20);
    expect([offsets(hop)[0], offsets(hop).at(-1)]).toEqual([0, 0]);
    // The resting pose is written inline before the hop plays, so the layer stands there once the
    // animation stops applying.
    expect(layer('dog-mascot-hop')).toBe('translateY(0px)');

    clock.move(TILT_MS * 2);
    rerender(mascot('thinking'));
    const down = runs.at(-1)!;
    expect(down.element).toBe(getByTestId('dog-mascot-tilt'));
    expect(down.timing.duration).toBe(TILT_MS);
    // overshoots on the way and stands at the tilt
    expect(Math.min(...angles(down))).toBeLessThan(-0.22);
    expect(angles(down).at(-1)).toBeCloseTo(-0.22, 6);
    expect(number(layer('dog-mascot-tilt'), /rotate\((-?[\d.e-]+)rad\)/)).toBeCloseTo(-0.22, 6);

    // thinking ends halfway: the head turns back from where it stands, in half the time
    clock.move(TILT_MS / 2);
    rerender(mascot('sad'));
    expect(down.state).toBe('cancelled');
    const up = runs.at(-1)!;
    expect(up.timing.duration).toBeCloseTo(TILT_MS / 2, 6);
    // The middle sample of the way down is where the head stood: 31 samples give index 15. An even
    // count has no exact middle, hence the loose tolerance.
    expect(angles(up)[0]).toBeCloseTo(angles(down)[Math.round(angles(down).length / 2) - 1]!, 1);
    expect(angles(up).at(-1)).toBeCloseTo(0, 6);
    unmount();
    // This covers the endless breath too, which no mood change cancels.
    expect(runs.every((r) => r.state === 'cancelled')).toBe(true);
  });

  it("samples a particle's orbit over one lap of its own, seamlessly", () => {
    // A constant 0.5 gives speed 0.85, font size 18, reach 0.8 and a start angle of π.
    const [p] = makeMascotParticles(() => 0.5);
    const frames = mascotParticleKeyframes(p!, 80);
    const place = (i: number) => {
      const t = /translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\)/.exec(frames[i]!.transform as string)!;
      return { left: Number(t[1]), top: Number(t[2]), opacity: frames[i]!.opacity };
    };
    const lap = 1 / p!.speed;
    expect(place(0)).toEqual(mascotParticleAt(p!, 80, 0));
    // Of the 37 frames, index 18 is half a lap, where the opacity would reach 1 but is capped at
    // 0.9.
    expect(place(18).left).toBeCloseTo(mascotParticleAt(p!, 80, lap / 2).left, 9);
    expect(place(18).opacity).toBeCloseTo(0.9, 9);
    // The last phase wraps from 1 to 0; the 15 px rise is undone there while the opacity is 0, so
    // the jump is unseen.
    expect(place(frames.length - 1)).toEqual(place(0));
  });
});
