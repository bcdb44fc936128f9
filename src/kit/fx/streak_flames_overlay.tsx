// Lays the streak flames over its parent (a card): a canvas that never takes a touch, painted with
// additive blending so overlapping flames brighten. The 1200 ms loop runs only while a level burns; at
// level 0 nothing is drawn and the loop idles, so a card without a streak costs no frames.
import { useEffect, useMemo, useRef } from 'react';

import {
  type FlameLevel,
  FLAMES_LOOP_MS,
  flamesFrame,
  type StreakFlamesController,
} from '#/kit/fx/streak_flames_controller';
import { CanvasLayer } from '#/kit/fx/toolkit/canvas_layer';
import { paint } from '#/kit/fx/toolkit/canvas_fx';
import { anyOf, LoopClock } from '#/kit/fx/toolkit/loop_clock';
import type { Size } from '#/kit/fx/toolkit/particles';
import { withOpacity } from '#/kit/ui/theme/color';

/** Paints one frame of the flames; answers whether it drew anything. */
export function _FlamesPainter(
  ctx: CanvasRenderingContext2D,
  size: Size,
  v: number,
  level: FlameLevel,
  burst: boolean,
): boolean {
  if (level === 0) return false;
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  for (const f of flamesFrame(v, level, burst, size)) {
    if (f.radius <= 0) continue;
    const g = ctx.createRadialGradient(f.x, f.y, 0, f.x, f.y, f.radius);
    g.addColorStop(0, paint(f.color));
    g.addColorStop(1, paint(withOpacity(f.color, 0)));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(f.x, f.y, f.radius, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
  return true;
}

export function StreakFlamesOverlay({ controller }: { controller: StreakFlamesController }) {
  const clockRef = useRef<LoopClock | null>(null);
  clockRef.current ??= new LoopClock(FLAMES_LOOP_MS);
  const clock = clockRef.current;

  useEffect(() => {
    const follow = () => {
      if (controller.level > 0) clock.start();
      else clock.stop();
    };
    follow();
    controller.addListener(follow);
    return () => {
      controller.removeListener(follow);
      clock.stop();
    };
  }, [controller, clock]);

  const repaint = useMemo(() => anyOf(clock, controller), [clock, controller]);
  const paintFrame = useMemo(
    () => (ctx: CanvasRenderingContext2D, size: Size) =>
      _FlamesPainter(ctx, size, clock.value, controller.level, controller.burst),
    [clock, controller],
  );
  return <CanvasLayer fx="streak-flames" repaint={repaint} paint={paintFrame} />;
}
