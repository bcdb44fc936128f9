import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { DogMascot } from '#/kit/ui/mascot/dog_mascot';
import { type Ticker, Tickers } from '#/kit/ui/motion/ticker';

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
  it('asks for frames only while in view, and takes up its pose again on coming back', () => {
    const clock = manualTicker();
    Tickers.useForTest(clock.ticker);
    const inView = stubIntersection();
    const { getByTestId } = render(
      <SProvider locale={new AppLocale('zh')}>
        <DogMascot mood="idle" size={28} />
      </SProvider>,
    );
    const breath = () => (getByTestId('dog-mascot-hop').firstElementChild as HTMLElement).style.transform;
    expect(clock.listening()).toBe(0);
    inView(true);
    expect(clock.listening()).toBe(1);
    clock.frame(400);
    const moving = breath();
    clock.frame(400);
    expect(breath()).not.toBe(moving);
    inView(false);
    expect(clock.listening()).toBe(0);
    const still = breath();
    clock.frame(400);
    expect(breath()).toBe(still);
    inView(true);
    expect(clock.listening()).toBe(1);
    expect(breath()).not.toBe(still);
  });
});
