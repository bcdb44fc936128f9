// The entrance of a list's rows: each fades in over 250 ms while rising 6 % of its height, row i after
// i x 40 ms, so a long list ripples in from the top.
import { m as motion } from 'motion/react';
import type { ReactNode } from 'react';

export const ROW_STAGGER_MS = 40;

export function StaggeredRow({ index, children }: { index: number; children: ReactNode }) {
  return (
    <motion.div
      data-testid="staggered_row"
      data-delay-ms={index * ROW_STAGGER_MS}
      initial={{ opacity: 0, y: '6%' }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.25, delay: (index * ROW_STAGGER_MS) / 1000, ease: 'easeOut' }}
    >
      {children}
    </motion.div>
  );
}
