// Browser-side half of the frame conversion bench: the app's converter and the browser's image codec,
// unchanged, behind a global the bench calls. Each call makes a fresh YUV 4:2:0 frame of noise (outside
// the timing, so no two frames are alike) and times one conversion, a quarter turn, to JPEG bytes.
import { type CameraFrame, CameraImageJpeg } from '#/features/vision/services/camera_image_jpeg';
import { WebImageCodec } from '#/platform/image_codec/web_image_codec';

const codec = new WebImageCodec();

function noise(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // getRandomValues fills at most 65536 bytes per call
  for (let at = 0; at < length; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
  return bytes;
}

function freshFrame(width: number, height: number): CameraFrame {
  const cw = width >> 1;
  const ch = height >> 1;
  return {
    width,
    height,
    format: 'yuv420',
    planes: [
      { bytes: noise(width * height), bytesPerRow: width },
      { bytes: noise(cw * ch), bytesPerRow: cw, bytesPerPixel: 1 },
      { bytes: noise(cw * ch), bytesPerRow: cw, bytesPerPixel: 1 },
    ],
  };
}

const api = {
  /** Milliseconds of one conversion of a fresh frame, and the size of its JPEG (0 when none). */
  async convertOnce(width: number, height: number, rotation: number): Promise<[number, number]> {
    const frame = freshFrame(width, height);
    const t = performance.now();
    const jpeg = await CameraImageJpeg.convert(frame, false, rotation, codec);
    return [performance.now() - t, jpeg?.length ?? 0];
  },
};

export type CameraFramesApi = typeof api;

(globalThis as unknown as { __cameraFrames: CameraFramesApi }).__cameraFrames = api;
