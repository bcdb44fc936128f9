/*
 * Compares the text digest with Node's own SHA-256 over the same UTF-8 bytes.
 */
import { createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { sha256HexOfText } from '#/kit/core/sha256';

describe('sha256HexOfText', () => {
  // Padding adds one marker byte and an eight-byte length: 55 + 9 fills one 64-byte block exactly,
  // while 56 bytes spill into a second.
  it.each([
    ['empty', ''],
    ['abc', 'abc'],
    // 55, 56 and 64 bytes sit on the padding's block edges
    ['55 bytes', 'a'.repeat(55)],
    ['56 bytes', 'a'.repeat(56)],
    ['64 bytes', 'b'.repeat(64)],
    ['several blocks of UTF-8', '1万|东|白|9筒'.repeat(40)],
  ])('%s matches the platform digest', (_name, text) => {
    expect(sha256HexOfText(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });

  it('gives the published digest of "abc"', () => {
    expect(sha256HexOfText('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});
