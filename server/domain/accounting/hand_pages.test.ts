// Pages spliced from blocks on the server's grid: every offset and size answers the hands a plain read
// gives, and what is kept stays within its bounds however many rooms, revisions and offsets are asked.
import { describe, expect, it } from 'vitest';

import { mulberry32 } from '../../../engine/index';
import { type HandSource, HandPages, type PageAsk } from './hand_pages';

/** A room of hands 1..`hands`, each hand's text naming it; counts the reads. */
function roomOf(hands: number, mark = '') {
  const reads: [number, number][] = [];
  const source: HandSource = {
    read: (first, last) => {
      reads.push([first, last]);
      const out = [];
      for (let i = Math.max(1, first); i <= Math.min(hands, last); i++)
        out.push({ idx: i, text: `{"h":"${mark}${i}"}` });
      return out;
    },
    older: (idx) => idx > 1 && hands > 0,
  };
  return { source, reads };
}

/** The page a plain read makes: the last `size` hands before `before`. */
function plain(hands: number, before: number | null, size: number, mark = '') {
  const below = Math.min(before ?? hands + 1, hands + 1);
  const idx = Array.from({ length: Math.max(0, below - 1) }, (_, i) => i + 1).slice(-size);
  return { rounds: idx.map((i) => ({ h: `${mark}${i}` })), olderRounds: (idx[0] ?? below) > 1 };
}

const ask = (over: Partial<PageAsk>): PageAsk => ({
  code: 'R1',
  rev: 1,
  rot: 0,
  before: null,
  size: 5,
  newest: 23,
  ...over,
});

describe('hand pages', () => {
  it.each([
    ['the newest', null, 5],
    ['within one block', 5, 3],
    ['across two blocks', 8, 5],
    ['at a block edge', 11, 5],
    ['reaching the first hand', 3, 5],
    ['before the first hand', 1, 5],
    ['past the newest', 99, 4],
    ['of one hand', 17, 1],
  ])('splice %s as a plain read', (_, before, size) => {
    const pages = new HandPages(5);
    const { source } = roomOf(23);
    const page = pages.page(ask({ before, size }), source, true);
    expect(JSON.parse(page.toString('utf8'))).toEqual(plain(23, before, size));
  });

  it('read each block of a revision once, whatever offsets are asked, and again at a new revision', () => {
    const pages = new HandPages(5);
    const { source, reads } = roomOf(23);
    const rng = mulberry32(7);
    for (let n = 0; n < 200; n++) {
      const before = 1 + Math.floor(rng() * 26);
      const size = 1 + Math.floor(rng() * 5);
      const page = pages.page(ask({ before, size }), source, true);
      expect(JSON.parse(page.toString('utf8'))).toEqual(plain(23, before, size));
    }
    expect(reads.sort((x, y) => x[0] - y[0])).toEqual([
      [1, 5],
      [6, 10],
      [11, 15],
      [16, 20],
      [21, 25],
    ]);
    // a new revision and another turn of the seats are other blocks; a read not kept is read again
    pages.page(ask({ rev: 2 }), source, true);
    pages.page(ask({ rot: 1 }), source, true);
    pages.page(ask({ before: 3, rev: 3 }), source, false);
    pages.page(ask({ before: 3, rev: 3 }), source, false);
    expect(reads.length).toBe(5 + 2 * 2 + 2);
  });

  it('keep at most their count and bytes of blocks, the least lately read going first', () => {
    const hand = '{"h":"x"}'.length;
    const pages = new HandPages(5, 8, 30 * hand);
    const rooms = ['A', 'B', 'C'].map((code) => ({ code, ...roomOf(200, code) }));
    const rng = mulberry32(11);
    for (let n = 0; n < 500; n++) {
      const room = rooms[n % 3]!;
      const rev = 1 + Math.floor(n / 50);
      const before = 1 + Math.floor(rng() * 201);
      const page = pages.page(ask({ code: room.code, rev, before, newest: 200 }), room.source, true);
      expect(JSON.parse(page.toString('utf8'))).toEqual(plain(200, before, 5, room.code));
      const { kept, units } = pages.counts;
      expect(kept).toBeLessThanOrEqual(8);
      expect(units).toBeLessThanOrEqual(30 * hand);
    }
    // the blocks read last are still kept, one read long ago is not
    const [a, , c] = rooms;
    const again = ask({ code: 'C', rev: 10, before: 200, newest: 200 });
    pages.page(again, c!.source, true);
    const readC = c!.reads.length;
    pages.page(again, c!.source, true);
    expect(c!.reads.length).toBe(readC);
    const readA = a!.reads.length;
    pages.page(ask({ code: 'A', rev: 1, before: 200, newest: 200 }), a!.source, true);
    expect(a!.reads.length).toBe(readA + 2);
  });
});
