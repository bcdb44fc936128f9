// The live pages' card entrance: each card fades in rising 6 % of its height, one after another, and
// stands still at once when the system asks for reduced motion.
import { m as motion, useReducedMotion } from 'motion/react';
import type { ReactNode } from 'react';

export const CARD_STAGGER_MS = 60;

/** Card `index` (from 0) enters after index × 60 ms. */
export function CardEntrance({ index, children }: { index: number; children: ReactNode }) {
  const reduced = useReducedMotion() ?? false;
  const delay = index * CARD_STAGGER_MS;
  return (
    <motion.div
      data-delay-ms={delay}
      initial={reduced ? false : { opacity: 0, y: '6%' }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.3, delay: delay / 1000, ease: 'easeOut' }}
    >
      {children}
    </motion.div>
  );
}
