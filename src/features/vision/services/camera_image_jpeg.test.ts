// The frame conversion's pixel steps as tables (YUV by strides, BGRA, the turn and the flip, the groups and
// frames it refuses), and the hand-over to the encoder; the browser's own JPEG is checked in the browser.
import { describe, expect, it } from 'vitest';

import { FakeImageCodec } from '#/platform/image_codec/fake_image_codec';

import { type CameraFrame, CameraImageJpeg, type FrameFormatGroup } from './camera_image_jpeg';

/** A YUV frame whose chroma planes hold one (U, V) per 2×2 block; `pixelStride` null leaves it out. */
function yuv(
  width: number,
  height: number,
  luma: (x: number, y: number) => number,
  chroma: [number, number],
  pixelStride: number | null = 1,
  rowPad = 0,
): CameraFrame {
  const yStride = width + rowPad;
  const Y = new Uint8Array(yStride * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) Y[y * yStride + x] = luma(x, y);
  const ps = pixelStride ?? 1;
  const cw = Math.ceil(width / 2);
  const cStride = cw * ps + rowPad;
  const ch = Math.ceil(height / 2);
  const U = new Uint8Array(cStride * ch).fill(chroma[0]);
  const V = new Uint8Array(cStride * ch).fill(chroma[1]);
  return {
    width,
    height,
    format: 'yuv420',
    planes: [
      { bytes: Y, bytesPerRow: yStride },
      { bytes: U, bytesPerRow: cStride, bytesPerPixel: pixelStride },
      { bytes: V, bytesPerRow: cStride, bytesPerPixel: pixelStride },
    ],
  };
}

const px = (rgb: Uint8Array, width: number, x: number, y: number) =>
  Array.from(rgb.slice((y * width + x) * 3, (y * width + x) * 3 + 3));

