// A list's glide to its end: the scroll position written once a frame over a short time on an ease-out
// curve (a scroll position is no style the browser animates itself), without rendering anything.
import { Curves } from '#/kit/ui/motion/curves';

/** The glide each list is running; a later call on the same list replaces it. */
const glides = new WeakMap<HTMLElement, object>();

/**
 * Scrolls `el` to its end over `ms` with an ease-out curve, from where it is at the next frame; at once
 * where there are no frames. The end is read again every frame, so a list that grows while it glides
 * (cards or a reply arriving a moment apart) is followed to its new end. A later call on the same list
 * takes over from where the earlier one got to, so a reply streamed in pieces runs one loop, not one per
 * piece. The returned function stops the glide where it has got to, unless a later call took it over.
 */
export function scrollToEnd(el: HTMLElement, ms: number): () => void {
  const end = () => Math.max(0, el.scrollHeight - el.clientHeight);
  if (typeof requestAnimationFrame !== 'function') {
    el.scrollTop = end();
    return () => undefined;
  }
  const glide = {};
  glides.set(el, glide);
  let from = 0;
  let start: number | null = null;
  let frame = 0;
  const step = (now: number) => {
    if (glides.get(el) !== glide) return;
    if (!el.isConnected) {
      glides.delete(el);
      return;
    }
    if (start === null) {
      start = now;
      from = el.scrollTop;
    }
    const t = ms <= 0 ? 1 : Math.min(1, Math.max(0, (now - start) / ms));
    el.scrollTop = from + (end() - from) * Curves.easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else glides.delete(el);
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (glides.get(el) !== glide) return;
    cancelAnimationFrame(frame);
    glides.delete(el);
  };
}
