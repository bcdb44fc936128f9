// Staggered entrance: the child fades in while rising 14 px. The child itself appears only after
// `delay`, while the motion starts at once, so a long delay shows the child already settled.
import { m as motion } from 'motion/react';
import { type ReactNode, useEffect, useState } from 'react';

export const APPEAR_EASE = [0.16, 1.0, 0.3, 1.0] as const;

export function AppearInUp({
  children,
  delay = 0,
  duration = 400,
  rise = 14,
}: {
  children: ReactNode;
  delay?: number;
  duration?: number;
  rise?: number;
}) {
  const [visible, setVisible] = useState(delay <= 0);
  useEffect(() => {
    if (delay <= 0) return;
    const t = setTimeout(() => setVisible(true), delay);
    return () => clearTimeout(t);
  }, [delay]);
  return (
    <motion.div
      initial={{ opacity: 0, y: rise }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: duration / 1000, ease: APPEAR_EASE }}
    >
      {visible ? children : null}
    </motion.div>
  );
}