describe('CameraImageJpeg pixel steps', () => {
  it.each<[string, CameraFrame, number[]]>([
    // 178.05 rounds to 178; G is negative and clamps to 0
    ['Y 0, U 128, V 255', yuv(2, 2, () => 0, [128, 255]), [178, 0, 0]],
    ['grey stays grey', yuv(2, 2, () => 100, [128, 128]), [100, 100, 100]],
    // no pixel stride counts as 1: the same values as with an explicit 1
    ['no pixel stride', yuv(4, 2, () => 0, [128, 255], null), [178, 0, 0]],
    // a chroma pixel stride of 2 (interleaved planes) and padded rows are read by the strides
    ['pixel stride 2, padded rows', yuv(4, 4, () => 0, [128, 255], 2, 8), [178, 0, 0]],
    ['B from U', yuv(2, 2, () => 50, [200, 128]), [50, 25, 178]],
  ])('YUV %s', (_name, frame, want) => {
    const image = CameraImageJpeg._yuv420ToImage(frame);
    expect(image.width).toBe(frame.width);
    for (let y = 0; y < frame.height; y++) {
      for (let x = 0; x < frame.width; x++) expect(px(image.rgb, image.width, x, y)).toEqual(want);
    }
  });

  it('reads the chroma of each 2×2 block at its own index', () => {
    const frame = yuv(4, 2, () => 0, [128, 128]);
    // the right-hand block gets V 255
    frame.planes[2]!.bytes[1] = 255;
    const image = CameraImageJpeg._yuv420ToImage(frame);
    expect(px(image.rgb, 4, 1, 1)).toEqual([0, 0, 0]);
    expect(px(image.rgb, 4, 2, 0)).toEqual([178, 0, 0]);
  });

  it('reads BGRA rows packed, whatever the row stride says', () => {
    const bytes = new Uint8Array([10, 20, 30, 255, 40, 50, 60, 0]);
    const image = CameraImageJpeg._bgraToImage({
      width: 2,
      height: 1,
      format: 'bgra8888',
      planes: [{ bytes, bytesPerRow: 64 }],
    });
    expect(Array.from(image.rgb)).toEqual([30, 20, 10, 60, 50, 40]);
  });

  /** A 3×2 picture whose pixel (x, y) has red 10·x + y: the turns and the flip can be read off. */
  const marked = (): CameraFrame => {
    const bytes = new Uint8Array(3 * 2 * 4);
    for (let y = 0; y < 2; y++) for (let x = 0; x < 3; x++) bytes[(y * 3 + x) * 4 + 2] = 10 * x + y;
    return { width: 3, height: 2, format: 'bgra8888', planes: [{ bytes, bytesPerRow: 12 }] };
  };
  const reds = (p: { width: number; height: number; rgb: Uint8Array }) =>
    Array.from({ length: p.height }, (_, y) =>
      Array.from({ length: p.width }, (__, x) => p.rgb[(y * p.width + x) * 3]),
    );

  it.each<[string, boolean, number, number[][]]>([
    [
      'as read',
      false,
      0,
      [
        [0, 10, 20],
        [1, 11, 21],
      ],
    ],
    // a quarter turn clockwise swaps width and height: the left column becomes the top row, reversed
    [
      'rotation 90',
      false,
      90,
      [
        [1, 0],
        [11, 10],
        [21, 20],
      ],
    ],
    [
      'rotation 180',
      false,
      180,
      [
        [21, 11, 1],
        [20, 10, 0],
      ],
    ],
    [
      'rotation 270',
      false,
      270,
      [
        [20, 21],
        [10, 11],
        [0, 1],
      ],
    ],
    [
      'mirror',
      true,
      0,
      [
        [20, 10, 0],
        [21, 11, 1],
      ],
    ],
    // the phone call's front camera: turned first, then flipped
    [
      'rotation 270 then mirror',
      true,
      270,
      [
        [21, 20],
        [11, 10],
        [1, 0],
      ],
    ],
  ])('%s', (_name, mirror, rotation, want) => {
    expect(reds(CameraImageJpeg.pixels(marked(), mirror, rotation)!)).toEqual(want);
  });

  it.each<[string, CameraFrame | (() => CameraFrame)]>([
    ...(['jpeg', 'nv21', 'unknown'] as FrameFormatGroup[]).map((format): [string, CameraFrame] => [
      format,
      { ...marked(), format },
    ]),
    [
      'a YUV frame with two planes',
      () => ({
        ...yuv(2, 2, () => 0, [128, 128]),
        planes: yuv(2, 2, () => 0, [128, 128]).planes.slice(0, 2),
      }),
    ],
    ['a YUV luma plane shorter than the picture', () => ({ ...yuv(4, 4, () => 0, [128, 128]), width: 6 })],
    ['a BGRA frame without planes', { width: 2, height: 2, format: 'bgra8888', planes: [] }],
    [
      'a BGRA plane one pixel short',
      { width: 2, height: 2, format: 'bgra8888', planes: [{ bytes: new Uint8Array(12), bytesPerRow: 8 }] },
    ],
    [
      'no pixels',
      { width: 0, height: 4, format: 'bgra8888', planes: [{ bytes: new Uint8Array(16), bytesPerRow: 0 }] },
    ],
  ])('gives nothing for %s', (_name, frame) => {
    expect(CameraImageJpeg.pixels(typeof frame === 'function' ? frame() : frame, false, 0)).toBeNull();
  });

  it('gives nothing for a turn that is no multiple of 90 degrees', () => {
    expect(CameraImageJpeg.pixels(marked(), false, 45)).toBeNull();
  });
});

describe('CameraImageJpeg.convert', () => {
  it('hands the turned picture to the JPEG encoder at quality 0.9 and answers a fresh copy', async () => {
    const codec = new FakeImageCodec();
    const jpeg = await CameraImageJpeg.convert(marked640(), false, 90, codec);
    expect(codec.encodedPixels.map((e) => [e.pixels.width, e.pixels.height, e.encoding, e.quality])).toEqual([
      [480, 640, 'jpeg', 0.9],
    ]);
    expect(jpeg).toEqual(codec.output.jpeg);
    expect(jpeg).not.toBe(codec.output.jpeg);
  });

  it('answers nothing, without rejecting, when the encoder fails or the frame is refused', async () => {
    const codec = new FakeImageCodec();
    codec.failEncode = true;
    await expect(CameraImageJpeg.convert(marked640(), false, 0, codec)).resolves.toBeNull();
    await expect(
      CameraImageJpeg.convert({ ...marked640(), format: 'nv21' }, false, 0, new FakeImageCodec()),
    ).resolves.toBeNull();
  });
});

function marked640(): CameraFrame {
  return yuv(640, 480, (x, y) => (x + y) % 256, [128, 128]);
}
