// The confetti guns' calls into canvas-confetti, pinned: directions converted from y-down radians, the
// emission rhythm, the force and size ranges, no loop, and the pause at a low frame rate. No pixels.
import type confetti from 'canvas-confetti';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { CELEBRATION_CONFETTI } from '#/kit/fx/celebration_overlay';
import { CONFETTI_GUNS } from '#/kit/fx/confetti_burst_controller';
import {
  ConfettiCanvas,
  ConfettiEmitter,
  emissionIntervalMs,
  emissionOptions,
  loadConfetti,
  toConfettiAngle,
} from '#/kit/fx/toolkit/confetti_emitter';
import { Rng } from '#/kit/fx/toolkit/rng';
import type { Ticker } from '#/kit/ui/motion/ticker';

/**
 * Every fake instance records into this one array, so a test reads the emissions of all its
 * canvases here in firing order.
 */
const calls: confetti.Options[] = [];
/** What each fired emission answers: the pieces' landing, or null when nothing flies (reduced motion). */
let landing: () => Promise<undefined> | null = () => Promise.resolve(undefined);
// Vitest hoists this call above the imports. That works because `calls` and `landing` are read
// only when an emission fires, by which time both are initialised; reading `landing` that late
// also lets a test swap it.
vi.mock('canvas-confetti', () => ({
  default: {
    create: () =>
      Object.assign(
        (o: confetti.Options) => {
          calls.push(o);
          return landing();
        },
        { reset: () => undefined },
      ),
  },
}));

/** A frame clock stepped by hand: `frame(ms)` advances time and runs one frame. */
function manualTicker() {
  let now = 0;
  let onFrame: ((t: number) => void) | null = null;
  const ticker: Ticker = {
    now: () => now,
    frames(cb) {
      onFrame = cb;
      return () => {
        // Compares before clearing, so stopping an old subscription late cannot silence a newer
        // one that has taken its place.
        if (onFrame === cb) onFrame = null;
      };
    },
  };
  return {
    ticker,
    frame(ms: number) {
      now += ms;
      onFrame?.(now);
    },
    get running() {
      return onFrame !== null;
    },
  };
}

beforeEach(() => {
  calls.length = 0;
});
afterEach(() => vi.restoreAllMocks());

describe('confetti call parameters', () => {
  it.each([
    [Math.PI / 2, 270], // straight down
    [Math.PI / 3, 300], // down and to the right
    [(2 * Math.PI) / 3, 240], // down and to the left
    [0, 0],
  ])('y-down %s rad is canvas-confetti angle %s', (rad, deg) => {
    // Exact equality holds because the conversion rounds to three decimals: π/3 gives 360 - 60 =
    // 300. An angle of 0 gives 360, which the modulo wraps to 0.
    expect(toConfettiAngle(rad)).toBe(deg);
  });

  it('pins the centre gun: 60 pieces straight down from the top centre, force 30-60, no outline colours', () => {
    const rng = Rng.seeded(1);
    const o = emissionOptions(CONFETTI_GUNS.centre, rng);
    expect(o).toMatchObject({
      particleCount: 60,
      angle: 270,
      spread: 45,
      gravity: 1,
      decay: 0.95,
      origin: { x: 0.5, y: 0 },
      colors: ['#58cc02', '#ffd93d', '#1cb0f6', '#ff4b4b', '#ce82ff', '#ff9600'],
      disableForReducedMotion: true,
    });
    expect(o.startVelocity).toBeGreaterThanOrEqual(30);
    expect(o.startVelocity).toBeLessThan(60);
    // The scalar is the drawn width / 10, so 1.2 to 2.2 stands for pieces 12 to 22 px wide.
    expect(o.scalar).toBeGreaterThanOrEqual(1.2);
    expect(o.scalar).toBeLessThan(2.2);
  });

  it.each([
    ['left', 45, 300, 0],
    ['right', 45, 240, 1],
  ] as const)('pins the %s gun: %s pieces at %s° from x=%s', (name, count, angle, x) => {
    const o = emissionOptions(CONFETTI_GUNS[name], Rng.seeded(2));
    expect(o).toMatchObject({ particleCount: count, angle, origin: { x, y: 0 } });
    expect(o.startVelocity).toBeGreaterThanOrEqual(25);
    expect(o.startVelocity).toBeLessThan(55);
  });

  it('pins the celebration emitter: all directions, 30 pieces, force 5-20', () => {
    const o = emissionOptions(CELEBRATION_CONFETTI, Rng.seeded(3));
    expect(o).toMatchObject({ particleCount: 30, spread: 360, origin: { x: 0.5, y: 0 }, decay: 0.95 });
    expect(o.gravity).toBeCloseTo(1.2, 9);
    expect(o.startVelocity).toBeGreaterThanOrEqual(5);
    expect(o.startVelocity).toBeLessThan(20);
  });
});

