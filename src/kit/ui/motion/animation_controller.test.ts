/*
 * Checks that a run ends on a timer while nobody listens frame by frame, uses a frame loop while
 * someone does, and changes clock mid-run without losing its place. Time moves only through
 * `advance`, so each expected value is elapsed time over duration. Promise callbacks still need a
 * microtask turn, so tests that look at a settled run await one first.
 */
import { describe, expect, it } from 'vitest';

import { AnimationController } from '#/kit/ui/motion/animation_controller';
import type { Ticker } from '#/kit/ui/motion/ticker';

/** A hand-stepped clock that counts the frame loops and timers asked of it. */
function handClock() {
  let now = 0;
  const loops = new Set<(t: number) => void>();
  const timers = new Set<{ at: number; fn: () => void }>();
  let framesAsked = 0;
  const ticker: Ticker = {
    now: () => now,
    frames(onFrame) {
      // Counts requests for a loop, not frames drawn: a loop that runs for many frames adds one.
      framesAsked++;
      loops.add(onFrame);
      return () => loops.delete(onFrame);
    },
    after(ms, fn) {
      const t = { at: now + ms, fn };
      timers.add(t);
      return () => timers.delete(t);
    },
  };
  return {
    ticker,
    get framesAsked() {
      return framesAsked;
    },
    get looping() {
      return loops.size;
    },
    /** Moves the clock on by `ms`, one frame at the end of it. */
    advance(ms: number) {
      now += ms;
      // Walks a copy because callbacks change the set. Timers go before loops, and both see the
      // clock at its end position.
      for (const t of [...timers]) {
        if (t.at <= now) {
          timers.delete(t);
          t.fn();
        }
      }
      for (const l of [...loops]) l(now);
    },
  };
}

describe('AnimationController', () => {
  it('keeps the time of a run nobody draws without asking for frames', async () => {
    const clock = handClock();
    const c = new AnimationController(200, 100, { ticker: clock.ticker });
    let done = false;
    void c.forward().then(() => (done = true));
    clock.advance(50);
    expect(c.value).toBeCloseTo(0.25);
    expect(c.isAnimating).toBe(true);
    clock.advance(150);
    // The timer has resolved the run's promise, but its `then` callback only runs in a microtask.
    await Promise.resolve();
    expect({ value: c.value, status: c.status, done, frames: clock.framesAsked }).toEqual({
      value: 1,
      status: 'completed',
      done: true,
      frames: 0,
    });
    // the reverse runs its own duration, from where the value stands
    void c.reverse();
    // The reverse lasts 100 ms, so 50 ms takes the value from 1 to 0.5; the forward duration of
    // 200 would give 0.75.
    clock.advance(50);
    expect(c.value).toBeCloseTo(0.5);
  });

  it('draws every frame for a listener, also one who comes in the middle, and stops when it leaves', () => {
    const clock = handClock();
    const c = new AnimationController(100, 100, { ticker: clock.ticker });
    const seen: number[] = [];
    void c.forward();
    clock.advance(20);
    const l = () => seen.push(Math.round(c.value * 100));
    c.addListener(l);
    expect(clock.looping).toBe(1);
    // read before the first frame of its new clock: where the run stands, not where it began
    expect(c.value).toBeCloseTo(0.2);
    clock.advance(20);
    clock.advance(20);
    // Joining at 20 ms keeps the run's start, so the frames at 40 and 60 ms read 40 and 60.
    expect(seen).toEqual([40, 60]);
    c.removeListener(l);
    expect(clock.looping).toBe(0);
    expect(c.value).toBeCloseTo(0.6);
    // With the listener gone, a timer covers the remaining 40 ms and ends the run at 100.
    clock.advance(40);
    expect(c.status).toBe('completed');
  });

  it('tells status listeners of starts, ends, stops and jumps, never of frames', () => {
    const clock = handClock();
    const c = new AnimationController(100, 100, { ticker: clock.ticker });
    const statuses: string[] = [];
    c.addStatusListener(() => statuses.push(`${c.status}${c.isAnimating ? '…' : ''}`));
    // Puts the runs on the frame clock, so a status call leaking out of a frame would show up as
    // an extra entry.
    c.addListener(() => undefined);
    void c.forward();
    clock.advance(30);
    clock.advance(30);
    clock.advance(40);
    void c.reverse();
    clock.advance(10);
    c.stop();
    // The run has already been stopped, so the jump adds one entry, not two.
    c.value = 1;
    expect(statuses).toEqual(['forward…', 'completed', 'reverse…', 'reverse', 'completed']);
  });

  it('restarts from a given value, the run it replaces settled', async () => {
    const clock = handClock();
    const c = new AnimationController(100, 100, { ticker: clock.ticker });
    let first = false;
    void c.forward().then(() => (first = true));
    clock.advance(70);
    // Starting from 0 covers the full distance, so this run takes the whole 100 ms rather than the
    // 30 ms left at 0.7.
    void c.forward(0);
    await Promise.resolve();
    expect(first).toBe(true);
    expect(c.value).toBe(0);
    clock.advance(50);
    expect(c.value).toBeCloseTo(0.5);
    clock.advance(50);
    expect(c.status).toBe('completed');
  });

  it('runs on frames with a clock that has no timer', () => {
    const clock = handClock();
    // Leaves out `after`, so the controller must take frames even though nobody listens.
    const framesOnly: Ticker = { now: () => clock.ticker.now(), frames: (f) => clock.ticker.frames(f) };
    const c = new AnimationController(100, 100, { ticker: framesOnly });
    void c.forward();
    expect(clock.looping).toBe(1);
    clock.advance(100);
    expect(c.status).toBe('completed');
    expect(clock.looping).toBe(0);
  });
});
