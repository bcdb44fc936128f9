// Paints the lightning burst over its owner's stack; it never takes a touch. The twelve bolts' blurred
// strokes are the costliest drawing of all the effects: each stroke pass goes over all eight edge bolts as
// one path (one blur per pass instead of one per bolt), the blurred passes and the wash go on the layer's
// quarter-resolution glow canvas (GlowLayer), and the widest blurred pass is left out when the caller asks
// for light effects.
import { useMemo, useRef } from 'react';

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
import { CanvasLayer } from '#/kit/fx/toolkit/canvas_layer';
import { type BlurPass, type GlowLayer, paint } from '#/kit/fx/toolkit/canvas_fx';
import { atFraction, type Point, type Size, spawn } from '#/kit/fx/toolkit/particles';
import { Rng } from '#/kit/fx/toolkit/rng';
import { diagonal } from '#/kit/fx/toolkit/timeline';
import { useTickReplayController } from '#/kit/fx/toolkit/use_tick_replay';
import { Curves } from '#/kit/ui/motion/curves';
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
    c.stroke(path);
  };
}

export function drawLightning(
  ctx: CanvasRenderingContext2D,
  size: Size,
  p: number,
  o: Point,
  color: Argb,
  sparks: readonly Spark[],
  value: number | null,
  light: boolean,
  glow: GlowLayer | null,
): void {
  const wash = washOpacity(p);
  if (wash > 0) {
    if (glow !== null) glow.wash(paint(color, wash));
    else {
      ctx.fillStyle = paint(color, wash);
      ctx.fillRect(0, 0, size.width, size.height);
    }
  }
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // the blurred glows of bolts and rings go under the sharp strokes, on the glow canvas
  const blurred: BlurPass[] = [];
  const sharp: ((c: CanvasRenderingContext2D) => void)[] = [];
  if (boltsShown(p)) {
    const f = boltFade(p);
    const bolts = boltPaths(size, o);
    const edge = pathOf(bolts.edge);
    const outer = paint(color, 0.3 * f);
    const halo = paint(color, 0.6 * f);
    const forks = paint(WHITE, 0.55 * f);
    if (!light) blurred.push({ sigma: 16, color: outer, draw: strokeOf(edge, outer, 32) });
    blurred.push({ sigma: 6, color: halo, draw: strokeOf(edge, halo, 16) });
    blurred.push({ sigma: 2, color: forks, draw: strokeOf(pathOf(bolts.corner), forks, 5) });
    sharp.push(strokeOf(edge, paint(WHITE, 0.98 * f), 10), strokeOf(edge, paint(WHITE, f), 3));
  }
  if (ringsShown(p)) {
    const rings = ringFrames(p, 1.2 * diagonal(size.width, size.height), Curves.easeOutCubic);
    const looks: [Argb, number, number][] = [
      [color, 14, 10],
      [WHITE, 6, 2],
      [LIGHTNING_GOLD, 3, 0],
    ];
    rings.forEach((ring, i) => {
      if (ring === null) return;
      const [c, width, sigma] = looks[i]!;
      const circle = new Path2D();
      circle.arc(o.x, o.y, Math.max(0, ring.radius), 0, Math.PI * 2);
      const look = paint(c, ring.opacity);
      if (sigma > 0) blurred.push({ sigma, color: look, draw: strokeOf(circle, look, width) });
      else sharp.push(strokeOf(circle, look, width));
    });
  }
  glow?.draw(blurred);
  for (const draw of sharp) draw(ctx);
  if (sparksShown(p)) {
    const t = sparkPhase(p);
    const m = sparkOpacity(t);
    ctx.lineWidth = 3.5;
    for (const s of sparks) {
      const head = sparkHead(s, o, t);
      const a = Math.atan2(s.vy + 680 * t, s.vx);
      const tail = { x: head.x - Math.cos(a) * 2 * s.size, y: head.y - Math.sin(a) * 2 * s.size };
      const left = Math.min(head.x, tail.x);
      const right = Math.max(head.x, tail.x);
      const g = ctx.createLinearGradient(left, 0, right === left ? left + 1 : right, 0);
      g.addColorStop(0, paint(color, 0));
      g.addColorStop(1, paint(WHITE, m));
      ctx.strokeStyle = g;
      ctx.beginPath();
      ctx.moveTo(head.x, head.y);
      ctx.lineTo(tail.x, tail.y);
      ctx.stroke();
      ctx.fillStyle = paint(WHITE, m);
      ctx.beginPath();
      ctx.arc(head.x, head.y, 0.3 * s.size, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  const vf = value === null ? null : valueFrame(p);
  if (vf !== null && value !== null) {
    ctx.save();
    ctx.globalAlpha = Math.max(0, Math.min(1, vf.opacity));
    ctx.translate(o.x, o.y - 40 - vf.rise + 25);
    ctx.scale(vf.scale, vf.scale);
    ctx.font = '900 42px "Noto Sans", sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const label = valueLabel(value);
    ctx.shadowColor = 'rgba(0, 0, 0, 0.4)';
    ctx.shadowOffsetY = 2;
    ctx.shadowBlur = 6;
    ctx.fillStyle = paint(color);
    ctx.fillText(label, 0, 0);
    ctx.shadowColor = '#fff';
    ctx.shadowOffsetY = 0;
    ctx.shadowBlur = 3;
    ctx.fillText(label, 0, 0);
    ctx.restore();
  }
}

export function LightningBurstOverlay({
  controller,
  light = false,
}: {
  controller: LightningBurstController;
  /** The feed's light-effects setting: skips the widest blurred pass of the bolts. */
  light?: boolean;
}) {
  const sparks = useRef<Spark[]>([]);
  const ctrl = useTickReplayController(controller, {
    durationMs: LIGHTNING_MS,
    onFire: () => {
      sparks.current = spawn(SPARK_COUNT, Rng.unseeded(), makeSpark);
    },
  });
  const paintFrame = useMemo(
    () => (ctx: CanvasRenderingContext2D, size: Size, glow: GlowLayer | null) => {
      const p = ctrl.value;
      if (p <= 0 || p >= 1) return false;
      const { origin, color, value } = controller.params;
      drawLightning(ctx, size, p, atFraction(origin, size), color, sparks.current, value, light, glow);
      return true;
    },
    [ctrl, controller, light],
  );
  return <CanvasLayer fx="lightning" glow repaint={ctrl} paint={paintFrame} />;
}
