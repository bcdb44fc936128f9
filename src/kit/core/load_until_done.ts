// A start-up load that must succeed before anything can be drawn (the interface's texts): tried again
// while it fails, with waits growing from `firstWaitMs` to `maxWaitMs`; a wait ends early when `wake`
// fires (the connection coming back).

export interface LoadUntilDoneOptions {
  readonly firstWaitMs?: number;
  readonly maxWaitMs?: number;
  /** Resolves after `ms`, or earlier when a retry is worth making at once. */
  readonly wait?: (ms: number) => Promise<void>;
  /** Told of each failure before the wait that follows it. */
  readonly onFailure?: (error: unknown, attempt: number) => void;
}

/** Waits `ms`, or until the browser reports the connection back, whichever comes first. */
export function waitOrOnline(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      window.removeEventListener('online', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    window.addEventListener('online', done);
  });
}

export async function loadUntilDone<T>(
  load: () => Promise<T>,
  options: LoadUntilDoneOptions = {},
): Promise<T> {
  const { firstWaitMs = 1000, maxWaitMs = 15_000, wait = waitOrOnline, onFailure } = options;
  let delay = firstWaitMs;
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (e) {
      onFailure?.(e, attempt);
      await wait(delay);
      delay = Math.min(delay * 2, maxWaitMs);
    }
  }
}
