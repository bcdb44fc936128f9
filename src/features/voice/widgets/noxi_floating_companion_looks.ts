// When the floating companion looks whether it lies over the page's content. A look hit-tests the page,
// which lays the page out first if it has changed, so a look never runs inside a frame's work: each waits
// for idle time (or, at the latest, a bounded wait). After the page changes or scrolls, a look waits for
// the burst of changes to settle (a quiet spell after the last one), but a page that keeps changing is
// looked at once the burst has lasted its bound. Between bursts a slow periodic look follows what moves by
// itself; it is told the page did not change, so it can weigh only where the button stands, and while its
// looks move nothing on an unchanged page it comes at longer and longer intervals. The clock and
// the idle queue come through the constructor, so a test drives them by hand.

import { whenIdle } from '#/kit/core/page_timing';

/** Timers a look schedule runs on; `after` and `idle` answer a function that cancels what they queued. */
export interface LookTimers {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  after(ms: number, run: () => void): () => void;
  /** Runs `run` in the browser's idle time, or after `within` ms at the latest. */
  idle(run: () => void, within: number): () => void;
}

export interface LookTiming {
  /** How soon after a look the next runs while the page does not change... */
  readonly periodMs: number;
  /** ... doubling after each look that moved nothing, up to this. */
  readonly maxPeriodMs: number;
  /** How long the page stays unchanged before the look after a change. */
  readonly quietMs: number;
  /** How long after the first change of a burst the look runs at the latest, however the page goes on. */
  readonly boundMs: number;
  /** How long a due look waits for idle time at most. */
  readonly idleWithinMs: number;
}

export const COMPANION_LOOK_TIMING: LookTiming = {
  periodMs: 600,
  maxPeriodMs: 2400,
  quietMs: 150,
  boundMs: 800,
  idleWithinMs: 250,
};

/** The browser's timers: `requestIdleCallback` where there is one, else a timer. */
export const browserLookTimers: LookTimers = {
  now: () => performance.now(),
  after: (ms, run) => {
    const t = setTimeout(run, ms);
    return () => clearTimeout(t);
  },
  idle: (run, within) => whenIdle(run, within),
};

/**
 * Runs `look` at the start, after each burst of page changes and periodically between them; `look` is told
 * whether the page changed (or the schedule started) since the look before, and answers whether it moved
 * the button.
 */
export class CompanionLookSchedule {
  private changes = 1;
  private looked = 0;
  private burstStart: number | null = null;
  private lastChange = 0;
  private settle: (() => void) | null = null;
  private queued: (() => void) | null = null;
  private tick: (() => void) | null = null;
  private running = false;
  private period: number;

  constructor(
    private readonly look: (pageChanged: boolean) => boolean,
    private readonly timers: LookTimers = browserLookTimers,
    private readonly timing: LookTiming = COMPANION_LOOK_TIMING,
  ) {
    this.period = timing.periodMs;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.queue();
    this.nextTick();
  }

  stop(): void {
    this.running = false;
    for (const cancel of [this.settle, this.queued, this.tick]) cancel?.();
    this.settle = this.queued = this.tick = null;
    this.burstStart = null;
  }

  /** The page changed or scrolled: a look follows once the changes settle. */
  pageChanged(): void {
    if (!this.running) return;
    this.changes++;
    this.lastChange = this.timers.now();
    if (this.burstStart !== null) return;
    this.burstStart = this.lastChange;
    this.armSettle(this.timing.quietMs);
  }

  private armSettle(ms: number): void {
    this.settle = this.timers.after(ms, () => {
      this.settle = null;
      const now = this.timers.now();
      const start = this.burstStart ?? now;
      const wait = Math.min(this.lastChange + this.timing.quietMs, start + this.timing.boundMs) - now;
      if (wait > 0) {
        this.armSettle(wait);
        return;
      }
      this.burstStart = null;
      this.queue();
    });
  }

  private nextTick(): void {
    this.tick = this.timers.after(this.period, () => {
      this.tick = null;
      // while a burst is under way its own look follows; a periodic one now would search a page half built
      if (this.burstStart === null) this.queue();
      this.nextTick();
    });
  }

  /** Queues one look for idle time; a look already queued covers this one too. */
  private queue(): void {
    if (this.queued !== null) return;
    this.queued = this.timers.idle(() => {
      this.queued = null;
      if (!this.running) return;
      const changed = this.changes !== this.looked;
      this.looked = this.changes;
      const moved = this.look(changed);
      const calm = !changed && !moved;
      const period = calm ? Math.min(this.period * 2, this.timing.maxPeriodMs) : this.timing.periodMs;
      if (period !== this.period || !calm) {
        // the next periodic look comes a period after this one
        this.period = period;
        this.tick?.();
        this.nextTick();
      }
    }, this.timing.idleWithinMs);
  }
}
