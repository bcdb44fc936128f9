// Paints the heart shatter over the whole screen; it never takes a touch and draws nothing before the
// first trigger.
import { useMemo, useRef } from 'react';

import {
  HEART_PIECES,
  HEART_SHATTER_MS,
  type HeartPiece,
  type HeartShatterController,
  makeHeartPiece,
  minusOne,
  pieceAt,
  pieceOpacity,
  wholeHeart,
} from '#/kit/fx/heart_shatter_controller';
import { CanvasLayer } from '#/kit/fx/toolkit/canvas_layer';
import { atFraction, type Point, type Size, spawn } from '#/kit/fx/toolkit/particles';
import { Rng } from '#/kit/fx/toolkit/rng';
import { useTickReplayController } from '#/kit/fx/toolkit/use_tick_replay';

/**
 * Draws the burst frame by frame on a canvas from a single progress value, v, which runs over the
 * 900 ms. Each fire first replaces the six pieces in a ref; each paint then turns the controller's
 * fractional offset into pixels and passes it, with v and those pieces, to the drawing function.
 * Everything that moves is computed from v alone, so no state is carried between frames apart from
 * the pieces.
 */
const RED = '#ff4b4b';

/** A heart of `size` px centred on the origin (the shape of the standard "favorite" icon). */
function heartPath(size: number): Path2D {
  // The curves are plotted on a 24-unit grid, 20 wide and 18.2 high: at size 24, s is 1 and the
  // heart is 20 px wide; at size 18 it is 15 px.
  const s = size / 24;
  const p = new Path2D();
  p.moveTo(0, 9.2 * s);
  p.bezierCurveTo(-1 * s, 8.3 * s, -10 * s, 1.6 * s, -10 * s, -3.3 * s);
  p.bezierCurveTo(-10 * s, -6.6 * s, -7.4 * s, -9 * s, -4.5 * s, -9 * s);
  p.bezierCurveTo(-2.8 * s, -9 * s, -1.1 * s, -8.2 * s, 0, -6.9 * s);
  p.bezierCurveTo(1.1 * s, -8.2 * s, 2.8 * s, -9 * s, 4.5 * s, -9 * s);
  p.bezierCurveTo(7.4 * s, -9 * s, 10 * s, -6.6 * s, 10 * s, -3.3 * s);
  p.bezierCurveTo(10 * s, 1.6 * s, 1 * s, 8.3 * s, 0, 9.2 * s);
  p.closePath();
  return p;
}

/**
 * The translate comes before the rotation, so a piece spins about its own centre instead of
 * swinging round the canvas corner.
 */
function drawHeart(
  ctx: CanvasRenderingContext2D,
  at: Point,
  size: number,
  rotation: number,
  alpha: number,
): void {
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.translate(at.x, at.y);
  if (rotation !== 0) ctx.rotate(rotation);
  ctx.fillStyle = RED;
  ctx.fill(heartPath(size));
  ctx.restore();
}

export function drawHeartShatter(
  ctx: CanvasRenderingContext2D,
  p: Point,
  v: number,
  pieces: readonly HeartPiece[],
): void {
  // At v = 0.175 the scale is 1.3 and the opacity 0.5, which gives a 104 px heart at alpha 0.25.
  const whole = wholeHeart(v);
  // its layer and its colour both fade, so it fades faster than linearly
  if (whole !== null) drawHeart(ctx, p, 80 * whole.scale, 0, whole.opacity * whole.opacity);
  const o = pieceOpacity(v);
  for (const piece of pieces) {
    const { at, rotation } = pieceAt(piece, p, v);
    drawHeart(ctx, at, piece.size, rotation, o);
  }
  const m = minusOne(p, v);
  ctx.save();
  ctx.globalAlpha = m.opacity;
  ctx.translate(m.x, m.y);
  // Scaling follows the translate and the text hangs from its top, so the "-1" grows out of its
  // top-left corner: half size at v = 0.1, full from 0.2.
  ctx.scale(m.scale, m.scale);
  ctx.font = '900 36px "Noto Sans", sans-serif';
  ctx.textBaseline = 'top';
  ctx.shadowColor = 'rgba(255, 75, 75, 0.33)';
  ctx.shadowBlur = 12;
  ctx.fillStyle = RED;
  ctx.fillText('-1', 0, 0);
  // The second pass lays a tight white halo over the wide red glow, then the red glyphs on top of
  // both.
  ctx.shadowColor = '#fff';
  ctx.shadowBlur = 3;
  ctx.fillText('-1', 0, 0);
  ctx.restore();
}

export function HeartShatterOverlay({ controller }: { controller: HeartShatterController }) {
  const pieces = useRef<HeartPiece[]>([]);
  const ctrl = useTickReplayController(controller, {
    durationMs: HEART_SHATTER_MS,
    // The pieces must stay the same for a whole run: made in the paint, they would jump to new
    // directions on every frame.
    onFire: () => {
      pieces.current = spawn(HEART_PIECES, Rng.unseeded(), makeHeartPiece);
    },
  });
  const paintFrame = useMemo(
    () => (ctx: CanvasRenderingContext2D, size: Size) => {
      const v = ctrl.value;
      if (v <= 0 || v >= 1) return false;
      drawHeartShatter(ctx, atFraction(controller.offset, size), v, pieces.current);
      return true;
    },
    [ctrl, controller],
  );
  return <CanvasLayer fx="heart-shatter" repaint={ctrl} paint={paintFrame} />;
}
