// The frame scheduler that background work between frames runs on: separate tasks at a priority above
// ordinary timers (`scheduler.postTask` where the browser has it, else a message channel, which runs
// before timers too), a callback after the next frame is drawn, timers, and a microsecond clock.
// Tests hand their own scheduler to whatever takes one.

export interface FrameScheduler {
  /** Runs `task` as a task of its own, ahead of ordinary timers. */
  postTask(task: () => void): void;
  /** Runs `callback` once the next frame has been produced. */
  postFrame(callback: () => void): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Monotonic time in µs. */
  nowMicros(): number;
}

interface PostTaskScheduler {
  postTask(
    task: () => void,
    options?: { priority?: 'user-blocking' | 'user-visible' | 'background' },
  ): unknown;
}

function makePostTask(): (task: () => void) => void {
  const scheduler = (globalThis as { scheduler?: PostTaskScheduler }).scheduler;
  if (scheduler !== undefined && typeof scheduler.postTask === 'function') {
    return (task) => {
      const done = scheduler.postTask(task, { priority: 'user-blocking' });
      // a task whose scheduler was torn down rejects; nothing waits for it
      if (done instanceof Promise) done.catch(() => undefined);
    };
  }
  if (typeof MessageChannel === 'function') {
    const queue: (() => void)[] = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => queue.shift()?.();
    return (task) => {
      queue.push(task);
      channel.port2.postMessage(null);
    };
  }
  return (task) => void setTimeout(task, 0);
}

let browser: FrameScheduler | null = null;

/** The browser's scheduler, made on first use. */
export function browserFrameScheduler(): FrameScheduler {
  browser ??= {
    postTask: makePostTask(),
    postFrame(callback) {
      if (typeof requestAnimationFrame !== 'function') {
        setTimeout(callback, 16);
        return;
      }
      // rAF runs before the frame is drawn; the timer after it runs once the frame is out
      requestAnimationFrame(() => setTimeout(callback, 0));
    },
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    nowMicros: () => performance.now() * 1000,
  };
  return browser;
}
