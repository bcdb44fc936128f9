// A screen's time held and released on fake timers: what a held timer has left, ticks that stop and go
// on, timers started or cancelled while held.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HoldableTime } from '#/kit/core/holdable_time';

// The system clock looks up the global time functions at each call, so fakes installed here also
// drive a HoldableTime built on the default clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('HoldableTime', () => {
  // 400 of the 1000 ms pass before the hold, leaving 600. The minute spent held costs nothing, so
  // the timer fires 600 ms after the release: not at 599, but at the next millisecond.
  it('keeps what a held timer had left, for as long as it is held', () => {
    const time = new HoldableTime();
    const fired = vi.fn();
    time.setTimeout(fired, 1000);
    vi.advanceTimersByTime(400);
    time.hold();
    vi.advanceTimersByTime(60_000);
    expect(fired).not.toHaveBeenCalled();
    time.release();
    vi.advanceTimersByTime(599);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(time.pending).toBe(0);
  });

  // Ticks come at 100, 200 and 300. The hold at 350 leaves 50 ms of the fourth period, which is
  // all that must pass after the release.
  it('stops a tick while held and goes on at its period after', () => {
    const time = new HoldableTime();
    const ticks: number[] = [];
    const stop = time.every(100, () => ticks.push(Date.now()));
    vi.advanceTimersByTime(350);
    expect(ticks).toHaveLength(3);
    time.hold();
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(3);
    time.release();
    vi.advanceTimersByTime(50);
    expect(ticks).toHaveLength(4);
    stop();
    vi.advanceTimersByTime(1000);
    expect(ticks).toHaveLength(4);
  });

  it.each([
    ['started while held waits for the release', false, 1],
    ['cancelled while held never fires', true, 0],
  ])('a timer %s', (_name, cancel, calls) => {
    // A timer started during a hold is stored unarmed with its full 200 ms; cancelling it removes
    // the entry, so the release finds nothing to arm.
    const time = new HoldableTime();
    time.hold();
    const fired = vi.fn();
    const cancelIt = time.after(200, fired);
    vi.advanceTimersByTime(1000);
    if (cancel) cancelIt();
    time.release();
    vi.advanceTimersByTime(200);
    expect(fired).toHaveBeenCalledTimes(calls);
  });

  it('reads the time less what was held, so an open question’s age leaves the hold out', () => {
    const time = new HoldableTime();
    const start = time.now();
    vi.advanceTimersByTime(3000);
    time.hold();
    vi.advanceTimersByTime(20_000);
    // The running hold is subtracted live, before any release has added it to the stored total.
    expect(time.now() - start).toBe(3000);
    time.release();
    vi.advanceTimersByTime(500);
    expect(time.now() - start).toBe(3500);
  });

  it('lets a tick stop itself from inside the tick', () => {
    const time = new HoldableTime();
    let n = 0;
    // The next timer is armed before the tick runs, so stopping inside the tick must clear that
    // one too, or it would stay pending.
    const stop = time.every(10, () => {
      n += 1;
      if (n === 2) stop();
    });
    vi.advanceTimersByTime(100);
    expect(n).toBe(2);
    expect(time.pending).toBe(0);
  });
});