// Must run before the suite below, whose `beforeAll` loads the library: once that is in, the
// constructor creates its instance at once and nothing is ever queued.
describe('ConfettiCanvas before its library is in', () => {
  // the library is fetched by the first canvas made, and none came before this one
  it('holds emissions until the library arrives, then fires them and reports busy until they land', async () => {
    let land: (v: undefined) => void = () => undefined;
    landing = () => new Promise((resolve) => (land = resolve));
    const busy: boolean[] = [];
    const c = new ConfettiCanvas({} as HTMLCanvasElement, (b) => busy.push(b));
    c.emit({ particleCount: 3 });
    // Queued and then reset before the load: the reset drops the emission and ends its busy count,
    // so its 9 pieces must never show up in `calls`.
    const cleared = new ConfettiCanvas({} as HTMLCanvasElement);
    cleared.emit({ particleCount: 9 });
    cleared.reset();
    expect(calls).toHaveLength(0);
    expect([c.busy, cleared.busy]).toEqual([true, false]);
    await loadConfetti();
    await vi.waitFor(() => expect(calls).toEqual([{ particleCount: 3 }]));
    expect(c.busy).toBe(true);
    land(undefined);
    await vi.waitFor(() => expect(c.busy).toBe(false));
    // One change each way: the queued emission was counted when emitted, and firing it later does
    // not count it again. A second count would leave the canvas busy after landing.
    expect(busy).toEqual([true, false]);
    // `beforeEach` empties only `calls`, so the immediate landing is put back by hand.
    landing = () => Promise.resolve(undefined);
  });
});

describe('ConfettiEmitter', () => {
  const canvas = () => new ConfettiCanvas({} as HTMLCanvasElement);
  // With the library loaded, each new canvas fires synchronously, so these tests can count `calls`
  // right after stepping the clock.
  beforeAll(() => loadConfetti());

  it('emits on the first frame, then every 1 / (60 × frequency) s for the emission time, never looping', () => {
    const clock = manualTicker();
    const e = new ConfettiEmitter(CONFETTI_GUNS.centre, clock.ticker);
    e.attach(canvas());
    e.play();
    expect(calls).toHaveLength(0);
    const interval = emissionIntervalMs(0.08); // 208 ms
    expect(interval).toBeCloseTo(208.33, 1);
    // The emission due at 2291.67 ms fires on the frame at 2304. The next is due at 2500: the
    // frame at 2496 is too early, and the one at 2512 ends the run instead.
    for (let t = 0; t < 3000; t += 16) clock.frame(16);
    // emissions at 0, 208, ..., 2292: twelve of them
    expect(calls).toHaveLength(12);
    expect(clock.running).toBe(false);
  });

  it('restarts from the beginning when played again', () => {
    const clock = manualTicker();
    const e = new ConfettiEmitter(CONFETTI_GUNS.left, clock.ticker);
    e.attach(canvas());
    e.play();
    for (let i = 0; i < 100; i++) clock.frame(16); // 1.6 s
    e.play();
    // 4.8 s of frames outlasts the second run, so the count also shows that nothing of the first
    // run is left over.
    for (let i = 0; i < 300; i++) clock.frame(16);
    // 8 in the first 1.6 s, then a full 2.5 s run of 12
    expect(calls).toHaveLength(8 + 12);
  });

  it('skips emissions while the frame rate is low, and emits nothing without a canvas', () => {
    const slow = manualTicker();
    const e = new ConfettiEmitter(CONFETTI_GUNS.centre, slow.ticker);
    e.attach(canvas());
    e.play();
    slow.frame(16); // the first emission
    // A 50 ms frame exceeds the 25 ms limit, and skipping starts at the third slow frame in a row.
    // The emission due at 208 ms meets the fourth, at 216 ms, and is dropped.
    for (let i = 0; i < 60; i++) slow.frame(50); // 20 fps
    expect(calls).toHaveLength(1);

    const bare = manualTicker();
    new ConfettiEmitter(CONFETTI_GUNS.centre, bare.ticker).play();
    for (let i = 0; i < 100; i++) bare.frame(16);
    // Still the single emission from the first half: without a canvas the emitter runs its frames
    // but has nowhere to send the options.
    expect(calls).toHaveLength(1);
  });
});
