// The pull-down gesture of a scroll box at its top: a finger (touch events, which keep coming while the
// browser pans, where pointer events would be cancelled) or a mouse drag. The pull is the damped distance
// dragged down, held to a maximum; a drag that starts while the box is scrolled, or while `enabled` says
// no, pulls nothing. `onRelease` hears the pull the drag ended at.
import { type RefObject, useRef, useState } from 'react';

export interface PullDownOptions {
  max: number;
  damping?: number;
  enabled?: () => boolean;
  onRelease?: (pull: number) => void;
}

export interface PullDownHandlers {
  onTouchStart: (e: { touches: ArrayLike<{ clientY: number }> }) => void;
  onTouchMove: (e: { touches: ArrayLike<{ clientY: number }> }) => void;
  onTouchEnd: () => void;
  onTouchCancel: () => void;
  onPointerDown: (e: { pointerType: string; button: number; clientY: number }) => void;
  onPointerMove: (e: { pointerType: string; clientY: number }) => void;
  onPointerUp: (e: { pointerType: string }) => void;
  onPointerLeave: (e: { pointerType: string }) => void;
}

export function usePullDown(
  box: RefObject<HTMLElement | null>,
  { max, damping = 0.5, enabled = () => true, onRelease }: PullDownOptions,
): { pull: number; dragging: boolean; handlers: PullDownHandlers } {
  const [pull, setPull] = useState(0);
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);

  const begin = (y: number) => {
    startY.current = enabled() && (box.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    const next = Math.min(max, Math.max(0, (y - startY.current) * damping));
    pullRef.current = next;
    setPull(next);
  };
  const end = () => {
    const was = startY.current === null ? 0 : pullRef.current;
    startY.current = null;
    pullRef.current = 0;
    setPull(0);
    onRelease?.(was);
  };

  return {
    pull,
    // read while drawing: a pull in progress follows the finger, a released one eases back
    dragging: startY.current !== null,
    handlers: {
      onTouchStart: (e) => begin(e.touches[0]?.clientY ?? 0),
      onTouchMove: (e) => move(e.touches[0]?.clientY ?? 0),
      onTouchEnd: end,
      onTouchCancel: end,
      onPointerDown: (e) => {
        if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
      },
      onPointerMove: (e) => {
        if (e.pointerType === 'mouse') move(e.clientY);
      },
      onPointerUp: (e) => {
        if (e.pointerType === 'mouse') end();
      },
      onPointerLeave: (e) => {
        if (e.pointerType === 'mouse' && startY.current !== null) end();
      },
    },
  };
}
