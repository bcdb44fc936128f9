// The pages of hands read lately (`GET …/rooms/:CODE/rounds`): a page with its fan details is the
// costliest read a member can repeat, 30 hands of up to 2 KiB each, and a caller may end a page before
// any hand and make it any size up to a page. So what is kept is not the caller's page but blocks of
// hands on a grid the server picks (hands 1..grid, grid+1..2·grid, …), each hand as its JSON text; a page
// is spliced from the one or two blocks it overlaps, so a member paging at every offset there is still
// reads each block once, and a block that is read is the rows' texts put together, fan details as they
// were stored (never parsed).
//
// - Never stale: the key holds the room's revision, which every change raises (an undo as well, the only
//   change that reaches below the newest block), so a kept block answers only the revision it was made
//   at; the blocks of older revisions are never asked again and go first.
// - Turned per caller: a hand's text differs between callers only by the turn of its seats, which the key
//   holds.
// - Bounded: at most `KEPT_BLOCKS` blocks and `KEPT_BLOCK_UNITS` bytes of them, whoever asks; only
//   members' reads make them.

/** Blocks kept. */
export const KEPT_BLOCKS = 512;
/** Their bytes together: a block of 30 hands at the fan detail limit is about 70,000. */
export const KEPT_BLOCK_UNITS = 16 * 1024 * 1024;

export interface PageAsk {
  code: string;
  rev: number;
  /** The turn of the caller's answers. */
  rot: number;
  /** The hand the page ends before; null for the newest. */
  before: number | null;
  /** Hands at most, up to the grid's step. */
  size: number;
  /** The room's newest hand at `rev`; 0 when it holds none. */
  newest: number;
}

/** One hand as a page sends it. */
export interface HandText {
  idx: number;
  text: string;
}

export interface HandSource {
  /** The texts of the hands from `first` to `last`, oldest first. */
  read(first: number, last: number): HandText[];
  /** Whether the room holds a hand before hand `idx`. */
  older(idx: number): boolean;
}

interface Block {
  idx: number[];
  /** Each hand's text as UTF-8, so a page is copied bytes: no text made and encoded again per read. */
  bytes: Buffer[];
  units: number;
}

const COMMA = Buffer.from(',');
const OPEN = Buffer.from('{"rounds":[');
const OLDER = Buffer.from('],"olderRounds":true}');
const NOT_OLDER = Buffer.from('],"olderRounds":false}');

export class HandPages {
  private readonly blocks = new Map<string, Block>();
  private units = 0;
  private built = 0;

  constructor(
    /** Hands per block: a page's largest size, so a page overlaps at most two. */
    private readonly grid: number,
    private readonly maxBlocks: number = KEPT_BLOCKS,
    private readonly maxUnits: number = KEPT_BLOCK_UNITS,
  ) {}

  /** The page's JSON, spliced from the kept blocks and those `source` reads, kept when `keep`. */
  page(ask: PageAsk, source: HandSource, keep: boolean): Buffer {
    const top = ask.before === null ? ask.newest : Math.min(ask.before - 1, ask.newest);
    const size = Math.min(ask.size, this.grid);
    const picked: Buffer[] = [];
    let first: number | null = null;
    for (let b = Math.floor((top - 1) / this.grid); b >= 0 && picked.length < size; b--) {
      const block = this.block(ask, b, source, keep);
      for (let i = block.idx.length - 1; i >= 0 && picked.length < size; i--) {
        if (block.idx[i]! > top) continue;
        picked.push(block.bytes[i]!);
        first = block.idx[i]!;
      }
    }
    const older = source.older(first ?? ask.before ?? Number.MAX_SAFE_INTEGER);
    const parts: Buffer[] = [OPEN];
    for (let i = picked.length - 1; i >= 0; i--) {
      parts.push(picked[i]!);
      if (i > 0) parts.push(COMMA);
    }
    parts.push(older ? OLDER : NOT_OLDER);
    return Buffer.concat(parts);
  }

  private block(ask: PageAsk, b: number, source: HandSource, keep: boolean): Block {
    const id = `${ask.code}|${ask.rev}|${ask.rot}|${b}`;
    const hit = this.blocks.get(id);
    if (hit !== undefined) {
      // the Map's order is the order of use: the first entry is the least lately read
      this.blocks.delete(id);
      this.blocks.set(id, hit);
      return hit;
    }
    this.built += 1;
    const hands = source.read(b * this.grid + 1, (b + 1) * this.grid);
    const bytes = hands.map((h) => Buffer.from(h.text));
    const block = { idx: hands.map((h) => h.idx), bytes, units: bytes.reduce((n, h) => n + h.length, 0) };
    if (!keep || block.units > this.maxUnits) return block;
    this.blocks.set(id, block);
    this.units += block.units;
    while (this.blocks.size > this.maxBlocks || this.units > this.maxUnits) {
      const [oldest, dropped] = this.blocks.entries().next().value!;
      this.blocks.delete(oldest);
      this.units -= dropped.units;
    }
    return block;
  }

  /** Blocks kept now and their bytes, and blocks read since the start (for tests). */
  get counts(): { kept: number; units: number; built: number } {
    return { kept: this.blocks.size, units: this.units, built: this.built };
  }
}
