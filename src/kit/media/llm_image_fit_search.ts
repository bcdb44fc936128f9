// The search of the image fitter, independent of any codec: lower the resolution step by step and, at
// each resolution, the JPEG quality, until the encoding fits the byte budget. Each resolution is made
// from the full-size decode, never from the previous step, so quality losses do not stack.

/** Long-side limits in pixels, tried in this order. */
export const FIT_LONG_SIDES = [1600, 1280, 1024, 800, 640, 480] as const;
/** JPEG qualities (0..100), tried in this order at each long side. */
export const FIT_QUALITIES = [85, 75, 65, 55, 45] as const;

export interface ImageCodec<Image, Frame> {
  /** The decoded image, whatever its format; null when the bytes are not an image. */
  decode(bytes: Uint8Array): Promise<Image | null>;
  size(image: Image): { width: number; height: number };
  /** The image drawn at the given size. */
  frame(image: Image, width: number, height: number): Promise<Frame>;
  /** A fresh buffer with the frame encoded as JPEG. */
  encodeJpeg(frame: Frame, quality: number): Promise<Uint8Array>;
}

/**
 * The size of the step with long-side limit `side`: unchanged when the image is not larger; otherwise a
 * portrait image (width below height) gets height `side`, any other image width `side`, and the other
 * side follows in proportion.
 */
export function fitSize(width: number, height: number, side: number): { width: number; height: number } {
  if (Math.max(width, height) <= side) return { width, height };
  if (width < height) return { width: Math.max(1, Math.round((width * side) / height)), height: side };
  return { width: side, height: Math.max(1, Math.round((height * side) / width)) };
}

/**
 * The first encoding no longer than `maxBytes`; when none of the thirty fits, the shortest of them (an
 * encoding as long as the best so far does not replace it). Bytes that do not decode come back unchanged.
 */
export async function fitImage<Image, Frame>(
  bytes: Uint8Array,
  maxBytes: number,
  codec: ImageCodec<Image, Frame>,
): Promise<Uint8Array> {
  let image: Image | null;
  try {
    image = await codec.decode(bytes);
  } catch {
    image = null;
  }
  if (image === null) return bytes;
  const { width, height } = codec.size(image);
  let best: Uint8Array | null = null;
  for (const side of FIT_LONG_SIDES) {
    const target = fitSize(width, height, side);
    const frame = await codec.frame(image, target.width, target.height);
    for (const quality of FIT_QUALITIES) {
      const encoded = await codec.encodeJpeg(frame, quality);
      if (best === null || encoded.length < best.length) best = encoded;
      if (encoded.length <= maxBytes) return encoded;
    }
  }
  return best ?? bytes;
}
