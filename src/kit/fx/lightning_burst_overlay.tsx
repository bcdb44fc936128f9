// Paints the lightning burst over its owner's stack; it never takes a touch. Little of it is painted per
// frame: the bolts keep one shape while they fade, so each of their strokes is drawn once per burst on a
// canvas of its own and the frames only fade those canvases (each stroke fades as if drawn at its own
// opacity); the wash is a sheet of the colour, faded; the sharp ring, the sparks and the value are views
// of their own, moved, turned and faded. Only the two blurred rings are drawn every frame, on a
// quarter-resolution glow canvas (GlowLayer), whose copy to the screen is a sixteenth of a full-screen
// one. The blurred strokes go on quarter-resolution canvases too, and the widest blurred pass of the bolts
// is left out when the caller asks for light effects.
import { type CSSProperties, useEffect, useRef } from 'react';

import {
  boltFade,
  boltPaths,
  boltsShown,
  LIGHTNING_GOLD,
  LIGHTNING_MS,
  type LightningBurstController,
  makeSpark,
  ringFrames,
  ringsShown,
  type Spark,
  SPARK_COUNT,
  sparkHead,
  sparkOpacity,
  sparkPhase,
  sparksShown,
  valueFrame,
  valueLabel,
  washOpacity,
} from '#/kit/fx/lightning_burst_controller';
import { layerRatio } from '#/kit/fx/toolkit/canvas_layer';
import { type BlurPass, GlowLayer, paint } from '#/kit/fx/toolkit/canvas_fx';
import { atFraction, type Point, type Size, spawn } from '#/kit/fx/toolkit/particles';
import { Rng } from '#/kit/fx/toolkit/rng';
import { diagonal } from '#/kit/fx/toolkit/timeline';
import { useTickReplayController } from '#/kit/fx/toolkit/use_tick_replay';
import { Curves } from '#/kit/ui/motion/curves';
import { stageBox } from '#/kit/ui/stage_size';
import type { Argb } from '#/kit/ui/theme/color';

const WHITE: Argb = 0xffffffff;

function pathOf(lines: readonly Point[][]): Path2D {
  const path = new Path2D();
  for (const pts of lines) {
    pts.forEach((pt, i) => (i === 0 ? path.moveTo(pt.x, pt.y) : path.lineTo(pt.x, pt.y)));
  }
  return path;
}

/** A stroke of `path`, as a function of the context to draw it on. */
function strokeOf(path: Path2D, color: string, width: number): (c: CanvasRenderingContext2D) => void {
  return (c) => {
    c.strokeStyle = color;
    c.lineWidth = width;
    c.lineCap = 'round';
    c.lineJoin = 'round';
    c.stroke(path);
  };
}

/** One stroke of the bolts at full strength; the frames fade its canvas by the bolts' fade. */
export interface BoltStroke {
  /** Blurred strokes go on a quarter-resolution canvas. */
  readonly sigma: number;
  readonly color: string;
  readonly draw: (c: CanvasRenderingContext2D) => void;
}

/**
 * The bolts' strokes in drawing order, each at the opacity it has at fade 1: the colour's outer glow
 * (left out with `light`) and halo, the corner bolts' white glow, and the white body and core.
 */
export function boltStrokes(size: Size, o: Point, color: Argb, light: boolean): BoltStroke[] {
  const bolts = boltPaths(size, o);
  const edge = pathOf(bolts.edge);
  const strokes: BoltStroke[] = [];
  const glow = (sigma: number, look: string, width: number, path: Path2D = edge) =>
    strokes.push({ sigma, color: look, draw: strokeOf(path, look, width) });
  if (!light) glow(16, paint(color, 0.3), 32);
  glow(6, paint(color, 0.6), 16);
  glow(2, paint(WHITE, 0.55), 5, pathOf(bolts.corner));
  glow(0, paint(WHITE, 0.98), 10);
  glow(0, paint(WHITE, 1), 3);
  return strokes;
}

