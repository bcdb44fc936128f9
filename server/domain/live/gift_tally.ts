// What a live room's gift total counts. Diamonds live in each viewer's own app, so this server never sees
// a gift paid; the total shown to everyone is kept honest by counting only gifts of signed-in accounts
// (a guest costs one request), never the room's own streamer's, and at most a bounded number of diamonds
// an hour per account and per client address. Every other gift is still delivered to the room as a
// message; it only adds nothing to the total. The hour windows are key → sum entries, the kind a shared
// store would hold for several servers; a restart forgets them.
export const TALLY_WINDOW_MS = 60 * 60 * 1000;
const PRUNE_ABOVE = 10_000;

/** One gift as the tally sees it. */
export interface TalliedGift {
  diamonds: number;
  userId: string;
  address: string;
  /** The sender holds a guest account. */
  guest: boolean;
  /** The sender is the room's streamer. */
  host: boolean;
}

export class GiftTally {
  private readonly windows = new Map<string, { start: number; diamonds: number }>();

  constructor(
    private readonly perUser: number,
    private readonly perAddress: number,
    private readonly windowMs: number = TALLY_WINDOW_MS,
  ) {}

  private used(key: string, now: number): number {
    const w = this.windows.get(key);
    return w === undefined || now - w.start >= this.windowMs ? 0 : w.diamonds;
  }

  private add(key: string, diamonds: number, now: number): void {
    const w = this.windows.get(key);
    if (w === undefined || now - w.start >= this.windowMs) this.windows.set(key, { start: now, diamonds });
    else w.diamonds += diamonds;
  }

  /** Whether the gift adds to the room's total; when it does, it is counted against its sender's hour. */
  counts(g: TalliedGift, now: number): boolean {
    if (g.guest || g.host) return false;
    const user = `user:${g.userId}`;
    const address = `address:${g.address}`;
    if (this.used(user, now) + g.diamonds > this.perUser) return false;
    if (this.used(address, now) + g.diamonds > this.perAddress) return false;
    if (this.windows.size > PRUNE_ABOVE) {
      for (const [k, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(k);
    }
    this.add(user, g.diamonds, now);
    this.add(address, g.diamonds, now);
    return true;
  }
}
