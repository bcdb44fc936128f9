// Endless back-and-forth (or restarting) motions: breathing, bobbing, glowing. While `enabled` is false
// the view sits still at `from`, at once (a loop switched off never finishes its swing). A moving loop is
// one of the browser's own animations of one whole `transform` (or the opacity), which the compositor
// plays off the main thread, so a screen full of bobbing bubbles costs its scripts and layout nothing
// per frame. Where the browser has no animations (a test's document) the view sits still at `from`.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

import { type CurveName, CssCurves } from '#/kit/ui/motion/curves';

export type LoopProperty = 'scale' | 'y' | 'x' | 'opacity' | 'rotate';

/** How a shift along x or y is measured: pixels, or hundredths of the view's own size along it. */
export type LoopUnit = 'px' | '%';

/** The CSS value of `property` at `v`; a transform at rest is "none" (no stacking context of its own). */
export function loopValue(
  property: LoopProperty,
  v: number,
  atRest = false,
  unit: LoopUnit = 'px',
): string | number {
  if (property === 'opacity') return v;
  if (atRest && v === (property === 'scale' ? 1 : 0)) return 'none';
  switch (property) {
    case 'scale':
      return `scale(${v})`;
    case 'rotate':
      return `rotate(${v}deg)`;
    case 'x':
      return `translateX(${v}${unit})`;
    case 'y':
      return `translateY(${v}${unit})`;
  }
}

export function Loop({
  children,
  property = 'scale',
  from,
  to,
  period,
  reverse = true,
  curve = 'easeInOut',
  enabled = true,
  unit = 'px',
  style,
}: {
  children?: ReactNode;
  property?: LoopProperty;
  from: number;
  to: number;
  /** ms for one swing from `from` to `to`. */
  period: number;
  /** Back and forth (true) or restart from `from` (false). */
  reverse?: boolean;
  curve?: CurveName;
  enabled?: boolean;
  /** For x and y: pixels (the default) or a share of the view's own size. */
  unit?: LoopUnit;
  style?: CSSProperties;
}) {
  const key = property === 'opacity' ? 'opacity' : 'transform';
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!enabled || el === null || typeof el.animate !== 'function') return;
    const swing = el.animate(
      [{ [key]: loopValue(property, from, false, unit) }, { [key]: loopValue(property, to, false, unit) }],
      {
        duration: period,
        iterations: Infinity,
        direction: reverse ? 'alternate' : 'normal',
        easing: CssCurves[curve],
      },
    );
    return () => swing.cancel();
  }, [enabled, key, property, from, to, period, reverse, curve, unit]);
  return (
    <div
      ref={box}
      data-loop={enabled ? 'running' : 'still'}
      style={{ ...style, [key]: loopValue(property, from, true, unit) }}
    >
      {children}
    </div>
  );
}
