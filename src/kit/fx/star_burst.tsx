// A ring of dots racing out from the centre of its box to the box's edge over 600 ms, shrinking to half
// size and fading away; the correct flash wears one (green, 12 dots, 180 px). It plays once on mount.
import { useEffect } from 'react';

import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
import { type Argb, cssAt } from '#/kit/ui/theme/color';

export const STAR_BURST_DOTS_MS = 600;

export interface Dot {
  x: number;
  y: number;
  radius: number;
  opacity: number;
}

/** Dot i of `count` at progress p in a box of side `side`, relative to the box's centre. */
export function starBurstDot(i: number, count: number, p: number, side: number): Dot {
  const angle = (2 * Math.PI * i) / count;
  return {
    x: Math.cos(angle) * (side / 2) * p,
    y: Math.sin(angle) * (side / 2) * p,
    radius: (1 - 0.5 * p) * 8,
    opacity: Math.max(0, 1 - p),
  };
}

export function StarBurst({
  color = 0xff58cc02,
  dots = 12,
  size = 180,
}: {
  color?: Argb;
  dots?: number;
  size?: number;
}) {
  const ctrl = useAnimationController(STAR_BURST_DOTS_MS);
  useEffect(() => {
    void ctrl.forward(0);
  }, [ctrl]);
  const p = useAnimationValue(ctrl);
  return (
    <svg
      aria-hidden="true"
      data-testid="star-burst-dots"
      width={size}
      height={size}
      viewBox={`${-size / 2} ${-size / 2} ${size} ${size}`}
      style={{ overflow: 'visible', pointerEvents: 'none' }}
    >
      {Array.from({ length: dots }, (_, i) => {
        const d = starBurstDot(i, dots, p, size);
        return <circle key={i} cx={d.x} cy={d.y} r={d.radius} fill={cssAt(color, d.opacity)} />;
      })}
    </svg>
  );
}
