// A one-shot timer with a single slot: arming it cancels the one before, so a re-armed time-out never
// fires twice. The conversation loops keep one per purpose (silence, speech fallback, watchdogs).
import type { Clock } from '#/kit/core/clock';

export class SlotTimer {
  private handle: unknown = null;

  constructor(private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>) {}

  get armed(): boolean {
    return this.handle !== null;
  }

  arm(ms: number, fn: () => void): void {
    this.cancel();
    this.handle = this.clock.setTimeout(() => {
      this.handle = null;
      fn();
    }, ms);
  }

  cancel(): void {
    if (this.handle !== null) this.clock.clearTimeout(this.handle);
    this.handle = null;
  }
}
