// When the floating companion looks whether it lies over the page's content. A look hit-tests the page,
// which lays the page out first if it has changed, so a look never runs inside a frame's work: each waits
// for idle time (or, at the latest, a bounded wait). A look that searches the page for a clear place can
// take hundreds of hit tests, far more than a slow phone's idle time between two frames holds: it runs in
// turns, each as long as the idle time left (and a short slice at the least), and a look that runs out of
// time carries on in the next turn from what it had found. After the page changes or scrolls, a look waits for
// the burst of changes to settle (a quiet spell after the last one), but a page that keeps changing is
// looked at once the burst has lasted its bound. Between bursts a slow periodic look follows what moves by
// itself; it is told the page did not change, so it can weigh only where the button stands, and while its
// looks move nothing on an unchanged page it comes at longer and longer intervals. The clock and
// the idle queue come through the constructor, so a test drives them by hand.

/** Timers a look schedule runs on; `after` and `idle` answer a function that cancels what they queued. */
import { whenIdle } from '#/kit/core/page_timing';

export interface LookTimers {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  after(ms: number, run: () => void): () => void;
  /**
   * Runs `run` in the browser's idle time, or after `within` ms at the latest; `run` is handed how many ms
   * of the idle time are left (none when the wait ran out).
   */
  idle(run: (timeLeft: () => number) => void, within: number): () => void;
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
  /** How long a look's turn may take when less idle time is left (or none, the wait having run out). */
  readonly sliceMs: number;
  /** How long the next turn of a look that ran out of time waits for idle time at most. */
  readonly resumeWithinMs: number;
}

export const COMPANION_LOOK_TIMING: LookTiming = {
  periodMs: 600,
  maxPeriodMs: 2400,
  quietMs: 150,
  boundMs: 800,
  idleWithinMs: 250,
  sliceMs: 4,
  resumeWithinMs: 100,
};

/** The browser's timers: `requestIdleCallback` where there is one, else a timer (with no idle time). */
export const browserLookTimers: LookTimers = {
  now: () => performance.now(),
  after: (ms, run) => {
    const t = setTimeout(run, ms);
    return () => clearTimeout(t);
  },
  idle: (run, within) => whenIdle(run, within),
};

/** A turn of a look. */
export interface LookTurn {
  /** The turn carries on a look that ran out of time in the turn before: what that one found still holds. */
  readonly resumed: boolean;
  /** How many ms the turn may still take. */
  timeLeft(): number;
}

/** What a look answers: whether it moved the button, or `LOOK_UNFINISHED` when its turn ran out first. */
export const LOOK_UNFINISHED = 'unfinished';
export type LookOutcome = boolean | typeof LOOK_UNFINISHED;

/**
 * Runs `look` at the start, after each burst of page changes and periodically between them; `look` is told
 * whether the page changed (or the schedule started) since the look before, and answers whether it moved
 * the button. A look that runs out of its turn's time is given the next turn, told the same, and is not
 * started afresh by changes made meanwhile: those get a look of their own once it ends.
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
  /** Whether the page had changed for the look that ran out of time, while it has not ended. */
  private carried: boolean | null = null;

  constructor(
    private readonly look: (pageChanged: boolean, turn: LookTurn) => LookOutcome,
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
    this.carried = null;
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

  /** Queues one look (or a look's next turn) for idle time; a look already queued covers this one too. */
  private queue(within = this.timing.idleWithinMs): void {
    if (this.queued !== null) return;
    this.queued = this.timers.idle((idleLeft) => {
      this.queued = null;
      if (!this.running) return;
      const resumed = this.carried !== null;
      const changed = this.carried ?? this.changes !== this.looked;
      if (!resumed) this.looked = this.changes;
      const until = this.timers.now() + Math.max(idleLeft(), this.timing.sliceMs);
      const moved = this.look(changed, { resumed, timeLeft: () => until - this.timers.now() });
      if (moved === LOOK_UNFINISHED) {
        this.carried = changed;
        this.queue(this.timing.resumeWithinMs);
        return;
      }
      this.carried = null;
      // changes made while the look ran in turns, their burst over, found the next look queued already
      if (this.changes !== this.looked && this.burstStart === null) this.queue();
      const calm = !changed && !moved;
      const period = calm ? Math.min(this.period * 2, this.timing.maxPeriodMs) : this.timing.periodMs;
      if (period !== this.period || !calm) {
        // the next periodic look comes a period after this one
        this.period = period;
        this.tick?.();
        this.nextTick();
      }
    }, within);
  }
}
