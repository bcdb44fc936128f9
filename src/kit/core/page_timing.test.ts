import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { afterNextFrame, inFrameOfItsOwn, whenIdle } from '#/kit/core/page_timing';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A frame queue run by hand. */
function frames() {
  const queued = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    queued.set(next, cb);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => queued.delete(id));
  return {
    draw() {
      const run = [...queued.values()];
      queued.clear();
      for (const cb of run) cb(performance.now());
    },
  };
}

describe('afterNextFrame', () => {
  it.each([
    ['runs once the frame is drawn and its task comes', 'none', 1],
    ['never runs when cancelled before the frame', 'before frame', 0],
    ['never runs when cancelled between the frame and its task', 'after frame', 0],
  ] as const)('%s', async (_, cancelAt, runs) => {
    const f = frames();
    const fn = vi.fn();
    const cancel = afterNextFrame(fn);
    await vi.advanceTimersByTimeAsync(50);
    // nothing before the frame, however long it takes
    expect(fn).not.toHaveBeenCalled();
    if (cancelAt === 'before frame') cancel();
    f.draw();
    // the frame's own callbacks are not the moment: the task after them is
    expect(fn).not.toHaveBeenCalled();
    if (cancelAt === 'after frame') cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(fn).toHaveBeenCalledTimes(runs);
  });
});

describe('inFrameOfItsOwn', () => {
  it('runs what is asked one per frame, in order, skipping what was cancelled, past one that throws', async () => {
    const f = frames();
    const ran: string[] = [];
    inFrameOfItsOwn(() => ran.push('a'));
    const cancelB = inFrameOfItsOwn(() => ran.push('b'));
    inFrameOfItsOwn(() => {
      ran.push('c');
      throw new Error('c failed');
    });
    inFrameOfItsOwn(() => ran.push('d'));
    cancelB();
    const seen: string[][] = [];
    for (let i = 0; i < 4; i++) {
      f.draw();
      await vi.advanceTimersByTimeAsync(0).catch(() => undefined);
      seen.push([...ran]);
    }
    // a after the first frame; b, cancelled, takes no frame of its own; c after the second; d after the third
    expect(seen).toEqual([['a'], ['a', 'c'], ['a', 'c', 'd'], ['a', 'c', 'd']]);
    // asked again once the queue ran dry, it starts over with the next frame
    inFrameOfItsOwn(() => ran.push('e'));
    f.draw();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['a', 'c', 'd', 'e']);
  });
});

describe('whenIdle', () => {
  it('asks for idle time within the bound and cancels that request', () => {
    const ask = vi.fn((_cb: IdleRequestCallback, _opts?: IdleRequestOptions) => 7);
    const drop = vi.fn();
    vi.stubGlobal('requestIdleCallback', ask);
    vi.stubGlobal('cancelIdleCallback', drop);
    const fn = vi.fn();
    const cancel = whenIdle(fn, 1500, 100);
    expect(ask.mock.calls[0]?.[1]).toEqual({ timeout: 1500 });
    ask.mock.calls[0]?.[0]({ didTimeout: false, timeRemaining: () => 10 });
    expect(fn).toHaveBeenCalledTimes(1);
    // it is handed the idle time left, none once the wait has run out
    const timeLeft = fn.mock.calls[0]?.[0] as () => number;
    expect(timeLeft()).toBe(10);
    whenIdle(fn, 1500, 100);
    ask.mock.calls[1]?.[0]({ didTimeout: true, timeRemaining: () => 10 });
    expect((fn.mock.calls[1]?.[0] as () => number)()).toBe(0);
    cancel();
    expect(drop).toHaveBeenCalledWith(7);
  });

  it('without idle callbacks, runs after the fallback wait unless cancelled', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const kept = vi.fn();
    const dropped = vi.fn();
    whenIdle(kept, 1500, 100);
    whenIdle(dropped, 1500, 100)();
    await vi.advanceTimersByTimeAsync(99);
    expect(kept).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([kept.mock.calls.length, dropped.mock.calls.length]).toEqual([1, 0]);
    expect((kept.mock.calls[0]?.[0] as () => number)()).toBe(0);
  });
});
