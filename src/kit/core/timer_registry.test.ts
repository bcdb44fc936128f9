// The timer registry on fake timers: one-shot and periodic timers, a tick that cancels itself, a cancel
// after the handle fired, and cancelAll silencing everything, waits included.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { systemClock } from '#/kit/core/clock';
import { TimerRegistry } from '#/kit/core/timer_registry';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TimerRegistry', () => {
  it('fires a delay once and a periodic tick until it is cancelled, also from inside a tick', () => {
    const timers = new TimerRegistry(systemClock);
    const log: string[] = [];
    timers.after(100, () => log.push('once'));
    let ticks = 0;
    const id = timers.every(30, () => {
      ticks += 1;
      if (ticks === 3) timers.cancel(id);
    });
    vi.advanceTimersByTime(1000);
    expect([log, ticks, timers.pending]).toEqual([['once'], 3, 0]);
  });

  it('cancelAll silences every timer, and a wait never settles', async () => {
    const timers = new TimerRegistry(systemClock);
    const log: string[] = [];
    timers.after(50, () => log.push('late'));
    timers.every(10, () => log.push('tick'));
    let waited = false;
    void timers.wait(20).then(() => (waited = true));
    vi.advanceTimersByTime(15);
    timers.cancelAll();
    await vi.advanceTimersByTimeAsync(500);
    expect([log, waited, timers.pending, vi.getTimerCount()]).toEqual([['tick'], false, 0, 0]);
  });

  it('a timer cancelled by an earlier callback of the same instant stays silent', () => {
    const timers = new TimerRegistry(systemClock);
    const log: string[] = [];
    let second = 0;
    timers.after(10, () => {
      log.push('first');
      timers.cancel(second);
    });
    second = timers.after(10, () => log.push('second'));
    vi.advanceTimersByTime(10);
    expect(log).toEqual(['first']);
  });
});
