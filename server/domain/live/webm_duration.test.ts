// The length written into a recorder's WebM head as it is served: where it goes, what moves, and the forms
// left as they are.
import { describe, expect, it } from 'vitest';

import { webmDurationPatch } from './webm_duration';

/** An element: id bytes, a one-byte size (or the given size bytes), data. */
const el = (id: number[], data: Buffer, size?: number[]): Buffer =>
  Buffer.concat([Buffer.from(id), Buffer.from(size ?? [0x80 | data.length]), data]);

const EBML = el([0x1a, 0x45, 0xdf, 0xa3], el([0x42, 0x82], Buffer.from('webm')));
const UNKNOWN = [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];
const scale = (ns: number) => el([0x2a, 0xd7, 0xb1], Buffer.from([ns >> 16, (ns >> 8) & 0xff, ns & 0xff]));
const MUXER = el([0x4d, 0x80], Buffer.from('Chrome'));
const TRACKS = el([0x16, 0x54, 0xae, 0x6b], Buffer.from([0xae, 0x80]));
const CLUSTER = el([0x1f, 0x43, 0xb6, 0x75], Buffer.from([0xe7, 0x81, 0x00, 0xa3, 0x81, 0x01]));
const duration = (value: number) => {
  const d = Buffer.alloc(8);
  d.writeDoubleBE(value);
  return el([0x44, 0x89], d);
};
const info = (...children: Buffer[]) => el([0x15, 0x49, 0xa9, 0x66], Buffer.concat(children));
const segment = (children: Buffer[], size: number[] = UNKNOWN) =>
  Buffer.concat([Buffer.from([0x18, 0x53, 0x80, 0x67]), Buffer.from(size), ...children]);

/** The Duration a served head's Info holds, in seconds at its scale, or null without one. */
function durationOf(head: Buffer, nsPerUnit = 1_000_000): number | null {
  const at = head.indexOf(Buffer.from([0x44, 0x89, 0x88]));
  return at < 0 ? null : (head.readDoubleBE(at + 3) * nsPerUnit) / 1e9;
}

describe('a recording served with its length', () => {
  it("writes the length into a recorder's Info and moves the rest of the file unchanged behind it", () => {
    const file = Buffer.concat([EBML, segment([info(scale(1_000_000), MUXER), TRACKS, CLUSTER])]);
    const patch = webmDurationPatch(file, 42)!;
    expect(patch).not.toBeNull();
    const served = Buffer.concat([patch.head, file.subarray(patch.replaces)]);
    expect(durationOf(served)).toBe(42);
    // the tracks and the cluster come whole after the new Info
    expect(served.subarray(served.length - TRACKS.length - CLUSTER.length)).toEqual(
      Buffer.concat([TRACKS, CLUSTER]),
    );
    // the Info's new size covers its old children and the Duration
    const infoAt = served.indexOf(Buffer.from([0x15, 0x49, 0xa9, 0x66]));
    expect(served.readUInt32BE(infoAt + 8)).toBe(scale(1).length + MUXER.length + 11);
  });

  it.each<[string, Buffer, number | null]>([
    // a scale of microseconds: the Duration counts in its units
    ['a scale of its own', Buffer.concat([EBML, segment([info(scale(1000), MUXER), CLUSTER])]), 42e6],
    ['no scale at all', Buffer.concat([EBML, segment([info(MUXER), TRACKS, CLUSTER])]), 42_000],
  ])('%s', (_n, file, units) => {
    const patch = webmDurationPatch(file, 42)!;
    expect(durationOf(patch.head, 1)).toBeCloseTo(units! / 1e9, 9);
  });

  it('grows a known segment size by the bytes it adds', () => {
    const children = [info(scale(1_000_000)), CLUSTER];
    const size = children.reduce((n, c) => n + c.length, 0);
    const file = Buffer.concat([EBML, segment(children, [0x40, size])]);
    const patch = webmDurationPatch(file, 5)!;
    const added = patch.head.length - patch.replaces;
    expect(patch.head.readUInt16BE(EBML.length + 4) & 0x3fff).toBe(size + added);
  });

  it.each<[string, Buffer, number]>([
    [
      'a file with a Duration already',
      Buffer.concat([EBML, segment([info(MUXER, duration(9000)), CLUSTER])]),
      42,
    ],
    // its positions would point past the moved bytes
    [
      'a SeekHead before the Info',
      Buffer.concat([EBML, segment([el([0x11, 0x4d, 0x9b, 0x74], Buffer.alloc(2)), info(MUXER), CLUSTER])]),
      42,
    ],
    ['a cluster before any Info', Buffer.concat([EBML, segment([CLUSTER, info(MUXER)])]), 42],
    ['no WebM at all', Buffer.from('not a video at all'), 42],
    [
      'a head cut inside the Info',
      Buffer.concat([EBML, segment([info(MUXER, scale(1000))])]).subarray(0, 40),
      42,
    ],
    ['no length to write', Buffer.concat([EBML, segment([info(MUXER), CLUSTER])]), 0],
  ])('leaves %s as it is', (_n, file, seconds) => {
    expect(webmDurationPatch(file, seconds)).toBeNull();
  });
});
