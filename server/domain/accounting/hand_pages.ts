// The pages of hands read lately (`GET …/rooms/:CODE/rounds`), kept per revision like the room answers:
// a page with its fan details is the costliest read a member can repeat, 30 hands of up to 2 KiB each
// read, parsed and turned into JSON, so a phone paging the log again and again costs a lookup instead.
//
// - Never stale: the key holds the room's revision, which every change raises (an undo as well, the only
//   change that reaches below the newest page), so a kept text answers only the revision it was made at;
//   the texts of older revisions are never asked again and go first.
// - Turned per caller: a page differs between callers only by the turn of its seats, which the key holds.
// - Bounded: at most `KEPT_PAGES` texts and `KEPT_PAGE_UNITS` characters of them, whoever asks; only
//   members' reads make them.

/** Page texts kept. */
export const KEPT_PAGES = 512;
/** Their characters together: a page of 30 hands at the fan detail limit is about 70,000. */
export const KEPT_PAGE_UNITS = 16 * 1024 * 1024;

export interface PageKey {
  code: string;
  rev: number;
  /** The hand the page ends before; null for the newest. */
  before: number | null;
  size: number;
  /** The turn of the caller's answers. */
  rot: number;
}

export class HandPages {
  private readonly texts = new Map<string, string>();
  private units = 0;

  constructor(
    private readonly maxPages: number = KEPT_PAGES,
    private readonly maxUnits: number = KEPT_PAGE_UNITS,
  ) {}

  /** The page's JSON text: the kept one, else what `build` makes, kept when `keep` (outside a transaction). */
  text(key: PageKey, build: () => unknown, keep: boolean): string {
    const id = `${key.code}|${key.rev}|${key.before ?? ''}|${key.size}|${key.rot}`;
    const hit = this.texts.get(id);
    if (hit !== undefined) {
      // the Map's order is the order of use: the first entry is the least lately read
      this.texts.delete(id);
      this.texts.set(id, hit);
      return hit;
    }
    const text = JSON.stringify(build());
    if (!keep || text.length > this.maxUnits) return text;
    this.texts.set(id, text);
    this.units += text.length;
    while (this.texts.size > this.maxPages || this.units > this.maxUnits) {
      const [oldest, dropped] = this.texts.entries().next().value!;
      this.texts.delete(oldest);
      this.units -= dropped.length;
    }
    return text;
  }

  /** Texts kept now (for tests). */
  get size(): number {
    return this.texts.size;
  }
}
