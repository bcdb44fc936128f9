// A notice swiped sideways goes away: it follows the finger at half its distance (held in place, as a
// rubber band), and a swipe of more than 80 px dismisses it; a shorter one springs it back. Written on
// pointer events and a motion value rather than motion's drag, which needs its layout features: those
// give every animated view of the app a layout node that each commit walks, for the two notices that
// are swiped.
import { useMotionValue, type MotionValue } from 'motion/react';
import { type PointerEvent, useMemo, useRef } from 'react';

/** The finger's travel past which the notice goes away. */
export const SWIPE_AWAY_PX = 80;
/** How far the notice follows the finger. */
const ELASTIC = 0.5;

export interface SwipeAway {
  /** The notice's horizontal offset, for its `style`. */
  x: MotionValue<number>;
  /** The pointer handlers to spread on the notice. */
  handlers: {
    onPointerDown(e: PointerEvent<HTMLElement>): void;
    onPointerMove(e: PointerEvent<HTMLElement>): void;
    onPointerUp(e: PointerEvent<HTMLElement>): void;
    onPointerCancel(e: PointerEvent<HTMLElement>): void;
  };
}

export function useSwipeAway(onAway: () => void): SwipeAway {
  const x = useMotionValue(0);
  const from = useRef<{ id: number; x: number } | null>(null);
  const away = useRef(onAway);
  away.current = onAway;
  const handlers = useMemo<SwipeAway['handlers']>(() => {
    const end = (e: PointerEvent<HTMLElement>, released: boolean): void => {
      const start = from.current;
      if (start === null || start.id !== e.pointerId) return;
      from.current = null;
      if (released && Math.abs(e.clientX - start.x) > SWIPE_AWAY_PX) away.current();
      else if (x.get() !== 0) {
        // without the animation engine (its file did not come) the notice goes back at once
        void import('motion').then(
          ({ animate }) => animate(x, 0, { type: 'spring', stiffness: 600, damping: 40 }),
          () => x.set(0),
        );
      }
    };
    return {
      onPointerDown(e) {
        // one finger swipes; a second one, or a mouse's other buttons, do nothing
        if (from.current !== null || e.button !== 0) return;
        // a press on the notice's own button stays that button's
        if ((e.target as Element).closest('button') !== null) return;
        from.current = { id: e.pointerId, x: e.clientX };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      },
      onPointerMove(e) {
        const start = from.current;
        if (start === null || start.id !== e.pointerId) return;
        x.set((e.clientX - start.x) * ELASTIC);
      },
      onPointerUp: (e) => end(e, true),
      onPointerCancel: (e) => end(e, false),
    };
  }, [x]);
  return { x, handlers };
}