/** The blurred rings at p (the first two; the gold one is sharp), as passes for the glow canvas. */
export function ringGlowPasses(size: Size, p: number, o: Point, color: Argb): BlurPass[] {
  if (!ringsShown(p)) return [];
  const rings = ringFrames(p, 1.2 * diagonal(size.width, size.height), Curves.easeOutCubic);
  const looks: [Argb, number, number][] = [
    [color, 14, 10],
    [WHITE, 6, 2],
  ];
  const passes: BlurPass[] = [];
  looks.forEach(([c, width, sigma], i) => {
    const ring = rings[i];
    if (ring === null || ring === undefined) return;
    const circle = new Path2D();
    circle.arc(o.x, o.y, Math.max(0, ring.radius), 0, Math.PI * 2);
    const look = paint(c, ring.opacity);
    passes.push({ sigma, color: look, draw: strokeOf(circle, look, width) });
  });
  return passes;
}

/** The sharp gold ring's box at p: a circle of the ring's radius, its 3 px stroke centred on it. */
export function goldRingLook(
  size: Size,
  p: number,
  o: Point,
): { left: number; top: number; side: number; opacity: number } | null {
  if (!ringsShown(p)) return null;
  const ring = ringFrames(p, 1.2 * diagonal(size.width, size.height), Curves.easeOutCubic)[2] ?? null;
  if (ring === null) return null;
  const outer = Math.max(0, ring.radius) + 1.5;
  return { left: o.x - outer, top: o.y - outer, side: 2 * outer, opacity: ring.opacity };
}

/** Spark line width, with semicircular caps. */
const SPARK_WIDTH = 3.5;

/** A spark's line and head at spark progress t: the head, the line's turn and the opacity of both. */
export function sparkLook(s: Spark, o: Point, t: number): { head: Point; angle: number; opacity: number } {
  return { head: sparkHead(s, o, t), angle: Math.atan2(s.vy + 680 * t, s.vx), opacity: sparkOpacity(t) };
}

function mixToWhite(c: Argb, k: number): string {
  const mix = (v: number) => Math.round(v + (255 - v) * k);
  return `${mix((c >>> 16) & 0xff)}, ${mix((c >>> 8) & 0xff)}, ${mix(c & 0xff)}`;
}

/**
 * The spark's shading along its line: across its box from the colour, transparent, on the left to white
 * on the right, mixed straight (not premultiplied, as a canvas gradient mixes). The line runs tail to
 * head, so a spark flying left has its white end at its tail. `length` is the line's without its caps.
 */
export function sparkGradient(color: Argb, length: number, headOnRight: boolean): string {
  const cap = SPARK_WIDTH / 2;
  const total = length + SPARK_WIDTH;
  const stops = [0, 0.25, 0.5, 0.75, 1].map((k) => {
    const u = headOnRight ? k : 1 - k;
    const at = ((cap + k * length) / total) * 100;
    return `rgba(${mixToWhite(color, u)}, ${u}) ${at.toFixed(2)}%`;
  });
  return `linear-gradient(to right, ${stops.join(', ')})`;
}

const FILL: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
const MOVED: CSSProperties = { position: 'absolute', left: 0, top: 0, willChange: 'transform, opacity' };

interface BurstViews {
  wash: HTMLDivElement | null;
  bolts: (HTMLCanvasElement | null)[];
  rings: HTMLCanvasElement | null;
  gold: HTMLDivElement | null;
  lines: (HTMLDivElement | null)[];
  dots: (HTMLDivElement | null)[];
  value: HTMLDivElement | null;
}

function fade(el: HTMLElement | null, opacity: number, transform?: string): void {
  if (el === null) return;
  el.style.opacity = String(Math.max(0, Math.min(1, opacity)));
  if (transform !== undefined) el.style.transform = transform;
}

/**
 * Draws `strokes` once on `canvas`, sized for a layer of `size`: at the layer's device pixels, or for
 * blurred strokes at a quarter of its CSS pixels with their blurs scaled alike.
 */
function drawStrokes(canvas: HTMLCanvasElement, size: Size, strokes: readonly BoltStroke[]): void {
  const blurred = strokes.some((x) => x.sigma > 0);
  const k = blurred ? GlowLayer.SCALE : layerRatio();
  const w = Math.max(1, Math.ceil(size.width * k));
  const h = Math.max(1, Math.ceil(size.height * k));
  // a canvas keeps its pixels between bursts of one size: it is cleared, not made again
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  const c = canvas.getContext('2d');
  if (c === null) return;
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.clearRect(0, 0, w, h);
  c.setTransform(k, 0, 0, k, 0, 0);
  for (const stroke of strokes) {
    c.save();
    if (stroke.sigma > 0) c.filter = `blur(${stroke.sigma * k}px)`;
    stroke.draw(c);
    c.restore();
  }
}

