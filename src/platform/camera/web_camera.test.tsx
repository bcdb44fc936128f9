// The browser camera in the page: the picker (a cancel, a picture that already fits, one
// scaled down to fit both bounds and re-encoded at the asked quality), lens directions from names, and
// controllers: the facing a camera of unknown id opens with, and the frame stream.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeImageCodec } from '#/platform/image_codec/fake_image_codec';

import { lensDirectionOf, WebCamera } from './web_camera';

/** A file the page's picker hands over (jsdom's own files cannot be read as bytes). */
const picked = (bytes: number[]) =>
  ({ arrayBuffer: () => Promise.resolve(new Uint8Array(bytes).buffer) }) as unknown as File;

/** The user's answer to the next chooser: a file, or closing it. */
function answerChooser(file: File | null): string[] {
  // Returned empty and filled at click time, so a test reads it after awaiting pickImage.
  const inputs: string[] = [];
  // The picker creates its own input element, so the click is replaced on the prototype. It has to
  // be a plain function, not an arrow, for `this` to be the input clicked. The answer is
  // dispatched inside the click itself, which works because the picker adds its listeners before
  // clicking.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    inputs.push(`${this.accept} capture=${this.getAttribute('capture') ?? '-'}`);
    if (file === null) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // `files` is an accessor inherited from the prototype, so an own property on this one input
    // shadows it with the chosen file.
    Object.defineProperty(this, 'files', { value: [file] });
    this.dispatchEvent(new Event('change'));
  });
  return inputs;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WebCamera.pickImage', () => {
  it('gives null when the chooser is closed, and leaves no input behind', async () => {
    const inputs = answerChooser(null);
    const camera = new WebCamera(() => new FakeImageCodec());
    expect(await camera.pickImage('camera', 2048, 2048, 0.85)).toBeNull();
    expect(inputs).toEqual(['image/* capture=environment']);
    // The input is appended to the body while the chooser is open, so a leftover would show up
    // here.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('scales a 4000×3000 picture to fit 2048×2048 and re-encodes it at the quality', async () => {
    const inputs = answerChooser(picked([0xff, 0xd8, 0xff, 1]));
    const codec = new FakeImageCodec();
    const blob = await new WebCamera(() => codec).pickImage('gallery', 2048, 2048, 0.85);
    expect(inputs).toEqual(['image/* capture=-']);
    // Two decodes are expected: a full one to learn the size, then one at the target width. The
    // scale is min(1, 2048/4000, 2048/3000) = 0.512, so the width becomes 2048 and the height 3000
    // × 0.512 = 1536.
    expect(codec.decoded.map((d) => [d.targetWidth, d.image.width, d.image.height])).toEqual([
      [undefined, 4000, 3000],
      [2048, 2048, 1536],
    ]);
    expect(codec.encoded).toEqual([{ encoding: 'jpeg', quality: 0.85 }]);
    // Both decoded images must be closed, the full-size one as well as the scaled one.
    expect(codec.decoded.every((d) => d.image.closed)).toBe(true);
    expect(blob?.type).toBe('image/jpeg');
    expect(blob?.size).toBe(codec.output.jpeg.length);
  });

  it('hands over a picture that fits as it is when no quality is asked', async () => {
    const file = picked([0xff, 0xd8, 0xff, 2]);
    answerChooser(file);
    const codec = new FakeImageCodec();
    codec.size = { width: 1200, height: 900 };
    // 1600/1200 is above 1, so the scale is capped at 1 and nothing shrinks. With no quality given
    // either, the very same File object comes back, hence toBe rather than a comparison of
    // contents.
    expect(await new WebCamera(() => codec).pickImage('gallery', 1600)).toBe(file);
    expect(codec.encoded).toEqual([]);
  });

  it('rejects a file that is no picture', async () => {
    answerChooser(picked([1, 2, 3]));
    const codec = new FakeImageCodec();
    codec.failDecode = true;
    await expect(new WebCamera(() => codec).pickImage('gallery', 1600, undefined, 0.85)).rejects.toThrow();
  });
});

describe('lensDirectionOf', () => {
  it.each([
    ['camera2 0, facing back', 'back'],
    ['Back Camera', 'back'],
    ['后置相机', 'back'],
    ['FaceTime HD Camera', 'front'],
    ['camera2 1, facing front', 'front'],
    ['USB Video Device', 'external'],
    // before permission the browser hides the names
    ['', 'external'],
  ])('%s looks %s', (label, direction) => {
    expect(lensDirectionOf(label)).toBe(direction);
  });
});

