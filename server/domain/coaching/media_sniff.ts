// The type of an uploaded video told by its first bytes; the name and type the client claims are not
// trusted (an HTML page named clip.mp4 is no video).

/** Bytes enough to tell every accepted type. */
export const SNIFF_BYTES = 12;

export function sniffVideoType(head: Buffer): 'video/mp4' | 'video/quicktime' | 'video/webm' | null {
  if (head.length >= 12 && head.toString('latin1', 4, 8) === 'ftyp') {
    return head.toString('latin1', 8, 12) === 'qt  ' ? 'video/quicktime' : 'video/mp4';
  }
  if (head.length >= 4 && head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])))
    return 'video/webm';
  return null;
}
