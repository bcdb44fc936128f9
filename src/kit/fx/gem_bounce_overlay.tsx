// Paints the gem bounce over the whole screen; it never takes a touch and draws nothing before its first
// fire and after its run (every gem has faded by then).
import { useMemo } from 'react';

import {
  GEM_BOUNCE_MS,
  GEM_BOX,
  type GemBounceController,
  gemCentre,
  gemFrame,
  gemShape,
} from '#/kit/fx/gem_bounce_controller';
import { CanvasLayer } from '#/kit/fx/toolkit/canvas_layer';
import { paint } from '#/kit/fx/toolkit/canvas_fx';
import type { Point, Size } from '#/kit/fx/toolkit/particles';
import { useTickReplayController } from '#/kit/fx/toolkit/use_tick_replay';
import type { Argb } from '#/kit/ui/theme/color';

function polygon(ctx: CanvasRenderingContext2D, points: readonly Point[]): void {
  ctx.beginPath();
  points.forEach((p, k) => (k === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
  ctx.closePath();
}

/** The gem in its w × h box at the origin: the filled pentagon, its outline, a light and a dark facet. */
export function _GemPainter(ctx: CanvasRenderingContext2D, w: number, h: number, color: Argb): void {
  const shape = gemShape(w, h);
  polygon(ctx, shape.outline);
  ctx.fillStyle = paint(color);
  ctx.fill();
  ctx.strokeStyle = paint(color, 0.4);
  ctx.lineWidth = 2;
  ctx.stroke();
  polygon(ctx, shape.upperFacet);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.5)';
  ctx.fill();
  polygon(ctx, shape.lowerFacet);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.18)';
  ctx.fill();
}

export function drawGemBounce(
  ctx: CanvasRenderingContext2D,
  size: Size,
  v: number,
  count: number,
  color: Argb,
): void {
  const centre = gemCentre(size);
  const half = GEM_BOX / 2;
  for (let i = 0; i < count; i++) {
    const f = gemFrame(i, count, v, centre);
    if (f === null || f.opacity <= 0 || f.scale <= 0) continue;
    ctx.save();
    ctx.globalAlpha = f.opacity;
    ctx.translate(f.x + half, f.y + half);
    ctx.rotate(f.rotation);
    ctx.scale(f.scale, f.scale);
    ctx.translate(-half, -half);
    _GemPainter(ctx, GEM_BOX, GEM_BOX, color);
    ctx.restore();
  }
}

export function GemBounceOverlay({ controller }: { controller: GemBounceController }) {
  const ctrl = useTickReplayController(controller, { durationMs: GEM_BOUNCE_MS });
  const paintFrame = useMemo(
    () => (ctx: CanvasRenderingContext2D, size: Size) => {
      const v = ctrl.value;
      if (v <= 0 || v >= 1) return false;
      drawGemBounce(ctx, size, v, controller.count, controller.color);
      return true;
    },
    [ctrl, controller],
  );
  return <CanvasLayer fx="gem-bounce" repaint={ctrl} paint={paintFrame} />;
}