describe('WebCamera controllers', () => {
  // Restoring mocks does not undo stubGlobal, so the navigator replaced by fakeMedia needs this
  // separate cleanup.
  afterEach(() => vi.unstubAllGlobals());

  /** A browser camera that opens at once; the constraints it was asked for are kept. */
  function fakeMedia() {
    const asked: MediaStreamConstraints[] = [];
    const stop = vi.fn();
    // Holds just what the controller touches: one track whose stop can be observed, and no video
    // tracks.
    const stream = { getTracks: () => [{ stop }], getVideoTracks: () => [] } as unknown as MediaStream;
    vi.stubGlobal('navigator', {
      mediaDevices: {
        getUserMedia: (c: MediaStreamConstraints) => {
          asked.push(c);
          return Promise.resolve(stream);
        },
      },
    });
    return { asked, stop };
  }

  /** A preview whose painted frames the test hands out one by one. */
  function fakeVideo(width: number, height: number) {
    const video = document.createElement('video');
    const pending: (() => void)[] = [];
    // The controller skips frames while videoWidth is 0, so a size has to be defined on the
    // element for frames to arrive.
    Object.defineProperty(video, 'videoWidth', { value: width });
    Object.defineProperty(video, 'videoHeight', { value: height });
    // The controller chains a catch onto the result of play, so this must return a promise.
    video.play = () => Promise.resolve();
    Object.assign(video, {
      // push returns the new length, so the first callback gets id 1. Cancelling therefore swaps
      // the entry at id - 1 for a no-op instead of removing it, which keeps the other ids valid.
      requestVideoFrameCallback: (cb: () => void) => pending.push(cb),
      cancelVideoFrameCallback: (id: number) => (pending[id - 1] = () => undefined),
    });
    // splice(0) empties the list before any callback runs. A callback that registers itself again
    // therefore waits for the next paint instead of running in this one.
    const paint = () => pending.splice(0).forEach((cb) => cb());
    return { video, paint };
  }

  it.each([
    ['front', 'user'],
    ['back', 'environment'],
  ] as const)('a %s camera of unknown id opens the %s-facing camera', async (lensDirection, facing) => {
    const { asked } = fakeMedia();
    const ctrl = new WebCamera(() => new FakeImageCodec()).open(
      { id: '', name: '', lensDirection },
      { preset: 'high', audio: false },
    );
    await ctrl.initialize();
    // With an empty id the constraints carry a facingMode instead of a deviceId; the width of 1280
    // comes from the "high" preset.
    expect(asked[0]?.video).toMatchObject({ facingMode: { ideal: facing }, width: { ideal: 1280 } });
  });

  it('streams one frame per painted picture until stopped, and none before it is open', async () => {
    const { stop } = fakeMedia();
    const { video, paint } = fakeVideo(640, 480);
    const ctrl = new WebCamera(() => new FakeImageCodec()).open(
      { id: 'cam-1', name: 'Back Camera', lensDirection: 'back' },
      { preset: 'high', audio: false },
    );
    // Before initialize there is no stream, so the call rejects and registers no callback.
    await expect(ctrl.startImageStream(() => undefined)).rejects.toThrow();
    await ctrl.initialize();
    // Streaming also needs a surface, so the preview is attached before the second start.
    ctrl.attachPreview(video);
    const frames: { width: number; height: number; format: string }[] = [];
    await ctrl.startImageStream((f) => frames.push({ width: f.width, height: f.height, format: f.format }));
    expect(ctrl.isStreamingImages).toBe(true);
    paint();
    paint();
    // Two paints give three frames, because startImageStream delivers the first one itself before
    // it returns.
    expect(frames).toEqual([
      { width: 640, height: 480, format: 'bgra8888' },
      { width: 640, height: 480, format: 'bgra8888' },
      { width: 640, height: 480, format: 'bgra8888' },
    ]);
    await ctrl.stopImageStream();
    // One callback was still pending when the stream stopped; this paint shows that it was
    // cancelled and the count stays at 3.
    paint();
    expect([frames.length, ctrl.isStreamingImages]).toEqual([3, false]);
    ctrl.dispose();
    // Stopping the image stream leaves the camera running; it is dispose that stops the tracks.
    expect(stop).toHaveBeenCalled();
  });
});
