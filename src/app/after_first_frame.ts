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
