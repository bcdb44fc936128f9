// A screen's own time: timers and ticks on a base clock that can be held. While held, no timer fires
// and each keeps the time it had left, which runs on once the time is released, so a countdown stopped
// at 4.2 s goes on from 4.2 s. Its readings (`now`, `monotonic`) leave the held spans out too, so the
// time a question was open is what the learner saw of it; a date to store is read from the wall clock,
// not from here.
import { type Clock, systemClock } from '#/kit/core/clock';
import type { IntervalTicker } from '#/kit/core/interval_ticker';

interface Waiting {
  fn: () => void;
  /** Time still to wait, as of `since`. */
  left: number;
  since: number;
  /** The base clock's handle while armed; null while held. */
  handle: unknown;
}

export class HoldableTime implements Clock, IntervalTicker {
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private isHeld = false;
  /** The base's time spent held, up to the last release. */
  private heldMs = 0;
  /** The base's `now` when the current hold began. */
  private heldSince = 0;

  constructor(private readonly base: Clock = systemClock) {}

  get held(): boolean {
    return this.isHeld;
  }

  /** The base's time less the time held. */
  now(): number {
    return this.base.now() - this.heldFor();
  }

  /** The base's monotonic time less the time held. */
  monotonic(): number {
    return this.base.monotonic() - this.heldFor();
  }

  private heldFor(): number {
    return this.heldMs + (this.isHeld ? this.base.now() - this.heldSince : 0);
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    const w: Waiting = { fn, left: Math.max(0, ms), since: this.base.now(), handle: null };
    this.waiting.set(id, w);
    if (!this.isHeld) this.arm(id, w);
    return id;
  }

  clearTimeout(handle: unknown): void {
    if (typeof handle !== 'number') return;
    const w = this.waiting.get(handle);
    if (w === undefined) return;
    this.waiting.delete(handle);
    if (w.handle !== null) this.base.clearTimeout(w.handle);
  }

  every(periodMs: number, tick: () => void): () => void {
    let id = 0;
    let stopped = false;
    const arm = (): void => {
      id = this.setTimeout(() => {
        if (stopped) return;
        arm();
        tick();
      }, periodMs);
    };
    arm();
    return () => {
      stopped = true;
      this.clearTimeout(id);
    };
  }

  after(ms: number, fn: () => void): () => void {
    const id = this.setTimeout(fn, ms);
    return () => this.clearTimeout(id);
  }

  /** Stops every timer where it stands; timers started now wait too. */
  hold(): void {
    if (this.isHeld) return;
    this.isHeld = true;
    const now = this.base.now();
    this.heldSince = now;
    for (const w of this.waiting.values()) {
      if (w.handle === null) continue;
      this.base.clearTimeout(w.handle);
      w.handle = null;
      w.left = Math.max(0, w.left - (now - w.since));
      w.since = now;
    }
  }

  /** Lets every timer run on with the time it had left. */
  release(): void {
    if (!this.isHeld) return;
    this.heldMs += this.base.now() - this.heldSince;
    this.isHeld = false;
    for (const [id, w] of this.waiting) this.arm(id, w);
  }

  /** Timers still to fire, held or running. */
  get pending(): number {
    return this.waiting.size;
  }

  private arm(id: number, w: Waiting): void {
    w.since = this.base.now();
    w.handle = this.base.setTimeout(() => {
      if (this.waiting.get(id) !== w) return;
      this.waiting.delete(id);
      w.fn();
    }, w.left);
  }
}
