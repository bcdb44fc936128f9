// The one injectable source of the timed screens' periodic ticks and one-shot delays. Each start answers
// its own cancel function; a cancelled tick or delay never fires again. Tests drive the default one with
// fake timers, or hand a screen their own.

export interface IntervalTicker {
  /** Calls `tick` every `periodMs` until the answered function is called. */
  every(periodMs: number, tick: () => void): () => void;
  /** Calls `fn` once after `ms` unless the answered function is called first. */
  after(ms: number, fn: () => void): () => void;
}

export const systemIntervalTicker: IntervalTicker = {
  every(periodMs, tick) {
    const handle = setInterval(tick, periodMs);
    return () => clearInterval(handle);
  },
  after(ms, fn) {
    const handle = setTimeout(fn, ms);
    return () => clearTimeout(handle);
  },
};
