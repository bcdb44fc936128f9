// Paints the ray burst over the screen; it never takes a touch. The even rays and the odd rays are each
// filled as one path. The rays' soft edge (a blur of 1.5 px) is left to anti-aliasing: a filter pass over
// the screen-sized fan would cost a frame on its own in software-rendered browsers.
import { useMemo } from 'react';

import {
  type RadialRayBurstController,
  RAY_MS,
  rayAngle,
  rayCorners,
  rayLengthFactor,
  rayOpacity,
} from '#/kit/fx/radial_ray_burst_controller';
import { CanvasLayer } from '#/kit/fx/toolkit/canvas_layer';
import { paint } from '#/kit/fx/toolkit/canvas_fx';
import { atFraction, type Size } from '#/kit/fx/toolkit/particles';
import { diagonal } from '#/kit/fx/toolkit/timeline';
import { useTickReplayController } from '#/kit/fx/toolkit/use_tick_replay';
import { mixWhite } from '#/kit/ui/theme/color';

export function RadialRayBurstOverlay({ controller }: { controller: RadialRayBurstController }) {
  const ctrl = useTickReplayController(controller, { durationMs: RAY_MS });
  const paintFrame = useMemo(
    () => (ctx: CanvasRenderingContext2D, size: Size) => {
      const p = ctrl.value;
      if (p <= 0 || p >= 1) return false;
      const { origin, color, rays } = controller.params;
      const o = atFraction(origin, size);
      const length = rayLengthFactor(p) * diagonal(size.width, size.height);
      const alpha = 0.75 * rayOpacity(p);
      const paths = [new Path2D(), new Path2D()];
      for (let i = 0; i < rays; i++) {
        const [a, b, c, d] = rayCorners(o, rayAngle(i, rays, p), length);
        const path = paths[i % 2]!;
        path.moveTo(a.x, a.y);
        path.lineTo(b.x, b.y);
        path.lineTo(c.x, c.y);
        path.lineTo(d.x, d.y);
        path.closePath();
      }
      [color, mixWhite(color, 0.6)].forEach((c, i) => {
        ctx.fillStyle = paint(c, alpha);
        ctx.fill(paths[i]!);
      });
      return true;
    },
    [ctrl, controller],
  );
  return <CanvasLayer fx="rays" repaint={ctrl} paint={paintFrame} />;
}
