// Endless back-and-forth (or restarting) motions: breathing, bobbing, glowing. While `enabled` is false
// the view sits still at `from`, at once (a loop switched off never finishes its swing). A moving loop
// animates one whole `transform` (or the opacity), which the browser runs off the main thread, so a
// screen full of bobbing bubbles costs its scripts and layout nothing per frame.
import { m as motion } from 'motion/react';
import type { CSSProperties, ReactNode } from 'react';

import { type CurveName, Curves } from '#/kit/ui/motion/curves';

export type LoopProperty = 'scale' | 'y' | 'x' | 'opacity' | 'rotate';

/** The CSS value of `property` at `v`; a transform at rest is "none" (no stacking context of its own). */
function loopValue(property: LoopProperty, v: number, atRest = false): string | number {
  if (property === 'opacity') return v;
  if (atRest && v === (property === 'scale' ? 1 : 0)) return 'none';
  switch (property) {
    case 'scale':
      return `scale(${v})`;
    case 'rotate':
      return `rotate(${v}deg)`;
    case 'x':
      return `translateX(${v}px)`;
    case 'y':
      return `translateY(${v}px)`;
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
  style,
}: {
  children: ReactNode;
  property?: LoopProperty;
  from: number;
  to: number;
  /** ms for one swing from `from` to `to`. */
  period: number;
  /** Back and forth (true) or restart from `from` (false). */
  reverse?: boolean;
  curve?: CurveName;
  enabled?: boolean;
  style?: CSSProperties;
}) {
  const key = property === 'opacity' ? 'opacity' : 'transform';
  const still = loopValue(property, from, true);
  return (
    <motion.div
      data-loop={enabled ? 'running' : 'still'}
      initial={{ [key]: enabled ? loopValue(property, from) : still }}
      animate={enabled ? { [key]: [loopValue(property, from), loopValue(property, to)] } : { [key]: still }}
      transition={
        enabled
          ? {
              duration: period / 1000,
              repeat: Infinity,
              repeatType: reverse ? 'reverse' : 'loop',
              ease: Curves[curve],
            }
          : { duration: 0 }
      }
      style={style}
    >
      {children}
    </motion.div>
  );
}
