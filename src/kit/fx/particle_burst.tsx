// Fire-and-forget particle showers in the app's overlay layer: `ParticleBurst.play` from one point in all
// directions, and `ParticleBurst.playComboRays` from both side edges with a border glow. Every burst of
// one overlay host shares one canvas; each call adds its own burst to that canvas's list and takes it out
// when its time is up (a burst of 0 particles too). Bursts come in runs (a quiz's answers, a drill's
// streak), and a canvas made anew allocates its full-screen buffers again, a long frame for each of its
// first frames on a slow phone: the canvas stays in the layer, hidden, for a while after its last burst,
// and leaves once no burst has come for that long. Nothing here takes a touch; without an overlay host
// both calls do nothing.
import { useMemo } from 'react';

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
import { type GlowLayer, paint } from '#/kit/fx/toolkit/canvas_fx';
import { CanvasLayer } from '#/kit/fx/toolkit/canvas_layer';
import type { OverlayHostState } from '#/kit/fx/toolkit/overlay_host';
import { drawParticle, type Point, type Size } from '#/kit/fx/toolkit/particles';
import { Rng } from '#/kit/fx/toolkit/rng';
import { type Ticker, Tickers } from '#/kit/ui/motion/ticker';
import type { Argb } from '#/kit/ui/theme/color';

interface Burst {
  particles: readonly Particle[];
  color: Argb;
  durationMs: number;
  edgeGlow: boolean;
  startedAt: number;
}

/** How long the canvas stays in the layer after the last burst has ended. */
export const BURST_CANVAS_LINGER_MS = 10_000;

/** The bursts of one host and the frame loop that runs while any lives. */
class BurstBoard extends ChangeNotifier {
  private readonly bursts: Burst[] = [];
  private stopFrames: (() => void) | null = null;
  private removeEntry: (() => void) | null = null;
  private linger: ReturnType<typeof setTimeout> | null = null;
  private readonly ticker: Ticker = Tickers.current;
  /** The time of the last frame (or of the newest burst's start). */
  private now = 0;

  constructor(private readonly host: OverlayHostState) {
    super();
  }

  get live(): number {
    return this.bursts.length;
  }

  add(burst: Omit<Burst, 'startedAt'>): void {
    this.now = this.ticker.now();
    this.bursts.push({ ...burst, startedAt: this.now });
    if (this.linger !== null) clearTimeout(this.linger);
    this.linger = null;
    this.removeEntry ??= this.host.insertOverlay(<BurstCanvas board={this} />);
    this.stopFrames ??= this.ticker.frames((now) => this.step(now));
    this.notifyListeners();
  }

  /** A burst's progress (0..1) at the time of the last frame. */
  progress(b: Burst): number {
    return Math.min(1, Math.max(0, (this.now - b.startedAt) / b.durationMs));
  }

  forEachLive(fn: (b: Burst, t: number) => void): void {
    for (const b of this.bursts) fn(b, this.progress(b));
  }

  private step(now: number): void {
    this.now = now;
    for (let i = this.bursts.length - 1; i >= 0; i--) {
      if (now - this.bursts[i]!.startedAt >= this.bursts[i]!.durationMs) this.bursts.splice(i, 1);
    }
    if (this.bursts.length === 0) {
      this.stopFrames?.();
      this.stopFrames = null;
      this.linger = setTimeout(() => {
        this.linger = null;
        this.removeEntry?.();
        this.removeEntry = null;
      }, BURST_CANVAS_LINGER_MS);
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

function paintBursts(
  board: BurstBoard,
  ctx: CanvasRenderingContext2D,
  size: Size,
  glow: GlowLayer | null,
): boolean {
  let drew = false;
  board.forEachLive((b, t) => {
    drew = true;
    if (b.edgeGlow) {
      const edge = paint(b.color, edgeGlowOpacity(t));
      glow?.draw([
        {
          sigma: 12,
          color: edge,
          draw: (c) => {
            c.fillStyle = edge;
            c.fillRect(0, 0, size.width, 4);
            c.fillRect(0, size.height - 4, size.width, 4);
            c.fillRect(0, 0, 4, size.height);
            c.fillRect(size.width - 4, 0, 4, size.height);
          },
        },
      ]);
    }
    ctx.fillStyle = paint(b.color, particleOpacity(t));
    for (const p of b.particles) drawParticle(ctx, p.shape, particleAt(p, t), p.size, p.spin * t);
  });
  return drew;
}

function BurstCanvas({ board }: { board: BurstBoard }) {
  const playing = useListenable(board, () => board.live > 0);
  const paintFrame = useMemo(
    () => (ctx: CanvasRenderingContext2D, size: Size, glow: GlowLayer | null) =>
      paintBursts(board, ctx, size, glow),
    [board],
  );
  return (
    <div
      data-fx="particle-burst"
      data-playing={String(playing)}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <CanvasLayer fx="particle-burst-canvas" glow repaint={board} paint={paintFrame} />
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
    return boards.get(host)?.live ?? 0;
  },
};
