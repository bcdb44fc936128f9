// How many things of one kind (rooms, circles, challenges) a user may make: at most `perWindow` in any
// window of `windowMs` (an hour by default), so a script cannot fill the database while a real user, who
// makes a few an evening, is never refused. Each user's recent creation times are kept in memory, the
// oldest first: the kind of state a shared store (a sorted set per user) holds when the server runs on
// more than one machine. A restart forgets them.
export const HOUR_MS = 60 * 60 * 1000;
const PRUNE_ABOVE = 10_000;

export class CreationLimit {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly perWindow: number,
    private readonly windowMs: number = HOUR_MS,
  ) {}

  /** Whole seconds until the user may make one more (at least 1); 0 when they may now. */
  waitSeconds(userId: string, now: number): number {
    const recent = this.recent(userId, now);
    if (recent.length < this.perWindow) return 0;
    return Math.max(1, Math.ceil((recent[0]! + this.windowMs - now) / 1000));
  }

  /** Counts one made now. */
  made(userId: string, now: number): void {
    if (this.times.size > PRUNE_ABOVE) {
      for (const id of [...this.times.keys()]) if (this.recent(id, now).length === 0) this.times.delete(id);
    }
    const recent = this.recent(userId, now);
    recent.push(now);
    this.times.set(userId, recent);
  }

  private recent(userId: string, now: number): number[] {
    const all = this.times.get(userId) ?? [];
    const from = all.findIndex((t) => now - t < this.windowMs);
    const recent = from === -1 ? [] : from === 0 ? all : all.slice(from);
    if (recent !== all) {
      if (recent.length === 0) this.times.delete(userId);
      else this.times.set(userId, recent);
    }
    return recent;
  }
}
