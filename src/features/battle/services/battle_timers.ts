// The one registry of the battle table's delayed steps: every timer the table starts goes through it, so
// closing the table cancels them all at once and none fires into a closed table.
import type { Clock } from '#/kit/core/clock';

export type TimerId = number;

export class BattleTimers {
  private readonly live = new Map<TimerId, unknown>();
  private nextId = 1;

  constructor(private readonly clock: Clock) {}

  /** Runs `fn` once after `ms`, unless cancelled first. */
  after(ms: number, fn: () => void): TimerId {
    const id = this.nextId++;
    const handle = this.clock.setTimeout(() => {
      if (!this.live.delete(id)) return;
      fn();
    }, ms);
    this.live.set(id, handle);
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

  get pending(): number {
    return this.live.size;
  }
}
