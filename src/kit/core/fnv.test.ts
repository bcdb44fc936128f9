import { describe, expect, it } from 'vitest';
import { fnv1a32 } from '#/kit/core/fnv';

describe('fnv1a32', () => {
  // The published 32-bit FNV-1a vectors (ASCII texts, where code units and bytes agree), and code units
  // above 0xFF, which are XORed in whole.
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
    ['中发', 0x7aea8dcb],
  ])('hashes %j', (text, want) => {
    expect(fnv1a32(text)).toBe(want);
  });

  it('answers an unsigned 32-bit number, different for near texts', () => {
    const hs = ['tr:3:10:980', 'tr:3:10:981', 'lesson:1:2:3:4'].map(fnv1a32);
    for (const h of hs) expect(h >>> 0).toBe(h);
    expect(new Set(hs).size).toBe(3);
  });
});
