// What a photo becomes before it leaves the device. The vision endpoint gets the file's bytes as taken,
// or, for a file above 1,536,000 bytes, a PNG of it 1280 pixels wide when that PNG is smaller (never a
// larger upload). The model proxy takes JPEG only, so the model path re-encodes any other image as JPEG.
// Decoding and encoding run in the platform's image codec.
import { AppLogger, errorText } from '#/kit/core/logger';
import type { ImageCodecPort } from '#/platform/image_codec/image_codec_port';

const TAG = 'ai_vision_service';

/** Files up to this many bytes go as they are. */
export const VISION_UPLOAD_MAX_BYTES = 1_536_000;
/** Pixels wide of the PNG a larger file is redrawn at. */
export const VISION_UPLOAD_WIDTH = 1280;
/** JPEG quality of an image re-encoded for the model path. */
export const MODEL_JPEG_QUALITY = 0.9;

export type ImageKind = 'jpeg' | 'png' | 'webp';

/** The image format the bytes start with; null for anything else. */
export function imageKindOf(bytes: Uint8Array): ImageKind | null {
  const at = (i: number, ...want: number[]) => want.every((b, k) => bytes[i + k] === b);
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  return null;
}

/** The bytes to upload for a photo's bytes; never throws (a failed redraw sends the file as it is). */
export async function uploadBytes(file: Uint8Array, codec: ImageCodecPort): Promise<Uint8Array> {
  if (file.length <= VISION_UPLOAD_MAX_BYTES) return file;
  try {
    const image = await codec.decode(file, VISION_UPLOAD_WIDTH);
    let png: Uint8Array;
    try {
      png = await codec.encode(image, 'png');
    } finally {
      image.close();
    }
    return png.length > 0 && png.length < file.length ? png : file;
  } catch (e) {
    AppLogger.w(TAG, `图片压缩失败, 用原图上传: ${errorText(e)}`);
    return file;
  }
}

/** JPEG bytes of an image: JPEG as it is, anything else re-encoded. Rejects when it cannot be. */
export async function jpegBytes(bytes: Uint8Array, codec: ImageCodecPort): Promise<Uint8Array> {
  if (imageKindOf(bytes) === 'jpeg') return bytes;
  const image = await codec.decode(bytes);
  try {
    return await codec.encode(image, 'jpeg', MODEL_JPEG_QUALITY);
  } finally {
    image.close();
  }
}