/**
 * The bolts' canvases, bottom to top, each with the strokes it holds: one stroke each, so that every
 * stroke fades as if drawn at its own opacity (the white core shows over the white body as it fades).
 */
export function boltLayers(strokes: readonly BoltStroke[]): BoltStroke[][] {
  return strokes.map((x) => [x]);
}

/** How many bolt canvases a burst has: one per stroke, the widest glow left out when light. */
const boltCanvasCount = (light: boolean): number => (light ? 4 : 5);

/** How many of those canvases hold the sharp strokes (the body and the core), over the rings' glows. */
const SHARP_STROKES = 2;

export function LightningBurstOverlay({
  controller,
  light = false,
}: {
  controller: LightningBurstController;
  /** The feed's light-effects setting: skips the widest blurred pass of the bolts. */
  light?: boolean;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const size = useRef<Size>({ width: 0, height: 0 });
  const glow = useRef<GlowLayer | null>(null);
  const sparks = useRef<Spark[]>([]);
  const views = useRef<BurstViews>({
    wash: null,
    bolts: [],
    rings: null,
    gold: null,
    lines: [],
    dots: [],
    value: null,
  });
  const latestLight = useRef(light);
  latestLight.current = light;

  const measure = () => {
    const el = box.current;
    if (el === null) return;
    const r = stageBox(el);
    size.current = { width: r.width, height: r.height };
  };

  // A burst's start: its sparks' boxes and shading, its value, its bolts drawn once (nothing renders).
  const start = () => {
    if (size.current.width === 0) measure();
    const sz = size.current;
    const { origin, color, value } = controller.params;
    const vw = views.current;
    if (vw.wash !== null) vw.wash.style.background = paint(color);
    sparks.current.forEach((s, i) => {
      const line = vw.lines[i];
      const dot = vw.dots[i];
      if (line !== null && line !== undefined) {
        const st = line.style;
        st.width = `${2 * s.size + SPARK_WIDTH}px`;
        st.transformOrigin = `${2 * s.size + SPARK_WIDTH / 2}px ${SPARK_WIDTH / 2}px`;
        st.background = sparkGradient(color, 2 * s.size, s.vx >= 0);
      }
      if (dot !== null && dot !== undefined) {
        dot.style.width = `${0.6 * s.size}px`;
        dot.style.height = `${0.6 * s.size}px`;
      }
    });
    if (vw.value !== null) {
      vw.value.textContent = value === null ? '' : valueLabel(value);
      vw.value.style.color = paint(color);
    }
    if (typeof Path2D !== 'function') return; // no canvas drawing here: the views still move
    const layers = boltLayers(boltStrokes(sz, atFraction(origin, sz), color, latestLight.current));
    layers.forEach((strokes, i) => {
      const canvas = vw.bolts[i];
      if (canvas !== null && canvas !== undefined) drawStrokes(canvas, sz, strokes);
    });
    if (vw.rings !== null) {
      glow.current ??= new GlowLayer(vw.rings);
      glow.current.resize(sz.width, sz.height);
    }
  };

  const ctrl = useTickReplayController(controller, {
    durationMs: LIGHTNING_MS,
    onFire: () => {
      sparks.current = spawn(SPARK_COUNT, Rng.unseeded(), makeSpark);
      start();
    },
  });

  useEffect(() => {
    const el = box.current;
    if (el === null || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      const r = stageBox(el);
      if (r.width > 0 && r.height > 0) size.current = { width: r.width, height: r.height };
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    let shownBefore = false;
    const frame = () => {
      const el = box.current;
      const p = ctrl.value;
      const on = p > 0 && p < 1;
      if (el !== null && on !== shownBefore) {
        shownBefore = on;
        el.dataset.playing = String(on);
        el.style.visibility = on ? 'visible' : 'hidden';
      }
      if (!on) return;
      const sz = size.current;
      const { origin, color, value } = controller.params;
      const o = atFraction(origin, sz);
      const vw = views.current;
      fade(vw.wash, washOpacity(p));
      const f = boltsShown(p) ? boltFade(p) : 0;
      for (const c of vw.bolts) fade(c, f);
      const g = glow.current;
      if (g !== null) {
        g.clear();
        g.draw(ringGlowPasses(sz, p, o, color));
      }
      const gold = goldRingLook(sz, p, o);
      if (vw.gold !== null) {
        if (gold === null) fade(vw.gold, 0);
        else {
          const st = vw.gold.style;
          st.opacity = String(gold.opacity);
          st.transform = `translate(${gold.left}px, ${gold.top}px)`;
          st.width = `${gold.side}px`;
          st.height = `${gold.side}px`;
        }
      }
      const shown = sparksShown(p);
      const t = sparkPhase(p);
      sparks.current.forEach((s, i) => {
        const line = vw.lines[i] ?? null;
        const dot = vw.dots[i] ?? null;
        if (!shown) {
          fade(line, 0);
          fade(dot, 0);
          return;
        }
        const look = sparkLook(s, o, t);
        const w = 2 * s.size + SPARK_WIDTH;
        const cap = SPARK_WIDTH / 2;
        fade(
          line,
          look.opacity,
          `translate(${look.head.x - w + cap}px, ${look.head.y - cap}px) rotate(${look.angle}rad)`,
        );
        const r = 0.3 * s.size;
        fade(dot, look.opacity, `translate(${look.head.x - r}px, ${look.head.y - r}px)`);
      });
      const vf = value === null ? null : valueFrame(p);
      fade(
        vw.value,
        vf?.opacity ?? 0,
        vf === null
          ? undefined
          : `translate(${o.x}px, ${o.y - 40 - vf.rise + 25}px) translate(-50%, -50%) scale(${vf.scale})`,
      );
    };
    ctrl.addListener(frame);
    return () => ctrl.removeListener(frame);
  }, [ctrl, controller]);

  const count = boltCanvasCount(light);
  const canvasStyle: CSSProperties = {
    ...FILL,
    inlineSize: '100%',
    blockSize: '100%',
    opacity: 0,
    willChange: 'opacity',
  };
  const bolt = (i: number) => (
    <canvas key={`bolt${i}`} ref={(el) => void (views.current.bolts[i] = el)} style={canvasStyle} />
  );
  // Every view is made once, with the layer: a burst writes their looks and renders nothing.
  return (
    <div
      ref={box}
      data-fx="lightning"
      data-playing="false"
      aria-hidden="true"
      style={{ ...FILL, overflow: 'hidden', contain: 'strict', visibility: 'hidden' }}
    >
      <div
        ref={(el) => void (views.current.wash = el)}
        style={{ ...FILL, opacity: 0, willChange: 'opacity' }}
      />
      {/* the bolts' glows, then the rings' glows, then the bolts' sharp strokes */}
      {Array.from({ length: count - SHARP_STROKES }, (_, i) => bolt(i))}
      <canvas
        ref={(el) => void (views.current.rings = el)}
        style={{ ...FILL, inlineSize: '100%', blockSize: '100%', willChange: 'transform' }}
      />
      {Array.from({ length: SHARP_STROKES }, (_, i) => bolt(count - SHARP_STROKES + i))}
      <div
        ref={(el) => void (views.current.gold = el)}
        style={{
          ...MOVED,
          boxSizing: 'border-box',
          border: `3px solid ${paint(LIGHTNING_GOLD)}`,
          borderRadius: '50%',
          opacity: 0,
        }}
      />
      {Array.from({ length: SPARK_COUNT }, (_, i) => (
        <div key={i}>
          <div
            ref={(el) => void (views.current.lines[i] = el)}
            style={{ ...MOVED, blockSize: SPARK_WIDTH, borderRadius: SPARK_WIDTH / 2, opacity: 0 }}
          />
          <div
            ref={(el) => void (views.current.dots[i] = el)}
            style={{ ...MOVED, borderRadius: '50%', background: '#fff', opacity: 0 }}
          />
        </div>
      ))}
      <div
        ref={(el) => void (views.current.value = el)}
        style={{
          ...MOVED,
          font: '900 42px "Noto Sans", sans-serif',
          lineHeight: 1,
          whiteSpace: 'nowrap',
          textShadow: '0 0 3px #fff, 0 2px 6px rgba(0, 0, 0, 0.4)',
          opacity: 0,
        }}
      />
    </div>
  );
}
