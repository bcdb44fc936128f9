// A recording's length written into its WebM header as it is served. A browser's MediaRecorder writes
// its WebM as it goes and never comes back to say how long it is: the segment's Info has no Duration, so
// a player reads the length as Infinity and cannot seek. The file stays as it was stored (rewriting a
// long recording would cost its whole size in writes); instead the served bytes carry a new Info with a
// Duration at its end, and every byte after it moves by the few bytes that adds.
//
// Only a header of the recorder's plain form is patched: the EBML header, then a Segment whose first
// children lead to its Info before any cluster, with no SeekHead or Cues before it (their positions would
// point past the moved bytes). A file with a Duration already, or of any other form, is served as it is.
// Sizes and ids are EBML variable-length integers; a Duration is a float in TimecodeScale units
// (nanoseconds per unit, 1,000,000 unless the Info says otherwise).

const EBML_ID = 0x1a45dfa3;
const SEGMENT_ID = 0x18538067;
const INFO_ID = 0x1549a966;
const DURATION_ID = 0x4489;
const TIMECODE_SCALE_ID = 0x2ad7b1;
const CLUSTER_ID = 0x1f43b675;
const SEEK_HEAD_ID = 0x114d9b74;
const CUES_ID = 0x1c53bb6b;
const DEFAULT_TIMECODE_SCALE = 1_000_000;
/** How much of a file's start is read to find its Info; a recorder's Info ends within its first bytes. */
export const WEBM_HEAD_BYTES = 64 * 1024;

/** The served form of a file: its first `replaces` bytes give way to `head`. */
export interface WebmPatch {
  readonly head: Buffer;
  readonly replaces: number;
}

interface Vint {
  readonly value: number;
  readonly length: number;
  /** All value bits set: an element of unknown size. */
  readonly unknown: boolean;
}

/** A size at `at` (its marker bit cleared), or null past the buffer or with no marker in its first byte. */
function readSize(buf: Buffer, at: number): Vint | null {
  const first = buf[at];
  if (first === undefined || first === 0) return null;
  const length = Math.clz32(first) - 23;
  if (at + length > buf.length) return null;
  let value = first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    const b = buf[at + i]!;
    value = value * 256 + b;
    allOnes &&= b === 0xff;
  }
  return { value, length, unknown: allOnes };
}

/** An id at `at` (its marker bit kept), or null past the buffer or longer than four bytes. */
function readId(buf: Buffer, at: number): Vint | null {
  const first = buf[at];
  if (first === undefined || first < 0x10) return null;
  const length = Math.clz32(first) - 23;
  if (at + length > buf.length) return null;
  let value = 0;
  for (let i = 0; i < length; i++) value = value * 256 + buf[at + i]!;
  return { value, length, unknown: false };
}

/** `value` as a size of exactly `length` bytes, or null when it does not fit (or would read as unknown). */
function sizeBytes(value: number, length: number): Buffer | null {
  if (value >= 2 ** (7 * length) - 1) return null;
  const out = Buffer.alloc(length);
  let v = value;
  for (let i = length - 1; i >= 0; i--) {
    out[i] = v % 256;
    v = Math.floor(v / 256);
  }
  out[0] = out[0]! | (0x80 >> (length - 1));
  return out;
}

interface Element {
  readonly id: number;
  readonly start: number;
  readonly sizeAt: number;
  readonly size: Vint;
  readonly dataAt: number;
}

function readElement(buf: Buffer, at: number): Element | null {
  const id = readId(buf, at);
  if (id === null) return null;
  const size = readSize(buf, at + id.length);
  if (size === null) return null;
  return { id: id.value, start: at, sizeAt: at + id.length, size, dataAt: at + id.length + size.length };
}

/**
 * The served head of a WebM file whose first bytes are `head`, with a Duration of `seconds` in its Info;
 * null when the file needs none or is not of the form this patches.
 */
export function webmDurationPatch(head: Buffer, seconds: number): WebmPatch | null {
  if (!(seconds > 0) || !Number.isFinite(seconds)) return null;
  const ebml = readElement(head, 0);
  if (ebml === null || ebml.id !== EBML_ID || ebml.size.unknown) return null;
  const segment = readElement(head, ebml.dataAt + ebml.size.value);
  if (segment === null || segment.id !== SEGMENT_ID) return null;
  for (let at = segment.dataAt; ;) {
    const child = readElement(head, at);
    if (child === null || child.size.unknown) return null;
    if (child.id === CLUSTER_ID || child.id === SEEK_HEAD_ID || child.id === CUES_ID) return null;
    const end = child.dataAt + child.size.value;
    if (child.id !== INFO_ID) {
      at = end;
      continue;
    }
    if (end > head.length) return null;
    let scale = DEFAULT_TIMECODE_SCALE;
    for (let inner = child.dataAt; inner < end;) {
      const e = readElement(head, inner);
      if (e === null || e.size.unknown) return null;
      if (e.id === DURATION_ID) return null;
      if (e.id === TIMECODE_SCALE_ID && e.size.value >= 1 && e.size.value <= 6) {
        scale = head.readUIntBE(e.dataAt, e.size.value);
      }
      inner = e.dataAt + e.size.value;
    }
    if (scale <= 0) return null;
    const duration = Buffer.alloc(11);
    duration.writeUInt16BE(DURATION_ID, 0);
    duration[2] = 0x88;
    duration.writeDoubleBE((seconds * 1e9) / scale, 3);
    const infoSize = sizeBytes(child.size.value + duration.length, 8)!;
    const added = duration.length + infoSize.length - child.size.length;
    let segmentSize = head.subarray(segment.sizeAt, segment.dataAt);
    if (!segment.size.unknown) {
      const grown = sizeBytes(segment.size.value + added, segment.size.length);
      if (grown === null) return null;
      segmentSize = grown;
    }
    return {
      head: Buffer.concat([
        head.subarray(0, segment.sizeAt),
        segmentSize,
        head.subarray(segment.dataAt, child.sizeAt),
        infoSize,
        head.subarray(child.dataAt, end),
        duration,
      ]),
      replaces: end,
    };
  }
}
