// The platform's camera and image picker: the cameras there are, a controller that opens one of them
// for a live preview and still pictures, and picking one image from the camera app or the gallery,
// scaled down and re-encoded as JPEG. Stills and picked images are JPEG Blobs held in memory (the web
// has no file paths); nothing is written anywhere.
//
// A controller is made closed; `initialize` opens the camera (asking for permission where the platform
// asks) and rejects when there is no camera, the permission is refused or the page is no secure context.
// `dispose` stops the camera (its tracks) and may be called at any time, more than once, also while
// `initialize` is still running: the camera opened late is then stopped at once.

export const CAMERA_LENS_DIRECTIONS = ['back', 'front', 'external'] as const;
/** Which way a camera looks; "external" also for a camera the platform does not describe. */
export type CameraLensDirection = (typeof CAMERA_LENS_DIRECTIONS)[number];

export interface CameraDescription {
  /** The platform's id of the camera; empty while the platform hides it (before any permission). */
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

export const RESOLUTION_PRESETS = ['low', 'medium', 'high', 'veryHigh'] as const;
/** The preview's size class: 320×240, 640×480, 1280×720 and 1920×1080 where the camera has them. */
export type ResolutionPreset = (typeof RESOLUTION_PRESETS)[number];

export interface CameraOpenOptions {
  readonly preset: ResolutionPreset;
  /** Also record sound (a call's video); the vision pages leave it off. */
  readonly audio: boolean;
}

/** One plane of a live frame's pixels. */
export interface CameraImagePlane {
  readonly bytes: Uint8Array;
  /** Bytes per row. */
  readonly bytesPerRow: number;
  /** Bytes per pixel of a YUV chroma plane; absent counts as 1. */
  readonly bytesPerPixel?: number | null;
}

/** How a live frame's bytes are laid out. */
export type CameraImageFormat = 'yuv420' | 'bgra8888';

/**
 * One frame of the live picture. Frames come at the camera's rate, so a receiver keeps a reference and
 * reads `planes` only when it wants the pixels (the web reads them from the preview at that moment).
 */
export interface CameraImage {
  readonly width: number;
  readonly height: number;
  readonly format: CameraImageFormat;
  readonly planes: readonly CameraImagePlane[];
}

/** What the controller shows its preview in; the web's `<video>` element. */
export type CameraPreviewSurface = HTMLVideoElement;

export interface CameraController {
  readonly description: CameraDescription;
  /** True between a successful `initialize` and `dispose`. */
  readonly isInitialized: boolean;
  initialize(): Promise<void>;
  /** Shows the live picture in `surface` (null: in none); the controller keeps showing it there. */
  attachPreview(surface: CameraPreviewSurface | null): void;
  /**
   * The open camera's picture and, when it was opened with `audio`, the microphone's sound, to send
   * elsewhere (a live stream); null while it is not open.
   */
  mediaStream(): MediaStream | null;
  /** A still of the current picture, as JPEG; rejects when the camera is not open or gives no picture. */
  takePicture(): Promise<Blob>;
  /** The preview's size as the camera delivers it (landscape on most cameras); null before it is known. */
  readonly previewSize: { readonly width: number; readonly height: number } | null;
  /** True while an image stream runs. */
  readonly isStreamingImages: boolean;
  /** Hands every frame of the live picture to `onImage` until `stopImageStream`; rejects when not open. */
  startImageStream(onImage: (image: CameraImage) => void): Promise<void>;
  stopImageStream(): Promise<void>;
  dispose(): void;
}

export const IMAGE_SOURCES = ['camera', 'gallery'] as const;
export type ImageSource = (typeof IMAGE_SOURCES)[number];

export interface CameraPort {
  /** The cameras of the device, in the platform's order; empty when there is none or no camera API. */
  cameras(): Promise<CameraDescription[]>;
  /** A closed controller of that camera; `initialize` opens it. */
  open(camera: CameraDescription, options: CameraOpenOptions): CameraController;
  /**
   * Lets the user pick one image (from the camera app or the gallery), scaled down to fit `maxWidth` ×
   * `maxHeight` pixels (either may be left out) and re-encoded as JPEG at `quality` (0 to 1) when one is
   * given. Null when the user cancels; rejects when the picked file is no image the platform reads.
   */
  pickImage(
    source: ImageSource,
    maxWidth?: number,
    maxHeight?: number,
    quality?: number,
  ): Promise<Blob | null>;
}
