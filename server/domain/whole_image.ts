// Whether stored bytes are one whole picture of the type their first bytes claim, read by its container
// structure (no pixels are decoded):
// - JPEG: the start marker, then segments whose lengths fit, a frame header and a scan, the scan's coded
//   data up to the next marker, and the end marker as the last two bytes;
// - PNG: the signature, a header chunk first, every chunk whole with its checksum right, image data, and
//   the end chunk last;
// - WebP: a RIFF length that is the file's, chunks that fill it exactly, and image data whose own
//   signature is there.
// Anything after the picture's end is refused: a picture is kept whole or not at all, and nothing else
// rides in with it. The coded data is walked with `indexOf`, so a 5 MiB picture costs a few milliseconds
// at most.
import { crc32 } from 'node:zlib';

export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture's type when `data` is one whole JPEG, PNG or WebP; null otherwise. */
export function wholeImageType(data: Buffer): ImageType | null {
  if (data.length >= 2 && data[0] === 0xff && data[1] === 0xd8) return wholeJpeg(data) ? 'image/jpeg' : null;
  if (data.subarray(0, 8).equals(PNG_SIGNATURE)) return wholePng(data) ? 'image/png' : null;
  if (data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP')
    return wholeWebp(data) ? 'image/webp' : null;
  return null;
}

/** Markers that stand alone, without a length: TEM and the restart markers. */
const standalone = (m: number) => m === 0x01 || (m >= 0xd0 && m <= 0xd7);
/** Frame headers: SOF0-SOF15 but DHT (C4), JPG (C8) and DAC (CC). */
const frameHeader = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function wholeJpeg(data: Buffer): boolean {
  let i = 2;
  let frame = false;
  let scan = false;
  while (i < data.length) {
    if (data[i] !== 0xff) return false;
    // a marker may be preceded by fill bytes 0xFF
    while (data[i] === 0xff) i += 1;
    if (i >= data.length) return false;
    const marker = data[i]!;
    i += 1;
    if (marker === 0xd9) return frame && scan && i === data.length;
    if (marker === 0xd8 || marker === 0x00) return false;
    if (standalone(marker)) continue;
    if (i + 2 > data.length) return false;
    const length = data.readUInt16BE(i);
    if (length < 2 || i + length > data.length) return false;
    i += length;
    if (frameHeader(marker)) frame = true;
    if (marker !== 0xda) continue;
    if (!frame) return false;
    scan = true;
    // coded data: 0xFF is followed by 0x00 (a stuffed byte) or a restart marker; anything else ends it
    for (;;) {
      const ff = data.indexOf(0xff, i);
      if (ff < 0 || ff + 1 >= data.length) return false;
      const next = data[ff + 1]!;
      if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) {
        i = ff + 2;
      } else {
        i = ff;
        break;
      }
    }
  }
  return false;
}

function wholePng(data: Buffer): boolean {
  let i = PNG_SIGNATURE.length;
  let first = true;
  let imageData = false;
  while (i + 12 <= data.length) {
    const length = data.readUInt32BE(i);
    const type = data.toString('latin1', i + 4, i + 8);
    const end = i + 12 + length;
    if (length > 0x7fffffff || end > data.length) return false;
    if (crc32(data.subarray(i + 4, i + 8 + length)) !== data.readUInt32BE(i + 8 + length)) return false;
    if (first && (type !== 'IHDR' || length !== 13)) return false;
    first = false;
    if (type === 'IDAT') imageData = true;
    if (type === 'IEND') return imageData && length === 0 && end === data.length;
    i = end;
  }
  return false;
}

function wholeWebp(data: Buffer): boolean {
  if (data.length < 12 || data.readUInt32LE(4) + 8 !== data.length) return false;
  let i = 12;
  let first: string | null = null;
  let image = false;
  while (i < data.length) {
    if (i + 8 > data.length) return false;
    const fourcc = data.toString('latin1', i, i + 4);
    const size = data.readUInt32LE(i + 4);
    const body = data.subarray(i + 8, i + 8 + size);
    if (body.length !== size) return false;
    first ??= fourcc;
    if (fourcc === 'VP8 ') {
      // a key frame's start code
      if (size < 10 || body[3] !== 0x9d || body[4] !== 0x01 || body[5] !== 0x2a) return false;
      image = true;
    } else if (fourcc === 'VP8L') {
      if (size < 5 || body[0] !== 0x2f) return false;
      image = true;
    } else if (fourcc === 'ANMF') {
      image = true;
    }
    // chunks are padded to an even length
    i += 8 + size + (size % 2);
  }
  const known = first === 'VP8 ' || first === 'VP8L' || first === 'VP8X';
  return known && image && i === data.length;
}
