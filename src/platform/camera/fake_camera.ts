// Test camera: the cameras the test lists, controllers that record what was asked of them and open when
// the test says (at once by default) and deliver the frames the test emits, and a picker that answers what the test queued (null: cancelled).
import type {
  CameraController,
  CameraDescription,
  CameraImage,
  CameraOpenOptions,
  CameraPort,
  CameraPreviewSurface,
  ImageSource,
} from '#/platform/camera/camera_port';

export const FAKE_BACK: CameraDescription = { id: 'back-0', name: 'Back Camera', lensDirection: 'back' };
export const FAKE_FRONT: CameraDescription = { id: 'front-1', name: 'Front Camera', lensDirection: 'front' };

export class FakeCameraController implements CameraController {
  readonly calls: string[] = [];
  isInitialized = false;
  disposed = false;
  surface: CameraPreviewSurface | null = null;
  private release: (() => void) | null = null;
  private refuse: ((e: Error) => void) | null = null;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOpenOptions,
    private readonly camera: FakeCamera,
  ) {}

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.camera.failInit !== null) return Promise.reject(this.camera.failInit);
    if (!this.camera.holdInit) {
      this.isInitialized = !this.disposed;
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      this.release = () => {
        this.isInitialized = !this.disposed;
        resolve();
      };
      this.refuse = reject;
    });
  }

  /** Ends a held `initialize`: opened, or refused with `error`. */
  finishInit(error?: Error): void {
    if (error === undefined) this.release?.();
    else this.refuse?.(error);
    this.release = null;
    this.refuse = null;
  }

  attachPreview(surface: CameraPreviewSurface | null): void {
    this.surface = surface;
  }

  /** Tests of stream senders hand their own stream in. */
  stream: MediaStream | null = null;

  mediaStream(): MediaStream | null {
    return this.isInitialized ? this.stream : null;
  }

  takePicture(): Promise<Blob> {
    this.calls.push('takePicture');
    const next = this.camera.pictures.shift();
    if (next === undefined) return Promise.reject(new Error('no picture'));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  previewSize: { width: number; height: number } | null = null;
  private onImage: ((image: CameraImage) => void) | null = null;

  get isStreamingImages(): boolean {
    return this.onImage !== null;
  }

  startImageStream(onImage: (image: CameraImage) => void): Promise<void> {
    this.calls.push('startImageStream');
    if (!this.isInitialized) return Promise.reject(new Error('the camera is not open'));
    this.onImage = onImage;
    return Promise.resolve();
  }

  stopImageStream(): Promise<void> {
    this.calls.push('stopImageStream');
    this.onImage = null;
    return Promise.resolve();
  }

  /** Delivers one frame to a running image stream; false when none runs. */
  emit(image: CameraImage): boolean {
    if (this.onImage === null) return false;
    this.onImage(image);
    return true;
  }

  dispose(): void {
    this.calls.push('dispose');
    this.onImage = null;
    this.disposed = true;
    this.isInitialized = false;
  }
}

export class FakeCamera implements CameraPort {
  devices: CameraDescription[] = [FAKE_FRONT, FAKE_BACK];
  /** Every `initialize` rejects with this. */
  failInit: Error | null = null;
  /** `initialize` waits for the controller's `finishInit`. */
  holdInit = false;
  /** What each `takePicture` gives, in order (an Error rejects). */
  pictures: (Blob | Error | Promise<Blob>)[] = [];
  /** What each `pickImage` answers, in order (an Error rejects; none left: cancelled). */
  picks: (Blob | null | Error)[] = [];
  readonly controllers: FakeCameraController[] = [];
  readonly pickCalls: { source: ImageSource; maxWidth?: number; maxHeight?: number; quality?: number }[] = [];

  cameras(): Promise<CameraDescription[]> {
    return Promise.resolve([...this.devices]);
  }

  open(camera: CameraDescription, options: CameraOpenOptions): FakeCameraController {
    const c = new FakeCameraController(camera, options, this);
    this.controllers.push(c);
    return c;
  }

  pickImage(
    source: ImageSource,
    maxWidth?: number,
    maxHeight?: number,
    quality?: number,
  ): Promise<Blob | null> {
    this.pickCalls.push({
      source,
      ...(maxWidth === undefined ? {} : { maxWidth }),
      ...(maxHeight === undefined ? {} : { maxHeight }),
      ...(quality === undefined ? {} : { quality }),
    });
    const next = this.picks.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  get last(): FakeCameraController | undefined {
    return this.controllers.at(-1);
  }
}
