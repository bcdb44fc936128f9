// A list's glide to its end: the scroll position written once a frame over a short time on an ease-out
// curve (a scroll position is no style the browser animates itself), without rendering anything.
import { Curves } from '#/kit/ui/motion/curves';

/**
 * Scrolls `el` to its end over `ms` with an ease-out curve; at once where there are no frames. The
 * returned function stops the glide where it has got to.
 */
export function scrollToEnd(el: HTMLElement, ms: number): () => void {
  const from = el.scrollTop;
  const to = Math.max(0, el.scrollHeight - el.clientHeight);
  if (to <= from || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = to;
    return () => undefined;
  }
  let frame = 0;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, Math.max(0, (now - start) / ms));
    el.scrollTop = from + (to - from) * Curves.easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
