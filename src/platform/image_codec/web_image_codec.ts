// The browser's image codec: `createImageBitmap` decodes (and scales, with high-quality resampling),
// a canvas encodes, with the browser's own encoder (raw pixels are put on the canvas as they are). An OffscreenCanvas is used where there is one, else a detached <canvas>.
import type {
  DecodedImage,
  ImageCodecPort,
  ImageEncoding,
  RgbPixels,
} from '#/platform/image_codec/image_codec_port';

/**
 * Keeps the bitmap reachable for encode. A closed ImageBitmap reports a width and height of 0, so
 * an image has to be encoded before it is closed.
 */
class WebDecodedImage implements DecodedImage {
  constructor(readonly bitmap: ImageBitmap) {}

  get width(): number {
    return this.bitmap.width;
  }

  get height(): number {
    return this.bitmap.height;
  }

  close(): void {
    this.bitmap.close();
  }
}

const MIME: Record<ImageEncoding, string> = { png: 'image/png', jpeg: 'image/jpeg' };

/**
 * Must finish drawing before it returns, because canvasBlob starts encoding right after the call.
 */
type Draw = (ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) => void;

/** A canvas of the size with `draw` on it, encoded by the browser's own encoder. */
async function canvasBlob(
  width: number,
  height: number,
  draw: Draw,
  type: string,
  quality?: number,
): Promise<Blob> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('no 2d context');
    draw(ctx);
    return canvas.convertToBlob(quality === undefined ? { type } : { type, quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('no 2d context');
  draw(ctx);
  // toBlob reports a failed encoding by passing null to its callback, so that case is turned into
  // a rejection here.
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (b) => (b === null ? reject(new Error('the encoder gave nothing')) : resolve(b)),
      type,
      quality,
    ),
  );
}

/** The pixels as canvas image data (opaque). */
function imageDataOf({ width, height, rgb }: RgbPixels): ImageData {
  // The length must match exactly: a 2×2 picture needs 12 bytes. Both encode paths of the caller
  // stay untouched otherwise, since this throws before a canvas is made.
  if (width <= 0 || height <= 0 || rgb.length !== width * height * 3) throw new Error('not a picture');
  const rgba = new Uint8ClampedArray(width * height * 4);
  // i steps over three source bytes and j over four target bytes, so the second pixel is read from
  // 3 to 5 and written to 4 to 7.
  for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) {
    rgba[j] = rgb[i]!;
    rgba[j + 1] = rgb[i + 1]!;
    rgba[j + 2] = rgb[i + 2]!;
    // The array starts as zeros, so without this every pixel would be fully transparent.
    rgba[j + 3] = 255;
  }
  return new ImageData(rgba, width, height);
}

export class WebImageCodec implements ImageCodecPort {
  async decode(bytes: Uint8Array, targetWidth?: number): Promise<DecodedImage> {
    const blob = new Blob([bytes.slice()]);
    // Only the width is given, so the browser derives the height: 4000×3000 at a target width of
    // 1000 becomes 1000×750.
    const bitmap =
      targetWidth === undefined
        ? await createImageBitmap(blob)
        : await createImageBitmap(blob, { resizeWidth: targetWidth, resizeQuality: 'high' });
    return new WebDecodedImage(bitmap);
  }

  async encode(image: DecodedImage, encoding: ImageEncoding, quality?: number): Promise<Uint8Array> {
    // Only images from this class's decode carry a bitmap to draw; another implementation's image
    // rejects.
    if (!(image instanceof WebDecodedImage)) throw new Error('not an image this codec decoded');
    const { bitmap } = image;
    const blob = await canvasBlob(
      bitmap.width,
      bitmap.height,
      (ctx) => ctx.drawImage(bitmap, 0, 0),
      MIME[encoding],
      encoding === 'jpeg' ? quality : undefined,
    );
    return new Uint8Array(await blob.arrayBuffer());
  }

  async encodePixels(pixels: RgbPixels, encoding: ImageEncoding, quality?: number): Promise<Uint8Array> {
    // Built before canvasBlob is called, so a size that does not fit the bytes rejects the
    // promise.
    const data = imageDataOf(pixels);
    const blob = await canvasBlob(
      pixels.width,
      pixels.height,
      (ctx) => ctx.putImageData(data, 0, 0),
      MIME[encoding],
      encoding === 'jpeg' ? quality : undefined,
    );
    return new Uint8Array(await blob.arrayBuffer());
  }
}
