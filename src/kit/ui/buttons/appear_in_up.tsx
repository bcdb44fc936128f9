// Staggered entrance: the child fades in while rising 14 px. The child itself appears only after
// `delay`, while the motion starts at once, so a long delay shows the child already settled. The motion
// is a style sheet animation of opacity and transform: the compositor plays it, and a screen with a
// dozen entrances costs its first frame no animation objects and its next frames no script.
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';

export const APPEAR_EASE = [0.16, 1.0, 0.3, 1.0] as const;

export function AppearInUp({
  children,
  delay = 0,
  duration = 400,
  rise = 14,
  ease = APPEAR_EASE,
}: {
  children: ReactNode;
  delay?: number;
  duration?: number;
  rise?: number;
  /** The cubic Bézier the entrance eases along. */
  ease?: readonly [number, number, number, number];
}) {
  const [visible, setVisible] = useState(delay <= 0);
  useEffect(() => {
    if (delay <= 0) return;
    const t = setTimeout(() => setVisible(true), delay);
    return () => clearTimeout(t);
  }, [delay]);
  return (
    <div
      className="z-rise-in"
      style={
        {
          '--z-rise-ms': `${duration}ms`,
          '--z-rise': `${rise}px`,
          '--z-rise-ease': `cubic-bezier(${ease.join(', ')})`,
        } as CSSProperties
      }
    >
      {visible ? children : null}
    </div>
  );
}
