import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useStillOutOfSight } from '#/kit/fx/toolkit/use_still_out_of_sight';

/** An animation's stand-in whose state follows pause and play. */
function fakeRun(): Animation & { state: string } {
  const run = {
    state: 'running',
    get playState() {
      return run.state;
    },
    pause: () => void (run.state = 'paused'),
    play: () => void (run.state = 'running'),
  };
  return run as unknown as Animation & { state: string };
}

/** The animations each element answers `getAnimations` with (a test's document has none). */
const runsOf = new Map<Element, Animation[]>();

function stubGetAnimations(): void {
  Object.defineProperty(Element.prototype, 'getAnimations', {
    configurable: true,
    value(this: Element) {
      return runsOf.get(this) ?? [];
    },
  });
}

/** IntersectionObserver stand-in: the test says which observed box is in view. */
function stubSight() {
  const watched = new Map<Element, IntersectionObserverCallback>();
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly cb: IntersectionObserverCallback) {}
      observe(el: Element) {
        watched.set(el, this.cb);
      }
      disconnect() {}
    },
  );
  return (el: Element, inView: boolean) =>
    act(() => watched.get(el)!([{ isIntersecting: inView } as IntersectionObserverEntry], {} as never));
}

function Watched({ id, enabled, children }: { id: string; enabled?: boolean; children?: React.ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useStillOutOfSight(box, enabled);
  return (
    <div ref={box} data-testid={id}>
      {children}
    </div>
  );
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  runsOf.clear();
  delete (Element.prototype as { getAnimations?: unknown }).getAnimations;
});

describe('useStillOutOfSight', () => {
  it('holds a stage and a bubble of it apart: an animation plays once neither is out of sight', () => {
    const sight = stubSight();
    stubGetAnimations();
    const view = render(
      <Watched id="stage">
        <Watched id="bubble" />
      </Watched>,
    );
    const stage = view.getByTestId('stage');
    const bubble = view.getByTestId('bubble');
    const bounce = fakeRun();
    const banner = fakeRun();
    runsOf.set(stage, [banner, bounce]);
    runsOf.set(bubble, [bounce]);

    sight(stage, false);
    sight(bubble, false);
    expect([banner.state, bounce.state]).toEqual(['paused', 'paused']);
    // the stage comes into view but its bubble is still below the screen
    sight(stage, true);
    expect([banner.state, bounce.state]).toEqual(['running', 'paused']);
    sight(bubble, true);
    expect(bounce.state).toBe('running');
    // a second report of the same sight holds nothing twice
    sight(bubble, false);
    sight(bubble, false);
    sight(bubble, true);
    expect(bounce.state).toBe('running');
  });

  it('leaves finished animations alone, holds nothing when not enabled, and restarts nothing it leaves', () => {
    const sight = stubSight();
    stubGetAnimations();
    const view = render(
      <>
        <Watched id="on" />
        <Watched id="off" enabled={false} />
      </>,
    );
    const on = view.getByTestId('on');
    const off = view.getByTestId('off');
    const done = fakeRun();
    done.state = 'finished';
    const loop = fakeRun();
    runsOf.set(on, [done, loop]);
    runsOf.set(off, [loop]);
    expect(() => sight(off, false)).toThrow();
    sight(on, false);
    expect([done.state, loop.state]).toEqual(['finished', 'paused']);
    // the view leaves the page out of sight: what it held is not played on a removed element
    view.unmount();
    expect(loop.state).toBe('paused');
  });
});
