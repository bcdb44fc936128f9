// Fire-and-forget particle showers in the app's overlay layer: `ParticleBurst.play` from one point in all
// directions, and `ParticleBurst.playComboRays` from both side edges with a border glow. Every burst of
// one overlay host shares one layer; each call adds its own burst to that layer's list and takes it out
// when its time is up (a burst of 0 particles too). A particle is a small box of its own whose flight
// (its place, its turn and its fading) is the browser's own animation, sampled from its path and played
// by the compositor: a burst comes with an answer, and a canvas drawn again on every frame of it cost the
// page's main thread a full frame of paint and layering each time. Bursts come in runs (a quiz's answers,
// a drill's streak): the layer stays, empty, for a while after its last burst, and leaves once no burst
// has come for that long. Nothing here takes a touch; without an overlay host both calls do nothing.
import { type CSSProperties, useLayoutEffect, useRef } from 'react';

import { ChangeNotifier } from '#/kit/core/change_notifier';
import { useListenable } from '#/kit/core/use_listenable';
import {
  BURST_MS,
  burstParticles,
  COMBO_RAYS_COLOR,
  COMBO_RAYS_MS,
  comboRayParticles,
  edgeGlowOpacity,
  type Particle,
  particleAt,
  particleOpacity,
} from '#/kit/fx/particle_burst_frame';
import type { OverlayHostState } from '#/kit/fx/toolkit/overlay_host';
import type { Point } from '#/kit/fx/toolkit/particles';
import { Rng } from '#/kit/fx/toolkit/rng';
import { clamp01 } from '#/kit/fx/toolkit/timeline';
import { afterOn, type Ticker, Tickers } from '#/kit/ui/motion/ticker';
import { type Argb, css } from '#/kit/ui/theme/color';

interface Burst {
  readonly id: number;
  readonly particles: readonly Particle[];
  readonly color: Argb;
  readonly durationMs: number;
  readonly edgeGlow: boolean;
}

/** How long the layer stays in the overlay after the last burst has ended. */
export const BURST_LAYER_LINGER_MS = 10_000;

/** Samples of a particle's path over its burst: the path is played straight between them. */
const PATH_STEPS = 12;

/** The bursts of one host, each taken out on a timer when its time is up. */
class BurstBoard extends ChangeNotifier {
  private bursts: readonly Burst[] = [];
  private nextId = 0;
  private removeEntry: (() => void) | null = null;
  private linger: ReturnType<typeof setTimeout> | null = null;
  private readonly ticker: Ticker = Tickers.current;

  constructor(private readonly host: OverlayHostState) {
    super();
  }

  get live(): readonly Burst[] {
    return this.bursts;
  }

  add(burst: Omit<Burst, 'id'>): void {
    const b: Burst = { ...burst, id: this.nextId++ };
    this.bursts = [...this.bursts, b];
    if (this.linger !== null) clearTimeout(this.linger);
    this.linger = null;
    this.removeEntry ??= this.host.insertOverlay(<BurstLayer board={this} />);
    afterOn(this.ticker, b.durationMs, () => this.end(b));
    this.notifyListeners();
  }

  private end(b: Burst): void {
    this.bursts = this.bursts.filter((x) => x !== b);
    if (this.bursts.length === 0) {
      this.linger = setTimeout(() => {
        this.linger = null;
        this.removeEntry?.();
        this.removeEntry = null;
      }, BURST_LAYER_LINGER_MS);
    }
    this.notifyListeners();
  }
}

const boards = new WeakMap<OverlayHostState, BurstBoard>();

function boardOf(host: OverlayHostState): BurstBoard {
  let b = boards.get(host);
  if (b === undefined) {
    b = new BurstBoard(host);
    boards.set(host, b);
  }
  return b;
}

/** A particle's transform at t (0..1 of its burst): its place, centred on its box, and its turn. */
export function particleTransform(p: Particle, t: number): string {
  const at = particleAt(p, t);
  return `translate(${at.x}px, ${at.y}px) translate(-50%, -50%) rotate(${p.shape === 'dot' ? 0 : p.spin * t}rad)`;
}

/** A particle's flight over its burst, sampled from its path, as keyframes of its box. */
export function particleKeyframes(p: Particle): Keyframe[] {
  return Array.from({ length: PATH_STEPS + 1 }, (_, i) => {
    const t = i / PATH_STEPS;
    return { transform: particleTransform(p, t), opacity: particleOpacity(t) };
  });
}

