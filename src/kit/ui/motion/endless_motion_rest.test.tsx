/*
 * Checks when endless loops are paused and played again, using plain objects for animations and a
 * hand-driven page in place of the browser's timer, clock, events and frames. A loop's state
 * changes only when the code under test or a test calls `pause` or `play`. Sweeps run through
 * `wait`, while `touch`, `click` and `hide` call the handlers that were registered, so a test can
 * tell an immediate reaction from one that needs the next sweep.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { restEndlessMotion, STILL_MS, SWEEP_MS } from '#/kit/ui/motion/endless_motion_rest';

/** A loop's stand-in on `el`: its state follows pause and play. */
function loop(el: Element, iterations = Infinity) {
  // The methods refer to `run` itself rather than `this`, so the state stays shared however they
  // are called.
  const run = {
    state: 'running' as AnimationPlayState,
    get playState() {
      return run.state;
    },
    effect: { target: el, getTiming: () => ({ iterations }) },
    pause: () => void (run.state = 'paused'),
    play: () => void (run.state = 'running'),
  };
  return run;
}

/** An element whose box the test sets (in the 390 × 844 window or out of it). */
function box(top: number, parent: Element = document.body): HTMLElement {
  const el = document.createElement('div');
  parent.append(el);
  el.getBoundingClientRect = () =>
    ({ top, bottom: top + 100, left: 0, right: 100, width: 100, height: 100 }) as DOMRect;
  return el;
}

function page(runs: ReturnType<typeof loop>[]) {
  let now = 0;
  let tick: () => void = () => undefined;
  let visibility: DocumentVisibilityState = 'visible';
  // One handler per event type is enough here, since the code registers a single one for each type
  // it uses.
  const docListeners = new Map<string, () => void>();
  const winListeners = new Map<string, () => void>();
  const frames: (() => void)[] = [];
  const undo = restEndlessMotion({
    doc: {
      getAnimations: () => runs as unknown as Animation[],
      get visibilityState() {
        return visibility;
      },
      addEventListener: (type: string, fn: () => void) => docListeners.set(type, fn),
      removeEventListener: () => undefined,
    } as unknown as Document,
    win: {
      innerWidth: 390,
      innerHeight: 844,
      addEventListener: (type: string, fn: () => void) => winListeners.set(type, fn),
      removeEventListener: () => undefined,
    } as unknown as Window,
    setInterval: (fn) => {
      tick = fn;
      return 1;
    },
    clearInterval: () => undefined,
    now: () => now,
    // Held back until `click` runs them, so waking after a tap needs no real frame.
    afterFrame: (fn) => frames.push(fn),
  });
  return {
    undo,
    /** Time passes by `ms`, the sweeps running as they fall due. */
    wait(ms: number) {
      // A remainder shorter than a sweep still ends in one: 15,000 ms makes seven steps of 2,000
      // and one of 1,000, so the last sweep falls exactly at the end.
      for (let left = ms; left > 0; left -= SWEEP_MS) {
        now += Math.min(SWEEP_MS, left);
        tick();
      }
    },
    touch: () => winListeners.get('pointerdown')?.(),
    /** A tap's click, then its frame. */
    click() {
      winListeners.get('click')?.();
      for (const fn of frames.splice(0)) fn();
    },
    hide(hidden: boolean) {
      visibility = hidden ? 'hidden' : 'visible';
      docListeners.get('visibilitychange')?.();
    },
  };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('endless loops rest while nobody sees them move', () => {
  it('once the learner is still, and play again at the next touch; entrances and progress loops play on', () => {
    const bob = loop(box(100));
    const entrance = loop(box(200), 1);
    const bar = document.createElement('div');
    bar.setAttribute('role', 'progressbar');
    document.body.append(bar);
    const spinner = loop(box(300, bar));
    const p = page([bob, entrance, spinner]);

    // Stops at 13,000 ms, short of the limit; the next wait reaches exactly 15,000, which already
    // counts as still.
    p.wait(STILL_MS - SWEEP_MS);
    expect(bob.playState).toBe('running');
    p.wait(SWEEP_MS);
    expect([bob.playState, entrance.playState, spinner.playState]).toEqual(['paused', 'running', 'running']);

    // The touch itself sweeps because the learner had been still, so the loop plays without
    // waiting for the timer.
    p.touch();
    expect(bob.playState).toBe('running');
  });

  it('off the screen, and in a hidden page, whatever they show', () => {
    // A top of 900 lies below the window's height of 844, so the loop rests at the first sweep,
    // long before stillness matters.
    const below = box(900);
    const offScreen = loop(below);
    const bar = document.createElement('div');
    bar.setAttribute('aria-busy', 'true');
    document.body.append(bar);
    const spinner = loop(box(300, bar));
    const p = page([offScreen, spinner]);

    p.wait(SWEEP_MS);
    expect([offScreen.playState, spinner.playState]).toEqual(['paused', 'running']);
    // scrolled into view
    below.getBoundingClientRect = () =>
      ({ top: 400, bottom: 500, left: 0, right: 100, width: 100, height: 100 }) as DOMRect;
    p.wait(SWEEP_MS);
    expect(offScreen.playState).toBe('running');

    // The busy region protects its loop from stillness only; a hidden page rests that one too, at
    // the event rather than the next sweep.
    p.hide(true);
    expect([offScreen.playState, spinner.playState]).toEqual(['paused', 'paused']);
    p.hide(false);
    expect([offScreen.playState, spinner.playState]).toEqual(['running', 'running']);
  });

  it('inside a skipped subtree (a covered page, a hidden tab) without laying it out', () => {
    const covered = box(100);
    let measured = 0;
    // Taken before the method is replaced, so this reading is not counted.
    const rect = covered.getBoundingClientRect();
    covered.getBoundingClientRect = () => {
      measured++;
      return rect;
    };
    // what the browser answers for an element under `content-visibility: hidden`
    covered.checkVisibility = () => false;
    const shown = loop(box(200));
    const under = loop(covered);
    const p = page([shown, under]);
    p.wait(SWEEP_MS);
    expect([shown.playState, under.playState]).toEqual(['running', 'paused']);
    // Five sweeps make 10,000 ms, still under the stillness limit. The rested loop is looked at
    // again in each, and none of those looks may ask for its box.
    p.wait(4 * SWEEP_MS);
    expect(measured).toBe(0);
    // a tap shows it (its tab, or the page over it gone): it plays from that tap's next frame
    covered.checkVisibility = () => true;
    // No sweep runs here: the click's after-frame callback alone has to wake the loop.
    p.click();
    expect(under.playState).toBe('running');
    p.undo();
  });

  it('leave alone a loop their owner paused, and play what they rested when undone', () => {
    const owned = loop(box(100));
    // Paused before the first sweep, so it never joins the rested loops, and neither the touch nor
    // the undo may start it.
    owned.pause();
    const below = loop(box(900));
    const p = page([owned, below]);
    p.wait(STILL_MS);
    p.touch();
    expect(owned.playState).toBe('paused');
    // The touch ends the stillness, but this loop is still off the screen and so stays at rest.
    expect(below.playState).toBe('paused');
    // The undo plays what was rested without asking whether it can be seen, so this loop starts
    // even at 900.
    p.undo();
    expect(below.playState).toBe('running');
  });
});
