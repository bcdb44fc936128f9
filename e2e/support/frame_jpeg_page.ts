// Browser-side entry of the frame conversion test: the app's converter and the browser's image codec,
// unchanged, behind a global the test calls. A frame is made in the page (a YUV 4:2:0 frame of one
// colour, or BGRA), converted, and the JPEG decoded back by the browser. Bundled by the test with esbuild.
import { CameraImageJpeg, type CameraFrame } from '#/features/vision/services/camera_image_jpeg';
import { WebImageCodec } from '#/platform/image_codec/web_image_codec';

export interface ConvertedFrame {
  /** null when the converter gave nothing. */
  jpeg: { head: number[]; tail: number[]; width: number; height: number; rgb: number[] } | null;
}

function frame(format: CameraFrame['format'], width: number, height: number): CameraFrame {
  if (format === 'bgra8888') {
    // pure red: blue 0, green 0, red 255, alpha 255
    const bytes = new Uint8Array(width * height * 4);
    for (let i = 0; i < bytes.length; i += 4) bytes.set([0, 0, 255, 255], i);
    return { width, height, format, planes: [{ bytes, bytesPerRow: width * 4 }] };
  }
  // Y 0, U 128, V 255: the converter's red (178, 0, 0)
  const cw = width >> 1;
  const ch = height >> 1;
  return {
    width,
    height,
    format,
    planes: [
      { bytes: new Uint8Array(width * height), bytesPerRow: width },
      { bytes: new Uint8Array(cw * ch).fill(128), bytesPerRow: cw, bytesPerPixel: 1 },
      { bytes: new Uint8Array(cw * ch).fill(255), bytesPerRow: cw, bytesPerPixel: 1 },
    ],
  };
}

const api = {
  async convert(
    format: CameraFrame['format'],
    width: number,
    height: number,
    mirror: boolean,
    rotation: number,
  ): Promise<ConvertedFrame> {
    const jpeg = await CameraImageJpeg.convert(
      frame(format, width, height),
      mirror,
      rotation,
      new WebImageCodec(),
    );
    if (jpeg === null) return { jpeg: null };
    const bitmap = await createImageBitmap(
      new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
    );
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const centre = ctx.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data;
    return {
      jpeg: {
        head: [...jpeg.slice(0, 3)],
        tail: [...jpeg.slice(-2)],
        width: bitmap.width,
        height: bitmap.height,
        rgb: [centre[0]!, centre[1]!, centre[2]!],
      },
    };
  },
};

export type FrameJpegApi = typeof api;

(globalThis as unknown as { __frameJpeg: FrameJpegApi }).__frameJpeg = api;
