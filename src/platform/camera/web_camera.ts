// The browser's camera: `enumerateDevices` lists the cameras, `getUserMedia` opens one into the page's
// `<video>` (a still is that video's current frame drawn on a canvas and encoded as JPEG by the
// browser), and an `<input type="file" accept="image/*">` picks an image (with `capture="environment"`
// the phone opens its camera app), scaled and re-encoded through the platform's image codec.
//
// Before any camera permission the browser hides the cameras' ids and names, so their lens directions are
// unknown ("external"); a camera of unknown id is opened as the back camera the browser has
// (`facingMode`: the front camera for a "front" description, else the back one, which is what every
// vision page asks for). Camera access needs a secure
// context (https or the loopback address); without one `initialize` rejects like a refused permission.
import type {
  CameraController,
  CameraImage,
  CameraImagePlane,
  CameraDescription,
  CameraLensDirection,
  CameraOpenOptions,
  CameraPort,
  CameraPreviewSurface,
  ImageSource,
  ResolutionPreset,
} from '#/platform/camera/camera_port';
import type { ImageCodecPort } from '#/platform/image_codec/image_codec_port';

const PRESET_SIZE: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 320, height: 240 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
};
/** The browser's own default JPEG quality, for stills. */
const STILL_QUALITY = 0.92;

function media(): MediaDevices | null {
  return typeof navigator !== 'undefined' && navigator.mediaDevices?.getUserMedia !== undefined
    ? navigator.mediaDevices
    : null;
}

/** The lens direction a camera's name tells (phones and laptops name them so); "external" otherwise. */
export function lensDirectionOf(label: string): CameraLensDirection {
  if (/\b(back|rear|environment)\b|后置|後置/i.test(label)) return 'back';
  if (/\b(front|user|facetime)\b|前置/i.test(label)) return 'front';
  return 'external';
}

/** A shutter pressed as the preview starts waits this long at most for its first frame. */
const FIRST_FRAME_MS = 3000;

function firstFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      video.removeEventListener('loadeddata', done);
      resolve();
    };
    const timer = setTimeout(done, FIRST_FRAME_MS);
    video.addEventListener('loadeddata', done);
  });
}

/**
 * A frame of the live preview. Its pixels are read from the video the first time `planes` is asked for
 * (drawn on a canvas, as BGRA rows), so a receiver that keeps one frame a second and converts it once per
 * question costs one read per question, never one per frame.
 */
class VideoFrameImage implements CameraImage {
  readonly format = 'bgra8888' as const;
  private read: readonly CameraImagePlane[] | null = null;

  constructor(
    private readonly video: HTMLVideoElement,
    readonly width: number,
    readonly height: number,
  ) {}

  get planes(): readonly CameraImagePlane[] {
    if (this.read !== null) return this.read;
    const canvas = document.createElement('canvas');
    canvas.width = this.width;
    canvas.height = this.height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (ctx === null) return (this.read = []);
    ctx.drawImage(this.video, 0, 0, this.width, this.height);
    const rgba = ctx.getImageData(0, 0, this.width, this.height).data;
    const bgra = new Uint8Array(rgba.length);
    for (let i = 0; i < rgba.length; i += 4) {
      bgra[i] = rgba[i + 2]!;
      bgra[i + 1] = rgba[i + 1]!;
      bgra[i + 2] = rgba[i]!;
      bgra[i + 3] = rgba[i + 3]!;
    }
    this.read = [{ bytes: bgra, bytesPerRow: this.width * 4 }];
    return this.read;
  }
}

class WebCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private surface: CameraPreviewSurface | null = null;
  private disposed = false;
  private imageTick: number | null = null;

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraOpenOptions,
  ) {}

  get isInitialized(): boolean {
    return this.stream !== null && !this.disposed;
  }

  async initialize(): Promise<void> {
    const devices = media();
    if (devices === null) throw new Error('no camera API (no secure context?)');
    const size = PRESET_SIZE[this.options.preset];
    const video: MediaTrackConstraints = {
      width: { ideal: size.width },
      height: { ideal: size.height },
      ...(this.description.id === ''
        ? { facingMode: { ideal: this.description.lensDirection === 'front' ? 'user' : 'environment' } }
        : { deviceId: { exact: this.description.id } }),
    };
    const stream = await devices.getUserMedia({ video, audio: this.options.audio });
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      throw new Error('the camera was closed while it opened');
    }
    this.stream = stream;
    this.show();
  }

  attachPreview(surface: CameraPreviewSurface | null): void {
    if (this.surface !== null && this.surface !== surface) this.surface.srcObject = null;
    this.surface = surface;
    this.show();
  }

  private show(): void {
    const surface = this.surface;
    if (surface === null || this.stream === null || surface.srcObject === this.stream) return;
    surface.muted = true;
    surface.playsInline = true;
    surface.srcObject = this.stream;
    // Autoplay of a muted video is allowed; a refusal leaves the first frame, which is no failure.
    surface.play().catch(() => undefined);
  }

  mediaStream(): MediaStream | null {
    return this.isInitialized ? this.stream : null;
  }

  get previewSize(): { width: number; height: number } | null {
    const settings = this.stream?.getVideoTracks()[0]?.getSettings();
    const width = this.surface?.videoWidth || settings?.width || 0;
    const height = this.surface?.videoHeight || settings?.height || 0;
    return width > 0 && height > 0 ? { width, height } : null;
  }

  get isStreamingImages(): boolean {
    return this.imageTick !== null;
  }

  startImageStream(onImage: (image: CameraImage) => void): Promise<void> {
    const video = this.surface;
    if (!this.isInitialized || video === null) return Promise.reject(new Error('the camera is not open'));
    if (this.imageTick !== null) return Promise.resolve();
    // One frame per painted picture of the preview: the browser's video-frame callback where it has one,
    // else the display's frames.
    const withFrames = video as HTMLVideoElement & {
      requestVideoFrameCallback?: (cb: () => void) => number;
      cancelVideoFrameCallback?: (id: number) => void;
    };
    const next = () => {
      if (this.imageTick === null || !this.isInitialized) return;
      if (video.videoWidth > 0) onImage(new VideoFrameImage(video, video.videoWidth, video.videoHeight));
      this.imageTick = withFrames.requestVideoFrameCallback?.call(video, next) ?? requestAnimationFrame(next);
    };
    this.imageTick = 0;
    this.cancelTick = (id) =>
      withFrames.cancelVideoFrameCallback !== undefined
        ? withFrames.cancelVideoFrameCallback.call(video, id)
        : cancelAnimationFrame(id);
    next();
    return Promise.resolve();
  }

  private cancelTick: (id: number) => void = () => undefined;

  stopImageStream(): Promise<void> {
    if (this.imageTick !== null) this.cancelTick(this.imageTick);
    this.imageTick = null;
    return Promise.resolve();
  }

  async takePicture(): Promise<Blob> {
    const video = this.surface;
    if (!this.isInitialized || video === null) throw new Error('the camera shows no picture');
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) await firstFrame(video);
    if (video.videoWidth === 0) throw new Error('the camera shows no picture');
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('no 2d context');
    ctx.drawImage(video, 0, 0);
    return new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) => (b === null ? reject(new Error('the encoder gave nothing')) : resolve(b)),
        'image/jpeg',
        STILL_QUALITY,
      ),
    );
  }

  dispose(): void {
    void this.stopImageStream();
    this.disposed = true;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    if (this.surface !== null) this.surface.srcObject = null;
    this.surface = null;
  }
}

/** The picked file, or null when the chooser was closed without one. */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    document.body.append(input);
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    input.click();
  });
}

export class WebCamera implements CameraPort {
  constructor(private readonly codec: () => ImageCodecPort) {}

  async cameras(): Promise<CameraDescription[]> {
    const devices = media();
    if (devices === null || typeof devices.enumerateDevices !== 'function') return [];
    const all = await devices.enumerateDevices();
    return all
      .filter((d) => d.kind === 'videoinput')
      .map((d) => ({ id: d.deviceId, name: d.label, lensDirection: lensDirectionOf(d.label) }));
  }

  open(camera: CameraDescription, options: CameraOpenOptions): CameraController {
    return new WebCameraController(camera, options);
  }

  async pickImage(
    source: ImageSource,
    maxWidth?: number,
    maxHeight?: number,
    quality?: number,
  ): Promise<Blob | null> {
    const file = await chooseFile(source);
    if (file === null) return null;
    const bytes = new Uint8Array(await file.arrayBuffer());
    const codec = this.codec();
    const full = await codec.decode(bytes);
    const { width, height } = full;
    full.close();
    const scale = Math.min(1, (maxWidth ?? width) / width, (maxHeight ?? height) / height);
    if (scale >= 1 && quality === undefined) return file;
    const image = await codec.decode(bytes, Math.max(1, Math.round(width * scale)));
    try {
      const jpeg = await codec.encode(image, 'jpeg', quality);
      return new Blob([jpeg.slice()], { type: 'image/jpeg' });
    } finally {
      image.close();
    }
  }
}
