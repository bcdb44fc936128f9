// Entrance effects of views: fade, slide by a fraction of the view's own size, and scale, after a delay,
// along one of the kit's curves; 300 ms unless a duration is given. A new `replayKey` plays it again.
import { m as motion } from 'motion/react';
import type { CSSProperties, ReactNode } from 'react';

import { type CurveName, Curves } from '#/kit/ui/motion/curves';

export const ENTRANCE_MS = 300;

export function Entrance({
  children,
  delay = 0,
  duration = ENTRANCE_MS,
  fade = true,
  slide,
  scale,
  curve = 'easeOut',
  replayKey,
  style,
}: {
  children: ReactNode;
  /** ms before the entrance starts. */
  delay?: number;
  /** ms the entrance takes. */
  duration?: number;
  fade?: boolean;
  /** Start offset as fractions of the view's own width and height (CSS % translate is of the element). */
  slide?: readonly [number, number];
  /** Start scale (ends at 1). */
  scale?: number;
  curve?: CurveName;
  replayKey?: string | number;
  style?: CSSProperties;
}) {
  const [dx, dy] = slide ?? [0, 0];
  // One whole transform (not motion's separate x, y and scale), so the browser plays the entrance off the
  // main thread; at rest the view has no transform at all (no stacking context or containing block).
  const moved = (x: number, y: number, k: number) => `translateX(${x}%) translateY(${y}%) scale(${k})`;
  return (
    <motion.div
      key={replayKey}
      initial={{ opacity: fade ? 0 : 1, transform: moved(dx * 100, dy * 100, scale ?? 1) }}
      animate={{ opacity: 1, transform: moved(0, 0, 1), transitionEnd: { transform: 'none' } }}
      transition={{ delay: delay / 1000, duration: duration / 1000, ease: Curves[curve] }}
      style={style}
    >
      {children}
    </motion.div>
  );
}
