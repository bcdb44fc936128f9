// The browser's image codec: `createImageBitmap` decodes (and scales, with high-quality resampling),
// a canvas encodes. An OffscreenCanvas is used where there is one, else a detached <canvas>.
import type { DecodedImage, ImageCodecPort, ImageEncoding } from '#/platform/image_codec/image_codec_port';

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

async function canvasBlob(bitmap: ImageBitmap, type: string, quality?: number): Promise<Blob> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('no 2d context');
    ctx.drawImage(bitmap, 0, 0);
    return canvas.convertToBlob(quality === undefined ? { type } : { type, quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('no 2d context');
  ctx.drawImage(bitmap, 0, 0);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (b) => (b === null ? reject(new Error('the encoder gave nothing')) : resolve(b)),
      type,
      quality,
    ),
  );
}

export class WebImageCodec implements ImageCodecPort {
  async decode(bytes: Uint8Array, targetWidth?: number): Promise<DecodedImage> {
    const blob = new Blob([bytes.slice()]);
    const bitmap =
      targetWidth === undefined
        ? await createImageBitmap(blob)
        : await createImageBitmap(blob, { resizeWidth: targetWidth, resizeQuality: 'high' });
    return new WebDecodedImage(bitmap);
  }

  async encode(image: DecodedImage, encoding: ImageEncoding, quality?: number): Promise<Uint8Array> {
    if (!(image instanceof WebDecodedImage)) throw new Error('not an image this codec decoded');
    const blob = await canvasBlob(image.bitmap, MIME[encoding], encoding === 'jpeg' ? quality : undefined);
    return new Uint8Array(await blob.arrayBuffer());
  }
}
