// The guard against guessing room codes: lookups of codes that name no room are counted in a fixed window
// kept in memory, per user and also per client address and per device (a new guest costs one request, so
// a count per user alone lets a guesser walk the codes with fresh guests). Once any of a lookup's keys has
// spent the window's allowance, every lookup of a room the user is not a member of is refused until that
// window ends; members still reach their own rooms. Known rooms are refused too while blocked, since
// answering them would tell a guesser which codes exist. The counters are plain key → window entries, the
// kind a shared store would hold for several servers; a restart forgets them.
export const UNKNOWN_LOOKUPS_PER_WINDOW = 30;
export const LOOKUP_WINDOW_MS = 60_000;
const PRUNE_ABOVE = 10_000;

/** Who looks a code up: the user, the client address, and the device when the user has one. */
export interface Looker {
  userId: string;
  address: string;
  device: string | null;
}

const keysOf = (who: Looker): string[] => [
  `user:${who.userId}`,
  `address:${who.address}`,
  ...(who.device === null ? [] : [`device:${who.device}`]),
];

export class LookupLimit {
  private readonly windows = new Map<string, { start: number; misses: number }>();

  constructor(
    private readonly limit: number = UNKNOWN_LOOKUPS_PER_WINDOW,
    private readonly windowMs: number = LOOKUP_WINDOW_MS,
  ) {}

  /** One of the looker's keys has used up the window's misses. */
  blocked(who: Looker, now: number): boolean {
    return keysOf(who).some((k) => {
      const w = this.windows.get(k);
      return w !== undefined && now - w.start < this.windowMs && w.misses >= this.limit;
    });
  }

  /** Counts one lookup of a code that names no room, against each of the looker's keys. */
  miss(who: Looker, now: number): void {
    if (this.windows.size > PRUNE_ABOVE) {
      for (const [k, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(k);
    }
    for (const k of keysOf(who)) {
      const w = this.windows.get(k);
      if (w === undefined || now - w.start >= this.windowMs) this.windows.set(k, { start: now, misses: 1 });
      else w.misses += 1;
    }
  }
}
