// The state of the camera page, apart from its view: the back camera opened for a preview, the still
// taken at the shutter (with its white flash), a photo picked from the gallery instead, and the hand-over
// of either to the result page. The camera stops while the app is in the background and opens anew when
// it returns, and it always stops when the page closes, also when the page closed while it was opening.
// The photo stays a Blob in memory.
import type { Clock } from '#/kit/core/clock';
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { AppLogger, errorText } from '#/kit/core/logger';
import { TimerRegistry } from '#/kit/core/timer_registry';
import type { S } from '#/kit/l10n/app_localizations';
import type { CameraController, CameraPort } from '#/platform/camera/camera_port';
import type { AppLifecyclePort, LifecycleState } from '#/platform/lifecycle/lifecycle_port';

const TAG = 'ai_vision_camera_screen';
export const FLASH_MS = 150;
/** The gallery pick: at most this many pixels wide, at JPEG quality 0.85. */
export const GALLERY_MAX_WIDTH = 1600;
export const GALLERY_QUALITY = 0.85;

export interface CameraPageDeps {
  camera: CameraPort;
  lifecycle: AppLifecyclePort;
  clock: Clock;
  cues: { tap(): void; confirm(): void };
  /** Pushes the result page for the photo. */
  goResult(photo: Blob): void;
  snack(message: string): void;
}

export class _AiVisionCameraScreenState extends ChangeNotifier {
  controller: CameraController | null = null;
  ready = false;
  capturing = false;
  flash = false;
  errorText: string | null = null;

  private closed = false;
  private started = false;
  /** The camera was stopped for the background and opens again when the app returns. */
  private suspended = false;
  private unsubscribe: (() => void) | null = null;
  private readonly timers: TimerRegistry;

  constructor(
    private readonly s: S,
    private readonly deps: CameraPageDeps,
  ) {
    super();
    this.timers = new TimerRegistry(deps.clock);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.unsubscribe = this.deps.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    void this._initCamera();
  }

  override dispose(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.timers.cancelAll();
    this.controller?.dispose();
    this.controller = null;
    super.dispose();
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (this.closed) return;
    if (state === 'paused') {
      const c = this.controller;
      if (c === null || !c.isInitialized) return;
      c.dispose();
      this.controller = null;
      this.ready = false;
      this.suspended = true;
      this.changed();
    } else if (this.suspended) {
      this.suspended = false;
      void this._initCamera();
    }
  }

  async _initCamera(): Promise<void> {
    let opened: CameraController | null = null;
    try {
      const cameras = await this.deps.camera.cameras();
      if (this.closed) return;
      if (cameras.length === 0) {
        this.errorText = this.s.aiVisionCamNoCamera;
        this.changed();
        return;
      }
      const camera = cameras.find((c) => c.lensDirection === 'back') ?? cameras[0]!;
      opened = this.deps.camera.open(camera, { preset: 'high', audio: false });
      await opened.initialize();
      if (this.closed) {
        opened.dispose();
        return;
      }
      this.controller = opened;
      this.ready = true;
      this.changed();
    } catch (e) {
      AppLogger.w(TAG, `相机初始化失败: ${errorText(e)}`);
      opened?.dispose();
      if (this.closed) return;
      this.errorText = this.s.aiVisionCamInitFailed;
      this.changed();
    }
  }

  /** The shutter: ignored before the camera is ready and while a still is being taken. */
  async _capture(): Promise<void> {
    const c = this.controller;
    if (c === null || !this.ready || this.capturing) return;
    this.capturing = true;
    this.deps.cues.confirm();
    this.flash = true;
    this.changed();
    this.timers.after(FLASH_MS, () => {
      this.flash = false;
      this.changed();
    });
    try {
      const picture = await c.takePicture();
      if (this.closed) return;
      this._goResult(picture);
    } catch (e) {
      AppLogger.w(TAG, `拍照失败: ${errorText(e)}`);
      if (!this.closed) this.deps.snack(this.s.aiVisionCamCaptureFailed);
    } finally {
      this.capturing = false;
      this.changed();
    }
  }

  async _pickFromGallery(): Promise<void> {
    this.deps.cues.tap();
    try {
      const picked = await this.deps.camera.pickImage(
        'gallery',
        GALLERY_MAX_WIDTH,
        undefined,
        GALLERY_QUALITY,
      );
      if (picked !== null && !this.closed) this._goResult(picked);
    } catch (e) {
      AppLogger.w(TAG, `相册选图失败: ${errorText(e)}`);
    }
  }

  _goResult(path: Blob): void {
    this.deps.goResult(path);
  }
}
