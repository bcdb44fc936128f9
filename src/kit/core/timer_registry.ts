// One registry of a screen's delayed steps and periodic ticks on an injected clock: every timer the
// screen starts goes through it, so closing the screen cancels them all at once and none fires into a
// closed screen. A timer cancelled after its clock handle fired but before the callback ran stays silent.
import type { Clock } from '#/kit/core/clock';

export type TimerId = number;

export class TimerRegistry {
  /** The clock handle of each live timer (a periodic one's next tick). */
  private readonly live = new Map<TimerId, unknown>();
  private nextId = 1;

  constructor(private readonly clock: Clock) {}

  /** Runs `fn` once after `ms`, unless cancelled first. */
  after(ms: number, fn: () => void): TimerId {
    const id = this.nextId++;
    this.arm(id, ms, () => {
      this.live.delete(id);
      fn();
    });
    return id;
  }

  /** Runs `tick` every `periodMs` until cancelled (also from inside a tick). */
  every(periodMs: number, tick: () => void): TimerId {
    const id = this.nextId++;
    const next = (): void => {
      this.arm(id, periodMs, () => {
        next();
        tick();
      });
    };
    next();
    return id;
  }

  /** A promise that settles after `ms`; it never settles when the registry is cancelled first. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  cancel(id: TimerId | null): void {
    if (id === null) return;
    const handle = this.live.get(id);
    if (handle === undefined) return;
    this.live.delete(id);
    this.clock.clearTimeout(handle);
  }

  cancelAll(): void {
    for (const handle of this.live.values()) this.clock.clearTimeout(handle);
    this.live.clear();
  }

  /** Timers still to fire. */
  get pending(): number {
    return this.live.size;
  }

  private arm(id: TimerId, ms: number, fire: () => void): void {
    const handle = this.clock.setTimeout(() => {
      if (this.live.get(id) !== handle) return;
      fire();
    }, ms);
    this.live.set(id, handle);
  }
}
