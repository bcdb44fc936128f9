import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { DogMascot } from '#/kit/ui/mascot/dog_mascot';
import { type Ticker, Tickers } from '#/kit/ui/motion/ticker';
import { recordWebAnimations } from '#/test/web_animations';

/** A ticker whose frames run when the test says, counting who listens. */
function manualTicker() {
  const listeners = new Set<(now: number) => void>();
  let now = 0;
  const ticker: Ticker = {
    now: () => now,
    frames(onFrame) {
      listeners.add(onFrame);
      return () => listeners.delete(onFrame);
    },
  };
  return {
    ticker,
    listening: () => listeners.size,
    frame(ms: number) {
      now += ms;
      for (const l of [...listeners]) l(now);
    },
  };
}

/** IntersectionObserver stand-in: the test reports whether the observed box is in view. */
function stubIntersection() {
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
      for (const o of observers) o.cb([{ isIntersecting: visible } as IntersectionObserverEntry], o.self);
    });
}

afterEach(() => {
  cleanup();
  Tickers.useForTest(null);
  vi.unstubAllGlobals();
});

describe('dog mascot motion', () => {
  it('breathes as one endless animation held out of view, and asks for frames only while it hops', () => {
    const runs = recordWebAnimations();
    const clock = manualTicker();
    Tickers.useForTest(clock.ticker);
    const inView = stubIntersection();
    const mascot = (mood: 'idle' | 'happy') => (
      <SProvider locale={new AppLocale('zh')}>
        <DogMascot mood={mood} size={28} />
      </SProvider>
    );
    const { getByTestId, rerender, unmount } = render(mascot('idle'));
    expect(runs).toHaveLength(1);
    expect(runs[0]!.keyframes.map((k) => k.transform)).toEqual(['scale(1)', 'scale(1.03)']);
    expect(runs[0]!.timing).toMatchObject({ duration: 2400, iterations: Infinity, direction: 'alternate' });
    // at rest: nothing written frame by frame
    expect(clock.listening()).toBe(0);
    inView(false);
    expect(runs[0]!.state).toBe('paused');
    inView(true);
    expect(runs[0]!.state).toBe('running');

    const hop = () => getByTestId('dog-mascot-hop').style.transform;
    rerender(mascot('happy'));
    expect(clock.listening()).toBe(1);
    clock.frame(150);
    expect(hop()).not.toBe('translateY(0px)');
    // out of view the hop asks for no frames; back in view it goes on where the clock stands
    inView(false);
    expect(clock.listening()).toBe(0);
    inView(true);
    expect(clock.listening()).toBe(1);
    clock.frame(500);
    expect(hop()).toBe('translateY(0px)');
    expect(clock.listening()).toBe(0);
    unmount();
    expect(runs[0]!.state).toBe('cancelled');
  });
});
