// One frame of a camera's live picture to JPEG bytes, for the phone call, which reads the hand in its
// preview. The pixel steps are synchronous functions on an RGB buffer (three bytes per pixel, rows top to
// bottom): YUV 4:2:0 (by its planes' strides) or BGRA to RGB, then the clockwise rotation, then the
// horizontal flip. The JPEG itself (quality 0.9) comes from the platform's own encoder, which in a
// browser answers later, so `convert` answers a promise: the bytes, or null for a frame it cannot
// convert (another format group, planes too short for the size, a rotation that is no multiple of 90
// degrees, an encoder that gives nothing). It never rejects.
import { AppLogger, errorText } from '#/kit/core/logger';
import { ImageCodec } from '#/platform/image_codec/image_codec';
import type { ImageCodecPort, RgbPixels } from '#/platform/image_codec/image_codec_port';

const TAG = 'camera_image_jpeg';
export const FRAME_JPEG_QUALITY = 0.9;

export const FRAME_FORMAT_GROUPS = ['yuv420', 'bgra8888', 'jpeg', 'nv21', 'unknown'] as const;
/** How a frame's bytes are laid out, as the platform's camera stream labels them. */
export type FrameFormatGroup = (typeof FRAME_FORMAT_GROUPS)[number];

export interface FramePlane {
  readonly bytes: Uint8Array;
  /** Bytes per row. */
  readonly bytesPerRow: number;
  /** Bytes per pixel of a YUV chroma plane; absent counts as 1. */
  readonly bytesPerPixel?: number | null;
}

/** One frame of a camera's stream. */
export interface CameraFrame {
  /** Pixels. */
  readonly width: number;
  readonly height: number;
  readonly format: FrameFormatGroup;
  readonly planes: readonly FramePlane[];
}

class FrameError extends Error {
  override readonly name = 'FrameError';
}

function checkSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new FrameError(`no picture of ${width}×${height}`);
  }
}

/** A value of the conversion, rounded half away from zero and clamped to a byte. */
function channel(v: number): number {
  const r = v < 0 ? -Math.round(-v) : Math.round(v);
  return r < 0 ? 0 : r > 255 ? 255 : r;
}

/** YUV 4:2:0 (full-range BT.601) to RGB; U and V are read at the same index of planes 1 and 2. */
function _yuv420ToImage(frame: CameraFrame): RgbPixels {
  const { width, height } = frame;
  checkSize(width, height);
  const [yp, up, vp] = frame.planes;
  if (yp === undefined || up === undefined || vp === undefined) throw new FrameError('YUV needs 3 planes');
  const yStride = yp.bytesPerRow;
  const cStride = up.bytesPerRow;
  const cPixel = up.bytesPerPixel ?? 1;
  const lastY = (height - 1) * yStride + width - 1;
  const lastC = cStride * ((height - 1) >> 1) + cPixel * ((width - 1) >> 1);
  if (lastY >= yp.bytes.length || lastC >= up.bytes.length || lastC >= vp.bytes.length) {
    throw new FrameError('a plane is shorter than the picture');
  }
  const Y = yp.bytes;
  const U = up.bytes;
  const V = vp.bytes;
  const rgb = new Uint8Array(width * height * 3);
  let o = 0;
  for (let y = 0; y < height; y++) {
    const yRow = y * yStride;
    const cRow = cStride * (y >> 1);
    for (let x = 0; x < width; x++) {
      const luma = Y[yRow + x]!;
      const ci = cRow + cPixel * (x >> 1);
      const u = U[ci]! - 128;
      const v = V[ci]! - 128;
      rgb[o++] = channel(luma + 1.402 * v);
      rgb[o++] = channel(luma - 0.344 * u - 0.714 * v);
      rgb[o++] = channel(luma + 1.772 * u);
    }
  }
  return { width, height, rgb };
}

