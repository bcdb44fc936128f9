// Frame clocks for animations. Views animate on display frames; tests swap in a timer-driven clock so
// that fake timers step animations deterministically.

export interface Ticker {
  /** The clock's current time in ms. */
  now(): number;
  /** Calls `onFrame` with the current time on every frame until the returned function is called. */
  frames(onFrame: (nowMs: number) => void): () => void;
  /**
   * Calls `onTime` once, `ms` from now, until the returned function is called: for an end nobody draws
   * frames on the way to. A clock without it gets there on its frames.
   */
  after?(ms: number, onTime: () => void): () => void;
}

/** A display frame at 60 Hz, in ms. */
export const DISPLAY_FRAME_MS = 1000 / 60;

/** How many display frames `ms` spans, at least one: the steps of a motion sampled a frame apart. */
export function framesAcross(ms: number): number {
  return Math.max(1, Math.ceil(ms / DISPLAY_FRAME_MS));
}

/** A one-shot on a plain timer. */
function timerAfter(ms: number, onTime: () => void): () => void {
  const timer = setTimeout(onTime, Math.max(0, ms));
  return () => clearTimeout(timer);
}

/** A 60 Hz clock on timers and `Date.now()`. */
export const timerTicker: Ticker = {
  now: () => Date.now(),
  frames(onFrame) {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const loop = () => {
      if (!live) return;
      onFrame(Date.now());
      if (live) timer = setTimeout(loop, 16);
    };
    timer = setTimeout(loop, 16);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  },
  after: timerAfter,
};

export const frameTicker: Ticker = {
  now: () => performance.now(),
  frames(onFrame) {
    if (typeof requestAnimationFrame !== 'function') return timerTicker.frames(onFrame);
    let id = 0;
    let live = true;
    const loop = (now: number) => {
      if (!live) return;
      onFrame(now);
      if (live) id = requestAnimationFrame(loop);
    };
    id = requestAnimationFrame(loop);
    return () => {
      live = false;
      cancelAnimationFrame(id);
    };
  },
  after: timerAfter,
};

/** `onTime` once, `ms` from now on `ticker`: on its timer, or on its frames where it has none. */
export function afterOn(ticker: Ticker, ms: number, onTime: () => void): () => void {
  if (ticker.after !== undefined) return ticker.after(ms, onTime);
  const end = ticker.now() + ms;
  let done = false;
  let stop: (() => void) | null = null;
  stop = ticker.frames((now) => {
    if (done || now < end) return;
    done = true;
    stop?.();
    onTime();
  });
  // a clock that ran its first frame at once has already fired
  if (done) stop();
  return () => {
    done = true;
    stop?.();
  };
}

let current: Ticker = frameTicker;

export const Tickers = {
  get current(): Ticker {
    return current;
  },
  /** Test hook: every controller made from now on uses `ticker` (null: display frames again). */
  useForTest(ticker: Ticker | null): void {
    current = ticker ?? frameTicker;
  },
};
