// Sweeps a band of light once across its child, after `delay` (the hero button's entrance delay + 400 ms),
// over `duration`. The band is a horizontal gradient laid from 1.5 widths left of the child's centre to
// 1.5 widths right of it, transparent white, the shine colour and transparent white at the stops v - 0.2,
// v and v + 0.2 for the sweep's progress v, which runs evenly from 0 to 1 (where a stop would leave the
// line, the band is outside the child and nothing of it shows). It lets touches through and is clipped
// to the child's box with the child's corner radius: for the rounded buttons it glints on, that is where
// the child is opaque (a CSS layer cannot read the child's own alpha). Removed before its delay, it
// starts nothing.
import { type ReactNode, useEffect, useState } from 'react';

import { clamp01 } from '#/kit/fx/toolkit/timeline';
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
  const [running, setRunning] = useState(false);
  useEffect(() => {
    const start = setTimeout(() => setRunning(true), delay);
    const end = setTimeout(() => setRunning(false), delay + duration);
    return () => {
      clearTimeout(start);
      clearTimeout(end);
    };
  }, [delay, duration]);
  // The band is laid once, at the middle of its line, and the style sheet's animation moves the whole
  // line across (positions 125 % to -25 % of a 3-width line are its progress 0 to 1): no script runs
  // per frame, where setting each frame's stops took a render of the view per frame.
  const [a, b, c] = shineStops(0.5);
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
            background: `linear-gradient(90deg, rgba(255,255,255,0) ${a * 100}%, ${css(color)} ${b * 100}%, rgba(255,255,255,0) ${c * 100}%) 125% 0 / 300% 100% no-repeat`,
            animation: `z-shine-sweep ${duration}ms linear both`,
          }}
        />
      )}
    </div>
  );
}