/** BGRA 8888, rows packed (width × 4 bytes each; the plane's own row stride is not read), to RGB. */
function _bgraToImage(frame: CameraFrame): RgbPixels {
  const { width, height } = frame;
  checkSize(width, height);
  const plane = frame.planes[0];
  if (plane === undefined) throw new FrameError('BGRA needs a plane');
  const src = plane.bytes;
  const n = width * height;
  if (src.length < n * 4) throw new FrameError('the plane is shorter than the picture');
  const rgb = new Uint8Array(n * 3);
  for (let i = 0, j = 0; i < n * 4; i += 4, j += 3) {
    rgb[j] = src[i + 2]!;
    rgb[j + 1] = src[i + 1]!;
    rgb[j + 2] = src[i]!;
  }
  return { width, height, rgb };
}

/** The image turned clockwise by a multiple of 90 degrees (negative turns counter-clockwise). */
export function rotateClockwise(image: RgbPixels, degrees: number): RgbPixels {
  const turns = (((degrees / 90) % 4) + 4) % 4;
  if (!Number.isInteger(turns)) throw new FrameError(`cannot turn by ${degrees} degrees`);
  if (turns === 0) return image;
  const { width: w, height: h, rgb: src } = image;
  const out = new Uint8Array(src.length);
  const nw = turns === 2 ? w : h;
  const nh = turns === 2 ? h : w;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let nx: number;
      let ny: number;
      if (turns === 1) {
        nx = h - 1 - y;
        ny = x;
      } else if (turns === 2) {
        nx = w - 1 - x;
        ny = h - 1 - y;
      } else {
        nx = y;
        ny = w - 1 - x;
      }
      const s = (y * w + x) * 3;
      const d = (ny * nw + nx) * 3;
      out[d] = src[s]!;
      out[d + 1] = src[s + 1]!;
      out[d + 2] = src[s + 2]!;
    }
  }
  return { width: nw, height: nh, rgb: out };
}

/** The image flipped left to right. */
export function flipHorizontal(image: RgbPixels): RgbPixels {
  const { width: w, height: h, rgb: src } = image;
  const out = new Uint8Array(src.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const s = (y * w + x) * 3;
      const d = (y * w + (w - 1 - x)) * 3;
      out[d] = src[s]!;
      out[d + 1] = src[s + 1]!;
      out[d + 2] = src[s + 2]!;
    }
  }
  return { width: w, height: h, rgb: out };
}

/** The frame as RGB pixels, turned and flipped; null for a format group that is not converted. */
function toPixels(frame: CameraFrame, mirror: boolean, rotation: number): RgbPixels | null {
  let image: RgbPixels;
  switch (frame.format) {
    case 'yuv420':
      image = _yuv420ToImage(frame);
      break;
    case 'bgra8888':
      image = _bgraToImage(frame);
      break;
    case 'jpeg':
    case 'nv21':
    case 'unknown':
      return null;
  }
  if (rotation !== 0) image = rotateClockwise(image, rotation);
  if (mirror) image = flipHorizontal(image);
  return image;
}

export const CameraImageJpeg = {
  _yuv420ToImage,
  _bgraToImage,

  /**
   * The pixel steps alone, synchronous: the frame read, turned `rotation` degrees clockwise, then
   * flipped when `mirror` is set; null when the frame cannot be converted. Never throws.
   */
  pixels(frame: CameraFrame, mirror: boolean, rotation: number): RgbPixels | null {
    try {
      return toPixels(frame, mirror, rotation);
    } catch (e) {
      AppLogger.d(TAG, `frame not converted: ${errorText(e)}`);
      return null;
    }
  },

  /** The frame as fresh JPEG bytes (quality 0.9); null when it cannot be converted. Never rejects. */
  async convert(
    frame: CameraFrame,
    mirror: boolean,
    rotation: number,
    codec?: ImageCodecPort,
  ): Promise<Uint8Array | null> {
    const image = CameraImageJpeg.pixels(frame, mirror, rotation);
    if (image === null) return null;
    try {
      const jpeg = await (codec ?? ImageCodec.port).encodePixels(image, 'jpeg', FRAME_JPEG_QUALITY);
      return jpeg.length === 0 ? null : jpeg.slice();
    } catch (e) {
      AppLogger.d(TAG, `frame not encoded: ${errorText(e)}`);
      return null;
    }
  },
};
