// A single gloss that sweeps across its child once, after `delay`. The gloss layer lets touches through
// and is clipped to the child.
import { motion } from 'motion/react';
import { type ReactNode, useEffect, useState } from 'react';

import { type Argb, css } from '#/kit/ui/theme/color';

export function ShineSweep({
  children,
  delay = 0,
  duration = 1000,
  color = 0x66ffffff,
  radius = 0,
}: {
  children: ReactNode;
  delay?: number;
  duration?: number;
  color?: Argb;
  /** Corner radius the gloss is clipped to. */
  radius?: number;
}) {
  const [running, setRunning] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setRunning(true), delay);
    return () => clearTimeout(t);
  }, [delay]);
  return (
    <div style={{ position: 'relative' }}>
      {children}
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          pointerEvents: 'none',
          borderRadius: radius,
        }}
      >
        {running && (
          <motion.div
            initial={{ x: '-150%' }}
            animate={{ x: '150%' }}
            transition={{ duration: duration / 1000, ease: 'linear' }}
            style={{
              position: 'absolute',
              insetBlock: 0,
              insetInlineStart: 0,
              inlineSize: '100%',
              background: `linear-gradient(90deg, transparent 30%, ${css(color)} 50%, transparent 70%)`,
            }}
          />
        )}
      </div>
    </div>
  );
}
