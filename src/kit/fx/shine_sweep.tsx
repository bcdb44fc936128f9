// Sweeps a band of light once across its child, after `delay` (the hero button's entrance delay + 400 ms),
// over `duration`. The band is a horizontal gradient laid from 1.5 widths left of the child's centre to
// 1.5 widths right of it, transparent white, the shine colour and transparent white at the stops v - 0.2,
// v and v + 0.2 (clamped) for the sweep's progress v. It lets touches through and is clipped to the
// child's box with the child's corner radius: for the rounded buttons it glints on, that is where the
// child is opaque (a CSS layer cannot read the child's own alpha). Removed before its delay, it starts
// nothing.
import { type ReactNode, useEffect } from 'react';

import { clamp01 } from '#/kit/fx/toolkit/timeline';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
import { type Argb, css } from '#/kit/ui/theme/color';

/** The band's three stops at sweep progress v, as fractions of its 3-width gradient line. */
export function shineStops(v: number): [number, number, number] {
  return [clamp01(v - 0.2), clamp01(v), clamp01(v + 0.2)];
}

export function ShineSweep({
  children,
  delay = 0,
  duration = 1000,
  color = 0x66ffffff,
  radius = 0,
}: {
  children: ReactNode;
  delay?: number;
  duration?: number;
  color?: Argb;
  /** Corner radius the band is clipped to. */
  radius?: number;
}) {
  const ctrl = useAnimationController(duration);
  useEffect(() => {
    const t = setTimeout(() => void ctrl.forward(0), delay);
    return () => clearTimeout(t);
  }, [delay, ctrl]);
  const v = useAnimationValue(ctrl);
  const running = ctrl.isAnimating;
  const [a, b, c] = shineStops(v);
  return (
    <div style={{ position: 'relative' }}>
      {children}
      {running && (
        <div
          aria-hidden="true"
          data-testid="shine-sweep"
          style={{
            position: 'absolute',
            inset: 0,
            overflow: 'hidden',
            pointerEvents: 'none',
            borderRadius: radius,
            background: `linear-gradient(90deg, rgba(255,255,255,0) ${a * 100}%, ${css(color)} ${b * 100}%, rgba(255,255,255,0) ${c * 100}%) center / 300% 100% no-repeat`,
          }}
        />
      )}
    </div>
  );
}
