// The platform's image codec: decodes an image file's bytes (JPEG, PNG, WebP, whatever the platform reads)
// to a bitmap, scaled to a target width with the height following the aspect ratio, and encodes a decoded
// image, or raw RGB pixels, as PNG or JPEG. Decoding and encoding run in the platform's own codec, off the
// script's work. Either step rejects when the bytes are no image the platform can read or the encoder gives nothing.

export const IMAGE_ENCODINGS = ['png', 'jpeg'] as const;
export type ImageEncoding = (typeof IMAGE_ENCODINGS)[number];

/** A decoded image (its first frame); `close` releases its pixels and may be called more than once. */
export interface DecodedImage {
  /** Pixels. */
  readonly width: number;
  /** Pixels. */
  readonly height: number;
  close(): void;
}

/** Raw pixels, rows top to bottom, three bytes (red, green, blue) per pixel. */
export interface RgbPixels {
  readonly width: number;
  readonly height: number;
  /** width × height × 3 bytes. */
  readonly rgb: Uint8Array;
}

export interface ImageCodecPort {
  /** Decodes `bytes`; with a width, scales to that many pixels wide (height by the aspect ratio). */
  decode(bytes: Uint8Array, targetWidth?: number): Promise<DecodedImage>;
  /** Encodes the image; `quality` (0 to 1) applies to JPEG only. */
  encode(image: DecodedImage, encoding: ImageEncoding, quality?: number): Promise<Uint8Array>;
  /** Encodes raw pixels; `quality` (0 to 1) applies to JPEG only. */
  encodePixels(pixels: RgbPixels, encoding: ImageEncoding, quality?: number): Promise<Uint8Array>;
}
