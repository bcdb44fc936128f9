// Endless back-and-forth (or restarting) motions: breathing, bobbing, glowing. While `enabled` is false
// the view sits still at `from`, at once (a loop switched off never finishes its swing).
import { m as motion } from 'motion/react';
import type { CSSProperties, ReactNode } from 'react';

import { type CurveName, Curves } from '#/kit/ui/motion/curves';

export type LoopProperty = 'scale' | 'y' | 'x' | 'opacity' | 'rotate';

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
  return (
    <motion.div
      data-loop={enabled ? 'running' : 'still'}
      initial={{ [property]: from }}
      animate={enabled ? { [property]: [from, to] } : { [property]: from }}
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
