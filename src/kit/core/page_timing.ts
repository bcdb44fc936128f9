// When work that can wait runs: after the next frame is out, after a frame of its own, or once the page
// is idle. Each falls back to timers where the browser lacks the callback, and each answers a cancel.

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

const turns: { fn: () => void; cancelled: boolean }[] = [];
let turnsRunning = false;

function nextTurn(): void {
  afterNextFrame(() => {
    let turn = turns.shift();
    while (turn?.cancelled === true) turn = turns.shift();
    try {
      turn?.fn();
    } finally {
      // the turns after a callback that threw still come
      if (turns.length > 0) nextTurn();
      else turnsRunning = false;
    }
  });
}

/**
 * Runs `fn` after a frame of its own: the callbacks asked for here run one per frame, in the order asked.
 * Pieces of a screen built after its first frame each get a task and a layout to themselves this way,
 * where callbacks due after the same frame run back to back, and their React updates land in one commit.
 */
export function inFrameOfItsOwn(fn: () => void): () => void {
  const turn = { fn, cancelled: false };
  turns.push(turn);
  if (!turnsRunning) {
    turnsRunning = true;
    nextTurn();
  }
  return () => {
    turn.cancelled = true;
  };
}

/**
 * Runs `fn` once the page is idle, at the latest after `withinMs`; without idle callbacks, after
 * `otherwiseMs`. `fn` is handed how many ms of the idle time are left (none when the wait ran out or
 * there are no idle callbacks).
 */
export function whenIdle(
  fn: (timeLeft: () => number) => void,
  withinMs: number,
  otherwiseMs = 0,
): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const t = setTimeout(() => fn(() => 0), otherwiseMs);
    return () => clearTimeout(t);
  }
  const id = requestIdleCallback((d) => fn(() => (d.didTimeout ? 0 : d.timeRemaining())), {
    timeout: withinMs,
  });
  return () => cancelIdleCallback(id);
}
