// The guard against guessing room codes: lookups of codes that name no room are counted in a fixed window
// kept in memory, per user and also per client address and per device (a new guest costs one request, so
// a count per user alone lets a guesser walk the codes with fresh guests).
//
// - A user or a device that has spent the window's misses is refused every lookup of a room it is not a
//   member of until the window ends; members still reach their own rooms. Known rooms are refused too
//   while blocked, since answering them would tell a guesser which codes exist.
// - An address that has spent them refuses only the lookers from it that have missed a few times
//   themselves (`grace`): friends at one table share one Wi-Fi and a carrier's NAT shares one address
//   among many, so one guesser's misses do not shut out the others opening the codes they were given;
//   a guesser's fresh guests each get those few misses and no more.
// - A code that was given carries a signature (invite links, QR cards), checked by the route: such a
//   lookup is never refused here and counts no miss.
// The counters are plain key → window entries, the kind a shared store would hold for several servers; a
// restart forgets them.
export const UNKNOWN_LOOKUPS_PER_WINDOW = 30;
export const LOOKUP_WINDOW_MS = 60_000;
/** Misses of its own a looker may still make once its address has spent the window's misses. */
export const ADDRESS_GRACE_MISSES = 3;
const PRUNE_ABOVE = 10_000;

/** Who looks a code up: the user, the client address, and the device when the user has one. */
export interface Looker {
  userId: string;
  address: string;
  device: string | null;
}

const ownKeys = (who: Looker): string[] => [
  `user:${who.userId}`,
  ...(who.device === null ? [] : [`device:${who.device}`]),
];
const addressKey = (who: Looker): string => `address:${who.address}`;

export class LookupLimit {
  private readonly windows = new Map<string, { start: number; misses: number }>();

  constructor(
    private readonly limit: number = UNKNOWN_LOOKUPS_PER_WINDOW,
    private readonly windowMs: number = LOOKUP_WINDOW_MS,
    private readonly grace: number = ADDRESS_GRACE_MISSES,
  ) {}

  private missesOf(key: string, now: number): number {
    const w = this.windows.get(key);
    return w === undefined || now - w.start >= this.windowMs ? 0 : w.misses;
  }

  /** The looker has used up its own misses, or its address has and the looker has missed a few itself. */
  blocked(who: Looker, now: number): boolean {
    const own = Math.max(...ownKeys(who).map((k) => this.missesOf(k, now)));
    if (own >= this.limit) return true;
    return this.missesOf(addressKey(who), now) >= this.limit && own >= this.grace;
  }

  /** Counts one lookup of a code that names no room, against each of the looker's keys. */
  miss(who: Looker, now: number): void {
    if (this.windows.size > PRUNE_ABOVE) {
      for (const [k, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(k);
    }
    for (const k of [...ownKeys(who), addressKey(who)]) {
      const w = this.windows.get(k);
      if (w === undefined || now - w.start >= this.windowMs) this.windows.set(k, { start: now, misses: 1 });
      else w.misses += 1;
    }
  }
}
