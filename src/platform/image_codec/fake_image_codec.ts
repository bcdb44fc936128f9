// Test image codec: "decodes" any bytes to an image of a set size (scaled to the target width), records
// every call, and encodes (a decoded image or raw pixels) to set bytes per encoding. A step set to fail rejects.
import type {
  DecodedImage,
  ImageCodecPort,
  ImageEncoding,
  RgbPixels,
} from '#/platform/image_codec/image_codec_port';

export class FakeDecodedImage implements DecodedImage {
  closed = false;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly source: Uint8Array,
  ) {}

  close(): void {
    this.closed = true;
  }
}

export class FakeImageCodec implements ImageCodecPort {
  readonly decoded: { bytes: number; targetWidth: number | undefined; image: FakeDecodedImage }[] = [];
  readonly encoded: { encoding: ImageEncoding; quality: number | undefined }[] = [];
  /** Every raw picture encoded, with its encoding. */
  readonly encodedPixels: { pixels: RgbPixels; encoding: ImageEncoding; quality: number | undefined }[] = [];
  /** The size every decode starts from, before scaling. */
  size = { width: 4000, height: 3000 };
  /** What each encoding gives. */
  output: Record<ImageEncoding, Uint8Array> = {
    png: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    jpeg: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
  };
  failDecode = false;
  failEncode = false;

  decode(bytes: Uint8Array, targetWidth?: number): Promise<DecodedImage> {
    if (this.failDecode) return Promise.reject(new Error('not an image'));
    const { width, height } = this.size;
    const w = targetWidth ?? width;
    const image = new FakeDecodedImage(w, Math.round((height * w) / width), bytes);
    this.decoded.push({ bytes: bytes.length, targetWidth, image });
    return Promise.resolve(image);
  }

  encode(_image: DecodedImage, encoding: ImageEncoding, quality?: number): Promise<Uint8Array> {
    this.encoded.push({ encoding, quality });
    if (this.failEncode) return Promise.reject(new Error('the encoder gave nothing'));
    return Promise.resolve(this.output[encoding]);
  }

  encodePixels(pixels: RgbPixels, encoding: ImageEncoding, quality?: number): Promise<Uint8Array> {
    this.encodedPixels.push({ pixels, encoding, quality });
    if (this.failEncode) return Promise.reject(new Error('the encoder gave nothing'));
    return Promise.resolve(this.output[encoding]);
  }
}
