// The guandan pages' entrance: each item fades in over 300 ms while rising by 6 % of its height, 60 ms
// after the one before it.
import { m as motion } from 'motion/react';
import type { ReactNode } from 'react';

export function GuandanEnter({ index, children }: { index: number; children: ReactNode }) {
  return (
    <motion.div
      initial={{ opacity: 0, y: '6%' }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay: (index * 60) / 1000, duration: 0.3 }}
    >
      {children}
    </motion.div>
  );
}
