// The one injectable clock of start-up and its helpers: wall time, monotonic time and timers.

export interface Clock {
  now(): number;
  /** Monotonic milliseconds with sub-millisecond precision. */
  monotonic(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export class TimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`TimeoutException after ${ms} ms: Future not completed`);
    this.name = 'TimeoutError';
  }
}

/** Stops waiting for `work` after `ms`; the work itself is not cancelled and goes on in the background. */
export function withTimeout<T>(work: Promise<T>, ms: number, clock: Clock = systemClock): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = clock.setTimeout(() => reject(new TimeoutError(ms)), ms);
    work.then(
      (v) => {
        clock.clearTimeout(handle);
        resolve(v);
      },
      (e: unknown) => {
        clock.clearTimeout(handle);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