/** The border glow's opacity over the combo rays: up to its peak, then down to nothing. */
const EDGE_GLOW_FRAMES: Keyframe[] = [
  { opacity: edgeGlowOpacity(0), offset: 0 },
  { opacity: edgeGlowOpacity(0.3), offset: 0.3 },
  { opacity: edgeGlowOpacity(1), offset: 1 },
];

function BurstView({ burst }: { burst: Burst }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    if (typeof el.animate !== 'function') return followClock(el, burst);
    const timing: KeyframeAnimationOptions = {
      duration: burst.durationMs,
      easing: 'linear',
      fill: 'forwards',
    };
    const { glow, boxes } = partsOf(el, burst);
    const flights = burst.particles.flatMap((p, i) => boxes[i]?.animate(particleKeyframes(p), timing) ?? []);
    if (glow !== undefined) flights.push(glow.animate(EDGE_GLOW_FRAMES, timing));
    return () => flights.forEach((f) => f.cancel());
  }, [burst]);
  const color = css(burst.color);
  return (
    <div ref={box} data-fx="particle-burst-shower" style={{ position: 'absolute', inset: 0 }}>
      {burst.edgeGlow && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            opacity: 0,
            boxShadow: `inset 0 0 24px 4px ${color}`,
          }}
        />
      )}
      {burst.particles.map((p, i) => (
        <span key={i} style={particleStyle(p, color)} />
      ))}
    </div>
  );
}

/** A burst's view's children: its border glow first where it has one, then a box per particle. */
function partsOf(el: HTMLElement, burst: Burst): { glow: HTMLElement | undefined; boxes: HTMLElement[] } {
  const parts = [...el.children] as HTMLElement[];
  return { glow: burst.edgeGlow ? parts.shift() : undefined, boxes: parts };
}

/**
 * Where the browser has no animations of its own (a test's page under a held clock), the particles are
 * placed on the kit's frame clock instead, frame by frame.
 */
function followClock(el: HTMLElement, burst: Burst): () => void {
  const ticker = Tickers.current;
  const start = ticker.now();
  const { glow, boxes } = partsOf(el, burst);
  const place = (now: number) => {
    const t = clamp01((now - start) / burst.durationMs);
    burst.particles.forEach((p, i) => {
      const box = boxes[i];
      if (box === undefined) return;
      box.style.transform = particleTransform(p, t);
      box.style.opacity = String(particleOpacity(t));
    });
    if (glow !== undefined) glow.style.opacity = String(edgeGlowOpacity(t));
  };
  place(start);
  return ticker.frames(place);
}

function particleStyle(p: Particle, color: string): CSSProperties {
  return {
    position: 'absolute',
    left: 0,
    top: 0,
    inlineSize: p.size,
    blockSize: p.size,
    borderRadius: p.shape === 'dot' ? '50%' : 0,
    background: color,
    transform: particleTransform(p, 0),
    opacity: 0,
  };
}

function BurstLayer({ board }: { board: BurstBoard }) {
  const bursts = useListenable(board, () => board.live);
  return (
    <div
      data-fx="particle-burst"
      data-playing={String(bursts.length > 0)}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {bursts.map((b) => (
        <BurstView key={b.id} burst={b} />
      ))}
    </div>
  );
}

export const ParticleBurst = {
  /** `origin` in the host's pixels; `host` is the caller's `useOverlayHost()`. */
  play(host: OverlayHostState | null, origin: Point, color: Argb, count = 18): void {
    if (host === null) return;
    boardOf(host).add({
      particles: burstParticles(count, origin, Rng.unseeded()),
      color,
      durationMs: BURST_MS,
      edgeGlow: false,
    });
  },

  playComboRays(host: OverlayHostState | null): void {
    if (host === null) return;
    boardOf(host).add({
      particles: comboRayParticles(host.size(), Rng.unseeded()),
      color: COMBO_RAYS_COLOR,
      durationMs: COMBO_RAYS_MS,
      edgeGlow: true,
    });
  },

  /** How many bursts `host` is showing now (the browser tests and the gallery read it). */
  liveCount(host: OverlayHostState): number {
    return boards.get(host)?.live.length ?? 0;
  },
};
