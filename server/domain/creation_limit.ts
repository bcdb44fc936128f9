// How many things of one kind (rooms, circles, challenges) one user may make: at most `perUser` in any
// window of `windowMs` (an hour by default), so a script cannot fill the database while a real user, who
// makes a few an evening, is never refused. A new guest costs one request, so one client address may
// make ADDRESS_SHARE times a user's allowance as well (a family or a club behind one router stays far
// below it). Each key's recent creation times are kept in memory, the oldest first: the kind of state a
// shared store (a sorted set per key) holds when the server runs on more than one machine. A restart
// forgets them.
export const HOUR_MS = 60 * 60 * 1000;
/** One address may make this many users' allowances. */
export const ADDRESS_SHARE = 10;
const PRUNE_ABOVE = 10_000;

/** Recent times per key within a sliding window. */
class SlidingCount {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Whole seconds until the key may count one more (at least 1); 0 when it may now. */
  waitSeconds(key: string, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < this.limit) return 0;
    return Math.max(1, Math.ceil((recent[0]! + this.windowMs - now) / 1000));
  }

  count(key: string, now: number): void {
    if (this.times.size > PRUNE_ABOVE) {
      for (const k of [...this.times.keys()]) this.recent(k, now);
    }
    const recent = this.recent(key, now);
    recent.push(now);
    this.times.set(key, recent);
  }

  private recent(key: string, now: number): number[] {
    const all = this.times.get(key) ?? [];
    const from = all.findIndex((t) => now - t < this.windowMs);
    const recent = from === -1 ? [] : from === 0 ? all : all.slice(from);
    if (recent.length === 0) this.times.delete(key);
    else if (recent !== all) this.times.set(key, recent);
    return recent;
  }
}

/** Who makes a thing: the token's user and the client address the request came from. */
export interface Maker {
  userId: string;
  address: string;
}

export class CreationLimit {
  private readonly users: SlidingCount;
  private readonly addresses: SlidingCount;

  constructor(perUser: number, windowMs: number = HOUR_MS) {
    this.users = new SlidingCount(perUser, windowMs);
    this.addresses = new SlidingCount(perUser * ADDRESS_SHARE, windowMs);
  }

  /** Whole seconds until the maker may make one more (at least 1); 0 when they may now. */
  waitSeconds(who: Maker, now: number): number {
    return Math.max(this.users.waitSeconds(who.userId, now), this.addresses.waitSeconds(who.address, now));
  }

  /** Counts one made now. */
  made(who: Maker, now: number): void {
    this.users.count(who.userId, now);
    this.addresses.count(who.address, now);
  }
}
