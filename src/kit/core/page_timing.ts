// When work that can wait runs: after the next frame is out, or once the page is idle. Both fall back to
// timers where the browser lacks the callback, and both answer a cancel.

/** Runs `fn` after the next frame has been drawn (a frame callback, then a task). */
export function afterNextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(fn, 0);
    return () => clearTimeout(t);
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * Runs `fn` once the page is idle, at the latest after `withinMs`; without idle callbacks, after
 * `otherwiseMs`.
 */
export function whenIdle(fn: () => void, withinMs: number, otherwiseMs = 0): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const t = setTimeout(fn, otherwiseMs);
    return () => clearTimeout(t);
  }
  const id = requestIdleCallback(fn, { timeout: withinMs });
  return () => cancelIdleCallback(id);
}
