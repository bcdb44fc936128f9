// Callbacks that wait until the first frame was drawn. They run once, in registration order, when the
// root flushes the queue after its first commit; later flushes do nothing (safe under StrictMode).

type Callback = () => void;

let queue: Callback[] = [];
let flushed = false;

export const AfterFirstFrame = {
  add(cb: Callback): void {
    if (flushed) cb();
    else queue.push(cb);
  },

  flush(): void {
    if (flushed) return;
    flushed = true;
    const run = queue;
    queue = [];
    for (const cb of run) cb();
  },

  resetForTest(): void {
    queue = [];
    flushed = false;
  },
};

/** Runs `fn` after the next frame has been drawn (a frame callback, then a task). */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}
