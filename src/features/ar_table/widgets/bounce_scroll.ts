// The overview card's bounce: a finger that keeps pulling past either end of its scroll drags the content
// on with growing resistance, and letting go springs it back with a slight overshoot, as a list with a
// bouncing feel does on every device (the browser's own rubber band exists only on some).
import { type RefObject, useEffect } from 'react';

/** The farthest the content is dragged past an end, in px. */
export const BOUNCE_MAX_PX = 56;
/** How long the spring back takes. */
export const BOUNCE_BACK_MS = 320;

/**
 * The content's offset for a pull of `pull` px past an end (positive: down past the top): nearly one to
 * one at first, then ever stiffer, never beyond `BOUNCE_MAX_PX`.
 */
export function overscrollOffset(pull: number): number {
  const d = Math.abs(pull);
  if (d === 0) return 0;
  const offset = BOUNCE_MAX_PX * (1 - 1 / (1 + (d * 0.55) / BOUNCE_MAX_PX));
  return Math.sign(pull) * offset;
}

/** The pull past an end for a finger moved `dy` px (down positive) over a scroll in this state. */
export function pullPastEnd(
  dy: number,
  scrollTop: number,
  scrollHeight: number,
  clientHeight: number,
): number {
  const atTop = scrollTop <= 0;
  const atBottom = scrollTop + clientHeight >= scrollHeight - 1;
  if (dy > 0 && atTop) return dy;
  if (dy < 0 && atBottom) return dy;
  return 0;
}

/** Gives the scrolling element `box` the bounce on its first child, the content. */
export function useBounceScroll(box: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = box.current;
    if (el === null) return;
    let startY: number | null = null;
    let base = 0;
    let pulling = false;
    const content = () => el.firstElementChild as HTMLElement | null;
    const place = (offset: number, animate: boolean) => {
      const c = content();
      if (c === null) return;
      c.style.transition = animate ? `transform ${BOUNCE_BACK_MS}ms cubic-bezier(0.34, 1.56, 0.64, 1)` : '';
      c.style.transform = offset === 0 ? '' : `translateY(${offset}px)`;
      el.dataset.bounce = offset === 0 ? 'rest' : 'pulled';
    };
    const start = (e: TouchEvent) => {
      startY = e.touches[0]?.clientY ?? null;
      base = 0;
      pulling = false;
    };
    const move = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (startY === null || y === undefined) return;
      const dy = y - startY;
      const pull = pullPastEnd(dy - base, el.scrollTop, el.scrollHeight, el.clientHeight);
      if (pull === 0) {
        if (pulling) place(0, false);
        pulling = false;
        // The scroll moved the content itself: a later pull counts from here.
        base = dy;
        return;
      }
      pulling = true;
      if (e.cancelable) e.preventDefault();
      place(overscrollOffset(pull), false);
    };
    const end = () => {
      startY = null;
      if (pulling) place(0, true);
      pulling = false;
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [box]);
}
