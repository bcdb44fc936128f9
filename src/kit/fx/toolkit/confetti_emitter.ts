// A confetti emitter on the platform's confetti component (canvas-confetti), set up the way the effect
// tables describe an emitter: where it sits, its blast direction or all directions, particles per
// emission, emission frequency, blast force range, gravity, drag, piece size range, colours, emission time
// and a pause while the frame rate is low.
//
// Mapping onto canvas-confetti (its own physics decides the exact look; these settings bind):
// - directions are given in y-down radians (π/2 straight down); canvas-confetti takes degrees counter-
//   clockwise from rightwards, so θ becomes (360 - θ·180/π) mod 360: π/2 → 270, π/3 → 300, 2π/3 → 240.
//   A directional blast spreads 45°; all directions spread 360°.
// - the emission frequency is the chance of an emission per 60 Hz frame, so emissions come every
//   1 / (60 · frequency) s, from the play for the emission time; the first comes on the first frame.
// - blast force becomes the start velocity, drawn per emission from the range; drag d becomes the
//   per-tick decay 1 - d; gravity g becomes 4 g (canvas-confetti's natural fall is 1, the tables' 0.25).
// - the piece size range becomes canvas-confetti's scalar (its pieces are about 10 px): width / 10.
// - while the frame rate is below 40 fps an emission that falls due is skipped, not delayed.
// Emitters draw on a `ConfettiCanvas` an overlay hands them (`attach`); emitters sharing a canvas share one
// canvas-confetti instance, which draws all their pieces in one loop. With none attached they emit nothing.
// The library loads with the first canvas an overlay makes; what is emitted before it is in flies then.
import type confetti from 'canvas-confetti';

import type { Point } from '#/kit/fx/toolkit/particles';
import { Rng } from '#/kit/fx/toolkit/rng';
import { type Argb, css } from '#/kit/ui/theme/color';
import { type Ticker, Tickers } from '#/kit/ui/motion/ticker';

export interface ConfettiEmitterConfig {
  /** Fractions of the canvas's width and height. */
  at: Point;
  /** y-down radians, or 'all' for every direction. */
  direction: number | 'all';
  particlesPerEmission: number;
  emissionFrequency: number;
  minForce: number;
  maxForce: number;
  gravity: number;
  drag: number;
  /** px, the smallest and the largest piece (width × height). */
  minSize: { width: number; height: number };
  maxSize: { width: number; height: number };
  colors: readonly Argb[];
  /** ms of emission per play. */
  emissionMs: number;
  pauseAtLowFrameRate: boolean;
}

/** canvas-confetti's angle (degrees, counter-clockwise from rightwards) for a y-down angle in radians. */
export function toConfettiAngle(radiansYDown: number): number {
  const deg = 360 - (radiansYDown * 180) / Math.PI;
  return Math.round((((deg % 360) + 360) % 360) * 1000) / 1000;
}

/** ms between emissions for a per-frame emission chance. */
export function emissionIntervalMs(frequency: number): number {
  return 1000 / 60 / frequency;
}

const LOW_FPS_FRAME_MS = 1000 / 40;

/** The options of one emission, drawing the start velocity and the size from `rng` (in that order). */
export function emissionOptions(c: ConfettiEmitterConfig, rng: Rng): confetti.Options {
  const velocity = rng.range(c.minForce, c.maxForce);
  const width = rng.range(c.minSize.width, c.maxSize.width);
  return {
    particleCount: c.particlesPerEmission,
    angle: c.direction === 'all' ? 90 : toConfettiAngle(c.direction),
    spread: c.direction === 'all' ? 360 : 45,
    startVelocity: velocity,
    gravity: c.gravity * 4,
    decay: 1 - c.drag,
    scalar: width / 10,
    origin: { x: c.at.x, y: c.at.y },
    colors: c.colors.map((x) => css(x)),
    shapes: ['square'],
    disableForReducedMotion: true,
  };
}

