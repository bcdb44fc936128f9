// Whole pictures against pictures that only begin like one: real 3×2 files a browser encoded, and the
// same files cut, padded or with their lengths, checksums or signatures broken.
import { describe, expect, it } from 'vitest';

import { TINY_JPEG, TINY_PNG, TINY_WEBP } from '../test_support/tiny_images';
import { wholeImageType } from './whole_image';

const cut = (b: Buffer, n: number) => b.subarray(0, b.length - n);
const withByte = (b: Buffer, at: number, v: number) => {
  const c = Buffer.from(b);
  c[at] = v;
  return c;
};

describe('wholeImageType', () => {
  it.each([
    ['a JPEG', TINY_JPEG, 'image/jpeg'],
    ['a PNG', TINY_PNG, 'image/png'],
    ['a WebP', TINY_WEBP, 'image/webp'],
  ])('takes %s a browser encoded', (_, data, type) => {
    expect(wholeImageType(data)).toBe(type);
  });

  it.each([
    // what the first bytes alone let through
    ['a PNG signature and filler', Buffer.concat([TINY_PNG.subarray(0, 8), Buffer.alloc(64, 1)])],
    ['a JPEG start and filler', Buffer.concat([TINY_JPEG.subarray(0, 3), Buffer.alloc(64, 7)])],
    ['a RIFF WEBP head and filler', Buffer.concat([TINY_WEBP.subarray(0, 12), Buffer.alloc(52, 0)])],
    ['a JPEG without its end marker', cut(TINY_JPEG, 2)],
    ['a JPEG cut inside its scan', cut(TINY_JPEG, 8)],
    ['a JPEG cut inside a segment', TINY_JPEG.subarray(0, 40)],
    ['a JPEG with bytes after its end', Buffer.concat([TINY_JPEG, Buffer.from('<script>')])],
    // the first segment's length made to run past the end
    ['a JPEG whose segment runs past the end', withByte(TINY_JPEG, 4, 0xff)],
    ['a PNG without its end chunk', cut(TINY_PNG, 12)],
    ['a PNG with bytes after its end', Buffer.concat([TINY_PNG, Buffer.alloc(4)])],
    ['a PNG with a broken checksum', withByte(TINY_PNG, TINY_PNG.length - 20, 0)],
    [
      'a PNG whose header chunk is not first',
      Buffer.concat([TINY_PNG.subarray(0, 8), TINY_PNG.subarray(33)]),
    ],
    ['a WebP shorter than its RIFF length', cut(TINY_WEBP, 4)],
    ['a WebP with bytes after its RIFF length', Buffer.concat([TINY_WEBP, Buffer.alloc(2)])],
    ['a WebP whose frame lost its start code', withByte(TINY_WEBP, TINY_WEBP.indexOf('VP8 ') + 11, 0)],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_, data) => {
    expect(wholeImageType(data)).toBeNull();
  });
});
