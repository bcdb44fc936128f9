// The result card's entrance: it grows from 78 % to its full size over 320 ms, once, when first shown.
import { m as motion } from 'motion/react';
import type { ReactNode } from 'react';

export function GuandanSettlementEnter({ children }: { children: ReactNode }) {
  return (
    <motion.div
      data-testid="guandan_settlement_enter"
      initial={{ scale: 0.78 }}
      animate={{ scale: 1 }}
      transition={{ duration: 0.32, ease: 'easeOut' }}
    >
      {children}
    </motion.div>
  );
}