type ConfettiLibrary = typeof confetti;

let library: ConfettiLibrary | null = null;
let loading: Promise<ConfettiLibrary> | null = null;

/** canvas-confetti, fetched once; a failed fetch is asked again by the next canvas. */
export function loadConfetti(): Promise<ConfettiLibrary> {
  loading ??= import('canvas-confetti').then(
    (m) => (library = m.default),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** One canvas with its canvas-confetti instance; it knows whether any piece is still in the air. */
export class ConfettiCanvas {
  private fire: confetti.CreateTypes | null = null;
  /** Emissions made before the library was in, fired when it arrives. */
  private pending: confetti.Options[] = [];
  private live = 0;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly onBusyChange: (busy: boolean) => void = () => {},
  ) {
    if (library !== null) {
      this.fire = library.create(canvas, { resize: true, useWorker: false });
      return;
    }
    void loadConfetti().then(
      (lib) => {
        this.fire = lib.create(this.canvas, { resize: true, useWorker: false });
        const waiting = this.pending;
        this.pending = [];
        for (const options of waiting) this.launch(options, false);
      },
      () => this.dropPending(),
    );
  }

  get busy(): boolean {
    return this.live > 0;
  }

  emit(options: confetti.Options): void {
    if (this.fire === null) {
      this.pending.push(options);
      this.began();
      return;
    }
    this.launch(options, true);
  }

  /** Clears every piece at once. */
  reset(): void {
    this.dropPending();
    this.fire?.reset();
  }

  private launch(options: confetti.Options, fresh: boolean): void {
    const done = this.fire!(options);
    if (fresh && done !== null) this.began();
    if (!fresh && done === null) this.ended();
    void done?.then(() => this.ended());
  }

  private began(): void {
    if (this.live++ === 0) this.onBusyChange(true);
  }

  private ended(): void {
    if (--this.live === 0) this.onBusyChange(false);
  }

  private dropPending(): void {
    const dropped = this.pending.length;
    this.pending = [];
    for (let i = 0; i < dropped; i++) this.ended();
  }
}

export class ConfettiEmitter {
  private canvas: ConfettiCanvas | null = null;
  private stopFrames: (() => void) | null = null;
  private readonly rng = Rng.unseeded();

  constructor(
    readonly config: ConfettiEmitterConfig,
    private readonly ticker: Ticker = Tickers.current,
  ) {}

  /** Draws on `canvas` from now on; the returned function detaches it. */
  attach(canvas: ConfettiCanvas): () => void {
    this.canvas = canvas;
    return () => {
      if (this.canvas === canvas) this.canvas = null;
    };
  }

  get isEmitting(): boolean {
    return this.stopFrames !== null;
  }

  /** Emits for the emission time, from the start again if it was emitting; never loops. */
  play(): void {
    this.stop();
    const c = this.config;
    const interval = emissionIntervalMs(c.emissionFrequency);
    const t0 = this.ticker.now();
    let next = 0;
    let last = t0;
    let slowFrames = 0;
    // the first emission falls on the first frame, by when a canvas made for this play is attached
    this.stopFrames = this.ticker.frames((now) => {
      const frameMs = now - last;
      last = now;
      slowFrames = frameMs > LOW_FPS_FRAME_MS ? slowFrames + 1 : 0;
      const elapsed = now - t0;
      if (elapsed >= c.emissionMs) {
        this.stop();
        return;
      }
      if (elapsed < next) return;
      while (next <= elapsed) next += interval;
      if (c.pauseAtLowFrameRate && slowFrames >= 3) return;
      this.emit();
    });
  }

  stop(): void {
    this.stopFrames?.();
    this.stopFrames = null;
  }

  dispose(): void {
    this.stop();
    this.canvas = null;
  }

  private emit(): void {
    this.canvas?.emit(emissionOptions(this.config, this.rng));
  }
}
