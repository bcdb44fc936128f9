/*
 * Tests cooperative slicing of long work: when a pause gives the thread back, how mapping places
 * its pauses, and that the real yield lets other tasks run. All but the last test use a hand-moved
 * clock and a recorded yield, so slice edges are exact and nothing waits on real time.
 */
import { describe, expect, it } from 'vitest';

import { TimeSlicer, yieldToMain } from '#/kit/core/time_slicer';

/** A slicer on a clock the test moves; each give-back is recorded with the clock's time. */
function slicer(budget: number) {
  // The clock is an object so that the slicer's closure sees each time a test assigns.
  const clock = { t: 0 };
  const yields: number[] = [];
  const s = new TimeSlicer(budget, {
    now: () => clock.t,
    yieldToMain: () => {
      yields.push(clock.t);
      return Promise.resolve();
    },
  });
  return { s, clock, yields };
}

describe('TimeSlicer', () => {
  // At 7 the budget of 8 is not used up; at 8 it is, and the new slice counts from there, so 15 is
  // only 7 in and 16 yields again.
  it('gives the thread back only once a slice has run for its budget, then starts a new slice', async () => {
    const { s, clock, yields } = slicer(8);
    clock.t = 7;
    await s.pause();
    expect(yields).toEqual([]);
    clock.t = 8;
    await s.pause();
    clock.t = 15;
    await s.pause();
    clock.t = 16;
    await s.pause();
    expect(yields).toEqual([8, 16]);
    expect(s.yielded).toBe(2);
  });

  // The requested yield at 3 restarts the count: 10 is 7 into the slice, 11 is the full 8.
  it('gives the thread back on request inside the budget, and the next slice starts from there', async () => {
    const { s, clock, yields } = slicer(8);
    clock.t = 3;
    await s.yieldNow();
    clock.t = 10;
    await s.pause();
    clock.t = 11;
    await s.pause();
    expect(yields).toEqual([3, 11]);
    expect(s.yielded).toBe(2);
  });

  it('maps every item in order, pausing only between items', async () => {
    const { s, clock, yields } = slicer(10);
    const out = await s.map([1, 2, 3, 4], (n, i) => {
      clock.t += 6;
      return `${i}:${n * n}`;
    });
    expect(out).toEqual(['0:1', '1:4', '2:9', '3:16']);
    // a slice ends at 12 (two items); no pause follows the last item, which would have yielded at 24
    expect(yields).toEqual([12]);
  });

  it('lets a throw in the work end the map', async () => {
    const { s } = slicer(1);
    await expect(
      s.map([1, 2], (n) => {
        if (n === 2) throw new Error('bad item');
        return n;
      }),
    ).rejects.toThrow('bad item');
  });

  // The message is already queued as a task, so a yield that merely resolved a promise would
  // continue first and reverse the order.
  it('gives the thread back for real: a task queued before the yield runs before it resolves', async () => {
    const order: string[] = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      order.push('task');
      // An open port with a listener can keep the Node process alive, so it is closed once its
      // message has arrived.
      channel.port1.close();
    };
    channel.port2.postMessage(null);
    await yieldToMain();
    order.push('after yield');
    expect(order).toEqual(['task', 'after yield']);
  });
});
