// The countdown's alarm in its last seconds: while 0, 1 or 2 seconds are left the child's background
// runs from light to strong red and back every 900 ms, with a glow of the same red; at any other value it
// is shown plain and the pulse stops, to start from its beginning next time.
import { type AnimationPlaybackControls, useMotionValue, useMotionValueEvent } from 'motion/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';

const LIGHT = [0xff, 0x9c, 0x9c] as const;
const STRONG = [0xff, 0x2e, 0x2e] as const;

/** The pulse colour at animation value `t` (0..1), as r, g, b. */
export function urgentColorAt(t: number): [number, number, number] {
  const mix = (i: number) => Math.round(LIGHT[i]! + (STRONG[i]! - LIGHT[i]!) * t);
  return [mix(0), mix(1), mix(2)];
}

export const isUrgent = (secondsLeft: number) => secondsLeft >= 0 && secondsLeft <= 2;

export function GuandanUrgentPulse({ secondsLeft, children }: { secondsLeft: number; children: ReactNode }) {
  const urgent = isUrgent(secondsLeft);
  const value = useMotionValue(0);
  const [t, setT] = useState(0);
  const controls = useRef<AnimationPlaybackControls | null>(null);
  useMotionValueEvent(value, 'change', setT);

  useEffect(() => {
    if (!urgent) return;
    let live = true;
    // the animation engine loads with the first alarm; a pulse that ended before it came never starts
    void import('motion').then(
      ({ animate }) => {
        if (!live) return;
        controls.current = animate(value, 1, {
          duration: 0.9,
          ease: 'easeInOut',
          repeat: Infinity,
          repeatType: 'reverse',
        });
      },
      () => undefined,
    );
    return () => {
      live = false;
      controls.current?.stop();
      controls.current = null;
      value.set(0);
      setT(0);
    };
  }, [urgent, value]);

  const [r, g, b] = urgentColorAt(t);
  return (
    <span
      data-testid="guandan_urgent_pulse"
      data-urgent={urgent}
      style={
        urgent
          ? {
              display: 'inline-block',
              borderRadius: 12,
              paddingInline: 10,
              background: `rgb(${r}, ${g}, ${b})`,
              boxShadow: `0 0 ${4 + 10 * t}px rgba(${r}, ${g}, ${b}, 0.55)`,
            }
          : { display: 'inline-block', paddingInline: 10 }
      }
    >
      {children}
    </span>
  );
}
