// The guard against guessing room codes: lookups of codes that name no room are counted per user in a
// fixed window kept in memory, and once a user has spent the window's allowance every lookup of a room
// they are not a member of is refused until the window ends. Known rooms are refused too while blocked,
// since answering them would tell a guesser which codes exist. A restart forgets the counts.
export const UNKNOWN_LOOKUPS_PER_WINDOW = 30;
export const LOOKUP_WINDOW_MS = 60_000;
const PRUNE_ABOVE = 10_000;

export class LookupLimit {
  private readonly windows = new Map<string, { start: number; misses: number }>();

  constructor(
    private readonly limit: number = UNKNOWN_LOOKUPS_PER_WINDOW,
    private readonly windowMs: number = LOOKUP_WINDOW_MS,
  ) {}

  /** The user has used up the window's misses. */
  blocked(userId: string, now: number): boolean {
    const w = this.windows.get(userId);
    return w !== undefined && now - w.start < this.windowMs && w.misses >= this.limit;
  }

  /** Counts one lookup of a code that names no room. */
  miss(userId: string, now: number): void {
    if (this.windows.size > PRUNE_ABOVE) {
      for (const [k, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(k);
    }
    const w = this.windows.get(userId);
    if (w === undefined || now - w.start >= this.windowMs)
      this.windows.set(userId, { start: now, misses: 1 });
    else w.misses += 1;
  }
}
