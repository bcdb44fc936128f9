// Long pieces of start-up work (a bank of a thousand questions read, a catalogue walked) run in slices:
// the work asks `pause()` between its items, and once the slice has run for its budget the main thread
// is given back, so a frame or a tap waiting behind it runs in between. A slice shorter than its budget
// never waits, so small inputs finish in the same task as before.

/** Gives the main thread back: `scheduler.yield()` where the browser has it, else a new task. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Well under the 50 ms of a long task on a phone four times slower than a desktop, with the work around
 * the slice (the item that runs past the budget, the task's own start) included: at 8 ms a slice's task
 * came to 13-16 ms on a desktop, a long task at four times that.
 */
export const SLICE_BUDGET_MS = 4;

export interface TimeSlicerDeps {
  now(): number;
  yieldToMain(): Promise<void>;
}

const realDeps: TimeSlicerDeps = { now: () => performance.now(), yieldToMain };

export class TimeSlicer {
  private sliceStart: number;
  private yields = 0;

  constructor(
    private readonly budgetMs: number = SLICE_BUDGET_MS,
    private readonly deps: TimeSlicerDeps = realDeps,
  ) {
    this.sliceStart = deps.now();
  }

  /** How many times the thread was given back so far. */
  get yielded(): number {
    return this.yields;
  }

  /** Resolves at once inside the budget; past it, after the thread was given back (a new slice starts). */
  async pause(): Promise<void> {
    if (this.deps.now() - this.sliceStart < this.budgetMs) return;
    await this.yieldNow();
  }

  /** Gives the thread back whatever is left of the slice (before work that must not join this task). */
  async yieldNow(): Promise<void> {
    this.yields++;
    await this.deps.yieldToMain();
    this.sliceStart = this.deps.now();
  }

  /** `fn` over every item in order, pausing between items. */
  async map<T, R>(items: readonly T[], fn: (item: T, index: number) => R): Promise<R[]> {
    const out: R[] = [];
    for (let i = 0; i < items.length; i++) {
      if (i > 0) await this.pause();
      out.push(fn(items[i]!, i));
    }
    return out;
  }
}
