// The timers of a card that count only while the card is seen: a countdown, the show phase of a memory
// card, the pause between two rounds. While the card is unseen (a neighbour page the pager keeps
// mounted, a page in motion, a hidden tab or browser page) every timer is stopped and keeps what was
// left of its wait; when the card is seen again each resumes with that rest. A timer made while unseen
// waits for the first sight. Times are wall-clock milliseconds of `now` (Date.now by default, which the
// tests' fake timers drive).

interface Task {
  /** ms between ticks (a repeating task) or of the one wait (null: runs once). */
  readonly every: number | null;
  /** ms left of the current wait. */
  left: number;
  /** When the current wait started running; null while paused. */
  since: number | null;
  handle: ReturnType<typeof setTimeout> | null;
  /** A repeating task's tick; false ends it. */
  readonly run: () => boolean;
}

export class SeenTimers {
  private readonly tasks = new Set<Task>();
  private seen = false;

  constructor(private readonly now: () => number = Date.now) {}

  /** Runs `step` once the card has been seen for `ms` in all. */
  later(ms: number, step: () => void): void {
    this.add({
      every: null,
      left: ms,
      since: null,
      handle: null,
      run: () => {
        step();
        return false;
      },
    });
  }

  /** Runs `tick` after every `ms` of being seen, until it answers false. */
  every(ms: number, tick: () => boolean): void {
    this.add({ every: ms, left: ms, since: null, handle: null, run: tick });
  }

  /** Whether the card is seen now; a change stops or resumes every timer. */
  setSeen(seen: boolean): void {
    if (seen === this.seen) return;
    this.seen = seen;
    for (const t of this.tasks) {
      if (seen) this.start(t);
      else this.pause(t);
    }
  }

  get isSeen(): boolean {
    return this.seen;
  }

  /** Stops and forgets every timer (the view went away). */
  clear(): void {
    for (const t of this.tasks) if (t.handle !== null) clearTimeout(t.handle);
    this.tasks.clear();
  }

  private add(task: Task): void {
    this.tasks.add(task);
    if (this.seen) this.start(task);
  }

  private start(t: Task): void {
    t.since = this.now();
    t.handle = setTimeout(() => this.fire(t), Math.max(0, t.left));
  }

  private pause(t: Task): void {
    if (t.handle !== null) clearTimeout(t.handle);
    t.handle = null;
    if (t.since !== null) t.left = Math.max(0, t.left - (this.now() - t.since));
    t.since = null;
  }

  private fire(t: Task): void {
    t.handle = null;
    t.since = null;
    if (!this.tasks.has(t)) return;
    const again = t.run();
    if (!again || t.every === null || !this.tasks.has(t)) {
      this.tasks.delete(t);
      return;
    }
    t.left = t.every;
    if (this.seen) this.start(t);
  }
}
