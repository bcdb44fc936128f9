// A full-height column that centres an empty or error state and fades it in over 300 ms.
import { m as motion } from 'motion/react';
import type { ReactNode } from 'react';

export function CenteredFadeIn({
  children,
  testId,
  gap,
}: {
  children: ReactNode;
  testId: string;
  gap: number;
}) {
  return (
    <motion.div
      data-testid={testId}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      transition={{ duration: 0.3 }}
      style={{
        blockSize: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap,
        padding: 24,
        textAlign: 'center',
      }}
    >
      {children}
    </motion.div>
  );
}
