// One coach turn's time. A turn may make several model calls one after the other (the tool choice, then
// the reply or the explanation; a stream, then one whole reply in its place), and the model client lets
// each of them run up to 60 s: one deadline across them bounds the learner's whole wait for the turn
// below that, whatever the upstream does (an error at once, an answer late, no answer at all). Every call
// of the turn gets the turn's signal, which ends it as a time-out when the deadline passes; a call that
// only routes the turn may be given a shorter share, so that a slow upstream still leaves time for the
// reply. Times are milliseconds on the injected clock's wall time.
import type { Clock } from '#/kit/core/clock';

/** The longest a learner waits for one turn: below the model client's 60 s and the proxy's 55 s. */
export const TURN_DEADLINE_MS = 50_000;

export class TurnDeadline {
  private readonly endsAt: number;
  private readonly whole = new AbortController();
  private readonly timers: unknown[] = [];

  constructor(
    private readonly clock: Clock,
    ms = TURN_DEADLINE_MS,
  ) {
    this.endsAt = clock.now() + ms;
    this.timers.push(clock.setTimeout(() => this.whole.abort(), ms));
  }

  /** Fires when the turn's time is up. */
  get signal(): AbortSignal {
    return this.whole.signal;
  }

  get passed(): boolean {
    return this.whole.signal.aborted;
  }

  /** What is left of the turn's time. */
  remainingMs(): number {
    return Math.max(0, this.endsAt - this.clock.now());
  }

  /** A signal that fires `ms` from now or at the deadline, whichever comes first. */
  within(ms: number): AbortSignal {
    if (ms >= this.remainingMs()) return this.signal;
    const share = new AbortController();
    this.timers.push(this.clock.setTimeout(() => share.abort(), ms));
    this.whole.signal.addEventListener('abort', () => share.abort(), { once: true });
    return share.signal;
  }

  /** The turn is over: its timers stop (signals handed out keep the state they have). */
  end(): void {
    for (const t of this.timers) this.clock.clearTimeout(t);
    this.timers.length = 0;
  }
}
